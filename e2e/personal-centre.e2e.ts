/*
 * Checks the "我的" tab logged out, after a login, after a logout that overtakes a reply, and with
 * odd data from the service. The tab fills its blocks from four service paths, and the tests tell
 * its loads apart by their position in the request log: opening the tab comes first, then the
 * reload after a login, then the one after a logout. `script` changes a coming reply, so it has to
 * run before the load that is to meet it. `openMine` opens the tab and waits for its tools, after
 * which the screen and the log are compared with what is expected.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { logInOnStandIn, logInThroughPage, pullDown, requestLog, resetStandIn, standIn, startLoggedIn } from './support';

const ORDER = '/inner/order-admin-api/app/v1/order/orderShowColumn';
const CARD_BAG = '/pub/client-client-api/client/personalCenter/cardBag/getCardBagConfigList';
const POSTER = '/pub/client-client-api/client/personalCenter/waistPoster/getWaistPoster';
const TOOL = '/pub/client-client-api/client/personalCenter/usuallyIcon/getUsuallyIcon';
const PHONE = '13912345678';

/**
 * `status` is optional because a request is logged before its reply has gone out; the tests use
 * this to wait for a reply that is being held back.
 */
interface Entry {
  seq: number;
  body: string;
  status?: number;
}

const entries = async (request: APIRequestContext, path: string) => (await requestLog(request, path)) as unknown as Entry[];

