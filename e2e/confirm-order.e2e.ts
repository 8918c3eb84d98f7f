import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  chooseDeviceAndFaults,
  confirmation,
  COUPONS_PATH,
  DAYS_PATH,
  formPairs,
  logInAndConfirm,
  reachConfirmation,
  startAndOpenDeviceModels,
  SUBMIT_PATH,
} from './booking-road';
import { requestLog, resetStandIn, serviceCall, standIn } from './support';

/**
 * The account the tests log in with. The submitted order carries the chosen contact's number
 * instead, so the two must not be mixed up in the expectations.
 */
const PHONE = '13800138007';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * The slot's time is a text such as "19:00-21:00", its date a number. The form sends both as
 * texts, so the date is converted before it is compared.
 */
interface Day {
  name: string;
  times: { appointment_time: string; appointment_date: number }[];
}

/** The days the stand-in offers for a store, as the appointment sheet receives them. */
async function daysOf(request: APIRequestContext, department: number): Promise<Day[]> {
  const reply = await request.post(`${standIn}${DAYS_PATH}`, { data: { department } });
  return ((await reply.json()) as { data: { date: Day[] } }).data.date;
}

/**
 * Must be awaited before the tap or page load that sends the request; a second slow reply on the
 * same path is scripted by another call.
 */
async function delayNext(request: APIRequestContext, path: string, delayMs: number): Promise<void> {
  await request.post(`${standIn}/__control/script`, { data: { path, delayMs } });
}

/**
 * The name becomes an unanchored pattern, so the card may carry more text around it. Characters
 * with a meaning in a regular expression would be read as such.
 */
const store = (page: Page, name: string) => confirmation(page).getByRole('radio', { name: new RegExp(name) });
const bottomAmount = (page: Page) => confirmation(page).getByTestId('bottom-amount');
const couponRow = (page: Page) => confirmation(page).getByTestId('coupon-row');
/**
 * The chosen slot is the field's value, not its text, and it is empty until a slot has been set.
 */
const appointmentRow = (page: Page) => confirmation(page).getByRole('textbox', { name: '预约时间' });
/**
 * Looked up on the whole page on purpose. Inside the confirmation it would count zero as soon as
 * that page closed, even with a spinner left on the screen.
 */
const overlay = (page: Page) => page.locator('.adm-toast-main');

/**
 * dayIndex counts from 0, so 1 gives "后天". Only a late slot may be passed, such as 19:00-21:00 or
 * 20:00-22:00, because the helper insists on the late hint; an early slot would fail here.
 */
async function pickSlot(page: Page, dayIndex: number, slot: string): Promise<void> {
  await confirmation(page).getByTestId('appointment-row').click();
  const sheet = page.getByTestId('appointment-sheet');
  await expect(sheet.getByText('期望维修时间')).toBeVisible();
  await sheet.getByRole('tab').nth(dayIndex).click();
  await sheet.getByRole('button', { name: slot }).click();
  // A late slot brings its hint picture into the sheet.
  await expect(sheet.locator('img[src*="appointment-late-hint"]')).toBeVisible();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Waits until the sheet has left the page, so that the caller's next tap can't land on it.
  await expect(sheet).toHaveCount(0);
}

