import { ServiceAmount } from '../../../common/money';
import type { OrderCouponModel } from '../../coupon/model/order-coupon-model';

const WHOLE_ZERO = ServiceAmount.parse('0')!;

/**
 * What the coupons of an order saved, after the yen sign: the sum of their amounts' absolute
 * values (an absent amount counts as 0), whole while every amount arrived whole (15), a decimal
 * as soon as one did not (7.5, 10.0). Without coupons it is "0.00".
 */
export function orderSavingText(coupons: readonly OrderCouponModel[] | undefined): string {
  if (!coupons || coupons.length === 0) return '0.00';
  return coupons.reduce((sum, coupon) => sum.plus((coupon.couponFull ?? WHOLE_ZERO).abs()), WHOLE_ZERO).toPlainText();
}
