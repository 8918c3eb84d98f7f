/*
 * Walks the order confirmation from two starting points: a phone with a saved contact and a phone
 * without one. Both tests check the recorded requests as well as the screen, so a page that looks
 * right but sends the wrong data fails. pickRegion serves the address editor in the first test and
 * the inline fields in the second. The exact request counts rely on the reset that runs before
 * each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { confirmation, CONTACTS_PATH, formPairs, reachConfirmation, STORES_PATH, SUBMIT_PATH } from './booking-road';
import { requestLog, resetStandIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Picks a region in the region sheet through its search. */
async function pickRegion(page: Page, search: string, entry: string): Promise<void> {
  const sheet = page.getByTestId('region-sheet');
  // The search looks through the region tree: wait until the wheel shows it, as a customer would.
  await expect(sheet.locator('.region-wheel-row').first()).toBeVisible();
  const field = sheet.getByPlaceholder('请输入省份/城市/区县搜索');
  await field.fill(search);
  await field.press('Enter');
  // The text filter matches part of an entry, and the click needs exactly one match, so the entry
  // must name the full path down to the district. The sheet must be gone before the helper
  // returns, or it could take the caller's next tap.
  await sheet.getByRole('listitem').filter({ hasText: entry }).click();
  await expect(sheet).toHaveCount(0);
}

