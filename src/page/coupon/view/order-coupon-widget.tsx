import { useState, type CSSProperties } from 'react';
import { useAppConfig } from '../../../app-config/app-config';
import { ScreenUtil } from '../../../common/screen-util';
import { CloseIcon } from '../../../common/view/icons';
import { ObservableValue } from '../../../common/view/observable-value';
import { useNavigator, useRoute } from '../../../route/navigator-context';
import type { NavigatorState } from '../../../route/navigator-state';
import type { CouponModel } from '../model/coupon-model';
import { CouponCardView } from './coupon-card-view';
import selectedBadge from './images/coupon_selected.svg';
import { buildCellDataSource, ruleTextOf, splitCoupons } from './order-coupon-cells';
import './order-coupon-widget.css';

export const ORDER_COUPON_ROUTE = '/coupon/view/coupon';

/** What the sheet reports: a coupon, no coupon ("暂不使用"), or nothing because it was closed. */
export type OrderCouponChoice = { kind: 'coupon'; coupon: CouponModel } | { kind: 'none' } | { kind: 'closed' };

export interface OrderCouponWidgetProps {
  /** Every coupon returned for the order, usable and unusable together. */
  coupons?: CouponModel[];
  /** The coupon currently applied. */
  selectedCoupon?: CouponModel;
  /** Called with the chosen coupon, or with none, right before the sheet closes itself. */
  onSelected?: (coupon: CouponModel | undefined) => void;
}

function isChoice(value: unknown): value is OrderCouponChoice {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

/**
 * Opens the coupon sheet from the bottom. Resolves with the chosen coupon, with "none", or with
 * "closed" when the customer left it by the cross, the barrier or the back action.
 */
export function showOrderCouponSheet(navigator: NavigatorState, props: OrderCouponWidgetProps): Promise<OrderCouponChoice> {
  return navigator
    .push({ name: ORDER_COUPON_ROUTE, kind: 'sheet', build: () => <OrderCouponWidget {...props} /> })
    .then((result) => (isChoice(result) ? result : { kind: 'closed' }));
}

/** The bottom sheet in which the customer picks the coupon for the order, or none. */
export function OrderCouponWidget({ coupons, selectedCoupon, onSelected }: OrderCouponWidgetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const config = useAppConfig();
  const [split] = useState(() => splitCoupons(coupons));
  const [selected, setSelected] = useState(selectedCoupon);
  // One flag for the whole sheet: unfolding one item's rules unfolds them all.
  const [expanded] = useState(() => new ObservableValue(false));

  const finish = (choice: OrderCouponChoice) => {
    if (!navigator.contains(route)) return;
    onSelected?.(choice.kind === 'coupon' ? choice.coupon : undefined);
    navigator.removeRoute(route, choice);
  };

  const style = { '--unit': `${ScreenUtil.w(1)}px` } as CSSProperties;
  return (
    <div className="order-coupon-sheet" style={style} data-testid="order-coupon-sheet">
      <div className="order-coupon-header">
        <button type="button" className="order-coupon-header-button" aria-label="关闭" onClick={() => navigator.removeRoute(route)}>
          <CloseIcon size={ScreenUtil.w(20)} />
        </button>
        <div className="order-coupon-title">选择优惠券</div>
        <button
          type="button"
          className="order-coupon-header-button"
          style={{ color: config.primaryColor }}
          onClick={() => finish({ kind: 'none' })}
        >
          暂不使用
        </button>
      </div>
      {buildContent()}
    </div>
  );

  function buildContent() {
    const cells = buildCellDataSource(split, selected);
    return (
      <div className="order-coupon-list">
        {cells.map((cell, index) =>
          cell.kind === 'heading' ? (
            <div key={`heading:${index}`} className="order-coupon-heading">
              {cell.text}
            </div>
          ) : (
            <div key={`item:${index}`}>{buildCouponItem(cell.coupon, { enable: cell.enable, isSelected: cell.isSelected })}</div>
          ),
        )}
      </div>
    );
  }

  function buildCouponItem(coupon: CouponModel, { enable = true, isSelected = false }: { enable?: boolean; isSelected?: boolean }) {
    return (
      <CouponCardView
        coupon={coupon}
        enabled={enable}
        phone={coupon.bindId}
        ruleText={ruleTextOf(coupon, enable)}
        expanded={expanded}
        badge={enable && isSelected ? { src: selectedBadge, label: '已选择' } : undefined}
        onTap={
          enable
            ? () => {
                setSelected(coupon);
                finish({ kind: 'coupon', coupon });
              }
            : undefined
        }
      />
    );
  }
}
