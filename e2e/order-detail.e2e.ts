import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { devPlatform, openOrderDetail, requestLog, resetStandIn, standIn } from './support';

const PHONE = '13800138000';
const TRACK_PATH = '/base/api/AppPhone/getOrderTrack';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const openDetail = (page: Page, request: APIRequestContext, orderId: number) => openOrderDetail(page, request, PHONE, orderId);

/**
 * An undefined appointment or engineer means the element must be absent, not empty. Order 50024
 * differs: it has no appointment yet, but the row is there and says 未确认预约时间.
 */
const STATES = [
  { id: 50021, state: '待支付, on-site', pay: true, appointment: '2025-03-06 09:00-11:00', engineer: '王师傅', saving: '¥30', tag: '上门维修' },
  { id: 50018, state: '待上门, on-site', pay: false, appointment: '2025-03-08 13:00-15:00', engineer: '刘师傅', saving: '¥0.00', tag: '上门维修' },
  { id: 50012, state: '待收货, mail-in', pay: false, appointment: undefined, engineer: '刘师傅', saving: '¥10', tag: '邮寄维修' },
  { id: 50007, state: '待评价, in store', pay: false, appointment: undefined, engineer: '朱师傅', saving: '¥7.5', tag: '到店维修' },
  { id: 50024, state: '待接单, on-site without appointment', pay: false, appointment: '未确认预约时间', engineer: undefined, saving: '¥10.0', tag: '上门维修' },
];

for (const order of STATES) {
  test(`the detail of order ${order.id} (${order.state})`, async ({ page, request }) => {
    const detail = await openDetail(page, request, order.id);
    await expect(detail.getByTestId('order-detail-pay-bar')).toHaveCount(order.pay ? 1 : 0);
    const time = detail.getByTestId('order-detail-time');
    if (order.appointment) await expect(time.getByTestId('order-detail-appointment')).toContainText(order.appointment);
    else await expect(time.getByTestId('order-detail-appointment')).toHaveCount(0);
    // The row's texts are read joined without blanks, so the name, the score 4.5 and the caption
    // form one string, starting 王师傅4.5 for order 50021.
    if (order.engineer) await expect(time.getByTestId('order-detail-engineer')).toContainText(`${order.engineer}4.5本次为您服务的Kestova`);
    else await expect(time.getByTestId('order-detail-engineer')).toHaveCount(0);
    await expect(detail.getByTestId('order-detail-summary')).toContainText(`已优惠${order.saving}`);
    await expect(detail.getByTestId('order-detail-device')).toContainText(order.tag);
  });
}

test('the tracking row opens the timeline, newest first', async ({ page, request }) => {
  const detail = await openDetail(page, request, 50021);
  await expect(detail.getByTestId('order-detail-track')).toContainText('维修完成，等待支付');
  await detail.getByTestId('order-detail-track').click();
  const track = page.locator('[data-route="/order/track"]');
  await expect(track.getByRole('heading', { name: '订单跟踪' })).toBeVisible();
  // A list of texts demands exactly these four rows in this order, each being the time and the
  // event run together.
  await expect(track.getByTestId('order-track-row')).toHaveText([
    '2025-03-06 11:32维修完成，等待支付',
    '2025-03-06 09:15工程师王师傅已上门',
    '2025-03-05 10:40工程师王师傅已接单',
    '2025-03-05 10:21订单已提交',
  ]);
  // The lines join neighbouring rows, so four rows have three.
  await expect(track.getByTestId('order-track-line')).toHaveCount(3);
});

test('the order number is copied, and "已复制" shows only when the clipboard took it', async ({ page, request }) => {
  const detail = await openDetail(page, request, 50021);
  await devPlatform(page, (hooks) => hooks.clipboard.record());
  await detail.getByTestId('order-detail-number').click();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await devPlatform(page, (hooks) => hooks.clipboard.texts())).toEqual(['A2503051021']);

  // The first message has to be gone before the second tap, or it could be mistaken for a new one.
  await expect(page.getByText('已复制')).toHaveCount(0);
  await devPlatform(page, (hooks) => hooks.clipboard.fail(true));
  await detail.getByTestId('order-detail-number').click();
  // A count of zero is true at once, before the app has had time to react. The half second gives a
  // wrongly shown message the chance to appear.
  await page.waitForTimeout(500);
  await expect(page.getByText('已复制')).toHaveCount(0);
});

test('the map card shows its map picture and hands the address with its "&" and blanks to the map app', async ({ page, request }) => {
  const detail = await openDetail(page, request, 50024);
  // The picture is built into the page as a data URI; the browser drops a background it cannot read.
  const background = await detail.getByTestId('order-detail-address').evaluate((card) => getComputedStyle(card).backgroundImage);
  expect(background).toMatch(/^url\("data:image\/svg\+xml,/);
  // The map app has to count as installed before the card is tapped, and recording has to be on
  // before the launch, for its URL to be read back below.
  await devPlatform(page, (hooks) => {
    hooks.installedApps.set(['com.autonavi.minimap']);
    hooks.urlLauncher.record();
  });
  await expect(detail.getByTestId('order-detail-address')).toContainText('广东省深圳市南山区 科技园 A&B座 1201');
  await detail.getByTestId('order-detail-address').getByText('查看地图').click();
  await page.getByText('高德地图').click();
  const [launched] = await devPlatform(page, (hooks) => hooks.urlLauncher.launched());
  // Reading the parameter already decodes it once; the second decoding undoes an address that was
  // encoded before it went into the URL. An unescaped "&" would end the parameter at 科技园 A.
  expect(decodeURIComponent(new URL(launched!).searchParams.get('dname') ?? '')).toBe('广东省深圳市南山区 科技园 A&B座 1201');
});

test('a track request that fails still shows the detail; only the tracking row stays empty', async ({ page, request }) => {
  // Scripted before the page opens, so that the detail's first track request is the one that
  // fails.
  await request.post(`${standIn}/__control/script`, { data: { path: TRACK_PATH, code: 500, msg: '轨迹服务繁忙' } });
  const detail = await openDetail(page, request, 50021);
  await expect(page.getByText('轨迹服务繁忙')).toBeVisible();
  await expect(detail.getByText('维修已完成，请尽快支付')).toBeVisible();
  await expect(detail.getByTestId('order-detail-pay-bar')).toHaveCount(1);
  await expect(detail.getByTestId('order-detail-track')).toHaveText('');
  // One entry shows that the failed request was not repeated.
  expect(await requestLog(request, TRACK_PATH)).toHaveLength(1);
});
