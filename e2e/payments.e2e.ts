import { expect, test, type APIRequestContext, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { devPlatform, logInThroughPage, openOrderDetail, requestLog, resetStandIn, screenAtRest, scriptStandIn, standIn } from './support';

const PHONE = '13800138000';
/**
 * The id and the number A2503051021 belong to the same order: requests carry both, and `pay_id` is
 * built from the id. A change here has to reach the literals in the tests as well.
 */
const ORDER = 50021;
const CODE_PATH = '/base/api/AppPhone/tokenGenerateLoginCode';
const WXPAY_PATH = '/inner/order-admin-api/app/v1/pay/wxpay';
const ALIPAY_PATH = '/inner/order-admin-api/app/v1/pay/alipay';
/**
 * One message stands for each outcome that is not paid: cancelled, failed, answered without a
 * status, or confirmed by the customer while the order is still unpaid.
 */
const FAILED = '支付失败，请尽快确认支付订单';
const PAID_STATUS = '订单已支付，等待工程师服务';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** The unpaid order's detail, then "立即支付": the service's payment page in the web page. */
async function openPaymentPage(page: Page, request: APIRequestContext): Promise<{ web: Locator; frame: FrameLocator }> {
  const detail = await openOrderDetail(page, request, PHONE, ORDER);
  await detail.getByRole('button', { name: '立即支付' }).click();
  const web = page.locator('[data-route="/webPage"]');
  await expect(web.locator('.custom-app-bar-title')).toHaveText('订单支付');
  const frame = web.frameLocator('iframe');
  // The title above belongs to the app's own layer, the order number to the document inside the
  // frame. Only the second shows that the frame has loaded and its buttons can be tapped.
  await expect(frame.getByText('订单号：A2503051021')).toBeVisible();
  // A tap lands where the finger is only once the page has slid in.
  await screenAtRest(page);
  return { web, frame };
}

/**
 * Gives the layers in document order, `['/', '/order/detail', '/webPage']` while the payment page
 * is open. It reads once and does not wait, so a caller that expects the stack to change has to
 * poll it.
 */
const stack = (page: Page) => page.locator('[data-route]').evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route')));
const markPaid = (request: APIRequestContext) => request.post(`${standIn}/__control/pay`, { data: { phone: PHONE, orderId: ORDER } });

/** After a successful payment: the root page with the paid order's detail, without its pay bar. */
async function expectPaidDetail(page: Page) {
  // Polled because the payment page takes a moment to leave. The exact list also shows that no
  // second detail was opened on top of the first.
  await expect.poll(() => stack(page)).toEqual(['/', '/order/detail']);
  const detail = page.locator('[data-route="/order/detail"]');
  // The status may stand in more than one place on the detail, and without `first()` Playwright
  // refuses a locator that matches several elements.
  await expect(detail.getByText(PAID_STATUS).first()).toBeVisible();
  // A count of 0 would also hold on a detail that has not rendered yet, so this check has to
  // follow the wait for the status.
  await expect(detail.getByTestId('order-detail-pay-bar')).toHaveCount(0);
}

test('"立即支付" opens the payment page with the order and a one-time code the page accepts', async ({ page, request }) => {
  const { web } = await openPaymentPage(page, request);
  expect(await requestLog(request, CODE_PATH)).toHaveLength(1);
  const address = new URL((await web.locator('iframe').getAttribute('src'))!);
  expect(address.pathname).toBe('/m/pay/afterpay');
  expect(address.searchParams.get('pay_id')).toBe(`${ORDER}-A`);
  // With both anchors the code has to be exactly 16 characters long, all of them usable in a query
  // without escaping.
  expect(address.searchParams.get('code')).toMatch(/^[A-Za-z0-9_-]{16}$/);
  // Given a list, `toHaveText` checks the number of buttons and their order too, so a fifth button
  // or a swapped pair fails here.
  await expect(web.frameLocator('iframe').getByRole('button')).toHaveText(['微信支付', '支付宝支付', '微信小程序支付', '支付宝小程序支付']);
});

test('a code request that found the session over: once logged in again, "立即支付" opens the payment page', async ({ page, request }) => {
  const detail = await openOrderDetail(page, request, PHONE, ORDER);
  // The scripted reply serves one request: the first tap meets 444 and leads to the login, while
  // the second tap, after the login, gets a real code.
  await scriptStandIn(request, { path: CODE_PATH, code: 444, msg: '登录已失效' });
  await detail.getByRole('button', { name: '立即支付' }).click();
  await logInThroughPage(page, request, PHONE);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByRole('tab', { name: '待支付' }).click();
  await page.getByTestId('order-tab-1').locator(`[data-order-id="${ORDER}"]`).getByTestId('order-goods').first().click();
  await page.locator('[data-route="/order/detail"]').getByRole('button', { name: '立即支付' }).click();
  await expect(page.locator('[data-route="/webPage"] .custom-app-bar-title')).toHaveText('订单支付');
  // One request for each of the two taps. A third would mean that the app had repeated the refused
  // request by itself after the login.
  expect(await requestLog(request, CODE_PATH)).toHaveLength(2);
});

test.describe('WeChat Pay', () => {
  test('asks once and pays once under a double tap; once paid, the root with the paid detail', async ({ page, request }) => {
    const { frame } = await openPaymentPage(page, request);
    // Has to be set before the tap, since the app's reaction to the tap depends on it.
    await devPlatform(page, (hooks) => hooks.wechat.setInstalled(true));
    await frame.getByRole('button', { name: '微信支付' }).dblclick();
    // The hook records other calls as well, hence the filter. The poll ends as soon as there is
    // one `pay`; the request log is then checked for a single entry too.
    await expect.poll(async () => (await devPlatform(page, (hooks) => hooks.wechat.calls())).filter((call) => call.method === 'pay')).toHaveLength(1);
    const asked = await requestLog(request, WXPAY_PATH);
    // Comparing the whole list checks the number of requests and their fields at once; an
    // additional field would fail as well. An entry without a body becomes `{}`, so it fails in
    // the comparison and not in `JSON.parse`.
    expect(asked.map((entry) => JSON.parse(entry.body ?? '{}'))).toEqual([
      { id: ORDER, number: 'A2503051021', type: '1', price: '468.00', coupon_code: '', gift_code: '', pay_type: 'newapp', token: expect.any(String) },
    ]);
    // The order is paid before WeChat answers, so whatever the app asks the service after the
    // answer already finds it paid.
    await markPaid(request);
    await devPlatform(page, (hooks) => hooks.wechat.emit({ kind: 'pay', errorCode: 0 }));
    await expectPaidDetail(page);
  });

  test('a cancelled payment shows the failure and leaves the pages', async ({ page, request }) => {
    const { frame } = await openPaymentPage(page, request);
    await devPlatform(page, (hooks) => hooks.wechat.setInstalled(true));
    await frame.getByRole('button', { name: '微信支付' }).click();
    await expect.poll(async () => (await devPlatform(page, (hooks) => hooks.wechat.calls())).filter((call) => call.method === 'pay')).toHaveLength(1);
    // Code -2 is WeChat's answer for a payment the user cancelled. There is no `markPaid` here, so
    // the order is unpaid on the service as well.
    await devPlatform(page, (hooks) => hooks.wechat.emit({ kind: 'pay', errorCode: -2 }));
    await expect(page.getByText(FAILED)).toBeVisible();
    expect(await stack(page)).toEqual(['/', '/order/detail', '/webPage']);
  });

  test('without WeChat says "请先安装微信" and asks for nothing', async ({ page, request }) => {
    const { frame } = await openPaymentPage(page, request);
    await devPlatform(page, (hooks) => hooks.wechat.setInstalled(false));
    await frame.getByRole('button', { name: '微信支付' }).click();
    await expect(page.getByText('请先安装微信')).toBeVisible();
    // Read after the message, which is the app's reaction to the tap; before it, an empty log
    // would prove nothing.
    expect(await requestLog(request, WXPAY_PATH)).toHaveLength(0);
  });
});

test.describe('Alipay', () => {
  // Each row holds the label for the title, the object handed to the app and whether it leads to
  // the paid detail. The status counts as text and as a number: `'9000'` and `9000` both succeed,
  // `'6001'` and an object without a status fail. `as const` keeps the rows as tuples, so `paid`
  // stays a boolean and is not mixed with the types of the other columns.
  for (const [answer, result, paid] of [
    ['"9000"', { resultStatus: '9000' }, true],
    ['9000', { resultStatus: 9000 }, true],
    ['"6001"', { resultStatus: '6001' }, false],
    ['no status', {}, false],
  ] as const) {
    test(`answering ${answer} ${paid ? 'shows the paid detail' : 'shows the failure'}`, async ({ page, request }) => {
      const { frame } = await openPaymentPage(page, request);
      await devPlatform(page, (hooks) => hooks.alipay.setInstalled(true));
      await frame.getByRole('button', { name: '支付宝支付' }).dblclick();
      await expect.poll(() => devPlatform(page, (hooks) => hooks.alipay.orderStrings().length)).toBe(1);
      const asked = await requestLog(request, ALIPAY_PATH);
      expect(asked.map((entry) => JSON.parse(entry.body ?? '{}'))).toEqual([
        { id: ORDER, number: 'A2503051021', type: '1', price: '468.00', coupon_code: '', gift_code: '', token: expect.any(String) },
      ]);
      if (paid) await markPaid(request);
      // A function sent to the page cannot see `result`, so the value is written into the source
      // text. JSON keeps the two successful rows apart: `{"resultStatus":"9000"}` and
      // `{"resultStatus":9000}`.
      await page.evaluate(`window.__devPlatform.alipay.answer(${JSON.stringify(result)})`);
      if (paid) await expectPaidDetail(page);
      else {
        await expect(page.getByText(FAILED)).toBeVisible();
        expect(await stack(page)).toEqual(['/', '/order/detail', '/webPage']);
      }
    });
  }

  test('without Alipay says "请先安装支付宝" and asks for nothing', async ({ page, request }) => {
    const { frame } = await openPaymentPage(page, request);
    await devPlatform(page, (hooks) => hooks.alipay.setInstalled(false));
    await frame.getByRole('button', { name: '支付宝支付' }).click();
    await expect(page.getByText('请先安装支付宝')).toBeVisible();
    expect(await requestLog(request, ALIPAY_PATH)).toHaveLength(0);
  });
});

test.describe("the stand-ins' own payment sheets", () => {
  const sheet = (page: Page, name: string) => page.getByRole('dialog', { name: `${name}（开发替身）` });

  test('WeChat\'s sheet, marked as a stand-in, shows the amount; "支付成功" sends the notice, then the paid detail shows', async ({ page, request }) => {
    const { frame } = await openPaymentPage(page, request);
    await frame.getByRole('button', { name: '微信支付', exact: true }).click();
    const wechat = sheet(page, '微信支付');
    await expect(wechat.getByText('开发替身')).toBeVisible();
    await expect(wechat.getByText('¥468.00')).toBeVisible();
    await expect(wechat.getByText('维修订单-A2503051021')).toBeVisible();
    await wechat.getByRole('button', { name: '支付成功' }).click();
    await expectPaidDetail(page);
    await expect(wechat).toHaveCount(0);
    // The notice goes to the service, not to the page. A single entry with status 200 means it was
    // sent once and accepted.
    const notices = await requestLog(request, '/provider/wechat/notify');
    expect(notices.map((entry) => entry.status)).toEqual([200]);
  });

  test('"取消支付" on WeChat\'s sheet shows the failure, sends no notice and leaves the order unpaid', async ({ page, request }) => {
    const { frame } = await openPaymentPage(page, request);
    await frame.getByRole('button', { name: '微信支付', exact: true }).click();
    await sheet(page, '微信支付').getByRole('button', { name: '取消支付' }).click();
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(sheet(page, '微信支付')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/', '/order/detail', '/webPage']);
    expect(await requestLog(request, '/provider/wechat/notify')).toEqual([]);
  });

  // `choice` is both part of the title and the name of the button pressed on the sheet, so it has
  // to match the button's text.
  for (const [choice, paid] of [
    ['支付成功', true],
    ['支付失败', false],
  ] as const) {
    test(`"${choice}" on Alipay's sheet ${paid ? 'pays the order' : 'shows the failure'}`, async ({ page, request }) => {
      const { frame } = await openPaymentPage(page, request);
      await frame.getByRole('button', { name: '支付宝支付', exact: true }).click();
      const alipay = sheet(page, '支付宝');
      await expect(alipay.getByText('¥468.00')).toBeVisible();
      await alipay.getByRole('button', { name: choice }).click();
      if (paid) await expectPaidDetail(page);
      else await expect(page.getByText(FAILED)).toBeVisible();
      await expect(alipay).toHaveCount(0);
      expect((await requestLog(request, '/provider/alipay/notify')).length).toBe(paid ? 1 : 0);
    });
  }
});

test.describe('mini programs', () => {
  const confirmation = (page: Page) => page.getByRole('alertdialog', { name: '确认支付' });

  // The customer presses "支付成功了" in both rounds; what differs is the order on the service. That
  // word alone is not enough: without `markPaid` the failure shows.
  for (const paid of [true, false]) {
    test(`WeChat: "确认支付", the mini program, and "支付成功了" ${paid ? 'opens the paid detail' : 'shows the failure'}`, async ({ page, request }) => {
      const { frame } = await openPaymentPage(page, request);
      await devPlatform(page, (hooks) => hooks.wechat.setInstalled(true));
      await frame.getByRole('button', { name: '微信小程序支付' }).click();
      await expect(confirmation(page)).toContainText('支付成功了吗？');
      // The calls are read once, without polling, so the wait for the dialog has to stand before
      // this line.
      const launches = (await devPlatform(page, (hooks) => hooks.wechat.calls())).filter((call) => call.method === 'openMiniProgram');
      expect(launches).toEqual([{ method: 'openMiniProgram', launch: { userName: 'gh_kestova_pay', path: `pages/pay/index?id=${ORDER}`, type: 'release' } }]);
      if (paid) await markPaid(request);
      await confirmation(page).getByRole('button', { name: '支付成功了' }).click();
      await expect(confirmation(page)).toHaveCount(0);
      if (paid) await expectPaidDetail(page);
      else {
        // Waits up to ten seconds, longer than Playwright's default of five, for the app to settle
        // on the order being unpaid.
        await expect(page.getByText(FAILED)).toBeVisible({ timeout: 10_000 });
        expect(await stack(page)).toEqual(['/', '/order/detail', '/webPage']);
      }
    });
  }

  test('Alipay: "确认支付", the "alipays" link, and "支付遇到问题" finds the order paid', async ({ page, request }) => {
    const { frame } = await openPaymentPage(page, request);
    await devPlatform(page, (hooks) => {
      hooks.alipay.setInstalled(true);
      // Recording has to be on before the tap for the link to turn up in `launched()`.
      hooks.urlLauncher.record();
    });
    await frame.getByRole('button', { name: '支付宝小程序支付' }).click();
    await expect(confirmation(page)).toBeVisible();
    // The `=` before the id is escaped so that it stays inside the value of `page`, which decodes
    // to `pages/pay/index?id=50021`.
    expect(await devPlatform(page, (hooks) => hooks.urlLauncher.launched())).toEqual([
      `alipays://platformapi/startapp?appId=2021004100000000&page=pages/pay/index?id%3D${ORDER}`,
    ]);
    await markPaid(request);
    // The opposite of the WeChat case: the customer reports a problem, yet the paid order on the
    // service decides and the paid detail opens.
    await confirmation(page).getByRole('button', { name: '支付遇到问题' }).click();
    await expectPaidDetail(page);
  });

  test('Alipay without Alipay says "请先安装支付宝" and asks nothing', async ({ page, request }) => {
    const { frame } = await openPaymentPage(page, request);
    await devPlatform(page, (hooks) => {
      hooks.alipay.setInstalled(false);
      hooks.urlLauncher.record();
    });
    await frame.getByRole('button', { name: '支付宝小程序支付' }).click();
    await expect(page.getByText('请先安装支付宝')).toBeVisible();
    await expect(confirmation(page)).toHaveCount(0);
    // Recording is on here too; without it an empty list would say nothing about the tap.
    expect(await devPlatform(page, (hooks) => hooks.urlLauncher.launched())).toEqual([]);
  });
});
