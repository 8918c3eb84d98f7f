import { expect, test, type Page } from '@playwright/test';
import { logInOnStandIn, openMineTool, requestLog, resetStandIn, serviceCall, startLoggedIn } from './support';

const PHONE = '13700001111';
const LIST_PATH = '/base/api/AppPhone/addressView';
const ADD_PATH = '/pub/order-client-api/app/v1/customer/addressAdd';
const EDIT_PATH = '/base/api/AppPhone/addressEdit';
const DELETE_PATH = '/base/api/AppPhone/addressDel';

/**
 * The parts of a listed address these tests compare. The reply is cast to this type without a
 * runtime check, so a renamed field shows up as a failed match and not as a type error.
 */
interface StoredAddress {
  id: number;
  name: string;
  cellphone: string;
  province: string;
  city: string;
  county: string;
  address: string;
  sex: number;
  def_address: number;
  city_id?: number;
  county_id?: number;
}

// The log lengths and address counts below are absolute, so they hold only when nothing is left
// over from an earlier test.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const regionField = (page: Page) => page.getByRole('textbox', { name: '选择地区' });

test('add, edit and delete an address through the address manager', async ({ page, request }) => {
  const token = await logInOnStandIn(request, PHONE);
  // Asks the service itself with the page's token, so a card drawn from the page's own state
  // cannot pass for a saved address.
  const stored = async () => (await serviceCall(request, LIST_PATH, token)) as StoredAddress[];
  await startLoggedIn(page, PHONE, token);
  await openMineTool(page, '地址管理');

  await expect(heading(page, '地址管理')).toBeVisible();
  const cards = page.getByTestId('address-card');
  // The later counts build on this one: 2 at the start, 3 after the add, 2 again after the
  // deletion.
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('默认');

  // Add: the phone is pre-filled, the region comes from the sheet's search.
  await page.getByRole('button', { name: '+添加新地址' }).click();
  await expect(heading(page, '新增地址')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '联系电话' })).toHaveValue(PHONE);
  await page.getByRole('textbox', { name: '联系人' }).fill('王小明');
  await page.getByRole('button', { name: '女士' }).click();
  await page.getByText('选择地区', { exact: true }).click();
  const sheet = page.getByTestId('region-sheet');
  // A city button and a drawn wheel row show that the sheet has its regions before the search is
  // used.
  await expect(sheet.getByRole('button', { name: '深圳市', exact: true })).toBeVisible();
  await expect(sheet.locator('.region-wheel-row').first()).toBeVisible();
  const search = sheet.getByPlaceholder('请输入省份/城市/区县搜索');
  await search.fill('南山');
  await search.press('Enter');
  // Picking a search result fills the region and closes the sheet by itself; the wheels used in
  // the edit below need "确定".
  await sheet.getByRole('listitem').filter({ hasText: '广东省-深圳市-南山区' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(regionField(page)).toHaveValue('广东省 深圳市 南山区');
  await page.getByRole('textbox', { name: '详细地址' }).fill('科技南十二路2号');
  // Two clicks on purpose: the log must still hold a single add request afterwards.
  await page.getByRole('button', { name: '保存' }).dblclick();

  await expect(heading(page, '地址管理')).toBeVisible();
  // The log is read once, without retrying, so it has to come after the wait for the list heading.
  expect(await requestLog(request, ADD_PATH)).toHaveLength(1);
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('王小明');
  await expect(cards.first()).toContainText('默认');
  let addresses = await stored();
  expect(addresses).toHaveLength(3);
  // The id found here follows the record through the rest of the test: the edit must keep it and
  // the deletion must remove it.
  const added = addresses.find((address) => address.name === '王小明')!;
  // `sex` 2 comes from the "女士" button. The test touches no default setting, yet the new address
  // is stored with `def_address` 1 and its card comes first with the "默认" mark.
  expect(added).toMatchObject({
    cellphone: PHONE,
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    address: '科技南十二路2号',
    sex: 2,
    def_address: 1,
    county_id: 440305,
  });

  // Leaving the form without saving changes nothing.
  await cards.filter({ hasText: '王小明' }).click();
  await expect(heading(page, '编辑地址')).toBeVisible();
  await page.getByRole('textbox', { name: '联系人' }).fill('没保存的名字');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(heading(page, '地址管理')).toBeVisible();
  await expect(cards.first()).toContainText('王小明');
  await expect(page.getByText('没保存的名字')).toHaveCount(0);
  // An empty log shows that going back sent no edit; the unchanged card alone would not prove
  // that.
  expect(await requestLog(request, EDIT_PATH)).toHaveLength(0);

  // Edit: a hot city, then one row down on the district wheel and "确定" at once.
  await cards.filter({ hasText: '王小明' }).click();
  await page.getByRole('textbox', { name: '联系人' }).fill('王小明明');
  await page.getByText('选择地区', { exact: true }).click();
  await sheet.getByRole('button', { name: '上海市', exact: true }).click();
  // The city must be taken before the wheel is stepped, because the step button is named after the
  // district it leads to, here 徐汇区 in 上海市.
  await expect(sheet.getByRole('button', { name: '上海市', exact: true })).toHaveAttribute('aria-pressed', 'true');
  // The wheel's own one-row step (the action it offers to screen readers).
  await sheet.getByRole('button', { name: '选择下一项：徐汇区', includeHidden: true }).dispatchEvent('click');
  // There is no wait for the wheel between the step and this tap: the district stepped to must
  // count at once.
  await sheet.getByRole('button', { name: '确定' }).click();
  // Province and city are both 上海市 here, and the field shows the name once. The stored record
  // checked below still holds it in both fields.
  await expect(regionField(page)).toHaveValue('上海市 徐汇区');
  // A new region empties the detailed address, so the street has to be typed again before saving.
  await expect(page.getByRole('textbox', { name: '详细地址' })).toHaveValue('');
  await page.getByRole('textbox', { name: '详细地址' }).fill('人民大道200号');
  await page.getByRole('button', { name: '保存' }).click();

  await expect(heading(page, '地址管理')).toBeVisible();
  await expect(cards.filter({ hasText: '王小明明' })).toContainText('上海市 徐汇区 人民大道200号');
  expect(await requestLog(request, EDIT_PATH)).toHaveLength(1);
  addresses = await stored();
  // Looked up by id, not by name: this proves that the edit changed the existing record and did
  // not add another.
  expect(addresses.find((address) => address.id === added.id)).toMatchObject({
    name: '王小明明',
    province: '上海市',
    city: '上海市',
    county: '徐汇区',
    address: '人民大道200号',
    city_id: 310100,
    county_id: 310104,
  });

  // Delete, after the confirmation.
  await cards.filter({ hasText: '王小明明' }).click();
  await page.getByRole('button', { name: '删除地址' }).click();
  await expect(page.getByText('确认要删除这个地址吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(heading(page, '地址管理')).toBeVisible();
  await expect(cards).toHaveCount(2);
  await expect(page.getByText('王小明明')).toHaveCount(0);
  expect(await requestLog(request, DELETE_PATH)).toHaveLength(1);
  addresses = await stored();
  // The count alone would also be right if a different address had been deleted, so the id is
  // checked as well.
  expect(addresses.map((address) => address.id)).not.toContain(added.id);
  expect(addresses).toHaveLength(2);
});

// Saving reports one missing thing at a time: first the name, then, with 赵六 filled in, the
// address.
test('the form refuses an incomplete address without asking the service', async ({ page, request }) => {
  const token = await logInOnStandIn(request, PHONE);
  await startLoggedIn(page, PHONE, token);
  await openMineTool(page, '地址管理');
  await page.getByRole('button', { name: '+添加新地址' }).click();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请填写名字')).toBeVisible();
  await page.getByRole('textbox', { name: '联系人' }).fill('赵六');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请填写完整地址')).toBeVisible();
  expect(await requestLog(request, ADD_PATH)).toHaveLength(0);
});

test('the second tap of a double tap on "保存" lands on nothing once the editor has closed', async ({ page, request }) => {
  const token = await logInOnStandIn(request, PHONE);
  await startLoggedIn(page, PHONE, token);
  await openMineTool(page, '地址管理');
  const cards = page.getByTestId('address-card');
  await expect(cards).toHaveCount(2);
  await cards.first().click();
  await expect(heading(page, '编辑地址')).toBeVisible();
  // The editor has finished sliding in, so the button is where the finger goes.
  await page.locator('[data-route="/address/edit"]').evaluate((layer) => Promise.all(layer.getAnimations().map((animation) => animation.finished)));

  // The service answers at once, so the editor closes between the two taps of a double tap, and
  // the second lands where "+添加新地址" of the address list now is.
  const save = await page.getByRole('button', { name: '保存' }).boundingBox();
  if (!save) throw new Error('保存 is not on screen');
  // The centre is worked out before the first tap, because the button is gone when the second is
  // due. A tap by coordinates hits whatever lies there, whereas a locator click would wait for its
  // own target.
  const [x, y] = [save.x + save.width / 2, save.y + save.height / 2];
  await page.touchscreen.tap(x, y);
  // Checking on each animation frame lets the second tap follow the editor's removal as closely as
  // possible.
  await page.waitForFunction(() => !document.querySelector('[data-route="/address/edit"]'), undefined, { polling: 'raf' });
  await page.touchscreen.tap(x, y);

  // The shield has to go away again, or the tap on the add button at the end would not get
  // through.
  await expect(page.locator('.nav-touch-shield')).toHaveCount(0);
  await expect(heading(page, '地址管理')).toBeVisible();
  await expect(page.locator('[data-route="/address/edit"]')).toHaveCount(0);
  expect(await requestLog(request, EDIT_PATH)).toHaveLength(1);
  // The button beneath still works for a tap of its own.
  await page.getByRole('button', { name: '+添加新地址' }).click();
  await expect(heading(page, '新增地址')).toBeVisible();
});
