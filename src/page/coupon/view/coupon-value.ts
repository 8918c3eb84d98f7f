import type { CouponModel } from '../model/coupon-model';

/** The big value of a coupon card: "¥30", "8.5折", "10元", "99元"; absent for other types. */
export interface CouponValueParts {
  currency: string;
  value: string;
  unit: string;
}

export function couponValueParts(coupon: CouponModel): CouponValueParts | undefined {
  const unit = coupon.typestr ?? '';
  switch (coupon.type) {
    case 1:
      return { currency: '¥', value: coupon.fullCut ?? '', unit: '' };
    case 2:
      return { currency: '', value: coupon.fullDiscount ?? '', unit };
    case 4:
      return { currency: '', value: coupon.fullCut ?? '', unit };
    case 5:
      return { currency: '', value: coupon.fullFixed ?? '', unit };
    default:
      return undefined;
  }
}

/** Design units of the value line's parts; the line has the value block's width less a margin. */
export const VALUE_LINE_ROOM_UNITS = 100;
export const LARGE_VALUE_UNITS = 28;
export const SMALL_VALUE_UNITS = 14;
/** A digit, a point or a Latin letter is narrower than one em; CJK characters are one em wide. */
const NARROW_ADVANCE_EM = 0.62;

function textEms(text: string): number {
  let ems = 0;
  for (const char of text) ems += /[\u2E80-\uFFEF]/.test(char) ? 1 : NARROW_ADVANCE_EM;
  return ems;
}

/**
 * The size of the big number, in design units: the full size, or smaller when a long value
 * (a fixed price with decimals, say) would otherwise run out of the value block into the name.
 */
export function largeValueUnits(parts: CouponValueParts): number {
  const valueEms = textEms(parts.value);
  if (valueEms === 0) return LARGE_VALUE_UNITS;
  const room = VALUE_LINE_ROOM_UNITS - SMALL_VALUE_UNITS * textEms(parts.currency + parts.unit);
  return Math.min(LARGE_VALUE_UNITS, Math.max(room, 0) / valueEms);
}

/** The phone line of a card: "限手机号 138... 使用". */
export function phoneLine(phone: string | undefined): string {
  return `限手机号 ${phone ?? ''} 使用`;
}

/** The validity line of a card. */
export function validityLine(coupon: CouponModel): string {
  return `有效期至${coupon.timestrE ?? ''}`;
}
