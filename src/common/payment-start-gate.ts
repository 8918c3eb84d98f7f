/**
 * One payment start at a time, across the order detail's pay button and the payment links: while a
 * login-code request, a payment start or a payment confirmation is under way, another start is
 * refused, so a double tap can neither ask twice nor pay twice.
 */
export const PaymentStartGate = {
  busy: false,

  /** Takes the gate; the release it returns lets the next start through (a second call does nothing). Undefined while taken. */
  tryBegin(what: string): (() => void) | undefined {
    if (PaymentStartGate.busy) {
      console.log(`payment: ${what} ignored, a payment start is under way`);
      return undefined;
    }
    PaymentStartGate.busy = true;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      PaymentStartGate.busy = false;
    };
  },

  /** Only for tests. */
  resetForTest(): void {
    PaymentStartGate.busy = false;
  },
};