// One long walk in which the parts build on each other: the last contact, store, slot, coupon and
// remark chosen are the ones the form and the order detail are checked against.
test('the whole booking road: defaults, changes, coupons, remark, one submission and the success page', async ({ page, request }) => {
  await startAndOpenDeviceModels(page);
  await chooseDeviceAndFaults(page);
  await logInAndConfirm(page, request, PHONE);
  const view = confirmation(page);

  // The defaults: the first contact, its city's first door store, the first slot, the most favourable coupon.
  const summary = view.getByTestId('contact-summary');
  await expect(summary).toContainText('广东省 深圳市 南山区 科苑路15号科兴科学园B栋1单元1203');
  await expect(summary).toContainText('张伟 先生 13800138000');
  await expect(view.getByRole('tab', { name: '上门', selected: true })).toBeVisible();
  await expect(view.getByRole('radio')).toHaveCount(2);
  await expect(store(page, '深圳南山科技园店')).toHaveAttribute('aria-checked', 'true');
  // \S+ stands for the date, which depends on the day the test runs; only the word for tomorrow
  // and the slot are fixed.
  await expect(appointmentRow(page)).toHaveValue(/^明天 \S+ 09:00-11:00$/);
  // Two coupons price the order at 99; the later of them is chosen.
  await expect(couponRow(page)).toContainText('-￥429');
  // The faults cost 299.00 + 229.00 = 528.00. The coupon fixes the price at 99, so it takes off
  // 528 - 99 = 429, the discount shown in the coupon row.
  await expect(bottomAmount(page)).toHaveText('预计支付¥99');
  await expect(view.getByTestId('order-summary')).toHaveText('已优惠¥429   应付 ¥99');
  await expect(view.getByTestId('fault-row')).toHaveText(['外屏碎裂（显示正常）¥299.00', '电池鼓包¥229.00']);
  await expect(view.getByTestId('order-block')).toContainText('白色上门维修');

  // Another method offers the city's visit stores, another store its own days.
  await view.getByRole('tab', { name: '到店' }).click();
  // The number of stores goes from two to three, which shows that the list was replaced and not
  // merely relabelled.
  await expect(view.getByRole('radio')).toHaveCount(3);
  await expect(view.getByTestId('order-block')).toContainText('白色到店维修');
  await store(page, '深圳福田华强北店').click();
  await expect(store(page, '深圳福田华强北店')).toHaveAttribute('aria-checked', 'true');
  // The slot follows the store: this store begins at 10:00, while the one chosen at the start
  // began at 09:00.
  await expect(appointmentRow(page)).toHaveValue(/^明天 \S+ 10:00-12:00$/);
  await pickSlot(page, 1, '20:00-22:00');
  await expect(appointmentRow(page)).toHaveValue(/^后天 \S+ 20:00-22:00$/);
  await expect(view.getByTestId('store-block')).toContainText('您当前预约的时间工程师可能无法及时响应，具体服务时间以工程师与您联系确认为准，敬请谅解');

  // The other contact: the stores of its city, the first of them with its first slot.
  await summary.click();
  const contacts = page.getByTestId('contact-sheet');
  await expect(contacts.getByText('选择地址')).toBeVisible();
  await expect(contacts.getByTestId('contact-item').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(contacts.getByTestId('contact-item').first()).toContainText('默认');
  await expect(contacts.getByTestId('contact-item').nth(1)).not.toContainText('默认');
  await contacts.getByTestId('contact-item').filter({ hasText: '李娜' }).click();
  await expect(contacts).toHaveCount(0);
  await expect(summary).toContainText('北京市 朝阳区 阜通东大街6号望京SOHO T1 1508');
  await expect(summary).toContainText('李娜 女士 13912345678');
  // The method survives the change of contact: the tab isn't tapped again, and the order detail
  // further down still says "到店维修".
  await expect(view.getByRole('radio')).toHaveCount(2);
  await expect(store(page, '北京望京店')).toHaveAttribute('aria-checked', 'true');
  // The new store starts on its first slot, which isn't a late one, so the warning of the earlier
  // choice has to go with it.
  await expect(view.getByTestId('store-block')).not.toContainText('您当前预约的时间');
  await store(page, '北京中关村店').click();
  await pickSlot(page, 1, '19:00-21:00');
  await expect(appointmentRow(page)).toHaveValue(/^后天 \S+ 19:00-21:00$/);

  // Another coupon (its prices written as texts), then none: the exact sum with two decimals.
  await couponRow(page).click();
  // The locator is resolved anew at each use, so it serves for the second opening of the sheet as
  // well.
  const coupons = page.getByTestId('order-coupon-sheet');
  await expect(coupons.getByTestId('coupon-card').filter({ hasText: '换电池一口价券' }).getByAltText('已选择')).toBeVisible();
  await expect(coupons.getByText('不可用优惠券')).toBeVisible();
  await coupons.getByTestId('coupon-card').filter({ hasText: '屏幕维修满减券' }).click();
  await expect(couponRow(page)).toContainText('-￥30.0');
  // 528 - 30.0 = 498.0, with the single decimal of the coupon's own text. Without a coupon the sum
  // is shown as 528.00.
  await expect(bottomAmount(page)).toHaveText('预计支付¥498.0');
  await couponRow(page).click();
  await coupons.getByRole('button', { name: '暂不使用' }).click();
  await expect(couponRow(page)).toContainText('有4张可用优惠券');
  await expect(bottomAmount(page)).toHaveText('预计支付¥528.00');
  await expect(view.getByTestId('bottom-discount')).toHaveText('已优惠¥0.00');

  await view.getByRole('textbox', { name: '备注' }).fill('请带上备用机');
  await view.getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByRole('heading', { name: '下单成功' })).toBeVisible();
  await expect(page.getByText('恭喜您！下单成功')).toBeVisible();

  const submissions = await requestLog(request, SUBMIT_PATH);
  expect(submissions).toHaveLength(1);
  const token = await page.evaluate(() => window.localStorage.getItem('kv:token'));
  const late = (await daysOf(request, 202))[1]!.times.find((slot) => slot.appointment_time === '19:00-21:00')!;
  // Compares the pairs as a list, so a missing, additional, repeated or moved field fails the test
  // just as a wrong value does. Choosing no coupon still sends CouponCode, with an empty value.
  expect(formPairs(submissions[0]!.body)).toEqual([
    ['name', '李娜'],
    ['sex', '2'],
    ['mobile', '13912345678'],
    ['phone_id', '2001'],
    ['mal_id', '101,202'],
    ['malfunctions', '200101,200105'],
    ['color_id', '2'],
    ['province', '北京市'],
    ['city', '北京市'],
    ['area', '朝阳区'],
    ['detailed_address', '阜通东大街6号望京SOHO T1 1508'],
    ['promosrc', 'tencent'],
    ['landUrl', 'tencent'],
    ['referrer', 'tencent'],
    ['category', '3'],
    ['mailCity', '110100'],
    ['appointment_time', '19:00-21:00'],
    ['appointment_date', String(late.appointment_date)],
    ['user_remark', '请带上备用机'],
    ['CouponCode', ''],
    ['app_type', '1'],
    ['brand_id', '2'],
    ['caddress_id', '3002'],
    ['department', '202'],
    ['short_id', '0'],
    ['token', token],
    ['source', '52'],
  ]);

  // The success page stands right above the fault page; the confirmation is gone.
  const layers = await page.locator('[data-route]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-route')));
  // Only the two topmost layers are compared; what lies beneath the fault page is left open. The
  // list is read once without waiting, which works because the success heading was awaited before.
  expect(layers.slice(-2)).toEqual(['/workflow/selectMal', '/workflow/orderSuccess']);
  expect(layers).not.toContain('/workflow/confirmOrder');

  // The order's number is taken from the service, with the newest order expected first. Status 2
  // is asked for because the order must also head order-tab-2 below.
  const orders = (await serviceCall(request, '/inner/order-admin-api/app/v1/order/getList', token!, { limit: 10, page: 1, status: 2 })) as { list: { id: number }[] };
  const orderId = orders.list[0]!.id;
  // Used twice, for the detail opened from the success page and for the one opened from the orders
  // tab, so both ways must show the same order.
  const expectSubmitted = async (detail: Locator) => {
    await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
    await expect(detail.getByTestId('order-detail-device')).toContainText('Mate 60 Pro白色到店维修');
    await expect(detail.getByTestId('order-detail-fault')).toHaveText(['外屏碎裂（显示正常）¥299.00', '电池鼓包¥229.00']);
    await expect(detail.getByTestId('order-detail-summary')).toHaveText('已优惠¥0.00   实付 ¥528.00');
    // For a visit the detail shows the store's address, not the contact's address that was sent in
    // the form.
    await expect(detail.getByTestId('order-detail-address')).toContainText('北京市海淀区中关村大街27号中关村大厦2层');
    await expect(detail.getByText('请带上备用机')).toBeVisible();
  };
  await page.getByRole('button', { name: '查看订单' }).click();
  const detail = page.locator('[data-route="/order/detail"]');
  await expectSubmitted(detail);
  await page.goBack();
  // The detail must be gone before the next tap, since the button "返回首页" belongs to the success
  // page beneath it.
  await expect(detail).toHaveCount(0);
  await page.getByRole('button', { name: '返回首页' }).click();
  // One layer left means that the whole booking was taken off the stack, not just covered by the
  // home page.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // The new order heads the orders tab under 全部 and 待服务; its card opens what was submitted.
  await page.getByRole('tab', { name: '订单' }).click();
  // Cards are looked up inside their own tab's list, so that a card of another tab can't be taken
  // for this one.
  await expect(page.getByTestId('order-tab-0').getByTestId('order-card').first()).toHaveAttribute('data-order-id', String(orderId));
  await page.getByRole('tab', { name: '待服务' }).click();
  const newest = page.getByTestId('order-tab-2').getByTestId('order-card').first();
  await expect(newest).toHaveAttribute('data-order-id', String(orderId));
  await expect(newest).toContainText('Mate 60 Pro外屏碎裂（显示正常）、电池鼓包');
  await newest.getByTestId('order-goods').click();
  await expectSubmitted(detail);
  await detail.getByTestId('order-detail-track').click();
  const track = page.locator('[data-route="/order/track"]');
  await expect(track.getByRole('heading', { name: '订单跟踪' })).toBeVisible();
  await expect(track.getByTestId('order-track-row')).toHaveCount(1);
});

