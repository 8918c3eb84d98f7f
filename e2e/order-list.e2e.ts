import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  devPlatform,
  logInOnStandIn,
  openOrderDetail,
  openOwnUrl,
  orderTabSelector,
  pullDown,
  requestLog,
  resetStandIn,
  screenAtRest,
  scrollOrderTabToEnd,
  scrollOrderTabToTop,
  standIn,
  startLoggedIn,
} from './support';
import { chooseDeviceAndFaults, confirmation, confirmFaults, openDeviceModels } from './booking-road';

const PHONE = '13800138000';
const LIST_PATH = '/inner/order-admin-api/app/v1/order/getList';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function openOrdersTab(page: Page, request: APIRequestContext, orders?: { tab: number; count: number }) {
  const token = await logInOnStandIn(request, PHONE);
  if (orders) await request.post(`${standIn}/__control/orders`, { data: { phone: PHONE, ...orders } });
  await startLoggedIn(page, PHONE, token);
  await page.getByRole('tab', { name: '订单' }).click();
  await expect(page.getByRole('heading', { name: '全部订单' })).toBeVisible();
  return token;
}

/** The list of the tab on screen. */
const tabList = (page: Page, status: number) => page.getByTestId(`order-tab-${status}`);

/** The number of orders the tab holds (the list draws only those near the screen). */
async function orderCount(page: Page, status: number): Promise<number> {
  // Each drawn item carries the size of the whole list, so the first one is enough. The number
  // covers the pages loaded so far: 21 seeded orders give 10 after the first page. The count does
  // not wait, so an undrawn list reads as 0.
  const item = tabList(page, status).getByRole('listitem').first();
  if ((await item.count()) === 0) return 0;
  return Number(await item.getAttribute('aria-setsize'));
}

async function listRequests(request: APIRequestContext): Promise<Array<Record<string, unknown>>> {
  return (await requestLog(request, LIST_PATH)).map((entry) => JSON.parse(entry.body ?? '{}') as Record<string, unknown>);
}

test('the orders tab lists every order; a card opens its detail, a card button its own link', async ({ page, request }) => {
  await openOrdersTab(page, request);
  await expect(tabList(page, 0).getByTestId('order-card').first()).toContainText('Redmi K70');
  expect(await orderCount(page, 0)).toBe(6);
  // Exactly one request: the other tabs ask for nothing until they are opened.
  expect(await listRequests(request)).toEqual([{ limit: 10, page: 1, status: 0, token: expect.any(String) }]);

  await devPlatform(page, (hooks) => hooks.urlLauncher.record());
  const first = tabList(page, 0).getByTestId('order-card').first();
  await first.getByRole('button', { name: '联系客服' }).click();
  expect(await devPlatform(page, (hooks) => hooks.urlLauncher.launched())).toEqual(['tel:4008001234']);
  // The button lies within the card, so its tap must not also open the detail as a tap on the card
  // does.
  await expect(page.locator('[data-route="/order/detail"]')).toHaveCount(0);

  await first.getByText('Redmi K70').click();
  const detail = page.locator('[data-route="/order/detail"]');
  await expect(detail.getByText('A2503051430')).toBeVisible();
});

// Ten orders fill one page exactly, and eleven leave a single order for the second: the two sides
// of the page limit.
for (const [count, pages] of [
  [10, 1],
  [11, 2],
] as const) {
  test(`${count} orders in a tab take ${pages} page${pages > 1 ? 's' : ''}, then "到底了"`, async ({ page, request }) => {
    await openOrdersTab(page, request, { tab: 2, count });
    await page.getByRole('tab', { name: '待服务' }).click();
    await expect(tabList(page, 2).getByTestId('order-card').first().locator('.order-card-item-title')).toHaveText('订单第1单');
    await scrollOrderTabToEnd(page, 2);
    const footer = page.locator(`.order-list-tab:has(${orderTabSelector(2)}) .refresh-list-footer`);
    await expect(footer).toHaveText('到底了');
    expect(await orderCount(page, 2)).toBe(count);
    await expect(tabList(page, 2).getByTestId('order-card').last().locator('.order-card-item-title')).toHaveText(`订单第${count}单`);
    // Opening the orders page has already asked for status 0, so only the requests of this tab are
    // compared.
    const tabTwo = (await listRequests(request)).filter((body) => body['status'] === 2);
    // With ten orders a full first page must not lead to a request for an empty page 2.
    expect(tabTwo.map((body) => body['page'])).toEqual(pages === 1 ? [1] : [1, 2]);
  });
}

