import { isLosslessNumber, toJsonText, type JsonValue } from '../../../common/model/json-kit';
import { COUPON_STATE_UNUSABLE, COUPON_STATE_USABLE, type CouponModel } from '../model/coupon-model';

export const UNUSABLE_HEADING = '不可用优惠券';

export type OrderCouponCell =
  | { kind: 'item'; coupon: CouponModel; enable: boolean; isSelected: boolean }
  | { kind: 'heading'; text: string };

export interface SplitCoupons {
  usable: CouponModel[] | undefined;
  unusable: CouponModel[] | undefined;
}

/** Usable (state 1) and unusable (state 2) coupons in their given order; any other state is left out. */
export function splitCoupons(coupons: readonly CouponModel[] | undefined): SplitCoupons {
  if (!coupons) return { usable: undefined, unusable: undefined };
  return {
    usable: coupons.filter((coupon) => coupon.state === COUPON_STATE_USABLE),
    unusable: coupons.filter((coupon) => coupon.state === COUPON_STATE_UNUSABLE),
  };
}

/** The applied coupon marks the same object or one with the same id (two absent ids match). */
export function isSelectedCoupon(selected: CouponModel | undefined, coupon: CouponModel): boolean {
  return selected !== undefined && (selected === coupon || selected.id === coupon.id);
}

/** The sheet's rows: usable items, then, when there are any, the heading and the disabled items. */
export function buildCellDataSource(split: SplitCoupons, selected: CouponModel | undefined): OrderCouponCell[] {
  const cells: OrderCouponCell[] = [];
  for (const coupon of split.usable ?? []) {
    cells.push({ kind: 'item', coupon, enable: true, isSelected: isSelectedCoupon(selected, coupon) });
  }
  const unusable = split.unusable ?? [];
  if (unusable.length > 0) {
    cells.push({ kind: 'heading', text: UNUSABLE_HEADING });
    for (const coupon of unusable) cells.push({ kind: 'item', coupon, enable: false, isSelected: false });
  }
  return cells;
}

function reasonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  return toJsonText(value);
}

/** The rule row of an item: the rules when it can be chosen, else the reasons, one per line. */
export function ruleTextOf(coupon: CouponModel, enable: boolean): string {
  if (enable) return coupon.ruleRemark ?? '';
  return (coupon.unavailable ?? []).map(reasonText).join('\n');
}
