/*
 * Produces the parameters an app needs to open Alipay or WeChat Pay for an order awaiting payment.
 * Both handlers first pass through payableOrder, which yields either the order or the refusal to
 * send back. They then store the customer's phone and order id in the shared providerPayments
 * under a key made from the provider's reference, so the payment can later be traced to its order.
 */
import { randomBytes } from 'node:crypto';
import { idOf } from '../catalogue-index';
import type { OrderRecord } from '../state';
import { LOGIN_REQUIRED, NOT_FOUND, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';
import { findOrder } from './order-handlers';

/**
 * The status that markOrderRepaired sets; markOrderPaid moves it to 6, so a paid order is refused
 * here.
 */
const AWAITING_PAYMENT = 5;

/** The key under which a payment handed to a provider is remembered until the provider's notice. */
export const wechatPaymentKey = (prepayId: string) => `wechat:${prepayId}`;
export const alipayPaymentKey = (tradeNumber: string) => `alipay:${tradeNumber}`;

function payableOrder(ctx: OperationContext): OrderRecord | Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  const order = findOrder(ctx.account, ctx.params.int('id'));
  if (!order) return fail(NOT_FOUND, '订单不存在');
  if (order.detail.status !== AWAITING_PAYMENT) return fail(REFUSED, '该订单当前无需支付');
  return order;
}

/**
 * Tells the two results apart by the kind field, so an order record must never gain a field of
 * that name.
 */
const isOutcome = (value: OrderRecord | Outcome): value is Outcome => 'kind' in value;

/** The order string the Alipay SDK takes, as the service would sign it. */
export function alipayOrder(ctx: OperationContext): Outcome {
  const order = payableOrder(ctx);
  if (isOutcome(order)) return order;
  const tradeNumber = String(order.detail.number ?? '');
  // The account is certain here because payableOrder has already refused a request without one.
  // The key comes from the order number, so asking again for the same order reuses the same entry.
  ctx.state.providerPayments.set(alipayPaymentKey(tradeNumber), { phone: ctx.account!.phone, orderId: idOf(order.detail.id) ?? 0 });
  const bizContent = JSON.stringify({
    out_trade_no: tradeNumber,
    total_amount: String(order.detail.total_price ?? '0.00'),
    subject: `维修订单-${String(order.detail.number ?? '')}`,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const fields = [
    ['app_id', '2021000000000000'],
    ['biz_content', bizContent],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date(ctx.nowMs).toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ];
  // Values are percent-encoded because the JSON in biz_content and the base64 sign contain
  // characters such as quotes, + and = that would break the query string.
  const query = fields.map(([key, value]) => `${key}=${encodeURIComponent(value as string)}`).join('&');
  return ok(`${query}&sign=${encodeURIComponent(randomBytes(64).toString('base64'))}`);
}

/** WeChat Pay parameters; the timestamp is a text of decimal digits. */
export function wechatPayParams(ctx: OperationContext): Outcome {
  const order = payableOrder(ctx);
  if (isOutcome(order)) return order;
  // Fresh for each request: "wx" and 28 hex digits from 14 random bytes. Asking twice therefore
  // records two keys that lead to the same order.
  const prepayId = `wx${randomBytes(14).toString('hex')}`;
  ctx.state.providerPayments.set(wechatPaymentKey(prepayId), { phone: ctx.account!.phone, orderId: idOf(order.detail.id) ?? 0 });
  return ok({
    appid: 'wx0000000000000000',
    partnerid: '1600000000',
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(ctx.nowMs / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  });
}
