/**
 * One payment start at a time, across the order detail's pay button and the payment links: while a
 * login-code request, a payment start or a payment confirmation is under way, another start is
 * refused, so a double tap can neither ask twice nor pay twice.
 */
export const PaymentStartGate = {
  /** The start that holds the gate, if any. */
  holder: undefined as object | undefined,

  /**
   * Takes the gate; the release it returns lets the next start through. Undefined while taken. A
   * release works once, and only while its own start still holds the gate: a late reply of a start
   * that the end of the session already let go cannot open the gate under a newer one.
   */
  tryBegin(what: string): (() => void) | undefined {
    if (PaymentStartGate.holder) {
      console.log(`payment: ${what} ignored, a payment start is under way`);
      return undefined;
    }
    const start = {};
    PaymentStartGate.holder = start;
    return () => {
      if (PaymentStartGate.holder === start) PaymentStartGate.holder = undefined;
    };
  },

  /**
   * The session ended (a logout, or code 444 from the service): the pages of a start under way are
   * gone with it and its requests answer nothing more, so nothing is under way any longer.
   */
  endAll(): void {
    PaymentStartGate.holder = undefined;
  },

  /** Only for tests. */
  resetForTest(): void {
    PaymentStartGate.holder = undefined;
  },
};
