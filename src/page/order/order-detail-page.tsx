/*
 * Renders one order as a column of cards and keeps no order data of its own: an OrderDetailState
 * loads the order and its track, and the page redraws when that state reports a change. Everything
 * drawn comes from the state's shown order, which is absent until loading has ended, so the cards
 * appear at once with empty texts or default amounts and fill in later. Two derived flags, on-site
 * service and engineer assigned, decide which blocks and which address appear. Taps go either to
 * the state (pay, copy) or straight to the navigator and RouteManager (track, map, action
 * buttons).
 */
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAppConfig } from '../../app-config/app-config';
import { loadingFeedback } from '../../common/request-feedback';
import { ScreenUtil } from '../../common/screen-util';
import { SharedStorage } from '../../common/shared-storage';
import { CommonNetworkImage } from '../../common/view/common-network-image';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { gradientBackground } from '../../common/view/gradient';
import { ForwardArrowIcon } from '../../common/view/icons';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import { encodeQueryComponent } from '../../network/request-encoding';
import { platform } from '../../platform/platform';
import { useNavigator } from '../../route/navigator-context';
import type { NavigatorState } from '../../route/navigator-state';
import { RouteManager } from '../../route/route-manager';
import { STATUS_AWAITING_PAYMENT, STATUS_WITH_ENGINEER, type OrderDetailModel } from './model/order-detail-model';
import { CATEGORY_ON_SITE } from './model/order-list-models';
import { orderSavingText } from './model/order-saving';
import { NO_APPOINTMENT_TEXT } from './view/order-item-widget';
import { OrderDetailState } from './order-detail-state';
import { OrderTrackPage } from './order-track-page';
import headerPicture from './view/images/common_header_bg.svg';
import avatarPicture from './view/images/order_detail_avatar.svg';
import devicePicture from './view/images/order_detail_device.svg';
import mapPicture from './view/images/order_detail_map.svg';
import starPicture from './view/images/order_detail_star.svg';
import './view/order-page.css';
import './order-detail-page.css';

/**
 * Keyed by the order's category number. The wording is shared by the tag in the device card and
 * the service row in the order information.
 */
const METHOD_NAMES: Readonly<Record<number, string>> = { 1: '上门', 2: '邮寄', 3: '到店' };

/**
 * An absent category and a number outside 1 to 3 both give empty text, so callers can join the
 * result without a check: category 2 makes the device tag "邮寄维修", and an order not yet loaded
 * leaves just "维修".
 */
function methodName(category: number | undefined): string {
  return category === undefined ? '' : (METHOD_NAMES[category] ?? '');
}

function showTrack(navigator: NavigatorState, detail: OrderDetailModel | undefined): void {
  // The list is taken at the moment of the tap and handed to the track page as a prop. Before the
  // order is shown, or when it has no track, the page still opens, with an empty list.
  const tracks = detail?.track ?? [];
  void navigator.push({ name: '/order/track', build: () => <OrderTrackPage tracks={tracks} /> });
}

/**
 * The address goes through the query encoder because free text may hold characters that would end
 * the parameter: "A&B" has to travel as "A%26B", or the part after the ampersand would be read as
 * another parameter.
 */
function openMap(address: string): void {
  const manager = RouteManager.instance;
  manager.open(`${manager.prefix}/tool/navigation?address=${encodeQueryComponent(address)}`);
}