test('a pull after two loads shows page 1 again and offers more again', async ({ page, request }) => {
  await openOrdersTab(page, request, { tab: 2, count: 21 });
  await expect(tabList(page, 0).getByTestId('order-card').first().locator('.order-card-item-title')).toHaveText('订单第1单');
  const footer = page.locator('.refresh-list-footer').first();
  // Each turn loads at most one page and waits for its answer before scrolling again. Ten turns
  // are a ceiling that ends the loop if the footer never reaches its end text; 21 orders need
  // pages of 10, 10 and 1.
  for (let attempt = 0; attempt < 10 && (await footer.textContent()) !== '到底了'; attempt++) {
    await scrollOrderTabToEnd(page, 0);
    await expect(footer).not.toHaveText('正在加载');
  }
  await expect(footer).toHaveText('到底了');
  expect(await orderCount(page, 0)).toBe(21);
  expect((await listRequests(request)).map((body) => body['page'])).toEqual([1, 2, 3]);

  // The list has to stand at its top for the downward pull to refresh it and not just scroll.
  await scrollOrderTabToTop(page, 0);
  await pullDown(page, orderTabSelector(0));
  await expect.poll(async () => (await listRequests(request)).map((body) => body['page'])).toEqual([1, 2, 3, 1]);
  // Back from 21 to 10: the reload replaces the loaded pages and does not add to them.
  await expect.poll(() => orderCount(page, 0)).toBe(10);
  await expect(tabList(page, 0).getByTestId('order-card').first().locator('.order-card-item-title')).toHaveText('订单第1单');
  await expect(page.locator('.refresh-list-footer').first()).toHaveText('上拉加载');
});

test('a load-more reply that arrives after a pull is dropped', async ({ page, request }) => {
  await openOrdersTab(page, request, { tab: 2, count: 30 });
  await expect(tabList(page, 0).getByTestId('order-card').first().locator('.order-card-item-title')).toHaveText('订单第1单');
  // The next page is answered late, after the pull that follows it.
  await request.post(`${standIn}/__control/script`, { data: { path: LIST_PATH, delayMs: 6000 } });
  // Waiting starts before the scroll that sends the request, so the reply cannot be missed. The
  // body is matched because page 1 uses the same address.
  const slowPage = page.waitForResponse((response) => response.url().endsWith(LIST_PATH) && response.request().postData()?.includes('"page":2') === true);
  await scrollOrderTabToEnd(page, 0);
  await expect(page.locator('.refresh-list-footer').first()).toHaveText('正在加载');

  await scrollOrderTabToTop(page, 0);
  await pullDown(page, orderTabSelector(0));
  await expect.poll(async () => (await listRequests(request)).map((body) => body['page'])).toEqual([1, 2, 1]);
  await expect(page.locator('.refresh-list-footer').first()).toHaveText('上拉加载');
  // The log is in order of arrival, so the second entry is the delayed page 2. It has no status
  // while unanswered, which proves the pull's result came first; the 6 seconds must outlast the
  // scroll and the pull.
  const [, second] = await requestLog(request, LIST_PATH);
  expect(second?.status).toBeUndefined();

  await (await slowPage).finished();
  // The late page has reached the app; one frame later it would be on screen if it were taken.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Had the late page been taken, the list would hold 20.
  expect(await orderCount(page, 0)).toBe(10);
  await expect(tabList(page, 0).getByTestId('order-card').first().locator('.order-card-item-title')).toHaveText('订单第1单');
});

