import { expect, test, type Page } from '@playwright/test';
import {
  devPlatform,
  openOwnUrl,
  openUrl,
  pullFrom,
  requestLog,
  resetStandIn,
  routeNames,
  screenAtRest,
  standIn,
  standInSites,
  startConsented,
  systemBack,
} from './support';
import { confirmation, COUPONS_PATH, openDeviceModels, reachConfirmation } from './booking-road';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test.describe('system back on a web page whose frame moved on by itself', () => {
  // Each case gives a start address and a path on the same site; the path is resolved against the
  // frame's own origin.
  for (const [site, start, next] of [
    ['the mobile-web site', `${standInSites}/m/user/store`, '/m/help.html'],
    ['the H5 site', `${standInSites}/h5/about`, '/h5/order/fast-order'],
  ] as const) {
    test(`closes the page on ${site}, while the back arrow walks the frame's history`, async ({ page }) => {
      await startConsented(page);
      await openUrl(page, start);
      const web = page.locator('[data-route="/webPage"]');
      const title = web.locator('.custom-app-bar-title');
      // The title must have arrived before it is read, as the later checks compare against it; an
      // empty first title would make them meaningless.
      await expect(title).not.toHaveText('');
      const firstTitle = await title.innerText();
      // The frame is found by its start address, so this has to happen before it moves on. The
      // same frame object stays valid through the later navigations.
      const frame = page.frames().find((candidate) => candidate.url().startsWith(start));
      expect(frame).toBeDefined();
      // Assigning the location adds an entry to the frame's history, which gives the back arrow a
      // step to take.
      await frame!.evaluate((path) => window.location.assign(path), next);
      await expect(title).not.toHaveText(firstTitle);

      await web.getByLabel('返回').click();
      await expect(title).toHaveText(firstTitle);
      // Moves the frame forward again, so that the system back is tried while the frame still has
      // history to walk. It must close the whole page all the same.
      await frame!.evaluate((path) => window.location.assign(path), next);
      await expect(title).not.toHaveText(firstTitle);

      await systemBack(page);
      await expect(web).toHaveCount(0);
      expect(await routeNames(page)).toEqual(['/']);
      // The app's back handling still works after the frame is gone.
      await openOwnUrl(page, '/address/manage');
      await expect(page.locator('[data-route="/address/manage"]')).toHaveCount(1);
      await systemBack(page);
      await expect(page.locator('[data-route="/address/manage"]')).toHaveCount(0);
    });
  }
});

/** The darkest channel value in a screenshot, decoded by the browser itself. */
async function darkestValue(page: Page, png: Buffer): Promise<number> {
  // The callback runs in the browser, which cannot use a Node buffer, so the picture travels as
  // base64 text and is turned back into bytes there.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let darkest = 255;
    // Each pixel takes four values: red, green, blue and alpha. Alpha is left out, and the start
    // value of 255 means that an all-white picture yields 255.
    for (let index = 0; index < data.length; index += 4) darkest = Math.min(darkest, data[index]!, data[index + 1]!, data[index + 2]!);
    return darkest;
  }, png.toString('base64'));
}

test.describe('on a phone with two device pixels per point', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the map chooser draws a line between its two map apps', async ({ page }) => {
    await startConsented(page);
    // Both apps must count as installed before the address is opened, so that the sheet has two
    // buttons with a gap between them.
    await devPlatform(page, (hooks) => hooks.installedApps.set(['com.autonavi.minimap', 'com.baidu.BaiduMap']));
    await openOwnUrl(page, '/tool/navigation?address=x');
    const first = page.getByRole('button', { name: '高德地图' });
    const second = page.getByRole('button', { name: '百度地图' });
    await expect(second).toBeVisible();
    // The sheet has finished rising.
    await screenAtRest(page);
    const upper = (await first.boundingBox())!;
    const lower = (await second.boundingBox())!;
    // The strip runs from one point above the first button's lower edge to one point below the
    // second's upper edge, 20 points in from the sides. With the first at y 500 and 50 tall and
    // the second at 551, it starts at 549 and is 3 points high.
    const gap = await page.screenshot({
      clip: { x: upper.x + 20, y: upper.y + upper.height - 1, width: upper.width - 40, height: lower.y - upper.y - upper.height + 2 },
    });
    // White rows around a light grey hairline (#e5e5e5).
    expect(await darkestValue(page, gap)).toBeLessThan(245);
  });
});

test('a refused code request keeps the keyboard on the phone field', async ({ page }) => {
  await startConsented(page);
  await openOwnUrl(page, '/login');
  const login = page.locator('[data-route="/login"]');
  const phone = login.getByPlaceholder('请输入您的手机号码');
  await phone.tap();
  // Seven digits are too few, so the request is refused. The four typed afterwards, without
  // another tap on the field, complete 13800138000, which shows that the focus was never lost.
  await page.keyboard.type('1380013');
  await login.getByText('获取验证码').tap();
  await expect(page.getByText('请填写正确的手机号')).toBeVisible();
  await expect(phone).toBeFocused();
  await page.keyboard.type('8000');
  await expect(phone).toHaveValue('13800138000');
  // A tap on the page itself still hides the keyboard.
  await login.getByRole('heading', { name: '手机号登录' }).tap();
  await expect(phone).not.toBeFocused();
});

