/*
 * Builds the customer's personal page: tools, posters, the card bag and the order shortcuts. The
 * handlers work with or without an account; logged out, order counts are 0 and no latest order is
 * sent. Counts are taken from the account's coupons and orders on each call, so they follow a
 * booking or redemption at once.
 */
import { idOf } from '../catalogue-index';
import type { JsonObject } from '../json-text';
import { COUPON_STATE } from './coupon-handlers';
import { ok, type OperationContext, type Outcome } from './operation';
import { ordersInTab } from './order-handlers';

export function mineTools(ctx: OperationContext): Outcome {
  return ok(ctx.fixtures.mine.tools);
}

export function minePosters(ctx: OperationContext): Outcome {
  return ok(ctx.fixtures.mine.posters);
}

/** The card bag; the coupon entry counts the customer's unused coupons (no count when logged out). */
export function mineCardBag(ctx: OperationContext): Outcome {
  const account = ctx.account;
  const entries = ctx.fixtures.mine.cardBag.map((entry): JsonObject => {
    if (entry.name !== '优惠券') return account ? entry : { ...entry, num: 0 };
    if (!account) return entry;
    const unused = account.coupons.filter((coupon) => coupon.state === COUPON_STATE.unused).length;
    // Lists its fields one by one, so any further field of the fixture entry is left out once the
    // customer is logged in.
    return { name: entry.name ?? '', unit: entry.unit ?? '', num: unused, page_url: entry.page_url ?? '', msg: entry.msg ?? '' };
  });
  return ok(entries);
}

/** The order shortcuts with their badge counts and, when logged in, the latest order. */
export function mineOrderColumn(ctx: OperationContext): Outcome {
  const account = ctx.account;
  // Position decides the tab: the first shortcut counts tab 1, the second tab 2. Reordering the
  // fixture's entries would therefore shift their counts.
  const column = ctx.fixtures.mine.orderColumn.map((entry, index) => ({
    ...entry,
    num: account ? ordersInTab(account, index + 1).length : 0,
  }));
  const latest = account ? ordersInTab(account, 0)[0] : undefined;
  if (!latest) return ok({ column });
  const info = {
    id: idOf(latest.detail.id) ?? 0,
    order_type: latest.card.order_type ?? 'W',
    title: latest.detail.phone_name ?? '',
    img: latest.detail.img ?? '',
    status_name: latest.card.status_name ?? '',
    track: latest.track[0]?.title ?? '',
  };
  return ok({ column, info });
}