// Both halves ask whether the page itself refuses a second submission when the overlay isn't there
// to catch the tap.
test('two taps in one task, and a tap after another reply took the overlay down, give one order', async ({ page, request }) => {
  await reachConfirmation(page, request, PHONE);
  const submit = confirmation(page).getByRole('button', { name: '提交订单' });
  await expect(appointmentRow(page)).not.toHaveValue('');

  await delayNext(request, SUBMIT_PATH, 2500);
  // Both clicks run in one browser task, so no reply can come between them. Ordinary Playwright
  // clicks would wait for the button to be reachable, and the overlay would then hide what is
  // tested here.
  await submit.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(page.getByRole('heading', { name: '下单成功' })).toBeVisible();
  expect(await requestLog(request, SUBMIT_PATH)).toHaveLength(1);

  // The confirmation has left the stack, so going back reaches the fault page, and "确认" opens a
  // new confirmation whose submission counts as a separate order.
  await page.goBack();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(appointmentRow(page)).not.toHaveValue('');
  // Four seconds leave time for the store's replies to arrive first, which the tap below depends
  // on.
  await delayNext(request, SUBMIT_PATH, 4000);
  // A store tap and the submission in one task: the store's replies take the shared overlay down
  // while the submission still waits, and a real tap then reaches the button.
  await store(page, '深圳福田华强北店').evaluate((card: HTMLElement, button) => {
    card.click();
    (button as HTMLElement).click();
  }, await submit.elementHandle());
  // The second store's first slot shows that its replies are in, while the submission is still
  // held back.
  await expect(appointmentRow(page)).toHaveValue(/10:00-12:00$/);
  // The overlay has to be gone here; otherwise the click below would just wait for it and never
  // meet a submission under way.
  await expect(overlay(page)).toHaveCount(0);
  await submit.click();
  await expect(page.getByRole('heading', { name: '下单成功' })).toBeVisible();
  // One submission from the first half and one from this half, although the button was pressed
  // twice in each.
  expect(await requestLog(request, SUBMIT_PATH)).toHaveLength(2);
});

