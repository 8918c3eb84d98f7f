import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { constants, createCipheriv, createHash, publicEncrypt, randomBytes, sign } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The steps the browser walks share: starts, logins, own URLs, gestures and the stand-in's records. */

export const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;

/**
 * The service's web pages (the /m and /h5 sites), which the stand-in serves on an origin of their
 * own beside its API, as the service's hosts are: another origin and another cookie host than the app's.
 */
export const standInSites = standIn.replace('//127.0.0.1', '//localhost');

/** The app's own URLs: scheme, "://" and host. */
export const OWN_URL_PREFIX = 'kestovaclient://com.domarel';

// ---- the stand-in

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post(`${standIn}/__control/reset`);
}

/** Makes the stand-in answer the next requests of one path as scripted (code, msg, data, times). */
export async function scriptStandIn(request: APIRequestContext, script: { path: string } & Record<string, unknown>): Promise<void> {
  await request.post(`${standIn}/__control/script`, { data: script });
}

export interface LoggedRequest {
  method: string;
  path: string;
  body?: string;
  /** The HTTP status of the reply, once it was sent. */
  status?: number;
}

/** What the stand-in received, oldest first; only the requests of `path` when given. */
export async function requestLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const url = path ? `${standIn}/__control/log?path=${encodeURIComponent(path)}` : `${standIn}/__control/log`;
  const reply = await request.get(url);
  const body = (await reply.json()) as { entries?: LoggedRequest[] } | LoggedRequest[];
  return Array.isArray(body) ? body : (body.entries ?? []);
}

/** The SMS code the stand-in last "sent" to the phone, once there is one. */
export async function sentSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(`${standIn}/__control/sms?phone=${phone}`);
      code = reply.ok() ? String(((await reply.json()) as { code?: unknown }).code ?? '') : '';
      return code;
    })
    .not.toBe('');
  return code;
}

// ---- starting the app

/**
 * Holds back every request the page makes for `files` (as a slow network would) until the returned
 * function is called; the entry's code is `ENTRY_SCRIPT`.
 */
export async function holdRequests(page: Page, files: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(files, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The app's entry script, which the document asks for once its first screen is shown. */
export const ENTRY_SCRIPT = /\/assets\/index-[^/]+\.js$/;

/** The app's first start; every test gets a fresh browser profile, so storage is empty. */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
}

/** A first start on which the customer accepts the privacy terms; resolves once the tabs show. */
export async function acceptTerms(page: Page): Promise<void> {
  await freshStart(page);
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

/** Resolves once the app has handed its development hooks to the window. */
export async function devHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const hooks = window as unknown as { __devRoute?: unknown; __devPlatform?: unknown };
    return typeof hooks.__devRoute === 'object' && typeof hooks.__devPlatform === 'object';
  });
}

/** Starts the app on a phone where the privacy terms were accepted, with the development hooks ready. */
export async function startConsented(page: Page): Promise<void> {
  // Written before the app's code runs, so this is the phone's one start, with consent from the first frame.
  await page.addInitScript(() => window.localStorage.setItem('kv:AgreePrivacy', 'true'));
  await page.goto('/');
  await devHooksReady(page);
}

/** Starts the app as a phone on which the terms were accepted and this session was stored; resolves once the app has started. */
export async function startLoggedIn(page: Page, phone: string, token: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([cellPhone, sessionToken]) => {
      window.localStorage.clear();
      window.localStorage.setItem('kv:AgreePrivacy', 'true');
      window.localStorage.setItem('kv:cellPhone', cellPhone!);
      window.localStorage.setItem('kv:token', sessionToken!);
      window.localStorage.setItem('kv:isLogin', 'true');
    },
    [phone, token],
  );
  await page.goto('/');
  // The start is over once the app has handed out its hooks, as a customer's is once the tabs show.
  await devHooksReady(page);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

// ---- logging in

