import type { Context, Hono } from 'hono';
import type { StandInEnv } from '../http-types';
import { escapeHtml, page } from './page-kit';
import { checkoutPage, expiredPaymentPage, type PaymentPageOrder } from './payment-page';
import { h5Page, MOBILE_WEB_PAGES, notFoundPage, type SiteLookups } from './site-content';

export type { PaymentPageOrder } from './payment-page';

/**
 * The service's two web sites as the stand-in serves them: the mobile-web site under /m and the H5
 * site under /h5, which the app reaches on an origin of their own (http://localhost:<port> beside
 * the stand-in's http://127.0.0.1:<port>, see server/served-urls.ts). Every page is plain HTML
 * with a <title> and the page side of the JavaScript bridge. Pictures under /m/static/ are left to
 * the routes registered after these.
 */

export const SITE_PREFIXES = ['/m', '/h5'] as const;
export const COOKIE_WRITE_PATH = '/__set-cookies';
export const BRIDGE_TEST_PATH = '/__bridge-test';
export const BRIDGE_TEST_TITLE = '桥接测试';
/** Below the bridge test page: where it tells its server each "setToken" it received (the request log keeps it). */
export const BRIDGE_RECEIVED_SUFFIX = '/received';

export interface ServiceSitesOptions {
  /** The app's own URL prefix (scheme "://" host) for links the pages hand to the app. */
  appUrlPrefix?: string;
  /**
   * Takes a one-time login code (it cannot be taken twice) and answers the order of its account
   * that the payment page is about; undefined when the code is unknown or used, or the order is not
   * that account's. Without it every code is refused.
   */
  takePaymentOrder?: (code: string, orderId: number) => PaymentPageOrder | undefined;
  /** The name of a catalogue device by id; without it the pages name no device. */
  deviceName?: (id: number) => string | undefined;
  /** A store's name and address by id; without it the pages name no store. */
  store?: (id: number) => { name: string; address: string } | undefined;
}

