/** The three tabs of "我的优惠券"; the position goes to the service as the list's "type". */
export enum CouponStatus {
  unused = 0,
  used = 1,
  expired = 2,
}

export const COUPON_STATUSES: readonly CouponStatus[] = [CouponStatus.unused, CouponStatus.used, CouponStatus.expired];

export const COUPON_STATUS_TITLES: Readonly<Record<CouponStatus, string>> = {
  [CouponStatus.unused]: '未使用',
  [CouponStatus.used]: '已使用',
  [CouponStatus.expired]: '已失效',
};
