/** Our own layer over the Alipay SDK. */

/** What Alipay answers once the customer has finished there; "resultStatus" tells the outcome. */
export type AlipayResult = Readonly<Record<string, unknown>>;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Pays the order string in the production environment; resolves with Alipay's result once the customer is back. */
  pay(orderString: string): Promise<AlipayResult>;
}

const INSTALLED_KEY = 'dev:alipayInstalled';

/**
 * A browser has no Alipay. This stand-in keeps whether Alipay is "installed" in localStorage, records
 * every order string and lets a developer or a browser walk answer the payment waiting for its result.
 */
export class BrowserAlipay implements AlipaySdk {
  readonly orderStrings: string[] = [];
  private readonly waiting: Array<(result: AlipayResult) => void> = [];

  async isInstalled(): Promise<boolean> {
    return window.localStorage.getItem(INSTALLED_KEY) === 'true';
  }

  setInstalled(installed: boolean): void {
    window.localStorage.setItem(INSTALLED_KEY, installed ? 'true' : 'false');
  }

  pay(orderString: string): Promise<AlipayResult> {
    this.orderStrings.push(orderString);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers the oldest payment still waiting, as Alipay would when the customer comes back; false when none waits. */
  answer(result: AlipayResult): boolean {
    const resolve = this.waiting.shift();
    resolve?.(result);
    return resolve !== undefined;
  }
}
