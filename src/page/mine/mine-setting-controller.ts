import { AppConfig } from '../../app-config/app-config';
import { buildSettings } from '../../app-config/build-settings';
import { CacheUtil } from '../../common/cache-util';
import { ChangeNotifier } from '../../common/change-notifier';
import { CommonLoginoutFunction } from '../../common/common-loginout-function';
import { LatestRequest } from '../../common/latest-request';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { RouteManager } from '../../route/route-manager';
import { behindLogin } from './login-gate';

export const LOGOUT_SUCCESS_TEXT = '登出成功';
export const CACHE_CLEAR_FAILED_TEXT = '缓存清除失败，请稍后再试';
/** Shown for the version when the package information gave none. */
export const DEFAULT_VERSION = '1.0.0';

type Operation = (onError: ErrorCallback, params: RequestParams, onSuccess: SuccessCallback) => unknown;

export interface MineSettingDeps {
  cache: Pick<typeof CacheUtil, 'total' | 'clear'>;
  feedback: Pick<typeof Loading, 'show' | 'showError' | 'showSuccess'>;
  logout: Operation;
}

const defaultDeps: MineSettingDeps = {
  cache: CacheUtil,
  feedback: Loading,
  logout: (onError, params, onSuccess) => NetUtil.logoutApi(onError, params, onSuccess),
};

/** Where the settings rows lead. */
export const settingLinks = {
  addressManage: () => `${RouteManager.instance.prefix}/address/manage`,
  rules: () => `${buildSettings.h5SiteBaseUrl}/about/rules?category=rule&show_title=0`,
  help: () => `${AppConfig.current().h5BaseUrl}/help.html`,
  feedback: () => `${AppConfig.current().h5BaseUrl}/feedback.html`,
  about: () => `${buildSettings.h5SiteBaseUrl}/about?show_title=0`,
};

export function versionText(): string {
  return `版本号 ${SharedStorage.instance.deviceInfo?.version ?? DEFAULT_VERSION}`;
}

/**
 * The settings page's state: the cache size, computed when the page opens and after each
 * clearing (never on a redraw), and the logout. A failed computation shows no size rather than
 * a size of nothing.
 */
export class MineSettingController extends ChangeNotifier {
  /** The size beside "清除缓存": zero bytes until the first result, nothing after a failure. */
  cacheSizeText: string | undefined = CacheUtil.toNearestMetric(0);

  private started = false;
  private loggingOut = false;
  private readonly sizes = new LatestRequest('cache size');

  constructor(private readonly deps: MineSettingDeps = defaultDeps) {
    super();
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.computeCacheSize();
  }

  private computeCacheSize(): void {
    const ticket = this.sizes.begin();
    const show = (text: string | undefined) => {
      if (!this.sizes.settle(ticket)) return;
      this.cacheSizeText = text;
      this.changed();
    };
    this.deps.cache.total().then(
      (bytes) => show(CacheUtil.toNearestMetric(bytes)),
      (error: unknown) => {
        console.log(`settings: cache size failed: ${String(error)}`);
        show(undefined);
      },
    );
  }

  /** Clears the cache, then shows the size that is left, also after a clearing that failed half-way. */
  async clearCache(): Promise<void> {
    try {
      await this.deps.cache.clear();
    } catch (error) {
      console.log(`settings: cache clearing failed: ${String(error)}`);
      this.deps.feedback.showError(CACHE_CLEAR_FAILED_TEXT);
    }
    this.computeCacheSize();
  }

  /**
   * Logging out always ends the session on the phone: a refused or failed request is only logged,
   * since the customer asked to leave and the phone must not keep the session against that.
   */
  logout(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.deps.feedback.show();
    const finish = () => {
      this.loggingOut = false;
      CommonLoginoutFunction.setLogout();
      this.deps.feedback.showSuccess(LOGOUT_SUCCESS_TEXT);
    };
    this.deps.logout(
      (text) => {
        console.log(`settings: the service did not confirm the logout: ${text}`);
        finish();
      },
      { token: SharedStorage.instance.token ?? '' },
      finish,
    );
  }

  openAddressManage(): void {
    behindLogin(() => RouteManager.instance.open(settingLinks.addressManage()), { backHome: true });
  }

  openFeedback(): void {
    behindLogin(() => RouteManager.instance.open(settingLinks.feedback()), { backHome: true });
  }
}
