import { ChangeNotifier } from '../../common/change-notifier';
import { LatestRequest } from '../../common/latest-request';
import { readListValue, readObjectValue, type JsonValue } from '../../common/model/json-kit';
import { PosterModel } from '../../common/model/poster-model';
import { LoginEvent, LogoutEvent, NotificationCenter, type Subscription } from '../../common/notification-center';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { RouteManager } from '../../route/route-manager';
import { behindLogin } from './login-gate';
import { MineCardBagModel } from './model/mine-card-bag-model';
import { MineOrderModel, type MineLatestOrderModel } from './model/mine-order-model';

export const MINE_ENTRANCE = 13;

type MineOperation = (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback) => unknown;

export interface MineRequests {
  fetchMineOrder: MineOperation;
  fetchMineCardBag: MineOperation;
  fetchMinePoster: MineOperation;
  fetchMineTool: MineOperation;
}

export const mineRequests: MineRequests = {
  fetchMineOrder: (onError, params, onSuccess) => NetUtil.fetchMineOrderApi(onError, params, onSuccess),
  fetchMineCardBag: (onError, params, onSuccess) => NetUtil.fetchMineCardBagApi(onError, params, onSuccess),
  fetchMinePoster: (onError, params, onSuccess) => NetUtil.fetchMinePosterApi(onError, params, onSuccess),
  fetchMineTool: (onError, params, onSuccess) => NetUtil.fetchMineToolApi(onError, params, onSuccess),
};

/** The spinner and toasts around the page's requests. */
export type MineFeedback = Pick<typeof Loading, 'show' | 'dismiss' | 'showError'>;

/** A shortcut's badge: any count but 0 shows one, a negative count too. */
export function badgeText(count: number | undefined): string | undefined {
  return count !== undefined && count !== 0 ? String(count) : undefined;
}

/**
 * The personal centre: four blocks loaded together at creation, on every login and logout and on
 * a pull. Only the replies of the latest load are applied, and a logout empties the customer's own
 * blocks at once, so no block shows the former customer's data, even when the reload fails.
 * Reloads caused by a login or logout show no spinner: the toast that announced the change
 * ("登录成功", "登出成功", "注销成功") stays its 2 s.
 */
export class MineController extends ChangeNotifier {
  orderModel: MineOrderModel | undefined;
  cardBags: MineCardBagModel[] | undefined;
  posters: PosterModel[] | undefined;
  tools: PosterModel[] | undefined;

  private loaded = false;
  private takeBackFirstLoad: (() => void) | undefined;
  private subscriptions: Subscription[] = [];
  private readonly loads = new LatestRequest('personal centre');

  constructor(
    private readonly requests: MineRequests = mineRequests,
    private readonly feedback: MineFeedback = Loading,
  ) {
    super();
  }

  /**
   * The first load once, then a reload on every login and logout while the page lives. With
   * `deferFirstLoad` the first load waits for the moment it hands over (it returns a function that
   * takes the wait back); the reloads listen at once, and a reload meanwhile stands for the first load.
   */
  start(deferFirstLoad?: (load: () => void) => () => void): void {
    if (!this.loaded && !this.takeBackFirstLoad) {
      const load = () => {
        this.takeBackFirstLoad = undefined;
        if (!this.loaded) this.fetchData({ spinner: true });
      };
      if (deferFirstLoad) this.takeBackFirstLoad = deferFirstLoad(load);
      else load();
    }
    if (this.subscriptions.length > 0) return;
    const center = NotificationCenter.instance;
    const reload = () => this.fetchData({ spinner: false });
    this.subscriptions = [
      center.on(LoginEvent, reload),
      center.on(LogoutEvent, () => {
        this.forgetCustomer();
        reload();
      }),
    ];
  }

  /** The latest order, the shortcuts' badges and the card bag's counts belong to the customer who left. */
  private forgetCustomer(): void {
    this.orderModel = undefined;
    this.cardBags = undefined;
    this.changed();
  }

  stop(): void {
    this.takeBackFirstLoad?.();
    this.takeBackFirstLoad = undefined;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /** A pull: the page ends the indicator at once and shows the spinner instead. */
  refresh(): void {
    this.fetchData({ spinner: true });
  }

  fetchData({ spinner }: { spinner: boolean }): void {
    this.loaded = true;
    const ticket = this.loads.begin();
    const token = SharedStorage.instance.token ?? '';
    const send = (operation: MineOperation, params: RequestParams, apply: (data: JsonValue | undefined) => void) => {
      if (spinner) this.feedback.show();
      operation(
        (text) => {
          if (this.loads.settle(ticket)) this.feedback.showError(text);
        },
        params,
        (data) => {
          if (!this.loads.settle(ticket)) return;
          if (spinner) this.feedback.dismiss();
          apply(data);
          this.changed();
        },
      );
    };
    send(this.requests.fetchMineOrder, { token }, (data) => (this.orderModel = readObjectValue(data, MineOrderModel.fromJson)));
    send(this.requests.fetchMineCardBag, { entrance: MINE_ENTRANCE, token }, (data) => {
      this.cardBags = readListValue(data, MineCardBagModel.fromJson);
    });
    send(this.requests.fetchMinePoster, { entrance: MINE_ENTRANCE, token }, (data) => {
      this.posters = readListValue(data, PosterModel.fromJson);
    });
    send(this.requests.fetchMineTool, { entrance: MINE_ENTRANCE, token }, (data) => {
      this.tools = readListValue(data, PosterModel.fromJson);
    });
  }

  /** The latest order's card shows only for an order of type exactly "W". */
  get latestOrder(): MineLatestOrderModel | undefined {
    const info = this.orderModel?.info;
    return info?.orderType === 'W' ? info : undefined;
  }

  /** A logged-out customer's tap on the header opens the login page; a logged-in one's does nothing. */
  tapHeader(): void {
    behindLogin(() => undefined);
  }

  tapAllOrders(): void {
    behindLogin(() => RouteManager.instance.open(`${RouteManager.instance.prefix}/order/list`));
  }

  tapShortcut(poster: PosterModel): void {
    behindLogin(() => RouteManager.instance.open(poster.appJumpLink ?? ''));
  }

  /** An order without an id opens nothing: order 0 is nobody's order. */
  tapLatestOrder(order: MineLatestOrderModel): void {
    behindLogin(() => {
      if (order.id === undefined) {
        console.log('mine: the latest order has no id, nothing to open');
        return;
      }
      RouteManager.instance.open(`${RouteManager.instance.prefix}/order/detail?orderId=${order.id}`);
    });
  }

  tapCardBag(entry: MineCardBagModel): void {
    behindLogin(() => RouteManager.instance.open(entry.pageUrl ?? ''));
  }

  /** Only a tool whose poster asks for a login (app_login 1) is gated. */
  tapTool(poster: PosterModel): void {
    const open = () => RouteManager.instance.open(poster.appJumpLink ?? '');
    if (poster.appLogin === 1) behindLogin(open);
    else open();
  }
}