async function script(request: APIRequestContext, reply: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${standIn}/__control/script`, { data: reply });
  expect(response.ok(), await response.text()).toBe(true);
}

const mine = (page: Page) => page.locator('[data-tab="/Mine"]');
const login = (page: Page) => page.locator('[data-route="/login"]');
const latestOrder = (page: Page) => mine(page).getByTestId('mine-latest-order');
/**
 * Tabs are marked with `data-tab` and do not count: with no page above the root the list is
 * `['/']`, whichever tab is open.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((layer) => layer.getAttribute('data-route')));

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // Waits for this block only. A test that relies on the latest order or the card bag has to wait
  // for it separately.
  await expect(mine(page).getByRole('region', { name: '常用功能' }).getByRole('button')).toHaveCount(8);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('logged out: "未登录", every gated tap opens the login page, the open tools work', async ({ page, request }) => {
  // An init script runs before the page's own scripts, so the app finds the agreement already
  // stored when it first starts.
  await page.addInitScript(() => window.localStorage.setItem('kv:AgreePrivacy', 'true'));
  await page.goto('/');
  await openMine(page);
  await expect(mine(page).getByText('未登录')).toBeVisible();
  // All four blocks are requested without a login too; index 0 is the load caused by opening the
  // tab.
  for (const path of [ORDER, CARD_BAG, POSTER, TOOL]) expect((await entries(request, path))[0]!.body).toContain('"token":""');
  // Logged out, the service sends no latest order.
  await expect(latestOrder(page)).toHaveCount(0);

  // A locator looks its element up again at each use, so the list can be built once although the
  // login page opens and closes between the taps.
  const gated = [
    mine(page).getByText('未登录'),
    mine(page).getByRole('button', { name: '全部订单' }),
    mine(page).getByRole('button', { name: '待支付' }),
    mine(page).getByRole('region', { name: '我的卡包' }).getByRole('button', { name: /优惠券/ }),
    mine(page).getByRole('button', { name: '地址管理' }),
  ];
  for (const element of gated) {
    await element.click();
    await expect(login(page).getByRole('heading', { name: '手机号登录' })).toBeVisible();
    await login(page).getByLabel('关闭').click();
    // The login page has to be gone before the next round: it could cover the next element, and
    // its old heading could pass for a newly opened page.
    await expect(login(page)).toHaveCount(0);
  }

  await mine(page).getByRole('button', { name: '帮助中心' }).click();
  await expect(page.locator('[data-route="/mine/help"]').getByRole('heading', { name: '帮助中心' })).toBeVisible();
  await page.locator('[data-route="/mine/help"]').getByLabel('返回').click();
  await page.evaluate(() => (window as unknown as { __devPlatform: { urlLauncher: { record(): void } } }).__devPlatform.urlLauncher.record());
  await mine(page).getByRole('button', { name: '联系客服' }).click();
  const launched = () => page.evaluate(() => (window as unknown as { __devPlatform: { urlLauncher: { launched(): string[] } } }).__devPlatform.urlLauncher.launched());
  await expect.poll(launched).toEqual(['tel:4000000000']);
});

test('logging in from the header returns with "登录成功", the masked phone and the blocks of the customer', async ({ page, request }) => {
  await page.addInitScript(() => window.localStorage.setItem('kv:AgreePrivacy', 'true'));
  await page.goto('/');
  await openMine(page);
  await mine(page).getByText('未登录').click();
  await logInThroughPage(page, request, PHONE);
  await expect(page.getByText('登录成功')).toBeVisible();
  // Of the eleven digits the first three and the last two stay, and the six between them become
  // stars.
  await expect(mine(page).getByText('139******78')).toBeVisible();
  await expect(latestOrder(page)).toBeVisible();

  const token = await page.evaluate(() => window.localStorage.getItem('kv:token'));
  for (const path of [ORDER, CARD_BAG, POSTER, TOOL]) {
    const sent = await entries(request, path);
    // One entry from opening the tab logged out and one from the reload after the login; the
    // second has to carry the token that the app stored.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.body).toContain(`"token":"${token}"`);
  }
  // The reload after the login shows no spinner: the toast stays while its replies come in.
  await expect.poll(async () => (await entries(request, TOOL))[1]?.status).toBe(200);
  await expect(page.getByText('登录成功')).toBeVisible();

  await latestOrder(page).click();
  await expect(page.locator('[data-route="/order/detail"]')).toBeVisible();
});

test('a logout while the order reply is held back never shows that order', async ({ page, request }) => {
  await page.addInitScript(() => window.localStorage.setItem('kv:AgreePrivacy', 'true'));
  await page.goto('/');
  // The tab is opened before the delay is scripted, so that the delay meets the order request
  // after the login and not the logged-out one.
  await openMine(page);
  // The order reply of the reload after the login comes late.
  await script(request, { path: ORDER, holdMs: 4000 });
  await mine(page).getByText('未登录').click();
  await logInThroughPage(page, request, PHONE);
  await expect(mine(page).getByText('139******78')).toBeVisible();

  await mine(page).getByRole('button', { name: '设置' }).click();
  await page.locator('[data-route="/mine/setting"]').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('登出成功')).toBeVisible();
  await expect(mine(page).getByText('未登录')).toBeVisible();
  expect(await routeNames(page)).toEqual(['/']);

  // Order requests by index: 0 from opening the tab, 1 after the login, which is the held one, and
  // 2 after the logout. The token check makes sure that entry 1 was really sent for the logged-in
  // customer.
  const held = () => entries(request, ORDER).then((sent) => sent[1]);
  expect((await held())!.body).not.toContain('"token":""');
  // The limit has to outlast the 4000 ms for which the reply is held.
  await expect.poll(async () => (await held())?.status, { timeout: 10_000 }).toBe(200);
  await expect.poll(async () => (await entries(request, ORDER))[2]?.status).toBe(200);
  // Nothing is to change once the held reply is in; the wait gives it the time to arrive.
  await page.waitForTimeout(500);
  await expect(latestOrder(page)).toHaveCount(0);
});

test('badges show for every count but 0, a negative one too; a latest order without an id opens nothing; a count as text empties the card bag', async ({ page, request }) => {
  const token = await logInOnStandIn(request, PHONE);
  await script(request, { path: ORDER, edge: 'shortcutBadgeCounts' });
  await script(request, { path: CARD_BAG, edge: 'cardBagNumText' });
  await startLoggedIn(page, PHONE, token);
  await openMine(page);
  await expect(mine(page).getByRole('button', { name: '待评价' })).toBeVisible();
  // The list form also fixes the number of badges: -1 and 2 have one, a count of 0 has none.
  await expect(mine(page).getByTestId('mine-badge')).toHaveText(['-1', '2']);
  await expect(mine(page).getByRole('region', { name: '我的卡包' }).getByRole('button')).toHaveCount(0);

  await script(request, { path: ORDER, edge: 'latestOrderWithoutId' });
  await pullDown(page, '.mine-list');
  await expect(latestOrder(page)).toContainText('没有编号的订单');
  // Only the order reply is scripted for this load. The card bag has its three buttons again, so
  // the scripted text count lasted for one reply.
  await expect(mine(page).getByRole('region', { name: '我的卡包' }).getByRole('button')).toHaveCount(3);
  await latestOrder(page).click();
  // Nothing is to open; the wait gives a wrong page the time to show.
  await page.waitForTimeout(300);
  expect(await routeNames(page)).toEqual(['/']);
});
