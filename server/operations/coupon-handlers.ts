import { idOf, type CatalogueIndex } from '../catalogue-index';
import { findFaultItem } from '../fault-items';
import type { Fixtures } from '../fixtures';
import { cloneJson, isJsonObject, type JsonObject, type JsonValue } from '../json-text';
import { LOGIN_REQUIRED, REFUSED, fail, ok, type OperationContext, type Outcome } from './operation';
import { faultTotal, priceWithCoupon } from './coupon-pricing';

export const COUPON_STATE = { unused: 1, used: 6, expired: 3 } as const;

/** List type (the tab position) → the coupons it shows. */
const IN_TAB: Record<number, (state: JsonValue | undefined) => boolean> = {
  0: (state) => state === COUPON_STATE.unused,
  1: (state) => state === COUPON_STATE.used,
  2: (state) => state !== COUPON_STATE.unused && state !== COUPON_STATE.used,
};

export function listCoupons(ctx: OperationContext): Outcome {
  if (!ctx.account) return LOGIN_REQUIRED;
  const type = ctx.params.int('type');
  const inTab = type === undefined ? undefined : IN_TAB[type];
  if (!inTab) return fail(REFUSED, '优惠券类型错误');
  const coupons = ctx.account.coupons.filter((coupon) => inTab(coupon.state));
  return ok({ total: coupons.length, data: coupons });
}

export function redeemCoupon(ctx: OperationContext): Outcome {
  const account = ctx.account;
  if (!account) return LOGIN_REQUIRED;
  // The code is matched exactly as typed: the service does not trim it.
  const code = ctx.params.text('code') ?? '';
  if (code === '') return fail(REFUSED, '请输入兑换码');
  const template = ctx.fixtures.coupons.redeemCodes[code];
  if (!template) return fail(REFUSED, '兑换码不存在或已失效');
  if (account.redeemedCodes.has(code)) return fail(REFUSED, '该兑换码已兑换过');
  account.redeemedCodes.add(code);
  account.coupons.unshift({ ...cloneJson(template), mobile: account.phone, bind_id: account.phone, state: COUPON_STATE.unused });
  return ok(null, '兑换成功');
}

/** Why a coupon does not apply to an order of a store in `county`, if it is tied to another district. */
export function districtRefusal(fixtures: Fixtures, coupon: JsonObject, county: number | undefined): string | undefined {
  const rule = fixtures.coupons.districtOnly.find((entry) => entry.coupon === idOf(coupon.id));
  return rule && rule.county !== county ? rule.reason : undefined;
}

/** The fault categories ("屏幕", "电池", …) of an order's fault items, by item id. */
export function faultCategoriesOf(fixtures: Fixtures, catalogue: CatalogueIndex, itemIds: readonly number[]): Set<string> {
  const names = itemIds.map((id) => findFaultItem(fixtures, catalogue, id)?.categoryName).filter((name): name is string => name !== undefined);
  return new Set(names);
}

/** Why a coupon does not apply to an order none of whose faults is of the kind the coupon is for. */
export function faultCategoryRefusal(fixtures: Fixtures, coupon: JsonObject, categories: ReadonlySet<string>): string | undefined {
  const rule = fixtures.coupons.faultCategoryOnly.find((entry) => entry.coupon === idOf(coupon.id));
  return rule && !rule.categories.some((name) => categories.has(name)) ? rule.reason : undefined;
}

/** The item ids of an order's "phone_malfunctions" list ({ id, price } each). */
function itemIdsOf(items: JsonValue | undefined): number[] {
  if (!Array.isArray(items)) return [];
  return items.map((item) => (isJsonObject(item) ? idOf(item.id) : undefined)).filter((id): id is number => id !== undefined);
}

/** The service writes some computed prices as texts with two decimals, the others as JSON numbers. */
function writtenPrice(fixtures: Fixtures, coupon: JsonObject, amount: number): JsonValue {
  return fixtures.coupons.pricedAsText.includes(idOf(coupon.id) ?? -1) ? amount.toFixed(2) : amount;
}

/** The customer's unused coupons, each priced for the order being confirmed at the store's district ("area"). */
export function couponsForOrder(ctx: OperationContext): Outcome {
  if (!ctx.account) return ok([]);
  const items = ctx.params.value('phone_malfunctions');
  const total = faultTotal(items);
  const categories = faultCategoriesOf(ctx.fixtures, ctx.catalogue, itemIdsOf(items));
  const county = ctx.params.int('area');
  const offers = ctx.account.coupons
    .filter((coupon) => coupon.state === COUPON_STATE.unused)
    .map((coupon): JsonObject => {
      const price = priceWithCoupon(coupon, total);
      const refusal = faultCategoryRefusal(ctx.fixtures, coupon, categories) ?? districtRefusal(ctx.fixtures, coupon, county);
      if (price.usable && !refusal) {
        return {
          ...coupon,
          actual_price: writtenPrice(ctx.fixtures, coupon, price.actualPrice),
          discount_price: writtenPrice(ctx.fixtures, coupon, price.discountPrice),
          state: 1,
          unavailable: [],
        };
      }
      return { ...coupon, state: 2, unavailable: refusal ? [refusal] : price.usable ? [] : price.reasons };
    });
  return ok(offers);
}

/** Coupons the chosen stores advertise; shown on the store cards only. */
export function storeCoupons(ctx: OperationContext): Outcome {
  const wanted = new Set(
    (ctx.params.text('organization_ids') ?? '')
      .split(',')
      .map((part) => idOf(part.trim()))
      .filter((id): id is number => id !== undefined),
  );
  return ok(ctx.fixtures.coupons.storeCoupons.filter((entry) => isJsonObject(entry) && wanted.has(idOf(entry.organization_id) ?? -1)));
}
