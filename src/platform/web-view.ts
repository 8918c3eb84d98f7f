import { restoreBackGuard } from './app-lifecycle';

/**
 * An embedded web view: loads one URL (after the caller has written its cookies), reports page
 * starts and finishes, offers one named JavaScript channel, runs scripts in the page and walks
 * the page's own history.
 */
export interface WebViewSettings {
  backgroundColor: string;
  zoomEnabled: boolean;
}

/** A text the page posted on the named channel, with the origin of the document that posted it. */
export interface ChannelMessage {
  text: string;
  origin: string;
}

export interface WebViewEvents {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onChannelMessage(message: ChannelMessage): void;
}

export interface WebViewOptions {
  /** The name under which the page finds the channel (`window[name].postMessage(text)`). */
  channelName: string;
  settings: WebViewSettings;
  events: WebViewEvents;
}

export interface RunScriptOptions {
  /** Runs the script only while the page's origin is one of these; otherwise it is dropped. */
  onlyForOrigins?: readonly string[];
}

export interface WebView {
  /** Shows the web view in the box of `container`. */
  attach(container: HTMLElement): void;
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string, options?: RunScriptOptions): Promise<void>;
  /** The script's value; a device web view hands it back as JSON text. */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  /** Removes the view; afterwards no event is reported and nothing runs. */
  dispose(): void;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebView;
}

/**
 * Marks the messages between the browser web view and the small agent script that the service's
 * pages carry when they run inside a frame (see server/sites/page-bridge-script.ts).
 */
export const FRAME_AGENT_MARK = '__kestovaFrame';

/** What a page inside the browser web view may do; no top-level navigation of any kind. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

/** How long a cross-origin page gets to answer a script evaluation. */
const EVALUATION_LIMIT_MS = 3000;

type FrameDocument = { href: string; navType: string };

interface PendingEvaluation {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

type EvaluatingWindow = Window & { eval(code: string): unknown };

/**
 * The browser stand-in of the device web view: an iframe. A same-origin page is reached directly;
 * a page of another origin is reached through postMessage and the page's frame agent, and every
 * message from it is checked against the frame's window and carries the sender's real origin.
 * Zoom is governed by the page's own viewport in a browser.
 */
export class BrowserWebView implements WebView {
  private frame: HTMLIFrameElement | undefined;
  private disposed = false;
  private started = false;
  private currentUrl = '';
  /** The URL the app asked for; shown again by a reload before it has finished loading. */
  private requestedUrl = '';
  /** URLs of the documents before the current one, oldest first. */
  private readonly backStack: string[] = [];
  private expected: 'back' | 'reload' | undefined;
  private reportedDocument: FrameDocument | undefined;
  private readonly evaluations = new Map<number, PendingEvaluation>();
  private nextEvaluationId = 1;

  constructor(private readonly options: WebViewOptions) {}

