/*
 * Ties one web view to the bridge, the session cookies and the navigator. Starting creates the
 * view, connects the bridge, subscribes to logins and queues the cookies, and the URL loads after
 * they have settled. From then on events arrive from two sides: the view reports page starts,
 * finished loads and channel messages, and a login sends the session to the page, rewrites two
 * cookies and reloads. Much of this is asynchronous, so the disposed flag is checked again after a
 * wait, before the view or the callbacks are used.
 */
import { toJsonText } from '../common/model/json-kit';
import { LoginEvent, NotificationCenter, type Subscription } from '../common/notification-center';
import { SharedStorage } from '../common/shared-storage';
import { JS_CHANNEL_NAME, jsBridge, ROUTE_ACKNOWLEDGEMENT, ROUTE_HANDLER, type JSBridge } from '../jsbridge/js-bridge';
import { platform } from '../platform/platform';
import type { WebCookieStore } from '../platform/web-cookies';
import type { WebView, WebViewFactory } from '../platform/web-view';
import { RouteManager } from '../route/route-manager';
import { loginCookies, sessionCookies, writeCookies } from './web-session-cookies';

/** Background of the web view and of the web page. */
export const WEB_BACKGROUND = '#F7F7F7';

/** Run after every load: no text selection, no long-press menu. */
export const SELECTION_SCRIPTS = [
  "document.documentElement.style.webkitUserSelect='none'",
  "document.documentElement.style.webkitTouchCallout='none'",
] as const;

export interface WebWidgetCallbacks {
  onPageStarted?: (url: string) => void;
  onPageFinished: (url: string, title: string) => void;
  /** Closes the page that holds the view. */
  close: () => void;
}

export interface WebWidgetDependencies {
  webViews: WebViewFactory;
  webCookies: WebCookieStore;
  openUrl: (url: string) => void;
  createBridge: () => JSBridge;
}

function defaultDependencies(): WebWidgetDependencies {
  return {
    webViews: platform().webViews,
    webCookies: platform().webCookies,
    openUrl: (url) => RouteManager.instance.open(url),
    createBridge: () => jsBridge.create(),
  };
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`web: ${what} failed: ${String(error)}`);
}

/**
 * The work behind one `WebWidget`: its web view, its own bridge, its login subscription. Once
 * disposed, nothing of it runs any more, whatever was still under way.
 */
export class WebWidgetController {
  private webView: WebView | undefined;
  private readonly bridge: JSBridge;
  private loginSubscription: Subscription | undefined;
  private disposed = false;
  private readonly deps: WebWidgetDependencies;

  constructor(
    private readonly url: string,
    private readonly callbacks: WebWidgetCallbacks,
    deps: Partial<WebWidgetDependencies> = {},
  ) {
    // Given dependencies win over the defaults one by one. The defaults are built in any case, so
    // platform() is called even when both web parts are passed in.
    this.deps = { ...defaultDependencies(), ...deps };
    this.bridge = this.deps.createBridge();
  }

  /** Creates the web view in `container`, writes the cookies and then loads the URL. */
  start(container: HTMLElement): void {
    // A second call does nothing, so there is one view and one login subscription per controller.
    if (this.disposed || this.webView) return;
    const webView = this.deps.webViews.create({
      channelName: JS_CHANNEL_NAME,
      settings: { backgroundColor: WEB_BACKGROUND, zoomEnabled: false },
      events: {
        onPageStarted: (url) => {
          if (!this.disposed) this.callbacks.onPageStarted?.(url);
        },
        onPageFinished: (url) => void this.pageFinished(url),
        onChannelMessage: (message) => {
          if (!this.disposed) this.bridge.onMessageReceived(message.text, message.origin);
        },
      },
    });
    this.webView = webView;
    webView.attach(container);
    // The bridge must be connected before the load, so that it can answer a page from its first
    // message on.
    this.bridge.init((script, origins) => {
      if (!this.disposed) webView.runJavaScript(script, { onlyForOrigins: origins }).catch(logFailure('a bridge message'));
    });
    this.bridge.registerHandler(ROUTE_HANDLER, (data) => {
      if (typeof data !== 'string') throw new Error('route data is not a text');
      this.deps.openUrl(data);
      return ROUTE_ACKNOWLEDGEMENT;
    });
    this.loginSubscription = NotificationCenter.instance.on(LoginEvent, () => void this.onLogin());
    // Passed as a function, so the session is read when this set gets its turn and not when it is
    // queued.
    void writeCookies(this.deps.webCookies, () => sessionCookies()).then(() => {
      if (!this.disposed) webView.loadUrl(this.url).catch(logFailure('the first load'));
    });
  }

  /** Back in the web history when there is one, else closes the page. */
  async goBack(): Promise<void> {
    const webView = this.webView;
    if (this.disposed || !webView) return;
    // A failed query counts as no history, so the back arrow then closes the page and does not
    // leave the user stuck.
    const canGoBack = await webView.canGoBack().catch(() => false);
    // The view may have been disposed during the query; without this check close could run for a
    // page already gone.
    if (this.disposed) return;
    if (canGoBack) await webView.goBack().catch(logFailure('going back'));
    else this.callbacks.close();
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the cleanup, so callbacks that arrive during it already see the controller as
    // disposed.
    this.disposed = true;
    this.loginSubscription?.cancel();
    this.bridge.unregisterHandler();
    this.bridge.close();
    this.webView?.dispose();
  }

  private async onLogin(): Promise<void> {
    const webView = this.webView;
    if (this.disposed || !webView) return;
    const storage = SharedStorage.instance;
    // Missing values become null, which keeps both keys in the text, as in
    // {"token":"t","cellPhone":null}.
    const session = toJsonText({ token: storage.token ?? null, cellPhone: storage.cellPhone ?? null });
    // Not awaited: the page gets the session at once, while the cookie writes may take seconds.
    this.bridge.callHandler(session).catch(logFailure('setToken'));
    // The reload must already carry the new session.
    await writeCookies(this.deps.webCookies, () => loginCookies());
    if (!this.disposed) await webView.reload().catch(logFailure('the reload after login'));
  }

  private async pageFinished(url: string): Promise<void> {
    const webView = this.webView;
    if (this.disposed || !webView) return;
    // Started without waiting, so a failing script is logged and neither holds up nor prevents the
    // title.
    for (const script of SELECTION_SCRIPTS) webView.runJavaScript(script).catch(logFailure('the selection script'));
    let title: unknown;
    try {
      title = await webView.runJavaScriptReturningResult('document.title');
    } catch (error) {
      logFailure('reading the title')(error);
      return;
    }
    if (this.disposed || typeof title !== 'string') return;
    // The title can arrive as a quoted JSON text, so "门店列表" with its quotes is reported without
    // them.
    this.callbacks.onPageFinished(url, title.replaceAll('"', ''));
  }
}