/**
 * The exact match keeps a longer message that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').getByText(text, { exact: true });

test('"+添加新地址" in the contact sheet makes the new address the order\'s and closes both pages', async ({ page, request }) => {
  await reachConfirmation(page, request, '13800138007');
  const view = confirmation(page);
  await expect(view.getByTestId('contact-summary')).toContainText('张伟');
  await view.getByTestId('contact-summary').click();
  const sheet = page.getByTestId('contact-sheet');
  await sheet.getByRole('button', { name: '+添加新地址' }).click();

  const editor = page.locator('[data-route="/address/edit"]');
  await expect(editor.getByRole('heading', { name: '新增地址' })).toBeVisible();
  await editor.getByRole('textbox', { name: '联系人' }).fill('王芳');
  await editor.getByRole('button', { name: '女士' }).click();
  await editor.getByText('选择地区', { exact: true }).click();
  await pickRegion(page, '武侯', '四川省-成都市-武侯区');
  await editor.getByRole('textbox', { name: '详细地址' }).fill('天府大道中段666号');
  await editor.getByRole('button', { name: '保存' }).click();

  // Both locators are looked up anew at each use, so the sheet found before the editor opened can
  // still be checked after the editor has closed.
  await expect(editor).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  const summary = view.getByTestId('contact-summary');
  await expect(summary).toContainText('四川省 成都市 武侯区 天府大道中段666号');
  // The test typed no phone number in the editor. The one shown here is the number the
  // confirmation was reached with.
  await expect(summary).toContainText('王芳 女士 13800138007');
  // Chengdu has no door service: ten of the mail-in centres stand in, with the explanation.
  await expect(view.getByRole('radio')).toHaveCount(10);
  await expect(view.getByTestId('store-prompt')).toHaveText('  您所在城市暂不提供上门服务，为您推荐最近邮寄城市，维修后Kestova承担单向邮寄费用');
  const stores = await requestLog(request, STORES_PATH);
  // The last store request is the one that belongs to the new address. It carries the city as a
  // code, not as the name shown in the summary.
  expect(new Map(formPairs(stores.at(-1)!.body)).get('city')).toBe('510100');
  // The contact list was reloaded after the save, and the choice stayed.
  await expect.poll(async () => (await requestLog(request, CONTACTS_PATH)).length).toBe(2);
  await expect(summary).toContainText('王芳');
  await view.getByRole('tab', { name: '邮寄' }).click();
  // Twelve centres here against ten under the tab before: the shorter list belongs to the tab
  // where mail-in centres replace the door service.
  await expect(view.getByRole('radio')).toHaveCount(12);
  await expect(view.getByTestId('store-prompt')).toHaveText('  为您推荐最近邮寄城市，维修后Kestova承担单向邮寄费用');
});

test('without saved contacts the inline fields show, no store is asked before a region, and the checks come in order', async ({ page, request }) => {
  // Each check's toast holds the screen for its 2 s, as the customer sees it; the walk waits them out.
  test.slow();
  const phone = '13700003333';
  await reachConfirmation(page, request, phone);
  const view = confirmation(page);
  await expect(view.getByRole('textbox', { name: '姓名' })).toBeVisible();
  await expect(view.getByRole('textbox', { name: '电话' })).toHaveValue(phone);
  await expect(view.getByRole('button', { name: '先生' })).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByRole('textbox', { name: '省市区' })).toHaveValue('');
  await expect(view.getByTestId('appointment-row')).toHaveCount(0);
  await expect(view.getByTestId('store-block')).toHaveCount(0);
  expect(await requestLog(request, STORES_PATH)).toHaveLength(0);

  const submit = view.getByRole('button', { name: '提交订单' });
  // The checks stop at the first gap, in the order region, street, name, phone. The steps below
  // fill one gap at a time, so each further submit shows how far the checks get.
  await submit.click();
  await expect(toast(page, '请填写完整地址')).toBeVisible();

  await view.getByTestId('region-row').click();
  await pickRegion(page, '南山', '广东省-深圳市-南山区');
  await expect(view.getByRole('textbox', { name: '省市区' })).toHaveValue('广东省 深圳市 南山区');
  // The store comes already chosen with the region; nothing in the test taps it.
  await expect(view.getByRole('radio', { name: /深圳南山科技园店/ })).toHaveAttribute('aria-checked', 'true');
  expect(await requestLog(request, STORES_PATH)).toHaveLength(1);
  await expect(view.getByTestId('appointment-row')).toBeVisible();

  // The text is the same as for the missing region, but the region is set now, so it is the empty
  // street that is refused.
  await submit.click();
  await expect(toast(page, '请填写完整地址')).toBeVisible();
  await view.getByRole('textbox', { name: '详细地址' }).fill('科苑路15号');
  await submit.click();
  await expect(toast(page, '请填写名字')).toBeVisible();
  await view.getByRole('textbox', { name: '姓名' }).fill('赵磊');
  // The phone was filled in from the start, so it has to be emptied to reach the last check.
  await view.getByRole('textbox', { name: '电话' }).fill('');
  await submit.click();
  await expect(toast(page, '请填写电话')).toBeVisible();
  // None of the four refused attempts sent an order, so the first entry in this log is later the
  // one real order.
  expect(await requestLog(request, SUBMIT_PATH)).toHaveLength(0);

  // A new region empties the street, as the address form does.
  await view.getByTestId('region-row').click();
  await pickRegion(page, '福田', '广东省-深圳市-福田区');
  await expect(view.getByRole('textbox', { name: '详细地址' })).toHaveValue('');
  await view.getByRole('textbox', { name: '详细地址' }).fill('华强北路1002号');
  await view.getByRole('textbox', { name: '电话' }).fill('13700003333');
  await view.getByRole('button', { name: '女士' }).click();
  await submit.click();
  await expect(page.getByRole('heading', { name: '下单成功' })).toBeVisible();
  const sent = new Map(formPairs((await requestLog(request, SUBMIT_PATH))[0]!.body));
  // Picks out the contact fields, so other fields of the order do not affect the comparison. The
  // sex is "2" after the tap on 女士, and caddress_id is "0" because the address was typed inline
  // and not chosen from saved contacts.
  expect(Object.fromEntries(['name', 'sex', 'mobile', 'province', 'city', 'area', 'detailed_address', 'caddress_id'].map((key) => [key, sent.get(key)]))).toEqual({
    name: '赵磊',
    sex: '2',
    mobile: '13700003333',
    province: '广东省',
    city: '深圳市',
    area: '福田区',
    detailed_address: '华强北路1002号',
    caddress_id: '0',
  });
});
