import { LOGIN_REQUIRED, NOT_FOUND, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';
import { findOrder } from './order-handlers';

const ENGINEER_ASSIGNED = 3;

/** Binds a virtual number between the customer and the order's engineer. */
export function bindVirtualNumber(ctx: OperationContext): Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  const orderId = ctx.params.int('order_id');
  const order = findOrder(ctx.account, orderId);
  if (!order) return fail(NOT_FOUND, '订单不存在');
  const status = typeof order.detail.status === 'number' ? order.detail.status : 0;
  if (status < ENGINEER_ASSIGNED) return fail(REFUSED, '工程师暂未接单，请稍后再试');
  // One stable number per order, as a binding keeps its number while it lives.
  return ok(`170${String(orderId).padStart(8, '0').slice(-8)}`);
}
