import type { Context, Hono } from 'hono';
import type { StandInEnv } from '../http-types';
import { PAGE_BRIDGE_SCRIPT } from './page-bridge-script';

/**
 * The service's two web sites as the stand-in serves them: the mobile-web site under /m and the H5
 * site under /h5 (the app reaches the H5 site on a second origin, http://localhost:8787). Every
 * page is plain HTML with a <title> and the page side of the JavaScript bridge. Pictures under
 * /m/static/ are left to the routes registered after these.
 */

export const SITE_PREFIXES = ['/m', '/h5'] as const;
export const COOKIE_WRITE_PATH = '/__set-cookies';
export const BRIDGE_TEST_PATH = '/__bridge-test';
export const BRIDGE_TEST_TITLE = '桥接测试';

/** What the payment page shows of the order it is about. */
export interface PaymentPageOrder {
  id: number;
  number: string;
  type: string;
  price: string;
}

export interface ServiceSitesOptions {
  /** The app's own URL prefix (scheme "://" host) for links the pages hand to the app. */
  appUrlPrefix?: string;
  /**
   * Takes a one-time login code (it cannot be taken twice) and answers the order of its account
   * that the payment page is about; undefined when the code is unknown or used, or the order is not
   * that account's. Without it every code is refused.
   */
  takePaymentOrder?: (code: string, orderId: number) => PaymentPageOrder | undefined;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char] ?? char);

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

const PAGE_STYLE = `
body { margin: 0; padding: 16px; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; color: #353535; background: #f7f7f7; }
h1 { font-size: 18px; margin: 0 0 12px; }
p, li { font-size: 14px; line-height: 22px; color: #656565; }
section { background: #fff; border-radius: 8px; padding: 12px; margin-bottom: 12px; }
button { font: inherit; padding: 8px 12px; margin: 4px 4px 4px 0; border: 1px solid #ff8000; border-radius: 16px; background: #fff; color: #ff8000; }
input { font: inherit; width: 100%; box-sizing: border-box; padding: 6px 8px; margin: 4px 0; }
pre { white-space: pre-wrap; word-break: break-all; font-size: 12px; background: #f8f8fb; padding: 8px; margin: 4px 0; min-height: 1em; }
`;

function page(title: string, body: string, script = ''): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">` +
    `<title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style>` +
    `<script>${PAGE_BRIDGE_SCRIPT}</script></head>` +
    `<body><h1>${escapeHtml(title)}</h1>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
  );
}

function paragraphs(...lines: string[]): string {
  return `<section>${lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')}</section>`;
}

/** A button that hands an own URL to the app through the bridge's "route" handler. */
function routeButton(label: string, url: string): string {
  return `<button type="button" data-route="${escapeHtml(url)}" onclick="WebViewJSBridge.callHandler('route', this.dataset.route)">${escapeHtml(label)}</button>`;
}

/** Long enough to scroll on any phone. */
const COMMON_QUESTIONS: [question: string, answer: string][] = [
  ['维修需要多久？', '多数故障当天完成；换屏、换电池一般 30 至 60 分钟，主板类维修需 1 至 3 个工作日。'],
  ['上门维修收费吗？', '上门服务不另收费，检测后报价，您确认后才开始维修。'],
  ['维修用的是什么配件？', '全部为严选品质配件，每件配件“一物一码”，可随时溯源。'],
  ['维修后有保修吗？', '更换的配件一般保修 180 天，主板类维修与升级内存保修 1 个月。'],
  ['维修会丢失数据吗？', '多数维修不影响数据；涉及主板的维修请提前备份，工程师会事先提醒。'],
  ['可以到店维修吗？', '可以，下单时选择到店维修并挑选附近门店，到店后立等可取。'],
  ['可以邮寄维修吗？', '可以，下单时选择邮寄维修，按页面提示寄出设备，修好后寄回。'],
  ['如何取消订单？', '在订单详情中点击取消订单；工程师已出发的订单请联系客服。'],
  ['支持哪些支付方式？', '支持微信支付与支付宝支付，维修完成并确认后付款。'],
  ['优惠券怎么使用？', '下单确认页会自动选出最划算的可用优惠券，也可手动更换。'],
  ['工程师的电话是真实号码吗？', '为保护双方隐私，联系工程师使用的是虚拟号，服务完成后失效。'],
  ['维修不成功收费吗？', '维修不成功不收取维修费用。'],
  ['发票怎么开？', '订单完成后可在订单详情中申请电子发票。'],
  ['还有其他问题怎么办？', '请致电客服，工作时间 9:00 至 21:00。'],
];

type PageBuilder = (query: URLSearchParams, options: Required<ServiceSitesOptions>) => string;

/** The mini programs the payment page hands payments to. */
const WECHAT_MINI_PROGRAM = 'gh_kestova_pay';
const ALIPAY_MINI_PROGRAM = '2021004100000000';

/** Logged in by its one-time code, the page offers the order's four ways to pay, each an own URL of the app. */
function paymentPage(query: URLSearchParams, options: Required<ServiceSitesOptions>): string {
  const payId = query.get('pay_id') ?? '';
  const orderId = Number(/^(\d+)-/.exec(payId)?.[1] ?? '0');
  const order = options.takePaymentOrder(query.get('code') ?? '', orderId);
  if (!order) return page('订单支付', paragraphs('登录已失效，请返回订单重新发起支付'));
  const inApp = new URLSearchParams({ id: String(order.id), number: order.number, type: order.type, price: order.price, coupon_code: '', gift_code: '' });
  const miniPage = `pages/pay/index?id=${order.id}`;
  const prefix = options.appUrlPrefix;
  return page(
    '订单支付',
    paragraphs(`订单号：${order.number}`, `应付金额：¥${order.price}`) +
      `<section>${routeButton('微信支付', `${prefix}/payment/wxPay?${inApp}`)}` +
      `${routeButton('支付宝支付', `${prefix}/payment/aliPay?${inApp}`)}</section>` +
      `<section>${routeButton('微信小程序支付', `${prefix}/tool/wxMiniProgram?${new URLSearchParams({ id: WECHAT_MINI_PROGRAM, path: miniPage, type: '0' })}`)}` +
      `${routeButton('支付宝小程序支付', `${prefix}/tool/aliMiniProgram?${new URLSearchParams({ appId: ALIPAY_MINI_PROGRAM, page: miniPage })}`)}</section>`,
  );
}

