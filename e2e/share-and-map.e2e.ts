/*
 * Opens the share sheet and the map chooser through the app's own URLs and checks what they offer
 * and what they hand to the phone. Each test starts with consent stored, sets the browser's
 * replacements for WeChat, clipboard, installed apps or URL launcher, and only then opens the URL.
 * After a tap it reads back what those replacements recorded, so no real app is needed.
 */
import { expect, test } from '@playwright/test';
import { devPlatform, openOwnUrl, resetStandIn, screenAtRest, startConsented } from './support';

const SHARED_URL = 'https://m.example.com/activity?id=7&from=app';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * The shared link has its own query, so it is encoded whole. Unencoded, its "&from=app" would be
 * read as a parameter of the share route instead of as part of the link.
 */
const sharePath = `/common/share?url=${encodeURIComponent(SHARED_URL)}&title=${encodeURIComponent('标题')}`;

test('without WeChat the share sheet offers only 复制链接, which copies the link', async ({ page }) => {
  await startConsented(page);
  await devPlatform(page, (hooks) => {
    hooks.wechat.setInstalled(false);
    hooks.clipboard.record();
  });
  await openOwnUrl(page, sharePath);
  const sheet = page.locator('[data-share-sheet]');
  await expect(sheet.getByText('复制链接')).toBeVisible();
  // By the time the sheet has risen the browser has said WeChat is missing.
  await screenAtRest(page);
  // Given an array, the check requires exactly these items in this order, so any additional item
  // fails it.
  await expect(sheet.locator('.common-share-item')).toHaveText(['复制链接']);
  await sheet.getByText('复制链接').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await devPlatform(page, (hooks) => hooks.clipboard.texts())).toEqual([SHARED_URL]);
});

test('a clipboard that refuses never shows 已复制', async ({ page }) => {
  await startConsented(page);
  await devPlatform(page, (hooks) => hooks.clipboard.fail(true));
  await openOwnUrl(page, sharePath);
  await page.locator('[data-share-sheet]').getByText('复制链接').click();
  // The wait is what is tested: in the time a toast takes to appear, none does.
  await page.waitForTimeout(500);
  // A count of zero passes as soon as it is true, so without the pause before it this would
  // succeed before a toast had time to appear.
  await expect(page.getByText('已复制')).toHaveCount(0);
});

test('with WeChat the share sheet offers every item in order and shares to a chat', async ({ page }) => {
  await startConsented(page);
  await devPlatform(page, (hooks) => hooks.wechat.setInstalled(true));
  await openOwnUrl(page, sharePath);
  const sheet = page.locator('[data-share-sheet]');
  await expect(sheet.locator('.common-share-item')).toHaveText(['分享好友', '分享朋友圈', '复制链接']);
  await sheet.getByText('分享好友').click();
  await expect(sheet).toHaveCount(0);
  const calls = await devPlatform(page, (hooks) => hooks.wechat.calls());
  // If no such call was recorded, find gives undefined and the match fails. The path carries no
  // description, and the link itself is expected in its place.
  expect(calls.find((call) => call.method === 'shareWebPage')).toMatchObject({
    share: { url: SHARED_URL, title: '标题', description: SHARED_URL, scene: 'session' },
  });
});

test('the map chooser with one map app installed shows one row and launches the encoded route', async ({ page }) => {
  await startConsented(page);
  await devPlatform(page, (hooks) => {
    hooks.installedApps.set(['com.baidu.BaiduMap']);
    hooks.urlLauncher.record();
  });
  await openOwnUrl(page, `/tool/navigation?address=${encodeURIComponent('北京市朝阳区 A&B座')}`);
  const sheet = page.locator('[data-navigator-sheet]');
  await expect(sheet.getByText('请选择导航地图')).toBeVisible();
  await expect(sheet.locator('.navigator-row')).toHaveText(['百度地图']);
  await sheet.getByText('百度地图').click();
  await expect(sheet).toHaveCount(0);
  // The address contains a space and an ampersand. They must arrive as %20 and %26, since a bare
  // ampersand would end the destination after the "A".
  expect(await devPlatform(page, (hooks) => hooks.urlLauncher.launched())).toEqual([
    'baidumap://map/direction?origin=%E6%88%91%E7%9A%84%E4%BD%8D%E7%BD%AE&destination=' +
      encodeURIComponent('北京市朝阳区 A&B座') +
      '&mode=driving&coord_type=gcj02',
  ]);
});
