import { expect, test } from '@playwright/test';
import { acceptTerms, freshStart, logInThroughPage, openOwnUrl, requestLog, resetStandIn, routeNames, scriptStandIn } from './support';

const SMS_PATH = '/pub/client-client-api/client/user/login/sendSms';
const LOGIN_PATH = '/base/api/AppPhone/applogin';
const PHONE = '13912345678';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('consent: refusing leads to the refusal dialog and back; agreeing shows the tabs, and a reload keeps them', async ({ page }) => {
  await freshStart(page);
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('若您不同意本隐私政策，很遗憾我们将无法为您提供服务')).toBeVisible();
  await expect(page.getByRole('button', { name: '退出应用' })).toBeVisible();
  await page.getByRole('button', { name: '再次查看' }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  // Names match by substring unless exact is set, and 不同意 contains 同意, so a loose match would find
  // both buttons.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  for (const tab of ['首页', '订单', '我的']) await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: '订单' })).toBeVisible();
  // An absence check passes at once on a blank page, so the tab is awaited first to show that the
  // reload has finished.
  await expect(page.getByText('温馨提示')).toHaveCount(0);
});

test('the orders tab asks for a login; an SMS code logs in and the tab then opens', async ({ page, request }) => {
  await acceptTerms(page);
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();

  // Ten digits, one short of a full number: the page must reject it itself, before any SMS request
  // reaches the service.
  await page.getByPlaceholder('请输入您的手机号码').fill('1391234567');
  await page.getByText('获取验证码').click();
  await expect(page.getByText('请填写正确的手机号')).toBeVisible();
  expect(await requestLog(request, SMS_PATH)).toHaveLength(0);

  await logInThroughPage(page, request, PHONE);
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toHaveCount(0);
  // One entry in total shows that the rejected number sent nothing, even late, and that the valid
  // one was sent once.
  expect(await requestLog(request, SMS_PATH)).toHaveLength(1);
  expect(await requestLog(request, LOGIN_PATH)).toHaveLength(1);
  // The home tab stayed selected under the login page.
  await expect(page.locator('[data-tab="/home"]').getByAltText('搜索维修机型')).toBeVisible();

  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '全部订单' })).toBeVisible();
});

test('a reply with code 444 ends the session and brings the root back with the login page on top', async ({ page, request }) => {
  await acceptTerms(page);
  await page.getByRole('tab', { name: '订单' }).click();
  await logInThroughPage(page, request, PHONE);
  await expect(page.getByText('登录成功')).toBeVisible();

  // Scripted before the address page opens, so that page's own request receives the 444.
  await scriptStandIn(request, { path: '/base/api/AppPhone/addressView', code: 444, msg: '登录已失效' });
  await openOwnUrl(page, '/address/manage');
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  // The address page must be gone from the stack, so closing the login leads to the root and not
  // to a page of the ended session.
  expect(await routeNames(page)).toEqual(['/', '/login']);
  expect(await page.evaluate(() => window.localStorage.getItem('kv:token'))).toBeNull();
});