const MOBILE_WEB_PAGES: Record<string, PageBuilder> = {
  '/platServiceContract': () => page('平台服务协议', paragraphs('本协议是您与平台之间就维修预约服务所订立的协议。', '请您在下单前仔细阅读。')),
  '/yinsi.html': () => page('隐私政策', paragraphs('我们仅在您同意后读取设备信息与位置信息，用于提供维修预约服务。', '您可以随时在设置中注销账号。')),
  '/ios/xieyi.html': () => page('用户协议', paragraphs('未注册手机号登录后将自动生成账号。', '使用本服务即表示您同意本协议的全部条款。')),
  '/pay/afterpay': (query, options) => paymentPage(query, options),
  '/user/store': (_query, options) =>
    page('门店列表', paragraphs('深圳南山科技园店', '广州天河城店') + `<section>${routeButton('门店导航', `${options.appUrlPrefix}/tool/navigation?address=${encodeURIComponent('广东省深圳市南山区科技园')}`)}</section>`),
  '/help.html': () => page('帮助', paragraphs('如何预约维修？选择设备与故障后提交订单即可。')),
  '/feedback.html': () => page('意见反馈', paragraphs('感谢您的反馈，我们会尽快处理。')),
  '/problem.html': () => page('常见问题', COMMON_QUESTIONS.map(([question, answer]) => paragraphs(question, answer)).join('')),
  '/liucheng.html': () => page('服务流程', paragraphs('下单 → 工程师上门或到店 → 检测报价 → 维修 → 付款')),
};

const RULE_TITLES: Record<string, string> = { announcement: '公告栏', rule: '协议与规则中心' };
const STORE_TABS: Record<string, string> = { qualification: '门店资质', evaluation: '门店评价' };

const H5_PAGES: Record<string, PageBuilder> = {
  '/order/fast-order': () => page('快速下单', paragraphs('留下您的联系方式，客服将尽快与您联系。')),
  '/order/fast-order/computer': (query) => page('电脑快速下单', paragraphs(`机型：${query.get('device_id') ?? ''}`)),
  '/about/qualification': () => page('证照信息', paragraphs('营业执照与相关资质。')),
  '/about/rules': (query) => page(RULE_TITLES[query.get('category') ?? ''] ?? '协议与规则', paragraphs('平台规则与公告。')),
  '/about': () => page('关于我们', paragraphs('专业的手机电脑维修预约服务。')),
};

function h5Page(path: string, query: URLSearchParams, options: Required<ServiceSitesOptions>): string | undefined {
  const store = /^\/store\/([^/]+)$/.exec(path);
  if (store) return page(STORE_TABS[query.get('tab') ?? ''] ?? '门店详情', paragraphs(`门店 ${store[1] ?? ''}`));
  return H5_PAGES[path]?.(query, options);
}

/** A page of the bridge test: its title, its cookies, a "route" request with a chosen id and its answer, and what the app sent. */
function bridgeTestPage(options: Required<ServiceSitesOptions>): string {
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
  // The app reloads the page right after a login; the last session handed over outlives the reload.
  var tokenBox = document.getElementById('set-token');
  try { tokenBox.textContent = sessionStorage.getItem('bridge-test:setToken') || ''; } catch (error) {}
  WebViewJSBridge.registerHandler('setToken', function (data) {
    var text = typeof data === 'string' ? data : JSON.stringify(data);
    tokenBox.textContent = text;
    try { sessionStorage.setItem('bridge-test:setToken', text); } catch (error) {}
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
  return page(BRIDGE_TEST_TITLE, body, script);
}

/** A page of the site that has no page of its own yet, titled by its path. */
function genericPage(sitePath: string): string {
  return page(sitePath === '' ? '/' : sitePath, paragraphs('页面建设中'));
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
  const resolved: Required<ServiceSitesOptions> = {
    appUrlPrefix: options.appUrlPrefix ?? process.env.STANDIN_APP_URL_PREFIX ?? 'kestovaclient://com.domarel',
    takePaymentOrder: options.takePaymentOrder ?? (() => undefined),
  };
  for (const prefix of SITE_PREFIXES) {
    app.post(`${prefix}${COOKIE_WRITE_PATH}`, setCookie);
    app.get(`${prefix}${BRIDGE_TEST_PATH}`, (c) => c.html(bridgeTestPage(resolved)));
  }
  const serve = (prefix: (typeof SITE_PREFIXES)[number]) => async (c: Context<StandInEnv>, next: () => Promise<void>) => {
    const url = new URL(c.req.url);
    const sitePath = url.pathname.slice(prefix.length).replace(/\/+$/, '');
    if (prefix === '/m' && (sitePath === '/static' || sitePath.startsWith('/static/'))) return next();
    const html =
      prefix === '/m' ? MOBILE_WEB_PAGES[sitePath]?.(url.searchParams, resolved) : h5Page(sitePath, url.searchParams, resolved);
    return c.html(html ?? genericPage(sitePath));
  };
  app.get('/m', serve('/m'));
  app.get('/m/*', serve('/m'));
  app.get('/h5', serve('/h5'));
  app.get('/h5/*', serve('/h5'));
}
