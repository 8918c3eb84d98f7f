import { expect, test, type Page } from '@playwright/test';
import { confirmation, reachConfirmation } from './booking-road';
import { logInOnStandIn, openMineTool, pullDown, requestLog, resetStandIn, screenAtRest, standIn, startLoggedIn } from './support';

const PHONE = '13700002222';
const LIST_PATH = '/inner/client-admin/frontEndApi/wapV1/getCouponList';
const REDEEM_PATH = '/base/api/AppPhone/bindCode';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * The token has to exist before the page starts, because the page is started with it. The closing
 * check on the heading means a caller begins with the coupon page on show.
 */
async function openMyCoupons(page: Page, request: Parameters<typeof logInOnStandIn>[0]) {
  const token = await logInOnStandIn(request, PHONE);
  await startLoggedIn(page, PHONE, token);
  await openMineTool(page, '我的优惠券');
  await expect(page.getByRole('heading', { name: '我的优惠券', exact: true })).toBeVisible();
}

/**
 * The number in the test id is also the type the list request sends: 0 for unused, 1 for used, 2
 * for expired.
 */
const tabList = (page: Page, type: number) => page.getByTestId(`coupon-tab-${type}`);
/**
 * Matches part of a card's text anywhere on the page, not just in one tab.
 */
const card = (page: Page, name: string) => page.getByTestId('coupon-card').filter({ hasText: name });

test('each status tab shows its coupons from the service', async ({ page, request }) => {
  await openMyCoupons(page, request);
  const unused = tabList(page, 0);
  await expect(unused.getByTestId('coupon-card')).toHaveCount(6);
  await expect(card(page, '屏幕维修满减券')).toContainText('¥30');
  await expect(card(page, '屏幕维修满减券')).toContainText('满200元可用');
  await expect(card(page, '新客无门槛券')).toContainText('无门槛');
  // The coupon's name says 85折 while its value is written 8.5折; both mean paying 85 percent of the
  // price.
  await expect(card(page, '电池更换85折券')).toContainText('8.5折');
  await expect(card(page, '屏幕维修满减券')).toContainText(`限手机号 ${PHONE} 使用`);

  await page.getByRole('tab', { name: '已使用' }).click();
  await expect(tabList(page, 1).getByTestId('coupon-card')).toHaveCount(1);
  await expect(tabList(page, 1).getByAltText('已使用')).toBeVisible();
  await page.getByRole('tab', { name: '已失效' }).click();
  await expect(tabList(page, 2).getByTestId('coupon-card')).toHaveCount(1);
  await expect(tabList(page, 2).getByAltText('已失效')).toBeVisible();

  // Tabs keep their lists: going back costs no request.
  await page.getByRole('tab', { name: '未使用' }).click();
  await expect(unused.getByTestId('coupon-card')).toHaveCount(6);
  // An entry without a body is read as an empty object, so its type comes out undefined and the
  // comparison fails instead of the parse throwing.
  const types = (await requestLog(request, LIST_PATH)).map((entry) => (JSON.parse(entry.body ?? '{}') as { type?: number }).type);
  expect(types).toEqual([0, 1, 2]);
});

test('a valid code is redeemed and shows after the next pull; an invalid one shows the service text', async ({ page, request }) => {
  await openMyCoupons(page, request);
  const field = page.getByRole('textbox', { name: '优惠券兑换码' });
  const redeem = page.getByRole('button', { name: '兑换' });

  await field.fill('NOPE-0000');
  await redeem.click();
  await expect(page.getByText('兑换码不存在或已失效')).toBeVisible();

  await field.fill('KESTOVA2025');
  // The double click must send a single request. With the refused code before it, the log then
  // holds two entries, not three.
  await redeem.dblclick();
  await expect(page.getByText('兑换成功')).toBeVisible();
  expect(await requestLog(request, REDEEM_PATH)).toHaveLength(2);
  await expect(field).toHaveValue('KESTOVA2025');
  // Redeeming alone does not reload the list, so the new coupon is absent until the pull brings
  // the seventh card.
  await expect(card(page, '兑换码专享满99减15')).toHaveCount(0);
  await expect(page.getByText('兑换成功')).toBeHidden();

  await pullDown(page, '[data-testid="coupon-tab-0"]');
  await expect(card(page, '兑换码专享满99减15')).toBeVisible();
  await expect(tabList(page, 0).getByTestId('coupon-card')).toHaveCount(7);
});

