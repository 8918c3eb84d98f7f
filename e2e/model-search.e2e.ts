/*
 * Drives the device model search in a browser and checks its result, its recent models and the
 * stored copy of them. One long scenario carries the state along: a typed search, seven picks from
 * the hot models, a reload, then the clearing. A pick leaves the search for the fault page, so the
 * helpers lead into the search and back again before the next step reads the list. The order of
 * the picks matters, because the expected list follows from it.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDeviceModels } from './booking-road';
import { acceptTerms, requestLog, resetStandIn } from './support';

const SEARCH_PATH = '/pro/api/v1/catalog/public/phone-search';
const FIELD = '输入维修设备搜索哦~';

async function openSearch(page: Page): Promise<void> {
  await openDeviceModels(page);
  await page.getByRole('button', { name: '搜索机型' }).click();
  await expect(page.getByPlaceholder(FIELD)).toBeVisible();
}

/** From the fault page a chosen model opened, back to the search. */
async function comeBack(page: Page): Promise<void> {
  const faultPage = page.locator('[data-route="/workflow/selectMal"]');
  await expect(faultPage.getByText('故障选择')).toBeVisible();
  await expect(faultPage.locator('.mf-device-alias')).not.toBeEmpty();
  const sheet = page.getByTestId('device-attris-sheet');
  // The sheet may or may not be open, and isVisible answers for this moment without waiting. The
  // waits above give the fault page time to load before the question is asked.
  if (await sheet.isVisible()) await sheet.getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '更换机型' }).click();
  await expect(page.getByPlaceholder(FIELD)).toBeVisible();
}

function recentNames(page: Page) {
  // Buttons without text are left out, so that the region can be compared with a plain list of
  // names, where both count and order matter.
  return page.getByRole('region', { name: '最近搜索' }).getByRole('button').filter({ hasNotText: /^$/ });
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a chosen model heads the recent models, which keep six, newest first, without duplicates, across launches', async ({ page, request }) => {
  await acceptTerms(page);
  await openSearch(page);
  await expect(page.getByRole('heading', { name: '热门机型' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '最近搜索' })).toHaveCount(0);

  // Typing alone does not search; the keyboard's search action does.
  const field = page.getByPlaceholder(FIELD);
  await field.fill('mate 60');
  // The wait is what is tested: in the time a search would take to go out while typing, none does.
  await page.waitForTimeout(300);
  expect(await requestLog(request, SEARCH_PATH)).toHaveLength(0);
  await field.press('Enter');
  const result = page.getByRole('button', { name: 'Mate 60 Pro', exact: true });
  await expect(result).toBeVisible();
  await expect(result.locator('mark')).toHaveText('Mate 60');
  await result.click();
  await comeBack(page);
  await field.fill('');
  await expect(recentNames(page)).toHaveText(['Mate 60 Pro']);

  const hot = page.getByRole('region', { name: '热门机型' });
  for (const name of ['iPhone 15 Pro Max', 'iPhone 14 Pro Max', '小米14 Pro', 'X100 Pro', 'Apple Watch Series 9', 'iPad Pro 11英寸（第四代）', 'Mate 60 Pro']) {
    await hot.getByRole('button', { name, exact: true }).click();
    await comeBack(page);
  }
  // Seven different models were picked for six places. Mate 60 Pro, picked first through the
  // search and again last, stands once at the head; iPhone 15 Pro Max, the oldest of the others,
  // is gone.
  const expected = ['Mate 60 Pro', 'iPad Pro 11英寸（第四代）', 'Apple Watch Series 9', 'X100 Pro', '小米14 Pro', 'iPhone 14 Pro Max'];
  await expect(recentNames(page)).toHaveText(expected);

  const stored = await page.evaluate(() => window.localStorage.getItem('kv:HistoryDeviceModels'));
  const entries = JSON.parse(stored ?? '[]') as string[];
  expect(entries).toHaveLength(6);
  // The stored array holds strings that are JSON themselves, so this compares text: the order of
  // the keys and the explicit nulls count.
  expect(entries[0]).toBe('{"id":2001,"name":"Mate 60 Pro","alias":null,"category_id":1,"img":null,"phone_type_id":null,"tid":null,"type_name":null,"type":null}');

  // Kept across launches.
  await page.reload();
  await openSearch(page);
  await expect(recentNames(page)).toHaveText(expected);

  // Clearing asks first, then empties the stored list.
  await page.getByRole('button', { name: '清空历史记录' }).click();
  await expect(page.getByRole('alertdialog')).toContainText(' 确认删除全部历史记录？');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { name: '最近搜索' })).toHaveCount(0);
  // The key stays in storage with an empty array; a removed key would give null here.
  expect(await page.evaluate(() => window.localStorage.getItem('kv:HistoryDeviceModels'))).toBe('[]');
});
