/** Our own layer over the Alipay SDK. */

import { DEVELOPMENT_HOOKS_ON } from './dev-window';

/** What Alipay answers once the customer has finished there; "resultStatus" tells the outcome. */
export type AlipayResult = Readonly<Record<string, unknown>>;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays the order string in the production environment; resolves with Alipay's result once the customer is back. */
  pay(orderString: string): Promise<AlipayResult>;
}

const INSTALLED_KEY = 'dev:alipayInstalled';

/** A payment sheet of the browser's Alipay: shows the payment and answers it as Alipay would. */
export type AlipayPaySheet = (orderString: string, answer: (result: AlipayResult) => void) => { close(): void };

interface WaitingPayment {
  resolve(result: AlipayResult): void;
  /** The stand-in's payment sheet of this payment, while it shows. */
  sheet?: { close(): void };
}

/**
 * A browser has no Alipay. This stand-in keeps whether Alipay is "installed" in localStorage, records
 * every order string and lets a developer or a browser walk answer the payment waiting for its result.
 * In a build with the development hooks Alipay counts as installed until told otherwise, and each
 * payment shows the payment sheet the hooks hand over (dev-payment-sheet.ts), whose choice is
 * Alipay's answer; a payment answered otherwise takes its sheet away.
 */
export class BrowserAlipay implements AlipaySdk {
  readonly orderStrings: string[] = [];
  /** Shows each payment; set by the development hooks only. */
  paySheet: AlipayPaySheet | undefined;
  private readonly waiting: WaitingPayment[] = [];

  async isInstalled(): Promise<boolean> {
    const stored = window.localStorage.getItem(INSTALLED_KEY);
    return stored === null ? DEVELOPMENT_HOOKS_ON : stored === 'true';
  }

  setInstalled(installed: boolean): void {
    window.localStorage.setItem(INSTALLED_KEY, installed ? 'true' : 'false');
  }

  pay(orderString: string): Promise<AlipayResult> {
    this.orderStrings.push(orderString);
    return new Promise((resolve) => {
      const payment: WaitingPayment = { resolve };
      this.waiting.push(payment);
      if (this.paySheet) payment.sheet = this.paySheet(orderString, (result) => this.settle(payment, result));
    });
  }

  /** Answers the oldest payment still waiting, as Alipay would when the customer comes back; false when none waits. */
  answer(result: AlipayResult): boolean {
    const payment = this.waiting[0];
    if (!payment) return false;
    this.settle(payment, result);
    return true;
  }

  /** Answers one payment, once: a sheet's choice after the payment was answered otherwise does nothing. */
  private settle(payment: WaitingPayment, result: AlipayResult): void {
    const index = this.waiting.indexOf(payment);
    if (index < 0) return;
    this.waiting.splice(index, 1);
    payment.sheet?.close();
    payment.resolve(result);
  }
}
