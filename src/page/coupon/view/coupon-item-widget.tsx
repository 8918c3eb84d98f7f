/*
 * Loads the coupons of one status and shows them as cards in a list that can be pulled to reload.
 * The mount effect and the pull share fetchData, which wraps the callback-style request in a
 * promise of true or false. The loading overlay opens before the request goes out, and the
 * callback that runs either dismisses it or turns it into an error message.
 */
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import { ScreenUtil } from '../../../common/screen-util';
import { SharedStorage } from '../../../common/shared-storage';
import { Loading } from '../../../common/view/loading';
import { NetUtil } from '../../../network/net-util';
import type { CouponModel } from '../model/coupon-model';
import { readCouponListReply } from '../model/coupon-list-reading';
import type { CouponStatus } from '../model/coupon-status';
import { CouponWidget } from './coupon-widget';
import { RefreshList } from '../../../common/view/refresh-list';

/** The coupons of one status; loads when first shown and on every pull, never on scrolling. */
export function CouponItemWidget({ status }: { status: CouponStatus }) {
  const [coupons, setCoupons] = useState<CouponModel[] | undefined>(undefined);

  // Gets a new identity when status changes, which makes the effect below load again.
  const fetchData = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        const storage = SharedStorage.instance;
        Loading.show();
        NetUtil.fetchCouponListApi(
          (text) => {
            // A failure leaves coupons untouched, so cards from an earlier load stay on screen.
            Loading.showError(text);
            resolve(false);
          },
          { mobile: storage.cellPhone ?? '', type: status, token: storage.token ?? '' },
          (data) => {
            Loading.dismiss();
            setCoupons(readCouponListReply(data));
            resolve(true);
          },
        );
      }),
    [status],
  );

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const style = { '--unit': `${ScreenUtil.w(1)}px` } as CSSProperties;
  return (
    <RefreshList className="coupon-tab" onRefresh={fetchData}>
      <div className="coupon-tab-list" style={style} data-testid={`coupon-tab-${status}`}>
        {(coupons ?? []).map((coupon, index) => (
          <CouponWidget key={`${index}:${coupon.id ?? ''}`} coupon={coupon} />
        ))}
      </div>
    </RefreshList>
  );
}
