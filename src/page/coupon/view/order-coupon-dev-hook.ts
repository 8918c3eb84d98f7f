import { parseJson, readListValue } from '../../../common/model/json-kit';
import { exposeForDevelopment } from '../../../platform/dev-window';
import { navigatorKey } from '../../../route/navigator-key';
import { CouponModel } from '../model/coupon-model';
import { showOrderCouponSheet } from './order-coupon-widget';

/** What a browser walk learns from the sheet: the kind of choice and the chosen coupon's id. */
export interface OrderCouponDevResult {
  kind: 'coupon' | 'none' | 'closed' | 'unavailable';
  id?: number;
}

/**
 * Lets developers and browser walks open the coupon sheet before the order confirmation exists:
 * `__devCouponSheet.open(couponListJson, selectedId)` resolves once the sheet has closed.
 */
export function installOrderCouponDevHook(): void {
  exposeForDevelopment('__devCouponSheet', () => ({
    open: async (couponListJson: string, selectedId?: number): Promise<OrderCouponDevResult> => {
      const navigator = navigatorKey.current;
      if (!navigator) return { kind: 'unavailable' };
      const coupons = readListValue(parseJson(couponListJson), CouponModel.fromOrderCouponJson);
      const selectedCoupon = selectedId === undefined ? undefined : coupons?.find((coupon) => coupon.id === selectedId);
      const choice = await showOrderCouponSheet(navigator, { coupons, selectedCoupon });
      return choice.kind === 'coupon' ? { kind: 'coupon', id: choice.coupon.id } : { kind: choice.kind };
    },
  }));
}
