/*
 * Runs a WebWidgetController against fakes and checks what it asks of its web view, cookie store
 * and callbacks. setup starts one controller; the test then plays the page through the view's
 * event handlers, settles cookie writes by hand and fires login events on the shared notification
 * center. Results are read back from the view's log and scripts, the cookie log and the callbacks.
 * Loads and reloads wait for cookie writes, so a test has to call flush or settleAll before it
 * looks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEvent, NotificationCenter } from '../common/notification-center';
import { SharedStorage } from '../common/shared-storage';
import { JSBridge } from '../jsbridge/js-bridge';
import type { WebCookie, WebCookieStore } from '../platform/web-cookies';
import type { RunScriptOptions, WebView, WebViewFactory, WebViewOptions } from '../platform/web-view';
import { COOKIE_WRITE_LIMIT_MS } from './web-session-cookies';
import { WebWidgetController, type WebWidgetCallbacks } from './web-widget-controller';

const MOBILE_WEB = 'http://127.0.0.1:8787';
/**
 * Differs from MOBILE_WEB by its port alone, which is enough to make it another origin.
 */
const STRANGER = 'http://127.0.0.1:8788';

/** A web view that records what the app asked of it; the test plays the page. */
class FakeWebView implements WebView {
  log: string[] = [];
  scripts: Array<{ script: string; origins?: readonly string[] }> = [];
  /**
   * The raw text is "Store \"A\"" with its outer quotes and backslashes, a JSON-encoded string as
   * a script result may arrive.
   */
  title: unknown = '"Store \\"A\\""';
  /**
   * Steps left to go back: canGoBack is true above 0 and goBack takes one off.
   */
  history = 0;
  disposed = false;
  constructor(readonly options: WebViewOptions) {}
  attach(): void {
    this.log.push('attach');
  }
  async loadUrl(url: string): Promise<void> {
    this.log.push(`load ${url}`);
  }
  async reload(): Promise<void> {
    this.log.push('reload');
  }
  async canGoBack(): Promise<boolean> {
    return this.history > 0;
  }
  async goBack(): Promise<void> {
    this.history--;
    this.log.push('back');
  }
  async runJavaScript(script: string, options: RunScriptOptions = {}): Promise<void> {
    // Nothing is run; the script is kept with the origins it was limited to, undefined when no
    // limit was given.
    this.scripts.push({ script, origins: options.onlyForOrigins });
  }
  async runJavaScriptReturningResult(): Promise<unknown> {
    return this.title;
  }
  dispose(): void {
    this.disposed = true;
  }
  /** The page posts a message on the channel. */
  post(message: unknown, origin = MOBILE_WEB): void {
    // The message travels as URI-encoded JSON together with the sender's origin, by which the
    // bridge decides whether to act on it.
    this.options.events.onChannelMessage({ text: encodeURIComponent(JSON.stringify(message)), origin });
  }
  bridgeMessages(): Array<{ message: Record<string, unknown>; origins?: readonly string[] }> {
    // The prefix is 35 characters long and the call ends in a quote and a bracket, so slice(35,
    // -2) leaves just the encoded JSON. Other scripts, such as those that turn off text selection,
    // are filtered out first.
    return this.scripts
      .filter((entry) => entry.script.startsWith('WebViewJSBridge.onMessageReceived("'))
      .map((entry) => ({ message: JSON.parse(decodeURI(entry.script.slice(35, -2))) as Record<string, unknown>, origins: entry.origins }));
  }
}

class FakeFactory implements WebViewFactory {
  views: FakeWebView[] = [];
  create(options: WebViewOptions): WebView {
    const view = new FakeWebView(options);
    this.views.push(view);
    return view;
  }
}