  attach(container: HTMLElement): void {
    if (this.disposed || this.frame) return;
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = 'web page';
    frame.setAttribute('allow', 'clipboard-write; geolocation');
    // Until its first page the frame holds a blank document of the app's own origin: scripts and
    // that origin together would let it undo its sandbox, so it starts sandboxed whole (and
    // Chromium has nothing to warn of). Each page gets FRAME_SANDBOX as it is loaded.
    frame.setAttribute('sandbox', '');
    frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${this.options.settings.backgroundColor}`;
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onWindowMessage);
    container.appendChild(frame);
    this.frame = frame;
  }

  async loadUrl(url: string): Promise<void> {
    if (this.disposed || !this.frame) return;
    this.started = true;
    this.requestedUrl = url;
    this.options.events.onPageStarted(url);
    this.navigateFrame(url);
  }

  async reload(): Promise<void> {
    const win = this.liveWindow();
    if (!win || !this.started) return;
    this.expected = 'reload';
    if (this.currentUrl === '') {
      // The first page is still on its way; the frame's window is the blank one it replaces.
      this.options.events.onPageStarted(this.requestedUrl);
      this.navigateFrame(this.requestedUrl);
      return;
    }
    this.options.events.onPageStarted(this.currentUrl);
    if (this.sameOriginHref() !== undefined) win.location.reload();
    else win.location.replace(this.currentUrl);
  }

  async canGoBack(): Promise<boolean> {
    return !this.disposed && this.backStack.length > 0;
  }

  async goBack(): Promise<void> {
    const win = this.liveWindow();
    const previous = this.backStack[this.backStack.length - 1];
    if (!win || previous === undefined) return;
    this.expected = 'back';
    this.options.events.onPageStarted(previous);
    // Not history.back(): the app's back guard lies above the frame's entries, and walking past
    // it would be taken for the system back action.
    win.location.replace(previous);
  }

  async runJavaScript(script: string, options: RunScriptOptions = {}): Promise<void> {
    const win = this.liveWindow();
    if (!win) return;
    const href = this.sameOriginHref();
    if (href !== undefined) {
      if (options.onlyForOrigins && !options.onlyForOrigins.includes(new URL(href).origin)) return;
      (win as EvaluatingWindow).eval(script);
      return;
    }
    // postMessage delivers only while the frame's document has the target origin.
    for (const target of options.onlyForOrigins ?? ['*']) {
      try {
        win.postMessage({ [FRAME_AGENT_MARK]: 1, kind: 'evaluate', script }, target);
      } catch (error) {
        console.log(`web view: no message to "${target}": ${String(error)}`);
      }
    }
  }

  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    const win = this.liveWindow();
    if (!win) throw new Error('web view is not shown');
    if (this.sameOriginHref() !== undefined) return (win as EvaluatingWindow).eval(script);
    const id = this.nextEvaluationId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(new Error('the page did not answer'));
      }, EVALUATION_LIMIT_MS);
      this.evaluations.set(id, { resolve, reject, timer });
      win.postMessage({ [FRAME_AGENT_MARK]: 1, kind: 'evaluate', id, script }, '*');
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onWindowMessage);
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame?.remove();
    this.frame = undefined;
    for (const pending of this.evaluations.values()) {
      clearTimeout(pending.timer);
      pending.reject(new Error('web view removed'));
    }
    this.evaluations.clear();
  }

  private navigateFrame(url: string): void {
    if (!this.frame) return;
    // A page keeps its scripts, its own origin (cookies, storage), forms and dialogs, but may not
    // navigate the window around it: a page that sets top.location would replace the whole app.
    // A blank frame (an empty src would load the app itself) stays sandboxed whole.
    this.frame.setAttribute('sandbox', url === '' ? '' : FRAME_SANDBOX);
    this.frame.src = url === '' ? 'about:blank' : url;
  }

  private liveWindow(): Window | undefined {
    if (this.disposed) return undefined;
    return this.frame?.contentWindow ?? undefined;
  }

  /** The frame's address when its document has the app's origin; undefined for another origin. */
  private sameOriginHref(): string | undefined {
    try {
      const href = this.frame?.contentWindow?.location.href;
      return href === undefined || href === '' ? undefined : href;
    } catch {
      return undefined;
    }
  }

  private sameOriginDocument(): FrameDocument | undefined {
    const href = this.sameOriginHref();
    if (href === undefined) return undefined;
    let navType = 'navigate';
    try {
      const entry = this.frame?.contentWindow?.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (entry?.type) navType = entry.type;
    } catch {
      // An old engine without navigation timing: every load counts as a new entry.
    }
    return { href, navType };
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed || !this.started) return;
    const reported = this.reportedDocument;
    this.reportedDocument = undefined;
    const info = this.sameOriginDocument() ?? reported ?? { href: this.currentUrl || (this.frame?.src ?? ''), navType: 'navigate' };
    if (info.href === 'about:blank') return;
    this.recordHistory(info.navType);
    this.currentUrl = info.href;
    this.options.events.onPageFinished(info.href);
  };

  private recordHistory(navType: string): void {
    const expected = this.expected;
    this.expected = undefined;
    if (expected === 'reload' || (expected === undefined && navType === 'reload')) return;
    if (expected === 'back' || navType === 'back_forward') {
      this.backStack.pop();
      return;
    }
    if (this.currentUrl === '') return;
    this.backStack.push(this.currentUrl);
    // The page moved on by itself, which the browser recorded in the history of the whole tab.
    restoreBackGuard();
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (this.disposed || !this.frame || event.source !== this.frame.contentWindow) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data[FRAME_AGENT_MARK] !== 1) return;
    switch (data['kind']) {
      case 'channel':
        if (data['channel'] === this.options.channelName && typeof data['text'] === 'string') {
          this.options.events.onChannelMessage({ text: data['text'], origin: event.origin });
        }
        return;
      case 'document':
        if (typeof data['href'] === 'string') {
          this.reportedDocument = { href: data['href'], navType: typeof data['navType'] === 'string' ? data['navType'] : 'navigate' };
        }
        return;
      case 'result': {
        const id = data['id'];
        const pending = typeof id === 'number' ? this.evaluations.get(id) : undefined;
        if (!pending || typeof id !== 'number') return;
        this.evaluations.delete(id);
        clearTimeout(pending.timer);
        if (data['ok'] === true) pending.resolve(data['value']);
        else pending.reject(new Error(typeof data['error'] === 'string' ? data['error'] : 'script failed in the page'));
        return;
      }
      default:
        return;
    }
  };
}

export class BrowserWebViewFactory implements WebViewFactory {
  create(options: WebViewOptions): WebView {
    return new BrowserWebView(options);
  }
}
