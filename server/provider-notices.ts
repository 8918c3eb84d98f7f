import type { Context, Hono } from 'hono';
import { JSON_CONTENT_TYPE, type StandInEnv } from './http-types';
import { isJsonObject, parseJsonText, toJsonText, type JsonValue } from './json-text';
import { findOrder } from './operations/order-handlers';
import { markOrderPaid } from './operations/order-factory';
import { alipayPaymentKey, wechatPaymentKey } from './operations/payment-handlers';
import type { OrderRecord, StandInState } from './state';

/**
 * The payment providers' side of a payment: the notice WeChat Pay and Alipay send the service once
 * a customer has paid, which marks the order paid. In a browser the app's stand-ins of the two apps
 * send it when the customer taps "支付成功" on their sheet, before they answer the app, as the real
 * notice reaches the service before the customer is back. Each payment handed out (a prepay id, a
 * trade number) is known here until its order is paid.
 */
export const PROVIDER_PATHS = {
  wechatNotice: '/provider/wechat/notify',
  wechatPayment: '/provider/wechat/payment',
  alipayNotice: '/provider/alipay/notify',
} as const;

const json = (c: Context<StandInEnv>, value: unknown, status = 200) =>
  c.body(toJsonText(value), status as 200, { 'Content-Type': JSON_CONTENT_TYPE });

function bodyOf(c: Context<StandInEnv>): JsonValue | undefined {
  try {
    return parseJsonText(c.get('input').bodyText);
  } catch {
    return undefined;
  }
}

function orderOf(state: StandInState, key: string): OrderRecord | undefined {
  const payment = state.providerPayments.get(key);
  const account = payment && state.accounts.get(payment.phone);
  return account && findOrder(account, payment.orderId);
}

const text = (value: JsonValue | undefined) => (typeof value === 'string' ? value : '');

export function mountProviderNotices(app: Hono<StandInEnv>, state: StandInState, now: () => number): void {
  const notice = (field: string, keyOf: (id: string) => string) => (c: Context<StandInEnv>) => {
    const body = bodyOf(c);
    const id = isJsonObject(body) ? text(body[field]) : '';
    if (id === '') return json(c, { ok: false, error: `body must name "${field}"` }, 400);
    const order = orderOf(state, keyOf(id));
    if (!order) return json(c, { ok: false, error: 'no payment of that id is waiting' }, 404);
    state.providerPayments.delete(keyOf(id));
    markOrderPaid(order, now());
    return json(c, { ok: true });
  };
  app.post(PROVIDER_PATHS.wechatNotice, notice('prepayid', wechatPaymentKey));
  app.post(PROVIDER_PATHS.alipayNotice, notice('out_trade_no', alipayPaymentKey));

  // What WeChat shows on its payment sheet: the amount and what is paid for.
  app.get(PROVIDER_PATHS.wechatPayment, (c) => {
    const order = orderOf(state, wechatPaymentKey(c.req.query('prepayid') ?? ''));
    if (!order) return json(c, { ok: false, error: 'no payment of that id is waiting' }, 404);
    return json(c, { ok: true, amount: text(order.detail.total_price), description: `维修订单-${text(order.detail.number)}` });
  });
}
