import type { CSSProperties } from 'react';
import { ScreenUtil } from '../../../common/screen-util';
import { useObservableValue, type ObservableValue } from '../../../common/view/observable-value';
import type { CouponModel } from '../model/coupon-model';
import { couponValueParts, largeValueUnits, phoneLine, validityLine } from './coupon-value';
import splitPicture from './images/coupon_split.svg';
import './coupon-card-view.css';

export interface CouponBadge {
  src: string;
  /** What the badge says, for readers that cannot see it. */
  label: string;
}

export interface CouponCardViewProps {
  coupon: CouponModel;
  /** The usable look (dark texts) or the grey one. */
  enabled: boolean;
  /** The phone the coupon is bound to, as the caller reads it. */
  phone: string | undefined;
  ruleText: string;
  /** Whether the rule row shows all its lines; shared by every card of a sheet, own to a card elsewhere. */
  expanded: ObservableValue<boolean>;
  badge?: CouponBadge;
  /** A tap anywhere outside the rule row. */
  onTap?: () => void;
}

/** One coupon: value and threshold, name and validity, the split line, the rules and a badge. */
export function CouponCardView({ coupon, enabled, phone, ruleText, expanded, badge, onTap }: CouponCardViewProps) {
  const value = couponValueParts(coupon);
  const style = { '--unit': `${ScreenUtil.w(1)}px` } as CSSProperties;
  return (
    <div
      className={`coupon-card${enabled ? '' : ' disabled'}`}
      style={style}
      data-testid="coupon-card"
      data-coupon-id={coupon.id}
      onClick={onTap}
    >
      <div className="coupon-card-top">
        <div className="coupon-card-value-block">
          <div className="coupon-card-value">
            {value?.currency ? <span className="coupon-card-small">{value.currency}</span> : null}
            {value ? (
              <span className="coupon-card-large" style={{ fontSize: `calc(var(--unit) * ${largeValueUnits(value)})` }}>
                {value.value}
              </span>
            ) : null}
            {value?.unit ? <span className="coupon-card-small">{value.unit}</span> : null}
          </div>
          <div className="coupon-card-secondary">{coupon.infoSingleStr}</div>
        </div>
        <div className="coupon-card-info">
          <div className="coupon-card-name">{coupon.name ?? ''}</div>
          <div className="coupon-card-secondary">{validityLine(coupon)}</div>
          <div className="coupon-card-secondary">{phoneLine(phone)}</div>
        </div>
      </div>
      <img className="coupon-card-split" src={splitPicture} alt="" />
      <RuleRow text={ruleText} expanded={expanded} />
      {badge ? <img className="coupon-card-badge" src={badge.src} alt={badge.label} /> : null}
    </div>
  );
}

/** Only this row listens to the flag, so toggling it redraws nothing else. */
function RuleRow({ text, expanded }: { text: string; expanded: ObservableValue<boolean> }) {
  const isExpanded = useObservableValue(expanded);
  return (
    <div
      className={`coupon-card-rule${isExpanded ? ' expanded' : ''}`}
      role="button"
      aria-expanded={isExpanded}
      onClick={(event) => {
        // The rule row only folds; it never selects the card around it.
        event.stopPropagation();
        expanded.value = !expanded.value;
      }}
    >
      <span className="coupon-card-rule-text">{text}</span>
      <svg className="coupon-card-rule-arrow" viewBox="0 0 12 12" aria-hidden="true">
        <path d={isExpanded ? 'M2.5 8l3.5-3.5L9.5 8' : 'M2.5 4.5L6 8l3.5-3.5'} fill="none" stroke="currentColor" strokeWidth="1.3" />
      </svg>
    </div>
  );
}
