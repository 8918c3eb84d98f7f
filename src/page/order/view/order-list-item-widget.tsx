import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { loadingFeedback } from '../../../common/request-feedback';
import { ScreenUtil } from '../../../common/screen-util';
import { SharedStorage } from '../../../common/shared-storage';
import { RefreshList } from '../../../common/view/refresh-list';
import { WindowedList } from '../../../common/view/windowed-list';
import { NetUtil } from '../../../network/net-util';
import { RouteManager } from '../../../route/route-manager';
import type { OrderModel } from '../model/order-list-models';
import type { OrderStatus } from '../model/order-status';
import { OrderItemWidget } from './order-item-widget';
import { OrderListTabState } from './order-list-tab-state';
import './order-list-item-widget.css';

/** The height a card is taken to have until it has been drawn once. */
const ESTIMATED_CARD_HEIGHT = 300;

function openDetail(order: OrderModel): void {
  const manager = RouteManager.instance;
  manager.open(`${manager.prefix}/order/detail?orderId=${order.id ?? 0}`);
}

const orderKey = (order: OrderModel, index: number) => `${index}:${order.id ?? ''}`;

/** One card, opening its order's detail. */
const renderCard = (order: OrderModel) => (
  <div role="button" className="order-list-card" onClick={() => openDetail(order)}>
    <OrderItemWidget model={order} />
  </div>
);

/** One tab of the order list: its orders page by page, pulled to refresh, loaded more at the end. */
export function OrderListItemWidget({ status }: { status: OrderStatus }) {
  const [state] = useState(
    () =>
      new OrderListTabState(status, {
        fetchOrderList: (onError, params, onSuccess) => NetUtil.fetchOrderListApi(onError, params, onSuccess),
        feedback: loadingFeedback,
        token: () => SharedStorage.instance.token,
      }),
  );
  useSyncExternalStore(state.subscribe, state.getRevision);
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const estimatedItemHeight = ScreenUtil.w(ESTIMATED_CARD_HEIGHT);
  const gap = ScreenUtil.w(10);
  // The cards are the same element while only the footer's state changes (a load-more asked, a
  // page failed): that render then leaves the list and its cards alone.
  const cards = useMemo(
    () => (
      <div className="order-list-cards" data-testid={`order-tab-${status}`}>
        {/* One card per loaded order, in order, each opening its detail; only the cards near the screen are drawn. */}
        <WindowedList items={state.orders} itemKey={orderKey} estimatedItemHeight={estimatedItemHeight} gap={gap} renderItem={renderCard} />
      </div>
    ),
    [state.orders, status, estimatedItemHeight, gap],
  );

  return (
    <RefreshList className="order-list-tab" onRefresh={state.refresh} loadMore={{ state: state.loadState, onLoadMore: state.loadMore }}>
      {cards}
    </RefreshList>
  );
}