/** Cookie writes that settle when the test says so, in the order they were asked. */
class ControlledCookies implements WebCookieStore {
  writes: Array<{ cookie: WebCookie; settle: (ok: boolean) => void }> = [];
  log: string[];
  constructor(log: string[]) {
    this.log = log;
  }
  setCookie(cookie: WebCookie): Promise<void> {
    // Logged when the write is asked for, not when it settles, so the log shows order even for
    // writes that fail or stay open.
    this.log.push(`cookie ${cookie.name}=${cookie.value} for ${cookie.target}`);
    return new Promise((resolve, reject) => {
      this.writes.push({ cookie, settle: (ok) => (ok ? resolve() : reject(new Error('refused'))) });
    });
  }
}

/**
 * Each round waits for a timer turn, and the promise callbacks queued by then run before the next;
 * five rounds let chains of several awaits finish. It needs real timers, as under fake ones it
 * would wait until someone advanced them.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The pages of this test: they are removed when it ends (a live one would answer a later test's
 * login), and cookie writes nobody answered are answered then.
 */
let opened: Array<{ controller: WebWidgetController; cookies: ControlledCookies }> = [];

function setup(options: { openUrl?: (url: string) => void } = {}) {
  const factory = new FakeFactory();
  const log: string[] = [];
  // writeCookies keeps one queue per store, so a new store here keeps the writes of two
  // controllers from waiting for each other.
  const cookies = new ControlledCookies(log);
  const callbacks: WebWidgetCallbacks & { finished: Array<[string, string]> } = {
    finished: [],
    onPageFinished: (url, title) => callbacks.finished.push([url, title]),
    close: vi.fn(),
  };
  const openUrl = vi.fn(options.openUrl);
  const controller = new WebWidgetController('http://127.0.0.1:8787/m/help.html', callbacks, {
    webViews: factory,
    webCookies: cookies,
    openUrl,
    createBridge: () => new JSBridge([MOBILE_WEB, 'http://localhost:8787']),
  });
  controller.start(document.createElement('div'));
  opened.push({ controller, cookies });
  // The view is there as soon as start returns; only its load waits for the cookies.
  const view = factory.views[0]!;
  // Settles the oldest write, then flushes so that the next one, asked for only after it, can
  // appear. An empty list is checked again after a flush before it stops. Ten rounds are enough
  // for the longest case here, six writes.
  const settleAll = async (ok = true) => {
    for (let i = 0; i < 10; i++) {
      const pending = cookies.writes.shift();
      if (!pending) {
        await flush();
        if (cookies.writes.length === 0) return;
        continue;
      }
      pending.settle(ok);
      await flush();
    }
  };
  return { controller, view, cookies, log, callbacks, openUrl, settleAll, factory };
}

beforeEach(() => {
  // The storage is a shared instance: a token set by one test would otherwise appear in the next
  // one's cookies.
  SharedStorage.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // A write left waiting holds its time limit and the writes queued behind it: they would go on
  // after the test, and after the file.
  for (const { controller } of opened) controller.dispose();
  // Settling one write can bring out the next in its set, so this repeats until no list holds any,
  // at most 20 rounds. splice(0) empties a list before its writes settle, which leaves later
  // arrivals for the next round.
  for (let round = 0; round < 20 && opened.some(({ cookies }) => cookies.writes.length > 0); round++) {
    for (const { cookies } of opened) for (const write of cookies.writes.splice(0)) write.settle(true);
    await flush();
  }
  opened = [];
  vi.restoreAllMocks();
});

