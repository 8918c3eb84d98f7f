import { reportCaughtError } from '../common/crash-report';
import { Loading } from '../common/view/loading';
import { platform } from '../platform/platform';
import { navigatorKey } from './navigator-key';
import { parseOwnUrl, urlScheme } from './own-url';
import { ownUrlHandlers, type OwnUrlHandler } from './own-url-handlers';

/** Shown for a link this version cannot follow. */
export const UPGRADE_TEXT = '请升级至最新版本';

/**
 * The one way to navigate by URL: web URLs open the web page, phone, WeChat and Alipay URLs go
 * to the system, own URLs run the handler of their path. Also remembers the page last reported
 * to analytics and the one before it.
 */
export class RouteManager {
  private static instanceValue: RouteManager | undefined;
  static get instance(): RouteManager {
    RouteManager.instanceValue ??= new RouteManager();
    return RouteManager.instanceValue;
  }

  /** Only for tests: the next read creates a fresh, unconfigured instance. */
  static resetForTest(): void {
    RouteManager.instanceValue = undefined;
  }

  readonly externalSchemes: readonly string[] = ['tel', 'weixin', 'alipays'];
  private readonly routes = new Map<string, OwnUrlHandler>();
  scheme = '';
  host = '';
  /** scheme + "://" + host; empty until configured. */
  prefix = '';
  /** Route name of the page last reported as a page view; written by the page reporting only. */
  currentPage: string | undefined;
  /** Route name of the page before it. */
  prePage: string | undefined;

  private constructor() {
    for (const [path, handler] of ownUrlHandlers()) this.registRoute(handler, path);
  }

  config(urlHost: string, urlScheme: string): void {
    this.scheme = urlScheme;
    this.host = urlHost;
    this.prefix = `${urlScheme}://${urlHost}`;
  }

  /** Never throws: a link from a server or a web page must not break the caller. */
  open(url: string): void {
    if (url === '') return;
    try {
      this.dispatch(url);
    } catch (error) {
      reportCaughtError(error);
    }
  }

  private registRoute(handler: OwnUrlHandler, path: string): void {
    this.routes.set(path, handler);
  }

  private dispatch(url: string): void {
    const scheme = urlScheme(url);
    if (scheme === 'http' || scheme === 'https') {
      const navigator = navigatorKey.current;
      if (!navigator) console.log('route: no navigator yet, web URL ignored');
      else void navigator.pushNamed('/webPage', url);
      return;
    }
    if (scheme !== undefined && this.externalSchemes.includes(scheme)) {
      // The system's answer is not checked; a refusal must not surface as an unhandled rejection.
      platform()
        .urlLauncher.launch(url)
        .catch((error: unknown) => console.log(`route: launcher failed: ${String(error)}`));
      return;
    }
    if (scheme !== undefined && this.scheme !== '' && scheme === this.scheme.toLowerCase()) {
      const ownUrl = parseOwnUrl(url);
      const handler = ownUrl && this.routes.get(ownUrl.path);
      if (ownUrl && handler) {
        handler(ownUrl.query);
        return;
      }
    }
    Loading.showError(UPGRADE_TEXT);
  }
}
