import { reportCaughtError } from '../common/crash-report';

/**
 * Where the own payment URLs hand over to the payment flows. The flows live above the route layer,
 * so the app shell registers them at start; their code is loaded with the first payment link.
 */

/** The order an in-app payment link names; texts as the link wrote them, absent when missing. */
export interface PaymentOrder {
  /** The order id, absent when the link's "id" is not a whole number. */
  id: number | undefined;
  number: string | undefined;
  type: string | undefined;
  price: string | undefined;
  couponCode: string | undefined;
  giftCode: string | undefined;
}

/** "appId" and "page" of an Alipay mini-program link, absent when missing. */
export interface AliMiniProgramLink {
  appId: string | undefined;
  page: string | undefined;
}

/** "id" (the mini program's user name), "path" and "type" of a WeChat mini-program link, absent when missing. */
export interface WxMiniProgramLink {
  id: string | undefined;
  path: string | undefined;
  type: string | undefined;
}

export interface PaymentFlows {
  aliPay(order: PaymentOrder): void;
  wxPay(order: PaymentOrder): void;
  aliMiniProgram(link: AliMiniProgramLink): void;
  wxMiniProgram(link: WxMiniProgramLink): void;
}

let loadFlows: (() => Promise<PaymentFlows>) | undefined;

/** The app shell hands over how to reach the payment flows. */
export function registerPaymentFlows(load: () => Promise<PaymentFlows>): void {
  loadFlows = load;
}

function withFlows(what: string, start: (flows: PaymentFlows) => void): void {
  if (!loadFlows) {
    console.log(`payment: ${what} arrived before the payment flows were registered`);
    return;
  }
  loadFlows()
    .then(start)
    .catch((error: unknown) => reportCaughtError(error));
}

export function startAliPay(order: PaymentOrder): void {
  withFlows('an Alipay link', (flows) => flows.aliPay(order));
}

export function startWxPay(order: PaymentOrder): void {
  withFlows('a WeChat Pay link', (flows) => flows.wxPay(order));
}

export function startAliMiniProgramPayment(link: AliMiniProgramLink): void {
  withFlows('an Alipay mini program link', (flows) => flows.aliMiniProgram(link));
}

export function startWxMiniProgramPayment(link: WxMiniProgramLink): void {
  withFlows('a WeChat mini program link', (flows) => flows.wxMiniProgram(link));
}