/** "订单详情": status and tracking, appointment and engineer, address, device and amounts, order information, and the pay bar. */
export function OrderDetailPage({ id }: { id: number }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  // The initialiser runs once per mount, so one state object lives as long as the page and its
  // requests are not repeated by a redraw. The id and the config's h5BaseUrl are fixed at that
  // point; a later change of either does not reach the existing state.
  const [state] = useState(
    () =>
      new OrderDetailState(id, {
        // The three requests are passed as functions, which keeps OrderDetailState free of NetUtil
        // and lets its tests answer each request by hand.
        fetchOrderDetail: (onError, params, onSuccess) => NetUtil.fetchOrderDetailApi(onError, params, onSuccess),
        fetchOrderTrack: (onError, params, onSuccess) => NetUtil.fetchOrderTrackApi(onError, params, onSuccess),
        tokenToCode: (onError, params, onSuccess) => NetUtil.tokenToCodeApi(onError, params, onSuccess),
        feedback: { ...loadingFeedback, showSuccess: (text) => Loading.showSuccess(text) },
        // Passed as a function so that the token is read when each request is made, not when the
        // page was created.
        token: () => SharedStorage.instance.token,
        h5BaseUrl: config.h5BaseUrl,
        open: (url) => RouteManager.instance.open(url),
        copy: (text) => platform().clipboard.writeText(text),
      }),
  );
  // The order object alone can't tell React that something changed: shown may still be undefined
  // after a failed read. The revision moves with each change the state reports, and that triggers
  // the redraw.
  useSyncExternalStore(state.subscribe, state.getRevision);
  // start() fetches only the first time it is called, so an effect that is run, cleaned up and run
  // again, as React's StrictMode does in development, doesn't load twice; the repeated start()
  // just makes the state active again. The cleanup keeps a late detail reply from asking for the
  // track.
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const detail = state.shown;
  // While nothing is loaded the category is undefined, so the page counts as not on-site and the
  // appointment block stays out.
  const onSite = detail?.category === CATEGORY_ON_SITE;
  // The comparison takes the engineer status and every higher one, so the engineer block stays as
  // the status number grows. A missing status counts as 0.
  const withEngineer = (detail?.status ?? 0) >= STATUS_WITH_ENGINEER;
  const primary = config.primaryColor;
  // --unit holds the pixel width of one design unit. Sizes are written as multiples of it, such as
  // calc(var(--unit) * 22) for the action icons, so they scale with the screen. The cast is needed
  // because CSSProperties doesn't list custom properties.
  const style = { '--unit': `${ScreenUtil.w(1)}px`, '--primary': primary } as CSSProperties;

  // The build functions are declared below this return; function declarations are hoisted, so they
  // can be called here, and they read the constants above as a closure. The pay bar sits outside
  // the card column and exists only for an order awaiting payment.
  return (
    <div className="order-page order-detail-page" style={style}>
      <img className="order-page-header-bg" src={headerPicture} alt="" draggable={false} />
      <CustomAppBar text="订单详情" backgroundColor="transparent" />
      <div className="order-detail-cards">
        {[buildStatus(), buildTime(), buildAddress(), buildDevice(), buildOrderInfo()]}
      </div>
      {detail?.status === STATUS_AWAITING_PAYMENT ? buildBottom() : null}
    </div>
  );

  // The key does double duty: the cards are rendered from an array, so React needs it to tell them
  // apart, and it also forms the test id, "order-detail-status" for the key "status".
  function card(key: string, content: ReactNode, className = '') {
    return (
      <section key={key} className={`order-detail-card ${className}`} data-testid={`order-detail-${key}`}>
        {content}
      </section>
    );
  }

  function buildStatus() {
    // The row shows entry 0 alone and does no sorting, so what counts as latest rests on the order
    // in which the service sends the list. A tap passes the full list on to showTrack.
    const latest = detail?.track?.[0];
    return card(
      'status',
      <>
        <div className="order-detail-headline">{detail?.iStatus ?? ''}</div>
        <div role="button" className="order-detail-track-row" data-testid="order-detail-track" onClick={() => showTrack(navigator, detail)}>
          <div className="order-detail-track-text">
            <div className="order-detail-track-title">{latest?.title ?? ''}</div>
            <div className="order-detail-track-time">{latest?.time ?? ''}</div>
          </div>
          <span className="order-detail-arrow">
            <ForwardArrowIcon />
          </span>
        </div>
        {detail?.column && detail.column.length > 0 ? (
          <div className="order-detail-actions">
            {detail.column.map((operation, index) => (
              <button key={index} type="button" className="order-detail-action" onClick={() => RouteManager.instance.open(operation.appJumpLink ?? '')}>
                <CommonNetworkImage url={operation.img ?? ''} width="calc(var(--unit) * 22)" height="calc(var(--unit) * 22)" fit="contain" />
                <span className="order-detail-action-name">{operation.name ?? ''}</span>
              </button>
            ))}
          </div>
        ) : null}
      </>,
    );
  }

  // The two blocks are independent: an on-site order with an engineer shows both with a divider
  // between them, other orders show one or neither. With neither, the card is still rendered but
  // gets the class "empty", so the style sheet can treat it differently.
  function buildTime() {
    // Merging an absent date with an empty one lets a single comparison below choose the
    // no-appointment text for both.
    const userDate = detail?.userDate ?? '';
    return card(
      'time',
      <>
        {onSite ? (
          <div className="order-detail-block" data-testid="order-detail-appointment">
            <div className="order-detail-line">
              <span className="order-detail-label">预约时间</span>
              <span className="order-detail-accent">{userDate === '' ? NO_APPOINTMENT_TEXT : userDate}</span>
            </div>
            <div className="order-detail-hint">与Kestova预约的服务时间</div>
          </div>
        ) : null}
        {onSite && withEngineer ? <div className="order-detail-divider" /> : null}
        {withEngineer ? (
          <div className="order-detail-block order-detail-engineer" data-testid="order-detail-engineer">
            <div className="order-detail-engineer-text">
              <div className="order-detail-line">
                <span className="order-detail-engineer-name">{detail?.engineerName ?? ''}</span>
                <img className="order-detail-star" src={starPicture} alt="" />
                <span className="order-detail-rating">4.5</span>
              </div>
              <div className="order-detail-hint">本次为您服务的Kestova</div>
            </div>
            <img className="order-detail-avatar" src={avatarPicture} alt="" />
          </div>
        ) : null}
      </>,
      onSite || withEngineer ? '' : 'empty',
    );
  }

  // This card is written out instead of using card(), because the section itself needs a click
  // handler and a background picture. It therefore has to set its own key and test id in the same
  // pattern.
  function buildAddress() {
    // On-site orders show the customer's address, all others the branch's. The chosen text is also
    // what the map opens with, so the card and the map agree.
    const address = (onSite ? detail?.userAddress : detail?.branchesAddress) ?? '';
    return (
      <section
        key="address"
        role="button"
        className="order-detail-card order-detail-address"
        data-testid="order-detail-address"
        style={{ backgroundImage: `url("${mapPicture}")` }}
        onClick={() => openMap(address)}
      >
        <div className="order-detail-address-text">{address}</div>
        <div className="order-detail-line">
          <span className="order-detail-hint">与Kestova预约的服务地址</span>
          <span className="order-detail-pill">查看地图</span>
        </div>
      </section>
    );
  }

  // Amounts are shown as they come, with no total worked out here. Fault prices and the paid total
  // get a yen sign in front, with 0.00 when absent, while a coupon's display text already includes
  // its sign and currency, as its fallback "-¥0.00" shows. The saving is the one computed figure:
  // coupons of 10 and 5 give "¥15", no coupons "¥0.00".
  function buildDevice() {
    const coupons = detail?.coupon ?? [];
    return card(
      'device',
      <>
        <div className="order-detail-device-header">
          <img src={devicePicture} alt="" />
          <span>维修设备</span>
        </div>
        <div className="order-detail-device">
          <CommonNetworkImage url={detail?.img ?? ''} radius={6} errorSize={40} width="calc(var(--unit) * 80)" height="calc(var(--unit) * 80)" fit="cover" />
          <div className="order-detail-device-text">
            <div className="order-detail-device-name">{detail?.phoneName ?? ''}</div>
            <div className="order-detail-device-line">
              <span className="order-detail-secondary">{detail?.color ?? ''}</span>
              <span className="order-detail-tag">{`${methodName(detail?.category)}维修`}</span>
            </div>
          </div>
        </div>
        {(detail?.malfunctions ?? []).map((fault, index) => (
          <div key={`fault-${index}`} className="order-detail-line order-detail-amount-line" data-testid="order-detail-fault">
            <span>{fault.name ?? ''}</span>
            <span>{`¥${fault.pri ?? '0.00'}`}</span>
          </div>
        ))}
        {coupons.map((coupon, index) => (
          <div key={`coupon-${index}`} className="order-detail-line order-detail-amount-line" data-testid="order-detail-coupon">
            <span>{coupon.couponName ?? ''}</span>
            <span className="order-detail-accent">{coupon.couponDisplay ?? '-¥0.00'}</span>
          </div>
        ))}
        <div className="order-detail-divider" />
        <div className="order-detail-summary" data-testid="order-detail-summary">
          <span>已优惠</span>
          <span className="order-detail-accent">{`¥${orderSavingText(detail?.coupon)}`}</span>
          <span className="order-detail-paid-label">{'   实付 '}</span>
          <span className="order-detail-total">{`¥${detail?.totalPrice ?? '0.00'}`}</span>
        </div>
      </>,
    );
  }

  // The whole number row reacts to a tap, not just the "复制" label. copyNumber() takes the number
  // from the state's shown order, the same source as the text in the row.
  function buildOrderInfo() {
    return card(
      'info',
      <>
        <div className="order-detail-heading">订单信息</div>
        <div role="button" className="order-detail-info-row" data-testid="order-detail-number" onClick={() => state.copyNumber()}>
          <span className="order-detail-label">订单号</span>
          <span className="order-detail-info-value">{detail?.number ?? ''}</span>
          <span className="order-detail-pill">复制</span>
        </div>
        <div className="order-detail-info-row">
          <span className="order-detail-label">服务方式</span>
          <span className="order-detail-info-value">{methodName(detail?.category)}</span>
        </div>
        <div className="order-detail-info-row">
          <span className="order-detail-label">下单时间</span>
          <span className="order-detail-info-value">{detail?.createTime ?? ''}</span>
        </div>
        <div className="order-detail-remark">
          <div className="order-detail-label">订单备注</div>
          <div className="order-detail-remark-text">{detail?.userRemark ?? ''}</div>
        </div>
      </>,
    );
  }

  // The button is never disabled while a payment start runs; repeated taps are absorbed by the
  // gate inside pay().
  function buildBottom() {
    return (
      <div className="order-detail-bottom" data-testid="order-detail-pay-bar">
        <button type="button" className="order-detail-pay" style={{ backgroundImage: gradientBackground(config.gradientColors) }} onClick={() => state.pay()}>
          立即支付
        </button>
      </div>
    );
  }
}
