/*
 * Answers the order list, detail and track requests from the logged-in account's own records. Each
 * handler first requires an account and then picks records through the shared lookup or tab
 * filter. Because the search covers only that account, another customer's order id is simply not
 * found.
 */
import { idOf } from '../catalogue-index';
import type { Account, OrderRecord } from '../state';
import { LOGIN_REQUIRED, NOT_FOUND, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';

/**
 * Tabs 0 to 5, where 0 means all.
 */
const TAB_COUNT = 6;

export function findOrder(account: Account, id: number | undefined): OrderRecord | undefined {
  return id === undefined ? undefined : account.orders.find((order) => idOf(order.detail.id) === id);
}

/** Orders newest first; tab 0 lists them all. */
export function ordersInTab(account: Account, tab: number): OrderRecord[] {
  // Sorting works in place, so tab 0 needs a copy to leave the account's own array untouched.
  const orders = tab === 0 ? [...account.orders] : account.orders.filter((order) => order.tab === tab);
  return orders.sort((a, b) => (idOf(b.card.create_time) ?? 0) - (idOf(a.card.create_time) ?? 0));
}

export function listOrders(ctx: OperationContext): Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  const status = ctx.params.int('status') ?? 0;
  if (status < 0 || status >= TAB_COUNT) return fail(REFUSED, '订单状态参数错误');
  const limit = Math.max(1, ctx.params.int('limit') ?? 10);
  const page = Math.max(1, ctx.params.int('page') ?? 1);
  const orders = ordersInTab(ctx.account, status);
  // The count covers the whole tab, not the page. Page 2 with limit 10 takes positions 10 to 19; a
  // page past the end is empty.
  return ok({ count: orders.length, list: orders.slice((page - 1) * limit, page * limit).map((order) => order.card) });
}

export function orderDetail(ctx: OperationContext): Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  const order = findOrder(ctx.account, ctx.params.int('id'));
  if (!order) return fail(NOT_FOUND, '订单不存在');
  return ok([order.detail]);
}

export function orderTrack(ctx: OperationContext): Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  const order = findOrder(ctx.account, ctx.params.int('id'));
  if (!order) return fail(NOT_FOUND, '订单不存在');
  return ok({ track: order.track });
}