test('"/order/list?index=3" opens on 待收货 with a back arrow', async ({ page, request }) => {
  const token = await logInOnStandIn(request, PHONE);
  await startLoggedIn(page, PHONE, token);
  await openOwnUrl(page, '/order/list?index=3');
  // Lookups stay inside this route, as the tabbed page beneath has order tabs of its own.
  const route = page.locator('[data-route="/order/list"]');
  await expect(route.getByRole('tab', { name: '待收货' })).toHaveAttribute('aria-selected', 'true');
  await expect(route.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(route.getByTestId('order-tab-3').getByTestId('order-card')).toContainText('小米14');
  await route.getByRole('button', { name: '返回' }).click();
  await expect(route).toHaveCount(0);
});

test('an order paid in WeChat leaves 待支付 and loses its "去支付" without a pull', async ({ page, request }) => {
  const UNPAID = 50021;
  const card = (status: number) => tabList(page, status).locator(`[data-order-id="${UNPAID}"]`);
  const detail = await openOrderDetail(page, request, PHONE, UNPAID);
  // The tabs built on the way: 全部 first, then 待支付, both with the unpaid card.
  await page.goBack();
  await expect(card(1).getByRole('button', { name: '去支付' })).toBeVisible();
  await page.getByRole('tab', { name: '全部' }).click();
  await expect(card(0).getByRole('button', { name: '去支付' })).toBeVisible();
  await page.getByRole('tab', { name: '待支付' }).click();
  // Opens the detail a second time, now from the 待支付 card. The locator from above still serves,
  // because it is looked up afresh at each use.
  await card(1).getByTestId('order-goods').first().click();

  await detail.getByRole('button', { name: '立即支付' }).click();
  const web = page.locator('[data-route="/webPage"]');
  const frame = web.frameLocator('iframe');
  await expect(frame.getByText('订单号：A2503051021')).toBeVisible();
  await screenAtRest(page);
  // Set before the button is tapped, so that the payment finds WeChat installed.
  await devPlatform(page, (hooks) => hooks.wechat.setInstalled(true));
  await frame.getByRole('button', { name: '微信支付' }).click();
  await expect.poll(async () => (await devPlatform(page, (hooks) => hooks.wechat.calls())).filter((call) => call.method === 'pay')).toHaveLength(1);
  await request.post(`${standIn}/__control/pay`, { data: { phone: PHONE, orderId: UNPAID } });
  // Remembers how many list requests came before the result, so that the last check sees only
  // those it caused.
  const listed = (await requestLog(request, LIST_PATH)).length;
  await devPlatform(page, (hooks) => hooks.wechat.emit({ kind: 'pay', errorCode: 0 }));
  await expect(page.locator('[data-route="/order/detail"]').getByText('订单已支付，等待工程师服务').first()).toBeVisible();

  // Back on the orders tab: 待支付 no longer holds the order, and 全部 shows it paid, without a pull.
  await page.goBack();
  await expect(page.locator('[data-route="/order/detail"]')).toHaveCount(0);
  await expect(card(1)).toHaveCount(0);
  await page.getByRole('tab', { name: '全部' }).click();
  await expect(card(0)).toContainText('待服务');
  await expect(card(0).getByRole('button', { name: '去支付' })).toHaveCount(0);
  // Each built tab asked for its first page once more.
  expect((await listRequests(request)).slice(listed).map((body) => [body.status, body.page])).toEqual([
    [0, 1],
    [1, 1],
  ]);
});

test('after a booking the orders tab starts again: the new order heads it, and the next page repeats none', async ({ page, request }) => {
  test.setTimeout(60_000);
  // Twelve orders leave two for a second page, so paging can be tested across the booking.
  await openOrdersTab(page, request, { tab: 2, count: 12 });
  await expect(tabList(page, 0).getByTestId('order-card').first().locator('.order-card-item-title')).toHaveText('订单第1单');
  expect(await orderCount(page, 0)).toBe(10);

  await page.getByRole('tab', { name: '首页' }).click();
  await openDeviceModels(page);
  await chooseDeviceAndFaults(page);
  await confirmFaults(page);
  // The appointment is filled in by the app, so submitting waits until it is there.
  await expect(confirmation(page).getByRole('textbox', { name: '预约时间' })).not.toHaveValue('');
  await confirmation(page).getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByRole('heading', { name: '下单成功' })).toBeVisible();
  await page.getByRole('button', { name: '返回首页' }).click();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  await page.getByRole('tab', { name: '订单' }).click();
  await expect(tabList(page, 0).getByTestId('order-card').first()).toContainText('Mate 60 Pro');
  const footer = page.locator('.refresh-list-footer').first();
  for (let attempt = 0; attempt < 10 && (await footer.textContent()) !== '到底了'; attempt++) {
    await scrollOrderTabToEnd(page, 0);
    await expect(footer).not.toHaveText('正在加载');
  }
  await expect(footer).toHaveText('到底了');
  // The twelve seeded orders and the new one.
  expect(await orderCount(page, 0)).toBe(13);
  const ids = await tabList(page, 0).locator('[data-order-id]').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-order-id')));
  // A new order at the head moves the others down by one: the old tenth order becomes the eleventh
  // and would come again at the start of page 2 if the old first page were kept.
  expect(new Set(ids).size).toBe(ids.length);
  // The first 1 is from opening the tab, the second from starting again after the booking, and 2
  // brings the remaining three orders.
  expect((await listRequests(request)).filter((body) => body['status'] === 0).map((body) => body['page'])).toEqual([1, 1, 2]);
});

/** A finger moving across the orders page's lists, as one swipes to the next or the previous tab. */
async function swipeAcross(page: Page, direction: 'left' | 'right'): Promise<void> {
  const box = await page.locator('.order-list-views').boundingBox();
  if (!box) throw new Error('the tab views are not on screen');
  const y = box.y + box.height / 2;
  // Starts and ends 30 pixels inside the edges. For views 375 wide at x 0, a left swipe runs from
  // 345 to 30 in twelve moves of 26.25 pixels.
  const [from, to] = direction === 'left' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  // Touch events go through the DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', from + ((to - from) * step) / 12);
    // About one frame per move, so the page sees a finger travelling and not a single jump.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

test('a swipe across the lists moves to the next tab and back', async ({ page, request }) => {
  await openOrdersTab(page, request);
  await expect(tabList(page, 0).getByTestId('order-card').first()).toContainText('Redmi K70');
  await swipeAcross(page, 'left');
  await expect(page.getByRole('tab', { name: '待支付' })).toHaveAttribute('aria-selected', 'true');
  await expect(tabList(page, 1).locator('[data-order-id="50021"]')).toBeVisible();
  await swipeAcross(page, 'right');
  await expect(page.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
  // Being visible would not be enough, since a list moved off to the side still counts as visible;
  // it has to lie within the screen.
  await expect(tabList(page, 0).getByTestId('order-card').first()).toBeInViewport();
  // One request per tab: swiping back shows the list already loaded.
  expect((await listRequests(request)).map((body) => body['status'])).toEqual([0, 1]);
});
