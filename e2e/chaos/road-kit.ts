import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { logInOnStandIn, pullDown, standIn, startLoggedIn } from '../support';
import { sees, STEP_WAIT_MS, tap, type, type RoadWalk } from './chaos-walk';

/**
 * What the roads of the chaos walk are made of: the road and step types, and the moves and sights
 * several roads share. Each step answers false when what it needs never turned up (a reply failed),
 * which cuts its road short; the walk's checks run after every step all the same.
 */

/**
 * Everything a road may use. `setUp` runs before chaos is on (a road that needs a session gets it
 * from the stand-in then); the steps run under chaos.
 */
export interface RoadContext {
  page: Page;
  request: APIRequestContext;
  walk: RoadWalk;
}

/** One thing the customer does; false when what it needs never turned up. */
export interface Step {
  name: string;
  run(context: RoadContext): Promise<boolean>;
}

/** One way a customer goes through the app: a name, what is prepared without chaos, and its steps in order. */
export interface Road {
  name: string;
  /** Prepared before chaos is turned on. */
  setUp?(context: RoadContext): Promise<void>;
  steps: readonly Step[];
}

/** The customer of the roads: an account the stand-in seeds with its starting addresses, coupons and orders. */
export const PHONE = '13700009999';

/** A phone on which the privacy terms were accepted before the app first loads; the start runs under chaos. */
async function consented(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.location.pathname === '/' || window.location.pathname === '/index.html') window.localStorage.setItem('kv:AgreePrivacy', 'true');
  });
}

/** A start on a phone where the privacy terms were accepted, under chaos. */
export const consentedStart: Step = {
  name: 'start',
  run: async ({ page }) => {
    await consented(page);
    await page.goto('/');
    return sees(page.getByRole('tab', { name: '首页' }));
  },
};

/** A set-up: the customer's session, stored on the phone as a login leaves it, and the app started. */
export async function loggedIn({ page, request }: RoadContext): Promise<void> {
  const token = await logInOnStandIn(request, PHONE);
  await startLoggedIn(page, PHONE, token);
}

/** Opens an own URL or web URL the way a server link or a web page would. */
export async function openUrl(page: Page, url: string): Promise<boolean> {
  try {
    await page.waitForFunction(() => typeof (window as unknown as { __devRoute?: unknown }).__devRoute === 'object', undefined, { timeout: 15_000 });
  } catch {
    return false;
  }
  await page.evaluate((target) => (window as unknown as { __devRoute: { open(url: string): void } }).__devRoute.open(target), url);
  return true;
}

export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
export const loginPage = (page: Page) => layer(page, '/login');
export const webPage = (page: Page) => layer(page, '/webPage');
export const webTitle = (page: Page, title: string) => webPage(page).locator('.custom-app-bar-title', { hasText: title });

/** Whether `target` leaves the screen in time. */
export async function gone(target: Locator): Promise<boolean> {
  try {
    await target.waitFor({ state: 'detached', timeout: STEP_WAIT_MS });
    return true;
  } catch {
    return false;
  }
}

/** The back arrow of the page on top; true once that page has gone. */
export async function back(page: Page, route: string): Promise<boolean> {
  const top = layer(page, route);
  return (await tap(top.getByRole('button', { name: '返回' }))) && gone(top);
}

/** The last SMS code the stand-in "sent" to the phone, or "" when none was sent. */
async function sentCode(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.get(`${standIn}/__control/sms?phone=${phone}`);
  return reply.ok() ? String(((await reply.json()) as { code?: unknown }).code ?? '') : '';
}

/** The login page on top, filled in and sent as a customer does it: phone, code, terms, "登录". */
export const logInSteps: readonly Step[] = [
  {
    name: 'type the phone and ask for a code',
    run: async ({ page }) => (await type(loginPage(page).getByPlaceholder('请输入您的手机号码'), PHONE)) && tap(loginPage(page).getByText('获取验证码')),
  },
  {
    name: 'type the code, accept the terms and log in',
    run: async ({ page, request }) => {
      const login = loginPage(page);
      if (!(await sees(login.getByText(/\d+s后重新发送/)))) return false;
      const code = await sentCode(request, PHONE);
      if (code === '' || !(await type(login.getByPlaceholder('请输入验证码'), code))) return false;
      return (await tap(login.getByRole('checkbox', { name: '同意协议' }))) && tap(login.locator('.login-button'));
    },
  },
  { name: 'the login page closes', run: ({ page }) => gone(loginPage(page)) },
];

/**
 * Waits until the app has sent a request of `path` (the loading it starts is then the walk's to
 * check); false when none went out in time.
 */
export async function sent(page: Page, path: string, timeout = STEP_WAIT_MS): Promise<boolean> {
  try {
    await page.waitForRequest((request) => new URL(request.url()).pathname === path, { timeout });
    return true;
  } catch {
    return false;
  }
}

export const homeTab = (page: Page) => page.locator('[data-tab="/home"]');
export const mineTab = (page: Page) => page.locator('[data-tab="/Mine"]');

/**
 * Taps what a page of the service's configuration offers (a home tile, a tool of the personal
 * centre); when the page's load failed and it is not there, the customer pulls the page once and
 * looks again. False when it never turns up.
 */
async function tapConfigured(page: Page, list: string, target: Locator): Promise<boolean> {
  if (await sees(target)) return tap(target);
  await pullDown(page, list);
  return tap(target);
}

/** From the home page, one of its entrance tiles ("手机维修", "电脑维修"), as a customer starts a booking. */
export function tapHomeTile(page: Page, name: string): Promise<boolean> {
  return tapConfigured(page, '.home-list', homeTab(page).getByRole('button', { name, exact: true }));
}

/** From the personal centre's "常用功能", the tool of that name ("地址管理", "我的优惠券", "帮助中心"). */
export async function tapMineTool(page: Page, name: string): Promise<boolean> {
  if (!(await tap(page.getByRole('tab', { name: '我的' })))) return false;
  return tapConfigured(page, '.mine-list', mineTab(page).getByRole('region', { name: '常用功能' }).getByRole('button', { name, exact: true }));
}
