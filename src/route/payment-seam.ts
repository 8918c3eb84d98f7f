/**
 * Where the own payment URLs hand over to the payment flows. The flows arrive with the payments
 * feature, which replaces these bodies; until then a payment link is logged and nothing is paid.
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

function notAvailable(flow: string): void {
  console.log(`payment: ${flow} is not available yet`);
}

export function startAliPay(_order: PaymentOrder): void {
  notAvailable('Alipay');
}

export function startWxPay(_order: PaymentOrder): void {
  notAvailable('WeChat Pay');
}

/** "appId" and "page" of the link, absent when missing. */
export function startAliMiniProgramPayment(_link: { appId: string | undefined; page: string | undefined }): void {
  notAvailable('the Alipay mini program payment');
}

/** "id" (the mini program's user name), "path" and "type" of the link, absent when missing. */
export function startWxMiniProgramPayment(_link: { id: string | undefined; path: string | undefined; type: string | undefined }): void {
  notAvailable('the WeChat mini program payment');
}
