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

/** The phone line of a card: "限手机号 138... 使用". */
export function phoneLine(phone: string | undefined): string {
  return `限手机号 ${phone ?? ''} 使用`;
}

/** The validity line of a card. */
export function validityLine(coupon: CouponModel): string {
  return `有效期至${coupon.timestrE ?? ''}`;
}
