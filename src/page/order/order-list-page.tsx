/*
 * Draws the orders page: a header with a service button, a scrolling tab bar and a swiper with one
 * view per order status. The selection lives in an OrderListPageState object that the component
 * subscribes to, so a tap on a tab and a swipe both go through its select method and the redraw
 * follows from there. A tap also has to move the swiper, while a swipe only reports its new index.
 * A view whose tab is not in builtTabs stays empty, so its order list is not mounted and requests
 * nothing.
 */
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { ScreenUtil } from '../../common/screen-util';
import { SharedStorage } from '../../common/shared-storage';
import { CustomAppBar } from '../../common/view/custom-app-bar';
import { RouteManager } from '../../route/route-manager';
import indicatorPicture from '../coupon/view/images/common_indicator.svg';
import { ORDER_STATUS_TITLES, ORDER_STATUSES } from './model/order-status';
import { OrderListPageState } from './order-list-page-state';
import headerPicture from './view/images/common_header_bg.svg';
import servicePicture from './view/images/common_server.svg';
import { OrderListItemWidget } from './view/order-list-item-widget';
import './view/order-page.css';
import './order-list-page.css';

export interface OrderListPageProps {
  /** The status tab to show first; absent on the orders tab of the tab page, which has no back arrow. */
  index?: number;
}

/** The six tab texts, in the order of the tab views. */
const tabs = ORDER_STATUSES.map((status) => ORDER_STATUS_TITLES[status]);

function callService(): void {
  RouteManager.instance.open(`tel:${SharedStorage.instance.servicePhone}`);
}

/** "全部订单": the orders in six status tabs, as the orders tab and as the "/order/list" route. */
export function OrderListPage({ index }: OrderListPageProps) {
  // The initializer runs on the first render only, so a later change of the index prop does not
  // move the selection.
  const [state] = useState(() => new OrderListPageState(index));
  // The returned revision is ignored: it only has to change for React to render again, and the
  // code below then reads the fields straight from the mutable state object.
  useSyncExternalStore(state.subscribe, state.getRevision);
  const swiperRef = useRef<SwiperRef>(null);
  const tabBarRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  // The selected tab stays in sight in the scrolling tab bar.
  useEffect(() => {
    const bar = tabBarRef.current;
    // The index picks the button by its position among the bar's direct children, so the bar must
    // hold nothing but the tab buttons, in tab order.
    const tab = bar?.children[state.selectedIndex] as HTMLElement | undefined;
    if (!bar || !tab) return;
    // Centres the tab: at offset 500 and 80 wide in a bar 360 wide, this scrolls to 500 - 140 =
    // 360. For the first tabs the result can be negative, which the browser clamps to 0.
    bar.scrollLeft = tab.offsetLeft - (bar.clientWidth - tab.offsetWidth) / 2;
  }, [state.selectedIndex]);

  // One design unit as a CSS length; the order cards below size their images as multiples of it.
  const style = { '--unit': `${ScreenUtil.w(1)}px` } as CSSProperties;

  return (
    <div className="order-page order-list-page" style={style}>
      <img className="order-page-header-bg" src={headerPicture} alt="" draggable={false} />
      <CustomAppBar
        text="全部订单"
        hideLeading={index === undefined}
        backgroundColor="transparent"
        action={
          <button type="button" className="custom-app-bar-button" aria-label="联系客服" onClick={callService}>
            <img className="order-list-service" src={servicePicture} alt="" draggable={false} />
          </button>
        }
      />
      {tabBar()}
      <Swiper
        ref={swiperRef}
        className="order-list-views"
        indicator={false}
        defaultIndex={state.selectedIndex}
        onIndexChange={(next) => state.select(next)}
      >
        {views()}
      </Swiper>
    </div>
  );

  /** The six tab views; a tab's list is built once it has been shown. */
  function views() {
    // An unbuilt tab still gets its item, so item positions keep matching the tab indexes used by
    // swipeTo and onIndexChange.
    return ORDER_STATUSES.map((status, tabIndex) => (
      <Swiper.Item key={status} className="order-list-view">
        {state.builtTabs.has(tabIndex) ? <OrderListItemWidget status={status} /> : null}
      </Swiper.Item>
    ));
  }

  function tabBar() {
    return (
      <div className="order-list-tab-bar" role="tablist" ref={tabBarRef}>
        {tabs.map((text, tabIndex) => {
          const selected = tabIndex === state.selectedIndex;
          // The indicator is shifted by shares of its own width: an offset of 0 gives -50%, and
          // 0.25 gives -25%.
          return (
            <button
              key={text}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`order-list-tab-label${selected ? ' selected' : ''}`}
              onClick={() => {
                state.select(tabIndex);
                // defaultIndex only sets the swiper's first position, so later moves need this
                // call. The swiper can then report the same index through onIndexChange, so select
                // must bear being repeated.
                swiperRef.current?.swipeTo(tabIndex);
              }}
            >
              {text}
              {selected ? (
                <img
                  className="order-list-tab-indicator"
                  style={{ transform: `translateX(calc(-50% + ${state.indicatorOffset * 100}%))` }}
                  src={indicatorPicture}
                  alt=""
                  draggable={false}
                />
              ) : null}
            </button>
          );
        })}
      </div>
    );
  }
}