/** Percent-encoded text only: nothing that could end or extend a Set-Cookie header. */
const ENCODED_COOKIE_TEXT = /^[A-Za-z0-9\-_.!~*'()%]*$/;
const COOKIE_PATH = /^\/[A-Za-z0-9\-_.!~*'()%/]*$/;

/** Origins the cookie endpoint answers: the app on this machine (browser build or device shell). */
export function isAppOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return url.protocol === 'capacitor:' || ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

type ResolvedOptions = Required<ServiceSitesOptions>;

/** Logged in by its one-time code, the page offers the order's four ways to pay, each an own URL of the app. */
function paymentPage(query: URLSearchParams, options: ResolvedOptions): string {
  const payId = query.get('pay_id') ?? '';
  const orderId = Number(/^(\d+)-/.exec(payId)?.[1] ?? '0');
  const order = options.takePaymentOrder(query.get('code') ?? '', orderId);
  return order ? checkoutPage(order, options.appUrlPrefix) : expiredPaymentPage();
}

/** A page of the bridge test: its title, its cookies, a "route" request with a chosen id and its answer, and what the app sent. */
function bridgeTestPage(options: ResolvedOptions): string {
  const body =
    `<section><div>标题：<span id="page-title"></span></div><div>来源：<span id="page-origin"></span></div></section>` +
    `<section><div>Cookies</div><pre id="cookies"></pre>` +
    `<div>apptype=<span id="cookie-apptype"></span></div><div>token=<span id="cookie-token"></span></div><div>mobile_id=<span id="cookie-mobile_id"></span></div></section>` +
    `<section><label>URL<input id="route-url" value="${escapeHtml(`${options.appUrlPrefix}/mine/help`)}"></label>` +
    `<label>id<input id="route-id" value="7" inputmode="numeric"></label>` +
    `<button type="button" id="send-route">发送 route</button><button type="button" id="send-ready">#jsbridgeReady#</button>` +
    `<div>回复</div><pre id="route-answer"></pre></section>` +
    `<section><div>setToken</div><pre id="set-token"></pre><div>收到的消息</div><pre id="received"></pre></section>` +
    `<section><button type="button" id="go-top">替换整个窗口</button><pre id="top-result"></pre></section>`;
  const script = `
(function () {
  function cookieValue(name) {
    var found = document.cookie.split('; ').filter(function (pair) { return pair.indexOf(name + '=') === 0; })[0];
    return found === undefined ? '' : decodeURIComponent(found.slice(name.length + 1));
  }
  document.getElementById('page-title').textContent = document.title;
  document.getElementById('page-origin').textContent = location.origin;
  document.getElementById('cookies').textContent = document.cookie;
  ['apptype', 'token', 'mobile_id'].forEach(function (name) {
    document.getElementById('cookie-' + name).textContent = cookieValue(name);
  });
  var answer = document.getElementById('route-answer');
  function show(message) { answer.textContent = JSON.stringify(message); }
  WebViewJSBridge.onMessage(function (message) {
    var received = document.getElementById('received');
    received.textContent += JSON.stringify(message) + '\\n';
    if (message.type === 'response') show(message);
  });
  // The app reloads the page right after a login. The last session handed over outlives the
  // reload where the page may keep storage; a page on another site than the app (a frame whose
  // storage the browser denies) cannot keep it, so every one is also told to the site's server,
  // which logs it (a keepalive request survives the reload).
  var tokenBox = document.getElementById('set-token');
  try { tokenBox.textContent = sessionStorage.getItem('bridge-test:setToken') || ''; } catch (error) {}
  WebViewJSBridge.registerHandler('setToken', function (data) {
    var text = typeof data === 'string' ? data : JSON.stringify(data);
    tokenBox.textContent = text;
    try { sessionStorage.setItem('bridge-test:setToken', text); } catch (error) {}
    fetch(location.pathname.replace(/[/]+$/, '') + '${BRIDGE_RECEIVED_SUFFIX}', { method: 'POST', body: text, keepalive: true }).catch(function () {});
    return 'ok';
  });
  document.getElementById('send-route').addEventListener('click', function () {
    answer.textContent = '';
    var id = Number(document.getElementById('route-id').value);
    WebViewJSBridge.callHandler('route', document.getElementById('route-url').value, id).catch(function () {});
  });
  // What a hostile page would try: replace the window around the web view with a page of its own.
  document.getElementById('go-top').addEventListener('click', function () {
    var result = document.getElementById('top-result');
    try {
      top.location.href = location.origin + '/m/help.html';
      result.textContent = 'asked';
    } catch (error) {
      result.textContent = 'refused: ' + error.name;
    }
  });
  document.getElementById('send-ready').addEventListener('click', function () {
    answer.textContent = '';
    WebViewJSBridge.callHandler('#jsbridgeReady#', null).catch(function () {});
  });
})();`;
  return page(BRIDGE_TEST_TITLE, body, { script });
}

async function formBody(c: Context<StandInEnv>): Promise<URLSearchParams> {
  const logged = c.get('input') as { bodyText?: string } | undefined;
  return new URLSearchParams(logged?.bodyText ?? (await c.req.text()));
}

/** Writes one cookie for the browser web view: partitioned, so the site's frame inside the app sees it. */
async function setCookie(c: Context<StandInEnv>): Promise<Response> {
  const origin = c.req.header('Origin');
  if (!isAppOrigin(origin)) return c.text('unknown origin', 403);
  c.header('Access-Control-Allow-Origin', origin);
  c.header('Access-Control-Allow-Credentials', 'true');
  c.header('Vary', 'Origin');
  c.header('Cache-Control', 'no-store');
  const form = await formBody(c);
  const name = form.get('name') ?? '';
  const value = form.get('value') ?? '';
  const path = form.get('path') ?? '/';
  if (name === '' || !ENCODED_COOKIE_TEXT.test(name) || !ENCODED_COOKIE_TEXT.test(value) || !COOKIE_PATH.test(path)) {
    return c.text('cookie name, value or path not acceptable', 400);
  }
  c.header('Set-Cookie', `${name}=${value}; Path=${path}; SameSite=None; Secure; Partitioned`, { append: true });
  return c.body(null, 204);
}

/**
 * Registers the sites' pages and the cookie endpoint on `app`. Register before any catch-all
 * route of /m and /h5: paths below /m/static/ fall through to the next route.
 */
export function mountServiceSites(app: Hono<StandInEnv>, options: ServiceSitesOptions = {}): void {
  const resolved: ResolvedOptions = {
    appUrlPrefix: options.appUrlPrefix ?? process.env.STANDIN_APP_URL_PREFIX ?? 'kestovaclient://com.domarel',
    takePaymentOrder: options.takePaymentOrder ?? (() => undefined),
    deviceName: options.deviceName ?? (() => undefined),
    store: options.store ?? (() => undefined),
  };
  const lookups: SiteLookups = resolved;
  for (const prefix of SITE_PREFIXES) {
    app.post(`${prefix}${COOKIE_WRITE_PATH}`, setCookie);
    app.get(`${prefix}${BRIDGE_TEST_PATH}`, (c) => c.html(bridgeTestPage(resolved)));
    app.post(`${prefix}${BRIDGE_TEST_PATH}${BRIDGE_RECEIVED_SUFFIX}`, (c) => c.body(null, 204));
  }
  const serve = (prefix: (typeof SITE_PREFIXES)[number]) => async (c: Context<StandInEnv>, next: () => Promise<void>) => {
    const url = new URL(c.req.url);
    const sitePath = url.pathname.slice(prefix.length).replace(/\/+$/, '');
    if (prefix === '/m' && (sitePath === '/static' || sitePath.startsWith('/static/'))) return next();
    const html =
      prefix === '/m'
        ? sitePath === '/pay/afterpay'
          ? paymentPage(url.searchParams, resolved)
          : MOBILE_WEB_PAGES[sitePath]?.(url.searchParams, lookups)
        : h5Page(sitePath, url.searchParams, lookups);
    return html === undefined ? c.html(notFoundPage(sitePath), 404) : c.html(html);
  };
  app.get('/m', serve('/m'));
  app.get('/m/*', serve('/m'));
  app.get('/h5', serve('/h5'));
  app.get('/h5/*', serve('/h5'));
}