test('a walk from the catalogue to the fault page and its sheets leaves the console clean', async ({ page }) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') complaints.push(`${message.type()}: ${message.text()}`);
  });
  // Uncaught exceptions arrive through this event and not as console messages, so they are
  // collected separately.
  page.on('pageerror', (error) => complaints.push(`page error: ${error.message}`));
  await startConsented(page);
  await openDeviceModels(page, '手机维修');
  await page.locator('.dm-model').first().click();
  const attributes = page.locator('[data-route="/workflow/view/attris"]');
  await attributes.getByRole('button', { name: '256G' }).click();
  await expect(attributes.locator('.ds-group')).toHaveCount(2);
  await systemBack(page);
  await expect(attributes).toHaveCount(0);
  await page.locator('.mf-item').first().click();
  await page.locator('.mf-confirm').click();
  await expect(page.locator('[data-route="/workflow/view/color"]')).toHaveCount(1);
  await systemBack(page);
  // The wait is what is tested: a browser reports preloaded but unused resources about 3 s after the load.
  await page.waitForTimeout(3500);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // messages themselves.
  expect(complaints).toEqual([]);
});

test("a page whose code cannot be fetched fails alone and loads on retry", async ({ page }) => {
  // The route handler reads this flag at each request, so clearing it later lets the retry through
  // without touching the route.
  let offline = true;
  await page.route(
    (url) => /\/assets\/coupon-manage-page-[^/]*\.js$/.test(url.pathname),
    (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
  );
  await startConsented(page);
  await openOwnUrl(page, '/coupon/manage');
  const coupons = page.locator('[data-route="/coupon/manage"]');
  await expect(coupons.getByText('页面加载失败')).toBeVisible();
  // The tab page below is still there.
  expect(await routeNames(page)).toEqual(['/', '/coupon/manage']);

  offline = false;
  await coupons.getByRole('button', { name: '重试' }).click();
  await expect(coupons.getByRole('heading', { name: '我的优惠券' })).toBeVisible();
  await systemBack(page);
  expect(await routeNames(page)).toEqual(['/']);
});

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test("a coupon's long value stays inside its value block, clear of the name", async ({ page, request }) => {
    const coupons = [
      { id: 1, p_name: '一口价换屏', type: 5, full: '0', full_fixed: '19999.99', typestr: '元', state: 1, bind_id: '13800138000', actual_price: 19999.99 },
      { id: 2, p_name: '满减', type: 1, full: '2000', full_cut: '1288.50', state: 1, bind_id: '13800138000', actual_price: 711.5 },
    ];
    // The reply is scripted before the walk to the confirmation, so that these two coupons are the
    // ones the order is offered.
    await request.post(`${standIn}/__control/script`, { data: { path: COUPONS_PATH, code: 200, data: coupons } });
    await reachConfirmation(page, request, '13800138000');
    await confirmation(page).getByTestId('coupon-row').click();
    const cards = page.getByTestId('order-coupon-sheet').getByTestId('coupon-card');
    await expect(cards).toHaveCount(2);
    for (const card of await cards.all()) {
      const block = (await card.locator('.coupon-card-value-block').boundingBox())!;
      // A range around the contents measures the text itself. The element's own box could stay
      // within bounds while the text runs out of it.
      const value = await card.locator('.coupon-card-value').evaluate((line) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        const box = range.getBoundingClientRect();
        return { left: box.left, right: box.right };
      });
      const name = (await card.locator('.coupon-card-name').boundingBox())!;
      expect(value.left).toBeGreaterThanOrEqual(block.x);
      expect(value.right).toBeLessThanOrEqual(block.x + block.width);
      // The text must also end before the name begins, which staying inside the block would not
      // prove if the two boxes overlapped.
      expect(value.right).toBeLessThanOrEqual(name.x);
    }
    await page.getByTestId('order-coupon-sheet').getByText('暂不使用').click();
    await expect(confirmation(page).getByTestId('coupon-row')).toContainText('有2张可用优惠券');
  });
});

test.describe('an empty list', () => {
  // Each case names the page, its address, the request that loads its list, and the element that
  // is pulled.
  for (const [name, url, path, list] of [
    ['the address book', '/address/manage', '/base/api/AppPhone/addressView', '.address-manage-list'],
    ['a coupon tab', '/coupon/manage', '/inner/client-admin/frontEndApi/wapV1/getCouponList', '[data-testid="coupon-tab-0"]'],
  ] as const) {
    test(`is pulled to reload from anywhere in ${name}`, async ({ page, request }) => {
      await startConsented(page);
      // Logged out, the list stays empty after the service's refusal.
      await openOwnUrl(page, url);
      await expect(page.getByText('请先登录')).toBeVisible();
      // The message has to be gone before the pull, so that it is not lying over the list when the
      // finger goes down.
      await expect(page.getByText('请先登录')).toBeHidden();
      await expect.poll(async () => (await requestLog(request, path)).length).toBe(1);
      const box = (await page.locator(list).first().boundingBox())!;
      // The pull starts 100 points above the list's middle, on empty space: for a list at y 100
      // and 600 tall, at y 300.
      await pullFrom(page, box.x + box.width / 2, box.y + box.height / 2 - 100);
      await expect.poll(async () => (await requestLog(request, path)).length).toBe(2);
    });
  }
});