/** Completes the login page on top with an SMS code, ticking the agreement; resolves once it closed. */
export async function logInThroughPage(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  await login.getByPlaceholder('请输入您的手机号码').fill(phone);
  await login.getByText('获取验证码').click();
  await expect(login.getByText(/\d+s后重新发送/)).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill(await sentSmsCode(request, phone));
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.locator('.login-button').click();
  await expect(login).toHaveCount(0);
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const randomText = (length: number) => Array.from(randomBytes(length), (byte) => ALPHANUMERIC[byte % 62]).join('');

function envSetting(name: string): string {
  if (process.env[name]) return process.env[name] as string;
  const file = join(ROOT, '.env.local');
  const line = existsSync(file) ? readFileSync(file, 'utf8').split(/\r?\n/).find((entry) => entry.startsWith(`${name}=`)) : undefined;
  if (!line) throw new Error(`${name} is not set; run npx tsx scripts/dev-keys.ts`);
  return line.slice(name.length + 1).trim().replace(/^(["'])(.*)\1$/, '$2');
}

/** The encrypted envelope the app sends for an SMS code, built with the development keys. */
function smsEnvelope(phone: string): Record<string, string | number> {
  const keyText = randomText(32);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(envSetting('VITE_AES_IV'), 'utf8'));
  const data = Buffer.concat([cipher.update(JSON.stringify({ phone }), 'utf8'), cipher.final()]).toString('base64');
  const servicePublicKey = readFileSync(join(ROOT, 'public/cert/service_public.pem'), 'utf8');
  const aesKey = publicEncrypt({ key: servicePublicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(keyText, 'utf8')).toString('base64');
  const timestamp = Math.floor(Date.now() / 1000);
  const nonce = randomText(8);
  const md5Hex = createHash('md5').update(`${data}${timestamp}${nonce}${aesKey}${envSetting('VITE_SIGN_TAG')}`, 'utf8').digest('hex');
  const clientPrivateKey = readFileSync(join(ROOT, 'public/cert/private.pem'), 'utf8');
  const signature = sign('sha256', Buffer.from(md5Hex, 'utf8'), clientPrivateKey).toString('base64');
  return { timestamp, nonce, data, aes_key: aesKey, sign: signature };
}

/** Logs a phone in on the stand-in as the app does (SMS code, then applogin) and returns the token. */
export async function logInOnStandIn(request: APIRequestContext, phone: string): Promise<string> {
  const sent = await request.post(`${standIn}/pub/client-client-api/client/user/login/sendSms`, { data: smsEnvelope(phone) });
  const sentBody = (await sent.json()) as { code?: number; msg?: string };
  if (sentBody.code !== 200 && sentBody.code !== 0) throw new Error(`sms refused: ${JSON.stringify(sentBody)}`);
  const code = await sentSmsCode(request, phone);
  const login = await request.post(`${standIn}/base/api/AppPhone/applogin`, { form: { mobile: phone, code } });
  const token = ((await login.json()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error('login refused');
  return token;
}

/** Asks the stand-in for the account's state through the service's own operations. */
export async function serviceCall(request: APIRequestContext, path: string, token: string, body: Record<string, string | number> = {}) {
  const form = path.startsWith('/base/');
  const reply = await request.post(`${standIn}${path}`, form ? { form: { ...body, token } } : { data: { ...body, token } });
  return ((await reply.json()) as { data?: unknown }).data;
}

// ---- driving the app

/** Opens a URL through the app's URL dispatcher, as a server link or a web page would. */
export async function openUrl(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __devRoute?: unknown }).__devRoute !== undefined);
  await page.evaluate((target) => (window as unknown as { __devRoute: { open(url: string): void } }).__devRoute.open(target), url);
}

/** From the personal centre's "常用功能", the tool of that name, as a customer reaches the address book and the coupons. */
export async function openMineTool(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab="/Mine"]').getByRole('region', { name: '常用功能' }).getByRole('button', { name, exact: true }).click();
}

/** Opens one of the app's own URLs by its path (and query), as a server link or a web page would. */
export async function openOwnUrl(page: Page, path: string): Promise<void> {
  await openUrl(page, `${OWN_URL_PREFIX}${path}`);
}

/** The browser stand-ins of the phone's facilities, as `window.__devPlatform` offers them. */
export interface DevPlatform {
  wechat: {
    setInstalled(installed: boolean): void;
    emit(response: { kind: 'pay' | 'share' | 'miniProgram' | 'other'; errorCode?: number }): void;
    calls(): Array<{ method: string; [key: string]: unknown }>;
  };
  alipay: { setInstalled(installed: boolean): void; answer(result: Record<string, unknown>): boolean; orderStrings(): string[] };
  installedApps: { set(packages: string[]): void };
  urlLauncher: { record(): void; launched(): string[] };
  clipboard: { record(): void; fail(failing: boolean): void; texts(): string[] };
}

/** Runs `action` on the phone's facilities inside the page; `action` may use nothing from outside it. */
export function devPlatform<T>(page: Page, action: (hooks: DevPlatform) => T): Promise<T> {
  return page.evaluate(`(${action.toString()})(window.__devPlatform)`) as Promise<T>;
}

/** The system back action as a browser delivers it. */
export async function systemBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
}

/** The route names of the page stack, root first. */
export function routeNames(page: Page): Promise<(string | null)[]> {
  return page.locator('[data-route]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route')));
}

/**
 * Resolves once `target` stands where the customer sees it: the page or sheet around it has slid
 * in (no animation with an end runs on it or on a layer around it) and its box kept its place over
 * two frames. A finger or a wheel that comes sooner lands where the page was a moment before.
 */
