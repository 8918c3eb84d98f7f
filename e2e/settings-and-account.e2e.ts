import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { logInOnStandIn, logInThroughPage, requestLog, resetStandIn, standIn, startConsented, startLoggedIn } from './support';

const LOGOUT = '/base/api/AppPhone/applogout';
const CANCEL = '/base/api/Customer/cancelled';
const PHONE = '13912345678';

async function script(request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${standIn}/__control/script`, { data: reply });
  expect(response.ok(), await response.text()).toBe(true);
}

/** The reply code the service gives a session token (444 once the session is over). */
async function sessionCode(request: APIRequestContext, token: string): Promise<unknown> {
  // Uses an ordinary customer operation as a probe: the code in the reply body, not the HTTP
  // status, tells whether the token is still accepted.
  const reply = await request.post(`${standIn}/base/api/AppPhone/addressView`, { form: { token } });
  return ((await reply.json()) as { code?: unknown }).code;
}

const settings = (page: Page) => page.locator('[data-route="/mine/setting"]');
/**
 * Matches only the start of the button's name, because a row's name can continue with a value, as
 * in 清除缓存5.00MB. The name goes into the pattern unescaped, so it must not contain regex
 * characters.
 */
const row = (page: Page, name: string) => settings(page).getByRole('button', { name: new RegExp(`^${name}`) });
const routeNames = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((layer) => layer.getAttribute('data-route')));

interface CacheHooks {
  record(): void;
  fill(bytes: number): Promise<void>;
  failClear(failing: boolean): void;
  sizeComputations(): number;
}
/**
 * The callbacks run inside the browser and cannot use variables of the test, so each one reaches
 * the hooks through window, and the byte count is handed over as an argument.
 */
const cacheHooks = (page: Page) => ({
  fill: (bytes: number) =>
    page.evaluate(async (size) => {
      const hooks = (window as unknown as { __devPlatform: { tempFiles: CacheHooks } }).__devPlatform.tempFiles;
      // Recording is switched on before the fill, so the computation made when settings opens is
      // already counted.
      hooks.record();
      await hooks.fill(size);
    }, bytes),
  failClear: () => page.evaluate(() => (window as unknown as { __devPlatform: { tempFiles: CacheHooks } }).__devPlatform.tempFiles.failClear(true)),
  computations: () => page.evaluate(() => (window as unknown as { __devPlatform: { tempFiles: CacheHooks } }).__devPlatform.tempFiles.sizeComputations()),
});

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.locator('[data-tab="/Mine"]').getByRole('button', { name: '设置' }).click();
  await expect(settings(page).getByRole('heading', { name: '设置' })).toBeVisible();
}

async function startAsCustomer(page: Page, request: APIRequestContext): Promise<string> {
  // Logs in by direct requests, not through the login page, so these tests begin with a session
  // whose token they know and can later probe.
  const token = await logInOnStandIn(request, PHONE);
  await startLoggedIn(page, PHONE, token);
  return token;
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a filled cache shows its size; "取消" keeps it, "确定" leaves 0.00B; the size is computed on opening and after clearing only', async ({ page }) => {
  await startConsented(page);
  const cache = cacheHooks(page);
  // 5 * 1024 * 1024 is 5242880 bytes, which at 1024 per step reads 5.00MB. It must be in place
  // before settings opens, as an open page does not measure again by itself.
  await cache.fill(5 * 1024 * 1024);
  await openSettings(page);
  await expect(row(page, '清除缓存')).toHaveText('清除缓存5.00MB');

  await row(page, '清除缓存').click();
  await expect(page.getByText('确定清除缓存吗?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定清除缓存吗?')).toHaveCount(0);
  await expect(row(page, '清除缓存')).toHaveText('清除缓存5.00MB');

  await row(page, '清除缓存').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(row(page, '清除缓存')).toHaveText('清除缓存0.00B');
  // One computation on opening and one after the clearing. The cancelled dialog in between adds
  // none.
  expect(await cache.computations()).toBe(2);
  // A redraw computes nothing: the count stays while the page just sits there.
  await page.waitForTimeout(500);
  expect(await cache.computations()).toBe(2);
});

test('a clearing that fails shows an error and the size that is left', async ({ page }) => {
  await startConsented(page);
  const cache = cacheHooks(page);
  // 1536 / 1024 = 1.5, so this size tests the KB step and the two decimals.
  await cache.fill(1536);
  await cache.failClear();
  await openSettings(page);
  await expect(row(page, '清除缓存')).toHaveText('清除缓存1.50KB');
  await row(page, '清除缓存').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('缓存清除失败，请稍后再试')).toBeVisible();
  await expect(row(page, '清除缓存')).toHaveText('清除缓存1.50KB');
  // The failed clearing also measures again, so the row shows what is really left and not an
  // assumed zero.
  expect(await cache.computations()).toBe(2);
});

test('gated rows log in first and then end on the root; the rest open without a login', async ({ page, request }) => {
  await startConsented(page);
  await openSettings(page);
  await expect(settings(page).getByText('退出登录')).toHaveCount(0);
  await expect(settings(page).getByText('版本号 1.0.0')).toBeVisible();
  for (const name of ['地址管理', '意见反馈']) {
    await row(page, name).click();
    await expect(page.locator('[data-route="/login"]').getByRole('heading', { name: '手机号登录' })).toBeVisible();
    // Closing the login without logging in must return to settings, or the next row could not be
    // tapped.
    await page.locator('[data-route="/login"]').getByLabel('关闭').click();
  }
  await row(page, '关于Kestova').click();
  await expect(page.locator('[data-route="/webPage"] .custom-app-bar-title')).toHaveText('关于我们');
  await page.locator('[data-route="/webPage"]').getByLabel('返回').click();

  await row(page, '账号与安全').click();
  await logInThroughPage(page, request, PHONE);
  await expect(page.getByText('登录成功')).toBeVisible();
  // After the login the stack is just the root: neither settings nor the account page that was
  // asked for stays open. It is polled because the layers may still be closing when the toast
  // appears.
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  await expect(page.locator('[data-tab="/Mine"]').getByText('139******78')).toBeVisible();
});

test('"退出登录" shows "登出成功", ends the session on the stand-in and on the phone', async ({ page, request }) => {
  const token = await startAsCustomer(page, request);
  await openSettings(page);
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('登出成功')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  await expect(page.locator('[data-tab="/Mine"]').getByText('未登录')).toBeVisible();
  const [sent] = await requestLog(request, LOGOUT);
  // Compared in full, so the form must carry the token and no other field.
  expect(sent!.body).toBe(`token=${token}`);
  expect(await sessionCode(request, token)).toBe(444);
  expect(await page.evaluate(() => window.localStorage.getItem('kv:token'))).toBeNull();
});

test('a refused logout still ends the session on the phone', async ({ page, request }) => {
  const token = await startAsCustomer(page, request);
  // The refusal is answered by the service with its own message, which must stay hidden: for the
  // customer the logout succeeds either way.
  await script(request, { path: LOGOUT, code: 500, msg: '退出失败' });
  await openSettings(page);
  await settings(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('登出成功')).toBeVisible();
  // Checked after the success toast is visible, when the refusal has already been handled.
  // Earlier, the absence would prove nothing.
  await expect(page.getByText('退出失败')).toHaveCount(0);
  await expect(page.locator('[data-tab="/Mine"]').getByText('未登录')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('kv:isLogin'))).toBeNull();
  // The service refused, so its session still stands; the phone has forgotten it all the same.
  expect(await sessionCode(request, token)).toBe(200);
});

test('"确认注销" closes the account on the stand-in and logs out; a refused cancellation keeps the customer', async ({ page, request }) => {
  const token = await startAsCustomer(page, request);
  await openSettings(page);
  await row(page, '账号与安全').click();
  const account = page.locator('[data-route="/mine/account"]');
  await expect(account.getByRole('heading', { name: '账号管理' })).toBeVisible();
  await expect(account.getByText('139******78')).toBeVisible();

  // Applies to the first attempt only; the second one below gets the normal reply.
  await script(request, { path: CANCEL, code: 400, msg: '账号存在未完成订单' });
  await account.getByRole('button', { name: '永久注销账户' }).click();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('账号存在未完成订单')).toBeVisible();
  await expect(account).toBeVisible();
  // A refused cancellation must leave the stored session alone, unlike a refused logout, which
  // clears it.
  expect(await page.evaluate(() => window.localStorage.getItem('kv:isLogin'))).toBe('true');
  // Lets the first toast disappear before the second attempt, so messages of the two rounds cannot
  // overlap.
  await expect(page.getByText('账号存在未完成订单')).toBeHidden();

  await account.getByRole('button', { name: '永久注销账户' }).click();
  await expect(page.getByRole('dialog', { name: '注销账号说明' })).toBeVisible();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['/']);
  await expect(page.locator('[data-tab="/Mine"]').getByText('未登录')).toBeVisible();
  const sent = await requestLog(request, CANCEL);
  // Both attempts must send the same body. The comparison is on raw text, so the order of the JSON
  // keys counts as well as their values.
  expect(sent.map((entry) => entry.body)).toEqual(Array(2).fill(`{"limit_msg":" ","confirm":1,"token":"${token}"}`));
  expect(await sessionCode(request, token)).toBe(444);
});