describe('WebWidgetController first load', () => {
  it('writes the four cookies in order, one after another, then loads', async () => {
    SharedStorage.instance.token = 'tok en';
    SharedStorage.instance.cellPhone = '13800000000';
    const { view, cookies, log, settleAll } = setup();
    await flush();
    // Four cookies are due, yet one write is open: the second is not asked for until the first
    // settles.
    expect(cookies.writes).toHaveLength(1);
    await settleAll();
    expect(log).toEqual([
      'cookie apptype=kestovaclient for localhost',
      'cookie apptype=kestovaclient for http://localhost:8787/h5',
      'cookie token=tok%20en for localhost',
      'cookie mobile_id=13800000000 for localhost',
    ]);
    expect(view.log).toEqual(['attach', 'load http://127.0.0.1:8787/m/help.html']);
  });

  it('writes empty token and phone without a session', async () => {
    const { log, settleAll } = setup();
    await settleAll();
    // slice(2) drops the two apptype cookies, which do not depend on the session.
    expect(log.slice(2)).toEqual(['cookie token= for localhost', 'cookie mobile_id= for localhost']);
  });

  it('still loads when every cookie write fails', async () => {
    const { view, settleAll } = setup();
    await settleAll(false);
    expect(view.log).toContain('load http://127.0.0.1:8787/m/help.html');
  });

  it('still loads when cookie writes never answer', async () => {
    // Faked before setup, so that the time limit of the first write already runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const { view } = setup();
      // The limits run one after another: 4 × 3000 ms is 12000 ms, so at 11999 ms the fourth write
      // still holds the load and one more millisecond releases it.
      await vi.advanceTimersByTimeAsync(COOKIE_WRITE_LIMIT_MS * 4 - 1);
      expect(view.log).toEqual(['attach']);
      await vi.advanceTimersByTimeAsync(1);
      expect(view.log).toEqual(['attach', 'load http://127.0.0.1:8787/m/help.html']);
    } finally {
      // Real timers must be back before afterEach, whose flush waits on setTimeout.
      vi.useRealTimers();
    }
  });

  it('never loads in a view removed before its cookies settled', async () => {
    const { controller, view, settleAll } = setup();
    controller.dispose();
    // The writes still settle after the removal, which brings the controller to the point where it
    // would have loaded.
    await settleAll();
    expect(view.log).toEqual(['attach']);
    expect(view.disposed).toBe(true);
  });
});

describe('WebWidgetController page finished', () => {
  it('turns off text selection and reports the title without double quotes', async () => {
    const { view, callbacks } = setup();
    view.options.events.onPageFinished('http://127.0.0.1:8787/m/help.html');
    await flush();
    expect(view.scripts.map((s) => s.script)).toEqual([
      "document.documentElement.style.webkitUserSelect='none'",
      "document.documentElement.style.webkitTouchCallout='none'",
    ]);
    // Just the four double quotes are taken out; the two backslashes that escaped the inner ones
    // stay.
    expect(callbacks.finished).toEqual([['http://127.0.0.1:8787/m/help.html', 'Store \\A\\']]);
  });

  it('reports nothing for a title that is not text', async () => {
    const { view, callbacks } = setup();
    view.title = null;
    view.options.events.onPageFinished('x');
    await flush();
    expect(callbacks.finished).toEqual([]);
  });
});

describe('WebWidgetController bridge', () => {
  it('opens a route of a service page and answers that page only', async () => {
    const { view, openUrl } = setup();
    view.post({ action: 'route', data: 'kestovaclient://com.domarel/mine/help', id: 7, type: 'request' });
    await flush();
    expect(openUrl).toHaveBeenCalledWith('kestovaclient://com.domarel/mine/help');
    // The bridge accepts two origins, but the reply is limited to the one that asked.
    expect(view.bridgeMessages()).toEqual([
      { message: { action: 'route', data: 'success', id: 7, type: 'response', resolved: true, rejected: false }, origins: [MOBILE_WEB] },
    ]);
  });

  it('neither acts on nor answers a route from another origin', async () => {
    const { view, openUrl } = setup();
    view.post({ action: 'route', data: 'kestovaclient://com.domarel/goBack', id: 8, type: 'request' }, STRANGER);
    await flush();
    expect(openUrl).not.toHaveBeenCalled();
    expect(view.bridgeMessages()).toEqual([]);
  });

  it('keeps the bridges of two open pages apart', async () => {
    const first = setup();
    const second = setup();
    first.controller.dispose();
    second.view.post({ action: 'route', data: 'kestovaclient://x/mine/help', id: 1, type: 'request' });
    // The removed page still posts, with a route of its own, so an answer from either bridge would
    // show which one handled it.
    first.view.post({ action: 'route', data: 'kestovaclient://x/goBack', id: 2, type: 'request' });
    await flush();
    expect(second.openUrl).toHaveBeenCalledTimes(1);
    expect(first.openUrl).not.toHaveBeenCalled();
    expect(first.view.bridgeMessages()).toEqual([]);
    expect(second.view.bridgeMessages().map((m) => m.message['id'])).toEqual([1]);
  });
});

