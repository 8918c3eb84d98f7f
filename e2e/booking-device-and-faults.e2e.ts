import { expect, test, type Page } from '@playwright/test';
import { openDeviceModels } from './booking-road';
import { acceptTerms, logInThroughPage, requestLog, resetStandIn, scriptStandIn, systemBack } from './support';

const DETAIL_PATH = '/inner/order-admin-api/frontEndApi/Goods/getPhoneDetail';
const PHONE = '13800138007';

/**
 * The part of a logged request these tests read. Pairs rather than an object, so a comparison also
 * covers parameter order and repeated keys.
 */
interface QueryEntry {
  query?: [string, string][];
}

/**
 * Terms first, then the home tile. The computer tests run these two steps themselves, because they
 * must wait for the experiment group in between.
 */
async function openCatalogue(page: Page): Promise<void> {
  await acceptTerms(page);
  await openDeviceModels(page);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the "more" panel lists every category and switches the tab to the one tapped', async ({ page, request }) => {
  const brandsPath = '/pro/api/v1/catalog/public/brands';
  await openCatalogue(page);
  await expect(page.getByRole('tab', { name: '手机' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: '全部分类' }).click();
  await expect(page.getByRole('button', { name: '收起分类' })).toBeVisible();
  const panel = page.locator('.dm-filter-panel');
  await expect(panel.getByRole('button')).toHaveText(['手机', '平板', '电脑', '智能手表', '家政保洁', '家电维修']);
  // A tap on the mask closes the panel and keeps the tab.
  await page.locator('.dm-filter-mask').click({ position: { x: 20, y: 400 } });
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '手机' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: '全部分类' }).click();
  await panel.getByRole('button', { name: '家电维修' }).click();
  await expect(panel).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '家电维修' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: '手机' })).toHaveAttribute('aria-selected', 'false');
  // Waiting for a brand of the new tab also delays the log read below until that tab's content is
  // drawn.
  await expect(page.getByRole('button', { name: '洗衣机', exact: true })).toBeVisible();
  const asked = (await requestLog(request, brandsPath)) as QueryEntry[];
  // One category id per brands request: 1 for the tab shown on opening, 24 for 家电维修. Opening the
  // panel or closing it by the mask must add no entry, and a request without the parameter would
  // show up as undefined.
  expect(asked.map((entry) => entry.query?.find(([key]) => key === 'category_id')?.[1])).toEqual(['1', '24']);
});

test('a phone booking walks the catalogue, the attribute cascade, the faults, the colour and the login gate', async ({ page, request }) => {
  await openCatalogue(page);
  await page.getByRole('tab', { name: '手机' }).click();
  // Names match as substrings by default; without exact, 华为 would also match a model such as 华为
  // Mate 60 Pro.
  await page.getByRole('button', { name: '华为', exact: true }).click();
  await page.getByRole('button', { name: '华为 Mate 60 Pro' }).click();

  // The attribute sheet opens by itself with the first group and nothing chosen.
  const sheet = page.getByTestId('device-attris-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('heading', { name: '内存' })).toBeVisible();
  await expect(sheet.getByRole('button', { pressed: true })).toHaveCount(0);
  await sheet.getByRole('button', { name: '256G' }).click();
  await expect(sheet.getByRole('heading', { name: '版本' })).toBeVisible();
  await sheet.getByRole('button', { name: '国行' }).click();
  // One request when the sheet opens and one after each choice. Polling is needed because the last
  // tap returns before its request is sure to be logged.
  await expect.poll(async () => (await requestLog(request, DETAIL_PATH)).length).toBe(3);
  const sent = ((await requestLog(request, DETAIL_PATH)) as QueryEntry[]).map((entry) => entry.query);
  // Each request carries all choices so far, in picking order: nothing, then 12 for 256G, then
  // 12,21 once 国行 is added.
  expect(sent).toEqual([
    [['id', '2001'], ['attributes', ''], ['entrance', '1']],
    [['id', '2001'], ['attributes', '12'], ['entrance', '1']],
    [['id', '2001'], ['attributes', '12,21'], ['entrance', '1']],
  ]);
  await expect(sheet.getByRole('heading')).toHaveCount(2);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('mf-attris-row')).toContainText('256G/国行');

  // Two faults in two categories; the total is their exact sum.
  await expect(page.getByTestId('mal-total')).toHaveText('未选择故障');
  await page.getByRole('checkbox', { name: /外屏碎裂（显示正常）/ }).click();
  await page.getByRole('tab', { name: /电池/ }).click();
  await page.getByRole('checkbox', { name: /电池鼓包/ }).click();
  await expect(page.getByTestId('mal-total')).toHaveText('￥528.00');
  // The total is written with the full-width ￥ and the rows with ¥. They are different characters,
  // so expected texts can't be copied from one to the other.
  await expect(page.getByRole('checkbox', { name: /电池鼓包/ })).toContainText('¥229.00');

  // The bag lists both picks.
  await page.getByRole('button', { name: '已选故障' }).click();
  const bag = page.getByRole('dialog', { name: '已选故障' });
  await expect(bag).toContainText('外屏碎裂（显示正常）');
  await expect(bag).toContainText('电池鼓包');
  // Removing a pick from the bag takes it off the list and out of the total.
  await bag.getByRole('button', { name: '移除' }).last().click();
  await expect(bag).not.toContainText('电池鼓包');
  // The last row was the second pick, 电池鼓包, so 528.00 - 229.00 leaves 299.00.
  await expect(page.getByTestId('mal-total')).toHaveText('￥299.00');
  await bag.getByRole('button', { name: '关闭' }).click();
  // Also shows that the removal unticked the box: had it stayed ticked, this click would clear it
  // and the total would not return to 528.00.
  await page.getByRole('checkbox', { name: /电池鼓包/ }).click();
  await expect(page.getByTestId('mal-total')).toHaveText('￥528.00');

  // Several colours and none chosen: confirm asks for the colour first.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const colours = page.getByTestId('device-color-sheet');
  await expect(colours).toBeVisible();
  await colours.getByRole('button', { name: '白色' }).click();
  await colours.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('mf-color-row')).toContainText('选择颜色');
  await expect(page.getByTestId('mf-color-row')).toContainText('白色');

  // Logged out: confirm opens the login page; after login it reaches the confirmation.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await logInThroughPage(page, request, PHONE);
  // Login returns to the fault page instead of going on by itself. The colour and picks must
  // survive it, since nothing is chosen again before the confirmation is checked.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  // The confirmation receives the device, the colour and the picks in their order.
  const order = page.locator('[data-route="/workflow/confirmOrder"]').getByTestId('order-block');
  await expect(order).toContainText('华为 Mate 60 Pro');
  await expect(order).toContainText('白色上门维修');
  await expect(order.getByTestId('fault-row')).toHaveText(['外屏碎裂（显示正常）¥299.00', '电池鼓包¥229.00']);
});

