import { PendingPage } from '../../common/view/pending-page';

export interface OrderListPageProps {
  /** The status tab to show; absent on the orders tab of the tab page. */
  index?: number;
}

/** The order list, as the orders tab and as the "/order/list" route. */
export function OrderListPage({ index }: OrderListPageProps) {
  return <PendingPage title="订单" detail={index === undefined ? undefined : JSON.stringify({ index })} />;
}
