import { LatestRequest } from '../../../common/latest-request';
import { readObjectValue } from '../../../common/model/json-kit';
import { LoginEvent, NotificationCenter, OrdersChangedEvent, type Subscription } from '../../../common/notification-center';
import { ChangeNotifier } from '../../../common/change-notifier';
import { type RequestFeedback } from '../../../common/request-feedback';
import type { LoadMoreState } from '../../../common/view/refresh-list';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../../network/request-params';
import { ORDER_PAGE_SIZE, OrderListModel, type OrderModel } from '../model/order-list-models';
import type { OrderStatus } from '../model/order-status';

export interface OrderListTabDependencies {
  /** Completes once the request has ended, whatever its end; a reply of code 444 calls neither callback. */
  fetchOrderList: (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback) => Promise<unknown>;
  /** The overlay is never shown for a tab; a reply still dismisses it, and a failure shows its toast. */
  feedback: Pick<RequestFeedback, 'dismiss' | 'showError'>;
  /** The session token as stored; absent when logged out. */
  token: () => string | undefined;
}

/**
 * One tab of the order list: its orders page by page. Only the reply of the newest request is
 * applied, so a pull or a login that supersedes a load in flight never gets that load's page
 * appended to the wrong list. An order placed or paid starts the tab again from page 1: the paging
 * goes by offsets, and a list that changed at its top would otherwise repeat or skip orders.
 */
export class OrderListTabState extends ChangeNotifier {
  /** The page the next reply belongs to: 1 after a pull or a login, one more for each load-more. */
  page = 1;
  orders: readonly OrderModel[] = [];
  loadState: LoadMoreState = 'idle';

  private started = false;
  private subscriptions: Subscription[] = [];
  /** The page of the newest request while it is on its way. */
  private pendingPage: number | undefined;
  private readonly loads = new LatestRequest('order list');
  /** Pulls waiting for the newest request to end, whichever replaced theirs. */
  private refreshes: Array<(succeeded: boolean) => void> = [];

  constructor(
    readonly status: OrderStatus,
    private readonly deps: OrderListTabDependencies,
  ) {
    super();
  }

  /** Loads the first page once for the tab's life, and listens for logins while the tab is there. */
  start(): void {
    if (this.subscriptions.length === 0) {
      const center = NotificationCenter.instance;
      this.subscriptions = [center.on(LoginEvent, () => this.reloadForLogin()), center.on(OrdersChangedEvent, () => this.reloadForChangedOrders())];
    }
    if (this.started) return;
    this.started = true;
    this.fetchData();
  }

  stop(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /** Pull-to-refresh: page 1 again, and the footer offers more again. */
  readonly refresh = (): Promise<boolean> =>
    new Promise((resolve) => {
      this.page = 1;
      this.loadState = 'idle';
      this.refreshes.push(resolve);
      this.changed();
      this.fetchData();
    });

  /** The next page, unless one is loading, nothing more is offered, or page 1 is on its way again. */
  readonly loadMore = (): void => {
    if (this.loadState !== 'idle' || this.refreshes.length > 0 || this.pendingPage === 1) return;
    this.page += 1;
    this.loadState = 'loading';
    this.changed();
    this.fetchData();
  };

  /** Another account's orders must not stay on screen while the new account's first page loads. */
  private reloadForLogin(): void {
    this.page = 1;
    this.orders = [];
    this.loadState = 'idle';
    this.changed();
    this.fetchData();
  }

  /** The orders shown stay until page 1 replaces them; logged out, there is nothing to reload. */
  private reloadForChangedOrders(): void {
    if (this.deps.token() === undefined) return;
    this.page = 1;
    this.fetchData();
  }

  private fetchData(): void {
    const ticket = this.loads.begin();
    const page = this.page;
    this.pendingPage = page;
    let answered = false;
    const ended = this.deps.fetchOrderList(
      (text) => {
        answered = true;
        if (!this.loads.settle(ticket)) return;
        this.pendingPage = undefined;
        this.loadState = 'noMore';
        this.deps.feedback.showError(text);
        this.endRefresh(false);
        this.changed();
      },
      { limit: ORDER_PAGE_SIZE, page, status: this.status, token: this.deps.token() ?? null },
      (data) => {
        answered = true;
        if (!this.loads.settle(ticket)) return;
        this.pendingPage = undefined;
        this.deps.feedback.dismiss();
        const reply = readObjectValue(data, OrderListModel.fromJson);
        const count = reply?.count ?? 0;
        this.orders = page === 1 ? (reply?.list ?? []) : appendNew(this.orders, reply?.list ?? []);
        // Past the service's last offset nothing more can come, however many of its orders were already here.
        this.loadState = this.orders.length < count && page * ORDER_PAGE_SIZE < count ? 'idle' : 'noMore';
        this.endRefresh(true);
        this.changed();
      },
    );
    // A 444 ends the session and answers neither callback: the pull or the load-more this request
    // served ends as after a failure (the login page tells why), or its spinner would turn for ever.
    void ended.then(() => {
      if (answered || !this.loads.settle(ticket)) return;
      this.pendingPage = undefined;
      this.loadState = 'noMore';
      this.endRefresh(false);
      this.changed();
    });
  }

  private endRefresh(succeeded: boolean): void {
    const waiting = this.refreshes;
    this.refreshes = [];
    for (const resolve of waiting) resolve(succeeded);
  }
}

/**
 * A later page after the list grew at its top starts with orders already shown: only the others
 * are added. Orders without an id cannot be told apart and are all kept.
 */
function appendNew(loaded: readonly OrderModel[], page: readonly OrderModel[]): OrderModel[] {
  const shown = new Set(loaded.map((order) => order.id).filter((id) => id !== undefined));
  return [...loaded, ...page.filter((order) => order.id === undefined || !shown.has(order.id))];
}
