/**
 * The yardstick of the order list's scrolling: the app's own order cards, every one of them drawn
 * once in a plain scrolling box of the order list's size, with nothing running while it scrolls (no
 * windowing, no load-more, no pull to refresh). The orders are the account's, as the app's list
 * would show them, handed in by the benchmark as the JSON text of their list.
 */
import '../../src/common/view/antd-react19';
import { createElement as h, StrictMode, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { parseJson, readListValue } from '../../src/common/model/json-kit';
import { ScreenUtil } from '../../src/common/screen-util';
import { OrderModel } from '../../src/page/order/model/order-list-models';
import { OrderItemWidget } from '../../src/page/order/view/order-item-widget';
import '../../src/page/order/view/order-list-item-widget.css';
import '../../src/page/order/view/order-page.css';
import '../../src/main.css';

/**
 * Where the app's order list scrolls on a 375 x 812 screen: below its app bar and tab bar, above
 * the tab page's bar (its box in the app: 100 px from the top, 661 px high).
 */
const LIST_TOP_PX = 100;
const LIST_BOTTOM_PX = 51;

const orders = readListValue(parseJson((window as unknown as { __benchOrders?: string }).__benchOrders ?? '[]'), OrderModel.fromJson) ?? [];
ScreenUtil.setScreenSize(window.innerWidth, window.innerHeight);
const unit = { '--unit': `${ScreenUtil.w(1)}px` } as CSSProperties;
const box: CSSProperties = { position: 'fixed', top: LIST_TOP_PX, bottom: LIST_BOTTOM_PX, left: 0, right: 0, overflowY: 'auto' };

createRoot(document.getElementById('root')!).render(
  h(
    StrictMode,
    null,
    h(
      'div',
      { className: 'plain-order-list', style: { ...box, ...unit } },
      h(
        'div',
        { className: 'order-list-cards' },
        ...orders.map((order, index) =>
          h('div', { key: index, className: 'order-list-card', style: { paddingTop: index > 0 ? ScreenUtil.w(10) : 0 } }, h(OrderItemWidget, { model: order })),
        ),
      ),
    ),
  ),
);