test('a pull whose reload fails keeps the coupons on show and says why', async ({ page, request }) => {
  await openMyCoupons(page, request);
  await expect(tabList(page, 0).getByTestId('coupon-card')).toHaveCount(6);
  // Scripted only after the first six cards are in, so that the failure meets the reload and not
  // the first load.
  await request.post(`${standIn}/__control/script`, { data: { path: LIST_PATH, code: 500, msg: '优惠券服务繁忙' } });

  // The finger pulls once the page is in place after its slide.
  await screenAtRest(page);
  await pullDown(page, '[data-testid="coupon-tab-0"]');
  await expect(page.getByText('优惠券服务繁忙')).toBeVisible();
  await expect(tabList(page, 0).getByTestId('coupon-card')).toHaveCount(6);
  await expect(card(page, '屏幕维修满减券')).toContainText('¥30');
  // One request for the first load and one for the pull: the failed reload is not repeated by
  // itself.
  expect(await requestLog(request, LIST_PATH)).toHaveLength(2);
});

test('the coupon sheet of the order: the chosen coupon, another one, none, or nothing when closed', async ({ page, request }) => {
  await reachConfirmation(page, request, PHONE);
  const row = confirmation(page).getByTestId('coupon-row');
  const amount = confirmation(page).getByTestId('bottom-amount');
  const sheet = page.getByTestId('order-coupon-sheet');
  // Looks inside the sheet only, so a coupon named elsewhere on the page cannot match.
  const item = (name: string) => sheet.getByTestId('coupon-card').filter({ hasText: name });

  // At a store of 南山区 two coupons price the order at 99; the later one is applied.
  await expect(row).toContainText('-￥429');
  await row.click();
  await expect(sheet.getByText('选择优惠券')).toBeVisible();
  await expect(sheet.getByTestId('coupon-card')).toHaveCount(6);
  await expect(item('南山门店专享一口价').getByAltText('已选择')).toBeVisible();
  await expect(item('换电池一口价券').getByAltText('已选择')).toHaveCount(0);
  // The used coupon is not offered; the one whose threshold the order misses comes under the heading with its reasons.
  await expect(item('维修满300减50')).toHaveCount(0);
  await expect(sheet.getByText('不可用优惠券')).toBeVisible();
  await expect(item('大额维修满1000减100')).toContainText('订单金额满1000元可用');
  // A coupon under the unavailable heading cannot be chosen: the click leaves the sheet open,
  // while a click on a usable one closes it.
  await item('大额维修满1000减100').click();
  await expect(sheet).toBeVisible();
  await item('电池更换85折券').click();
  await expect(sheet).toHaveCount(0);
  // The order costs 528. Paying 85 percent gives 448.80, which is 79.20 off; the fixed price of 99
  // earlier gave 528 - 99 = 429 off.
  await expect(row).toContainText('-￥79.2');
  await expect(amount).toHaveText('预计支付¥448.8');

  await row.click();
  await expect(item('电池更换85折券').getByAltText('已选择')).toBeVisible();
  await sheet.getByRole('button', { name: '暂不使用' }).click();
  // Of the six cards in the sheet one is unavailable, which leaves five to offer.
  await expect(row).toContainText('有5张可用优惠券');
  await expect(amount).toHaveText('预计支付¥528.00');

  await row.click();
  // Closing the sheet keeps the choice as it was, here no coupon; it does not bring back the one
  // applied at the start.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('有5张可用优惠券');
});
