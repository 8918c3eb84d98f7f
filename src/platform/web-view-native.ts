/*
 * Drives a native web view through a Capacitor plugin, with a `viewId` tying each call and page
 * event to one instance. `attach` subscribes to the events, requests the native view and keeps the
 * promise of its creation. The page operations wait for that promise, so they may be called right
 * after `attach`, but they reject before it and after `dispose`. Listeners receive the events of
 * all views, so each instance keeps only those with its own id.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { RunScriptOptions, WebView, WebViewFactory, WebViewOptions } from './web-view';

/** A box on the screen in CSS pixels, relative to the app's viewport. */
interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Our own native channel for the device build: an Android WebView laid over the app's view at the
 * box of the placeholder element. The native side adds the JavaScript channel through a web
 * message listener, so each message arrives with the origin of the document that sent it.
 */
interface KestovaWebViewPlugin {
  create(options: { viewId: string; channelName: string; backgroundColor: string; zoomEnabled: boolean; frame: Frame }): Promise<void>;
  setFrame(options: { viewId: string; frame: Frame }): Promise<void>;
  loadUrl(options: { viewId: string; url: string }): Promise<void>;
  reload(options: { viewId: string }): Promise<void>;
  canGoBack(options: { viewId: string }): Promise<{ value: boolean }>;
  goBack(options: { viewId: string }): Promise<void>;
  /** With `onlyForOrigins`, the native side compares the origin of the current URL right before evaluating. */
  evaluate(options: { viewId: string; script: string; onlyForOrigins?: string[] }): Promise<{ result: string | null }>;
  destroy(options: { viewId: string }): Promise<void>;
  /** Android's CookieManager.setCookie(target, header), flushed; `stored` is its answer. */
  setCookie(options: { target: string; header: string }): Promise<{ stored: boolean }>;
  addListener(event: 'pageStarted' | 'pageFinished', listener: (event: { viewId: string; url: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'channelMessage', listener: (event: { viewId: string; text: string; origin: string }) => void): Promise<PluginListenerHandle>;
}

export const KestovaWebView = registerPlugin<KestovaWebViewPlugin>('KestovaWebView');

/**
 * Shared by all instances in the module, so two views never get the same id: the first is `web-1`,
 * the next `web-2`.
 */
let nextViewId = 1;

/**
 * Measures once, relative to the viewport as `Frame` requires. The result doesn't follow the
 * element, so it has to be taken again after a layout change.
 */
function frameOf(element: HTMLElement): Frame {
  const box = element.getBoundingClientRect();
  return { x: box.left, y: box.top, width: box.width, height: box.height };
}

export class NativeWebView implements WebView {
  private readonly viewId = `web-${nextViewId++}`;
  /**
   * Undefined until `attach`. Afterwards it is both the mark that the view was requested and the
   * promise `ready` waits for.
   */
  private created: Promise<void> | undefined;
  /**
   * Holds promises rather than handles, because `dispose` may run before the plugin has confirmed
   * the subscriptions.
   */
  private listeners: Promise<PluginListenerHandle>[] = [];
  private resizeObserver: ResizeObserver | undefined;
  private disposed = false;

  constructor(private readonly options: WebViewOptions) {}

  attach(container: HTMLElement): void {
    if (this.created || this.disposed) return;
    const { events, settings, channelName } = this.options;
    // The `disposed` test matters because removing the listeners is asynchronous, and events can
    // still arrive in the meantime.
    const mine = (event: { viewId: string }) => !this.disposed && event.viewId === this.viewId;
    this.listeners = [
      KestovaWebView.addListener('pageStarted', (event) => mine(event) && events.onPageStarted(event.url)),
      KestovaWebView.addListener('pageFinished', (event) => mine(event) && events.onPageFinished(event.url)),
      KestovaWebView.addListener('channelMessage', (event) => {
        if (mine(event)) events.onChannelMessage({ text: event.text, origin: event.origin });
      }),
    ];
    // Requested after the listeners, so that no early page event of the new view goes unheard.
    this.created = KestovaWebView.create({
      viewId: this.viewId,
      channelName,
      backgroundColor: settings.backgroundColor,
      zoomEnabled: settings.zoomEnabled,
      frame: frameOf(container),
    });
    // The observer also fires once when observation begins, possibly before the native view
    // exists, hence the wait for `created`.
    this.resizeObserver = new ResizeObserver(() => {
      void this.created?.then(() => KestovaWebView.setFrame({ viewId: this.viewId, frame: frameOf(container) }));
    });
    this.resizeObserver.observe(container);
  }

  async loadUrl(url: string): Promise<void> {
    await this.ready();
    await KestovaWebView.loadUrl({ viewId: this.viewId, url });
  }

  async reload(): Promise<void> {
    await this.ready();
    await KestovaWebView.reload({ viewId: this.viewId });
  }

  async canGoBack(): Promise<boolean> {
    await this.ready();
    return (await KestovaWebView.canGoBack({ viewId: this.viewId })).value;
  }

  async goBack(): Promise<void> {
    await this.ready();
    await KestovaWebView.goBack({ viewId: this.viewId });
  }

  async runJavaScript(script: string, options: RunScriptOptions = {}): Promise<void> {
    await this.ready();
    // The copy turns the readonly list into the mutable array the plugin type asks for. An empty
    // list stays an empty list; only a missing one is sent as undefined.
    await KestovaWebView.evaluate({ viewId: this.viewId, script, onlyForOrigins: options.onlyForOrigins ? [...options.onlyForOrigins] : undefined });
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    await this.ready();
    return (await KestovaWebView.evaluate({ viewId: this.viewId, script })).result;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the asynchronous cleanup, so events and new operations are refused at once.
    this.disposed = true;
    this.resizeObserver?.disconnect();
    for (const handle of this.listeners) void handle.then((h) => h.remove());
    // Waits for creation so that `destroy` can't overtake `create`. A failure of either is
    // swallowed, and a view never attached has nothing to destroy.
    void this.created?.then(() => KestovaWebView.destroy({ viewId: this.viewId })).catch(() => undefined);
  }

  /**
   * Gate for every page operation. If creation failed, each later call rejects with that same
   * error.
   */
  private async ready(): Promise<void> {
    if (this.disposed || !this.created) throw new Error('web view is not shown');
    await this.created;
  }
}

export class NativeWebViewFactory implements WebViewFactory {
  create(options: WebViewOptions): WebView {
    return new NativeWebView(options);
  }
}