test('leaving the page while the order is being submitted takes the spinner with it; the fault page takes taps again', async ({ page, request }) => {
  await reachConfirmation(page, request, PHONE);
  await expect(appointmentRow(page)).not.toHaveValue('');
  // The delay has to outlast the way back, so that the spinner disappears because the page was
  // left and not because the reply came.
  await delayNext(request, SUBMIT_PATH, 4000);
  await confirmation(page).getByRole('button', { name: '提交订单' }).click();
  await expect(overlay(page)).toBeVisible();
  await page.goBack();
  await expect(confirmation(page)).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  // Before the submission's reply: the customer goes on on the fault page.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(confirmation(page).getByRole('heading', { name: '确认订单' })).toBeVisible();
  // Neither leaving the page nor opening a new confirmation may send the order again.
  expect(await requestLog(request, SUBMIT_PATH)).toHaveLength(1);
});

test('a slow day and coupon reply of the first store, arriving after a tap on the second, is dropped', async ({ page, request }) => {
  // The page asks for days and coupons as soon as it opens, so both delays are set before
  // reachConfirmation.
  await delayNext(request, DAYS_PATH, 3000);
  await delayNext(request, COUPONS_PATH, 3000);
  // The waits are set up before the page opens so that no reply is missed. The body tells the
  // stores apart: the second store is sent as 102, so its request for days doesn't contain 101.
  const lateDays = page.waitForResponse((response) => response.url().endsWith(DAYS_PATH) && (response.request().postData() ?? '').includes('101'));
  const lateCoupons = page.waitForResponse((response) => response.url().endsWith(COUPONS_PATH) && (response.request().postData() ?? '').includes('440305'));
  let lateArrived = false;
  // Deliberately not awaited: it only records when the late reply comes, while the test goes on.
  void lateDays.then(() => (lateArrived = true));
  await reachConfirmation(page, request, PHONE);

  // The store coupons answered at once and took the overlay down; the second store is chosen
  // while the first store's days and coupons are still on their way.
  await store(page, '深圳福田华强北店').click();
  await expect(appointmentRow(page)).toHaveValue(/^明天 \S+ 10:00-12:00$/);
  // Proves that the second store's slot was shown before the first store's reply came. Without
  // this check the test could pass with no late reply at all.
  expect(lateArrived).toBe(false);
  await lateDays;
  await lateCoupons;
  await expect(overlay(page)).toHaveCount(0);
  // The same check as before the late replies: if they had been applied, the row would have gone
  // back to the first store's slot.
  await expect(appointmentRow(page)).toHaveValue(/^明天 \S+ 10:00-12:00$/);
  await couponRow(page).click();
  const coupons = page.getByTestId('order-coupon-sheet');
  // The first store's district coupon would have been chosen; the second store's choice stays.
  await expect(coupons.getByTestId('coupon-card').filter({ hasText: '换电池一口价券' }).getByAltText('已选择')).toBeVisible();
  // This coupon doesn't hold for the second store, so finding it chosen would mean that the late
  // coupon reply had been used.
  await expect(coupons.getByTestId('coupon-card').filter({ hasText: '南山门店专享一口价' })).toHaveClass(/disabled/);
  await coupons.getByRole('button', { name: '关闭' }).click();

  await confirmation(page).getByRole('button', { name: '提交订单' }).click();
  await expect(page.getByRole('heading', { name: '下单成功' })).toBeVisible();
  // Reads only the three fields a late reply could have changed: store, slot and coupon must all
  // belong to the second store.
  const sent = new Map(formPairs((await requestLog(request, SUBMIT_PATH))[0]!.body));
  expect([sent.get('department'), sent.get('appointment_time'), sent.get('CouponCode')]).toEqual(['102', '10:00-12:00', 'FIX99D9004']);
});

