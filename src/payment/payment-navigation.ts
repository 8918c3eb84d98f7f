import { NotificationCenter, OrdersChangedEvent } from '../common/notification-center';
import { navigatorKey } from '../route/navigator-key';

const isRoot = (route: { name: string }) => route.name === '/';

/**
 * After a payment: the root page with the paid order's detail on top, in one step. Without an order
 * id there is no order to show, so the order list opens in its place.
 */
export function openPaidOrder(id: number | undefined): void {
  // The order lists still show the order as unpaid.
  NotificationCenter.instance.fire(new OrdersChangedEvent());
  const navigator = navigatorKey.current;
  if (!navigator) {
    console.log('payment: no navigator to show the paid order');
    return;
  }
  if (id === undefined || id === 0) void navigator.pushNamedAndRemoveUntil('/order/list', isRoot, 0);
  else void navigator.pushNamedAndRemoveUntil('/order/detail', isRoot, id);
}
