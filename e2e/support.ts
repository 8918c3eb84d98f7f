import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8787}`;

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post(`${standIn}/__control/reset`);
}

export interface LoggedRequest {
  method: string;
  path: string;
  body?: string;
  /** The HTTP status of the reply, once it was sent. */
  status?: number;
}

export async function requestLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const url = path ? `${standIn}/__control/log?path=${encodeURIComponent(path)}` : `${standIn}/__control/log`;
  const reply = await request.get(url);
  const body = (await reply.json()) as { entries?: LoggedRequest[] } | LoggedRequest[];
  return Array.isArray(body) ? body : (body.entries ?? []);
}

/** The app's first start; every test gets a fresh browser profile, so storage is empty. */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
}

/** The app's own URLs: scheme, "://" and host. */
export const OWN_URL_PREFIX = 'kestovaclient://com.domarel';

/** Starts the app on a phone where the privacy terms were accepted, with the development hooks ready. */
export async function startConsented(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => window.localStorage.setItem('kv:AgreePrivacy', 'true'));
  await page.goto('/');
  await page.waitForFunction(() => {
    const hooks = window as unknown as { __devRoute?: unknown; __devPlatform?: unknown };
    return typeof hooks.__devRoute === 'object' && typeof hooks.__devPlatform === 'object';
  });
}

/** Opens a URL through the app's URL dispatcher, as a server link or a web page would. */
export async function openUrl(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => (window as unknown as { __devRoute: { open(url: string): void } }).__devRoute.open(target), url);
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

/** The development hooks of the app's browser stand-ins for phone facilities (`window.__devPlatform`). */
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

/** Runs `action` with the development hooks inside the page; it must not use anything from the test's scope. */
export function devPlatform<T>(page: Page, action: (hooks: DevPlatform) => T): Promise<T> {
  return page.evaluate(`(${action.toString()})(window.__devPlatform)`) as Promise<T>;
}
