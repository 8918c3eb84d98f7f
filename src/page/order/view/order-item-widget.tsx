/*
 * Turns one order model into a card. The component body decides which sections appear, and the
 * nested build functions draw them, reading the model and the app configuration from the enclosing
 * scope. Absent texts become blank and absent prices 0.00, so an order with hardly any fields
 * still renders. The card keeps no state; its buttons hand their links to the route manager, while
 * taps elsewhere bubble to the surrounding list.
 */
import type { MouseEvent } from 'react';
import { useAppConfig } from '../../../app-config/app-config';
import { CommonNetworkImage } from '../../../common/view/common-network-image';
import { gradientBackground } from '../../../common/view/gradient';
import { RouteManager } from '../../../route/route-manager';
import { CATEGORY_ON_SITE, SOURCE_WITHOUT_TRACK, type OrderModel } from '../model/order-list-models';
import type { OrderOperationModel } from '../model/order-operation-model';
import './order-item-widget.css';

/** The appointment of an on-site order that no engineer has confirmed yet. */
export const NO_APPOINTMENT_TEXT = '未确认预约时间';

/** One order of the list: status, latest tracking entry, goods, appointment, method, price and the service's buttons. */
export function OrderItemWidget({ model }: { model: OrderModel }) {
  const config = useAppConfig();
  // The category decides on the appointment row and the flag below on the method row, so a card
  // can have either, both or neither.
  const onSite = model.category === CATEGORY_ON_SITE;
  // Only the number 1 shows the row; 0 and an absent flag both hide it.
  const showMethod = model.categoryNameShow === 1;

  // The first gap separates the two rows and needs both; the second sets them off from the price
  // and needs at least one. An on-site order without a shown method thus gets one gap, with it
  // two, and an order with neither row gets none. An absent source still draws the tracking box,
  // since it is not equal to SOURCE_WITHOUT_TRACK.
  return (
    <div className="order-card" data-testid="order-card" data-order-id={model.id}>
      {buildStatus()}
      {model.source === SOURCE_WITHOUT_TRACK ? null : buildTrack()}
      {buildItems()}
      {onSite ? buildAppointment() : null}
      {onSite && showMethod ? <div className="order-card-gap" /> : null}
      {showMethod ? buildMethod() : null}
      {onSite || showMethod ? <div className="order-card-gap" /> : null}
      {buildPrice()}
      {model.button && model.button.length > 0 ? buildOperation(model.button) : null}
    </div>
  );

  function buildStatus() {
    return (
      <div className="order-card-status">
        <CommonNetworkImage url={model.top?.icon ?? ''} width="calc(var(--unit) * 20)" height="calc(var(--unit) * 20)" fit="cover" />
        <span className="order-card-title">{model.top?.title ?? ''}</span>
        <span className="order-card-status-name" style={{ color: config.primaryColor }}>
          {model.statusName ?? ''}
        </span>
      </div>
    );
  }

  function buildTrack() {
    // May be absent although the box is drawn; each field below then falls back on its own,
    // leaving a box with blank texts.
    const track = model.traceLog;
    // Empty text counts as absent here, and one of the two is enough: an entry with a name but no
    // picture still gets the person part, with an empty image URL.
    const hasPerson = (track?.name ?? '') !== '' || (track?.img ?? '') !== '';
    return (
      <div className="order-card-track" data-testid="order-track">
        <CommonNetworkImage url={track?.icon ?? ''} width="calc(var(--unit) * 14)" height="calc(var(--unit) * 14)" fit="cover" />
        <div className="order-card-track-text">
          <div className="order-card-track-log">{track?.log ?? ''}</div>
          <div className="order-card-track-time">{track?.time ?? ''}</div>
        </div>
        {hasPerson ? (
          <div className="order-card-track-person" data-testid="order-track-person">
            <CommonNetworkImage url={track?.img ?? ''} radius={19} width="calc(var(--unit) * 38)" height="calc(var(--unit) * 38)" fit="cover" />
            <div className="order-card-track-name">{track?.name ?? ''}</div>
          </div>
        ) : null}
      </div>
    );
  }

  function buildItems() {
    // Absent goods give an empty container. The price fallback applies to null and undefined only,
    // so a price of 0 is written as ¥0 and not as ¥0.00.
    return (
      <div className="order-card-items">
        {(model.goods ?? []).map((item, index) => (
          <div key={index} className="order-card-item" data-testid="order-goods">
            <CommonNetworkImage url={item.imgUrl ?? ''} radius={4} errorSize={40} width="calc(var(--unit) * 85)" height="calc(var(--unit) * 85)" fit="cover" />
            <div className="order-card-item-text">
              <div className="order-card-item-title">{item.title ?? ''}</div>
              <div className="order-card-item-parm">{item.skuParmString ?? ''}</div>
            </div>
            <div className="order-card-item-price">{`¥${item.skuPrice ?? '0.00'}`}</div>
          </div>
        ))}
      </div>
    );
  }

  function buildAppointment() {
    // Folds an absent and an empty appointment into one case, so both show NO_APPOINTMENT_TEXT;
    // falling back with ?? alone would leave the value blank for an empty one.
    const appointment = model.appointment ?? '';
    return (
      <div className="order-card-row" data-testid="order-appointment">
        <span className="order-card-row-label">
          预约时间<span className="order-card-row-note">以工程师与您确认为准</span>
        </span>
        <span className="order-card-row-value">{appointment === '' ? NO_APPOINTMENT_TEXT : appointment}</span>
      </div>
    );
  }

  function buildMethod() {
    // The row depends on the flag alone, so a missing category name leaves the label with a blank
    // value.
    return (
      <div className="order-card-row" data-testid="order-method">
        <span className="order-card-row-label">
          服务方式<span className="order-card-row-note">不同故障服务方式存在差异</span>
        </span>
        <span className="order-card-row-value" style={{ color: config.primaryColor }}>
          {model.categoryName ?? ''}
        </span>
      </div>
    );
  }

  function buildPrice() {
    return (
      <div className="order-card-price">
        <span className="order-card-price-hint">{model.priceHint ?? ''}</span>
        <span className="order-card-price-value" style={{ color: config.primaryColor }}>{`¥${model.price ?? '0.00'}`}</span>
      </div>
    );
  }

  // Called only with at least one button, so index 0 exists and is the one filled with the
  // configured gradient; the others get no inline style.
  function buildOperation(buttons: readonly OrderOperationModel[]) {
    // Takes the button first and the event later: open(button) runs during rendering and returns a
    // handler bound to that button's link.
    const open = (button: OrderOperationModel) => (event: MouseEvent) => {
      // A button does its own thing; the card under it must not open the detail too.
      event.stopPropagation();
      // An absent link is passed on as empty text, so open is called for every button tapped.
      RouteManager.instance.open(button.appJumpLink ?? '');
    };
    return (
      <div className="order-card-operations">
        {buttons.map((button, index) => (
          <button
            key={index}
            type="button"
            className={`order-card-operation${index === 0 ? ' primary' : ''}`}
            style={index === 0 ? { backgroundImage: gradientBackground(config.gradientColors) } : undefined}
            onClick={open(button)}
          >
            {button.name ?? ''}
          </button>
        ))}
      </div>
    );
  }
}
