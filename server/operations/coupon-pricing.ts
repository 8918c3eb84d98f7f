import { jsonNumber, type JsonObject, type JsonValue } from '../json-text';

/** A coupon amount field may be text ("200") or a number (200). */
export function amountOf(value: JsonValue | undefined): number {
  if (typeof value === 'string') {
    const number = Number(value);
    return value.trim() !== '' && Number.isFinite(number) ? number : 0;
  }
  return jsonNumber(value) ?? 0;
}

/** Money rounded to cents; whole amounts stay integers so they are written without a point. */
export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

export type CouponPrice =
  | { usable: true; actualPrice: number; discountPrice: number }
  | { usable: false; reasons: string[] };

/**
 * The price of an order of `total` with one coupon, by coupon type:
 * 1 a cut above a threshold, 2 a discount ("8.5" = 85 %), 4 a cut, 5 a fixed price.
 */
export function priceWithCoupon(coupon: JsonObject, total: number): CouponPrice {
  const threshold = amountOf(coupon.full);
  if (total <= 0) return { usable: false, reasons: ['请先选择维修项目'] };
  if (total < threshold) return { usable: false, reasons: [`订单金额满${threshold}元可用`, `当前订单金额${money(total)}元`] };
  let actual: number;
  switch (amountOf(coupon.type)) {
    case 1:
    case 4:
      actual = total - amountOf(coupon.full_cut);
      break;
    case 2:
      actual = (total * amountOf(coupon.full_discount)) / 10;
      break;
    case 5:
      actual = Math.min(total, amountOf(coupon.full_fixed));
      break;
    default:
      return { usable: false, reasons: ['该优惠券不适用于当前订单'] };
  }
  const actualPrice = money(Math.max(0, actual));
  return { usable: true, actualPrice, discountPrice: money(total - actualPrice) };
}

/** Sum of the "price" texts of the order's fault items. */
export function faultTotal(items: JsonValue | undefined): number {
  if (!Array.isArray(items)) return 0;
  return items.reduce<number>((sum, item) => {
    const price = typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as JsonObject).price : undefined;
    return sum + amountOf(price);
  }, 0);
}