describe('WebWidgetController login', () => {
  it('hands the session to service pages, rewrites the cookies, then reloads', async () => {
    const { view, log, settleAll } = setup();
    await settleAll();
    // Emptied in place, because the cookie store writes to this same array; a new one would miss
    // its entries.
    log.length = 0;
    view.log.length = 0;
    SharedStorage.instance.token = 'new-token';
    SharedStorage.instance.cellPhone = '13900000000';
    NotificationCenter.instance.fire(new LoginEvent());
    await flush();
    const [setToken] = view.bridgeMessages();
    expect(setToken?.message).toMatchObject({ action: 'setToken', data: '{"token":"new-token","cellPhone":"13900000000"}', type: 'request' });
    expect(setToken?.origins).toEqual([MOBILE_WEB, 'http://localhost:8787']);
    // The token has gone to the page, but the reload still waits for the two cookie writes.
    expect(view.log).toEqual([]);
    // Refused writes count as settled too, so the reload follows even when both fail.
    await settleAll(false);
    expect(log).toEqual(['cookie token=new-token for localhost', 'cookie mobile_id=13900000000 for localhost']);
    expect(view.log).toEqual(['reload']);
  });

  it('writes a login that comes during the first cookies after them, so the reload has the new session', async () => {
    const { view, log, settleAll } = setup();
    // Lets the first set read the session while it is still empty. Without this wait it would read
    // the new token as well, and the two sets could not be told apart.
    await flush();
    SharedStorage.instance.token = 'new-token';
    SharedStorage.instance.cellPhone = '13900000000';
    NotificationCenter.instance.fire(new LoginEvent());
    await settleAll();
    expect(log).toEqual([
      'cookie apptype=kestovaclient for localhost',
      'cookie apptype=kestovaclient for http://localhost:8787/h5',
      'cookie token= for localhost',
      'cookie mobile_id= for localhost',
      'cookie token=new-token for localhost',
      'cookie mobile_id=13900000000 for localhost',
    ]);
    expect(view.log).toEqual(['attach', 'load http://127.0.0.1:8787/m/help.html', 'reload']);
  });

  it('sends null for a missing phone', async () => {
    const { view } = setup();
    SharedStorage.instance.token = 't';
    NotificationCenter.instance.fire(new LoginEvent());
    await flush();
    // A missing phone is null in the bridge message, while its cookie gets an empty value.
    expect(view.bridgeMessages()[0]?.message['data']).toBe('{"token":"t","cellPhone":null}');
  });

  it('does nothing in a removed view', async () => {
    const { controller, view, log, settleAll } = setup();
    await settleAll();
    controller.dispose();
    log.length = 0;
    NotificationCenter.instance.fire(new LoginEvent());
    await settleAll();
    expect(log).toEqual([]);
    expect(view.bridgeMessages()).toEqual([]);
    expect(view.log).not.toContain('reload');
  });

  it('does not reload a view removed while its cookies were written', async () => {
    const { controller, view, settleAll } = setup();
    await settleAll();
    NotificationCenter.instance.fire(new LoginEvent());
    // The login's first cookie write is now open, so the removal falls between the request and the
    // reload that would follow it.
    await flush();
    controller.dispose();
    await settleAll();
    expect(view.log).not.toContain('reload');
  });
});

describe('WebWidgetController back', () => {
  it('walks the web history first, then closes the page', async () => {
    const { controller, view, callbacks } = setup();
    view.history = 1;
    await controller.goBack();
    expect(view.log).toContain('back');
    expect(callbacks.close).not.toHaveBeenCalled();
    // The first call used up the single history step, so this one finds nothing to go back to.
    await controller.goBack();
    expect(callbacks.close).toHaveBeenCalledTimes(1);
  });
});