const AB_PATH = '/pub/client-client-api/client/abtest/getData';

// Each pair becomes its own test. The const assertion keeps the pairs as tuples, so the group
// stays a string usable as a key and the flag a boolean.
for (const [group, leadsToQuickOrder] of [
  ['B', true],
  ['A', false],
] as const) {
  test(`a computer in the computer-repair group ${group} opens ${leadsToQuickOrder ? 'the H5 quick order' : 'the fault page'}, from the catalogue and from the hot models`, async ({ page, request }) => {
    // Only the group under test is listed, for instance { B: 100 }, so the outcome does not depend
    // on a draw between groups.
    const reply = { code: 200, data: { experiments: { 'ab-2607-007': { name: '电脑维修', groups: { [group]: 100 } } } }, times: 10 };
    await scriptStandIn(request, { path: AB_PATH, ...reply });
    await acceptTerms(page);
    // The group must be stored before a model is tapped, or the next page could be chosen without
    // it.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('kv:ComputerRepairGroup'))).toBe(group);

    // The quick order names the device whose id the link carried.
    const expectNextPage = async (deviceName: string) => {
      if (leadsToQuickOrder) {
        const web = page.locator('[data-route="/webPage"]');
        await expect(web.locator('.custom-app-bar-title')).toHaveText('电脑快速下单');
        await expect(web.frameLocator('iframe').getByText(`您选择的机型：${deviceName}`)).toBeVisible();
        // Checked after the quick order is visible; a count of zero would pass at once if asked
        // before any page had opened.
        await expect(page.locator('[data-route="/workflow/selectMal"]')).toHaveCount(0);
      } else {
        await expect(page.locator('[data-route="/workflow/selectMal"] .mf-device-alias')).not.toBeEmpty();
        await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
        // Computers have attributes: the sheet opened by itself and the back action closes it first.
        await expect(page.getByTestId('device-attris-sheet')).toBeVisible();
        await systemBack(page);
        await expect(page.getByTestId('device-attris-sheet')).toHaveCount(0);
      }
      // Group A needs this second back because the first only closed the sheet. Both layers must
      // be gone before the next entrance is tried, or its checks could match the page left from
      // this one.
      await systemBack(page);
      await expect(page.locator('[data-route="/webPage"], [data-route="/workflow/selectMal"]')).toHaveCount(0);
    };

    await openDeviceModels(page, '电脑维修');
    // The helper only waits for the 手机 tab to be visible, whichever tile was tapped, so the
    // selected tab is checked here.
    await expect(page.getByRole('tab', { name: '电脑', selected: true })).toBeVisible();
    await page.getByRole('button', { name: '联想', exact: true }).click();
    // Hidden views stay in the document and may hold models too, hence the filter. The name
    // expected next relies on 小新Pro 16 2023 being the first 联想 model.
    await page.locator('.dm-view:not([hidden]) .dm-model').first().click();
    await expectNextPage('小新Pro 16 2023');

    // The second entrance starts from the catalogue that the back action uncovered, and must obey
    // the same group as the first.
    await page.getByRole('button', { name: '搜索机型' }).click();
    await page.getByRole('region', { name: '热门机型' }).getByRole('button', { name: 'MacBook Pro 14英寸 M3' }).click();
    await expectNextPage('MacBook Pro 14英寸 M3');
  });
}