// The app can't know whether an order was placed when the reply doesn't come in time, so it has to
// look for the order before it reports anything or submits again.
test('a submission whose reply is held past the receive limit, while the service places the order, ends on the success page with that one order', async ({ page, request }) => {
  // The app gives up after 10 s, then reads the order list; the walk waits for the screens that follow.
  test.setTimeout(60_000);
  await reachConfirmation(page, request, PHONE);
  await expect(appointmentRow(page)).not.toHaveValue('');
  // 14 s is longer than the app's limit of 10 s, so the app gives up while the reply is still
  // held.
  await request.post(`${standIn}/__control/script`, { data: { path: SUBMIT_PATH, holdMs: 14_000 } });
  const listPath = '/inner/order-admin-api/app/v1/order/getList';
  // Order lists may have been asked for earlier. With two in the log, for example, slice(2) below
  // starts at the first one sent after this point.
  const listedBefore = (await requestLog(request, listPath)).length;

  const submit = confirmation(page).getByRole('button', { name: '提交订单' });
  await submit.click();
  await expect(overlay(page).locator('.loading-overlay-spinner')).toBeVisible();
  // The submission is in the log before its reply is sent, so this waits for its arrival at the
  // service and not for its end.
  await expect.poll(async () => (await requestLog(request, SUBMIT_PATH)).length).toBe(1);
  // While the submission waits and the app then asks for its order, the spinner stays and takes the taps.
  await submit.click({ force: true });

  // The page comes only after the 10 s limit and the list request that follows, so the wait has to
  // be longer than both together.
  await expect(page.getByRole('heading', { name: '下单成功' })).toBeVisible({ timeout: 20_000 });
  // Still one after the forced tap and the timeout: an automatic second try would show up here as
  // two.
  expect(await requestLog(request, SUBMIT_PATH)).toHaveLength(1);
  const asked = (await requestLog(request, listPath)).slice(listedBefore).map((entry) => JSON.parse(entry.body ?? '{}') as Record<string, unknown>);
  // The first list request after the timeout has to ask for the first page under status 0, the
  // same query the test makes itself below.
  expect(asked[0]).toEqual({ limit: 10, page: 1, status: 0, token: expect.any(String) });
  await expect(page.getByText('请求超时')).toHaveCount(0);

  // The account holds the one new order, and "查看订单" opens it.
  const token = await page.evaluate(() => window.localStorage.getItem('kv:token'));
  const all = (await serviceCall(request, listPath, token!, { limit: 10, page: 1, status: 0 })) as { count: number; list: { id: number }[] };
  const placed = all.list[0]!.id;
  // Ids from 60001 on are counted as new, so an order with a lower number doesn't disturb the
  // count; two matches would mean a double booking.
  expect(all.list.filter((order) => order.id >= 60001)).toHaveLength(1);
  await page.getByRole('button', { name: '查看订单' }).click();
  const detail = page.locator('[data-route="/order/detail"]');
  await expect(detail.getByTestId('order-detail-number')).toContainText(String(placed));
  await expect(detail.getByTestId('order-detail-device')).toContainText('Mate 60 Pro');
  // The stand-in sends its held reply into the closed connection before the next walk starts.
  await expect.poll(async () => (await requestLog(request, SUBMIT_PATH))[0]?.status, { timeout: 15_000 }).toBeDefined();
});
