import { useState } from 'react';
import { COUPON_STATE_USABLE, COUPON_STATE_USED, type CouponModel } from '../model/coupon-model';
import { CouponCardView, type CouponBadge } from './coupon-card-view';
import { ObservableValue } from '../../../common/view/observable-value';
import expiredBadge from './images/coupon_expired.svg';
import usedBadge from './images/coupon_used.svg';

/** The badge of a card in "我的优惠券": none while usable, "used" for 6, "expired" for the rest. */
export function stateBadge(state: number | undefined): CouponBadge | undefined {
  if (state === COUPON_STATE_USABLE) return undefined;
  if (state === COUPON_STATE_USED) return { src: usedBadge, label: '已使用' };
  return { src: expiredBadge, label: '已失效' };
}

/** A coupon of the customer's own list; its look follows the coupon's state. */
export function CouponWidget({ coupon }: { coupon: CouponModel }) {
  const [expanded] = useState(() => new ObservableValue(false));
  return (
    <CouponCardView
      coupon={coupon}
      enabled={coupon.state === COUPON_STATE_USABLE}
      phone={coupon.mobile}
      ruleText={coupon.ruleRemark ?? ''}
      expanded={expanded}
      badge={stateBadge(coupon.state)}
    />
  );
}