export async function inPlace(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await target.evaluate(async (element) => {
    const movingAround = () => {
      const running: Animation[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        running.push(...node.getAnimations().filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity)));
      }
      return running;
    };
    for (let moving = movingAround(); moving.length > 0; moving = movingAround()) {
      await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
    }
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    let last = element.getBoundingClientRect();
    for (;;) {
      await frame();
      const now = element.getBoundingClientRect();
      if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) return;
      last = now;
    }
  });
}

/** The page of a route, once it has slid in and stands still (the top one when several have that name). */
export async function pageInPlace(page: Page, route: string): Promise<Locator> {
  const layer = page.locator(`[data-route="${route}"]`).last();
  await inPlace(layer);
  return layer;
}

/** Resolves once nothing on the screen moves: every animation and transition with an end has ended. */
export async function screenAtRest(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A spinner turns for ever; waiting for it would never end.
        .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
        // An animation of a tab not shown is not on the screen (and its end is not reported while hidden).
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return !(target instanceof Element) || target.checkVisibility();
        })
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** A finger pulling down from a point of the screen, as pull-to-refresh lists expect it. */
export async function pullFrom(page: Page, x: number, y: number, distance = 260): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', y + (distance * step) / 12);
    // The finger's pace: one move per frame, as a real pull arrives.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

/** A finger pulling the element down from its top, for pull-to-refresh lists, once the element stands still. */
export async function pullDown(page: Page, selector: string, distance = 260): Promise<void> {
  await inPlace(page.locator(selector).first());
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await pullFrom(page, box.x + box.width / 2, box.y + 20, distance);
}

async function boxOf(page: Page, selector: string) {
  await inPlace(page.locator(selector).first());
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

/** A finger pushing the element's content up from near its bottom, as when scrolling down a list. */
export async function swipeUp(page: Page, selector: string, distance = 500): Promise<void> {
  const box = await boxOf(page, selector);
  const fromY = box.y + box.height - 20;
  await pullFrom(page, box.x + box.width / 2, fromY, Math.max(box.y + 5, fromY - distance) - fromY);
}

/** A finger pulling the element's content down from near its top, as when scrolling back up a list. */
export async function swipeDown(page: Page, selector: string, distance = 500): Promise<void> {
  const box = await boxOf(page, selector);
  const fromY = box.y + 20;
  await pullFrom(page, box.x + box.width / 2, fromY, Math.min(box.y + box.height - 5, fromY + distance) - fromY);
}

/** The list of one status tab of the orders page (0 全部 to 5 退款/售后). */
export const orderTabSelector = (status: number) => `[data-testid="order-tab-${status}"]`;

/** Scrolls the tab's list down with the finger until its footer shows. */
export async function scrollOrderTabToEnd(page: Page, status: number): Promise<void> {
  const list = `.order-list-tab:has(${orderTabSelector(status)})`;
  const footer = page.locator(`${list} .refresh-list-footer`);
  const footerShows = async () => (await footer.isVisible()) && ((await footer.boundingBox())?.y ?? Infinity) < 760;
  for (let attempt = 0; attempt < 20 && !(await footerShows()); attempt++) await swipeUp(page, list);
}

/** Scrolls the tab's list back up with the finger to its first card. */
export async function scrollOrderTabToTop(page: Page, status: number): Promise<void> {
  const list = `.order-list-tab:has(${orderTabSelector(status)})`;
  for (let attempt = 0; attempt < 20 && (await page.locator(list).evaluate((element) => element.scrollTop)) > 0; attempt++) {
    await swipeDown(page, list, 640);
  }
}

/** The status tab each starting order of the stand-in is listed under (its label and position). */
const ORDER_TABS: Record<number, [number, string]> = { 50021: [1, '待支付'], 50018: [2, '待服务'], 50024: [2, '待服务'], 50012: [3, '待收货'], 50007: [4, '待评价'] };

/** Logged in, from the orders tab and the order's status tab, a tap on its card opens its detail. */
export async function openOrderDetail(page: Page, request: APIRequestContext, phone: string, orderId: number): Promise<Locator> {
  const token = await logInOnStandIn(request, phone);
  await startLoggedIn(page, phone, token);
  await page.getByRole('tab', { name: '订单' }).click();
  const [tab, label] = ORDER_TABS[orderId]!;
  await page.getByRole('tab', { name: label }).click();
  await page.getByTestId(`order-tab-${tab}`).locator(`[data-order-id="${orderId}"]`).getByTestId('order-goods').first().click();
  const detail = page.locator('[data-route="/order/detail"]');
  await expect(detail.getByTestId('order-detail-number')).not.toHaveText('订单号复制');
  return detail;
}
