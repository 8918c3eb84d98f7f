import { expect, test, type Page } from '@playwright/test';
import { ENTRY_SCRIPT, holdRequests, requestLog, resetStandIn, scriptStandIn, startConsented } from './support';

const CONTENT = [
  '/pro/api/v1/cms/public/home/banners',
  '/pro/api/v1/cms/public/home/icons',
  '/pro/api/v1/cms/public/home/loins',
  '/pro/api/v1/cms/public/home/zones',
  '/pro/api/v1/cms/public/home/recommendations',
];

const home = (page: Page) => page.locator('[data-tab="/home"]');

/** Where every cell of the home list stands and how tall it is, top to bottom. */
function cellBoxes(page: Page): Promise<Array<{ cell: string; top: number; height: number }>> {
  return home(page)
    .locator('.home-cells > *')
    .evaluateAll((cells) =>
      cells.map((cell) => {
        const box = cell.getBoundingClientRect();
        return { cell: cell.className, top: Math.round(box.top * 10) / 10, height: Math.round(box.height * 10) / 10 };
      }),
    );
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the home page keeps its layout while its blocks fill: nothing moves when the late replies arrive', async ({ page, request }) => {
  // The five blocks answer late, together, as on a slow network.
  for (const path of CONTENT) await scriptStandIn(request, { path, delayMs: 2500 });
  // Every shift of the page's layout from its first frame on.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await startConsented(page);

  // The page is drawn, its own pictures are in, and the five replies are still on their way.
  await expect(home(page).getByText('如有疑问，请拨打400-000-0000咨询')).toBeVisible();
  await expect(home(page).getByAltText('品质保障')).toHaveJSProperty('complete', true);
  await expect(home(page).getByAltText('搜索维修机型')).toHaveJSProperty('complete', true);
  for (const path of CONTENT) await expect.poll(async () => (await requestLog(request, path)).length).toBe(1);
  expect((await Promise.all(CONTENT.map((path) => requestLog(request, path)))).flat().map((entry) => entry.status)).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  await expect(home(page).getByTestId('home-entrance').getByRole('button')).toHaveCount(0);
  const before = await cellBoxes(page);

  await expect(home(page).locator('[data-poster-index="0"] img').first()).toBeVisible();
  await expect(home(page).getByTestId('home-entrance').getByRole('button')).toHaveCount(10);
  await expect(page.getByTestId('home-girdle').locator('img')).toBeVisible();
  await expect(page.getByTestId('home-zone').getByRole('button')).toHaveCount(3);
  await expect(page.getByTestId('home-recommendation').getByRole('button')).toHaveCount(5);
  const after = await cellBoxes(page);

  expect(after.map(({ top, height }) => ({ top, height }))).toEqual(before.map(({ top, height }) => ({ top, height })));
  expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((sum, value) => sum + value, 0))).toBeLessThan(0.001);
});

test('a returning customer sees the home page\'s header picture while the code arrives, where the page then draws it', async ({ page }) => {
  // The entry script is held back, as on a slow network, until the picture has been looked at.
  const releaseEntry = await holdRequests(page, ENTRY_SCRIPT);
  await page.addInitScript(() => window.localStorage.setItem('kv:AgreePrivacy', 'true'));
  await page.goto('/', { waitUntil: 'commit' });
  const early = page.locator('img[data-start-header]');
  await expect(early).toHaveJSProperty('complete', true);
  const earlyBox = await early.boundingBox();
  expect(earlyBox).toEqual({ x: 0, y: 0, width: 375, height: 220 });
  releaseEntry();

  // The app's page lies over it once drawn, and it goes; the page's own header lies exactly there.
  await expect(home(page).getByText('如有疑问，请拨打400-000-0000咨询')).toBeVisible();
  await expect(page.locator('img[data-start-header]')).toHaveCount(0);
  expect(await home(page).locator('img.home-header-bg').boundingBox()).toEqual(earlyBox);
});

test('a first start shows no header picture before the privacy page', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (sent) => requested.push(new URL(sent.url()).pathname));
  const releaseEntry = await holdRequests(page, ENTRY_SCRIPT);
  await page.goto('/', { waitUntil: 'commit' });
  // The document is parsed (its own scripts have run); the entry waits.
  await page.waitForFunction(() => document.readyState !== 'loading');
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
  await expect(page.locator('img[data-start-header]')).toHaveCount(0);
  releaseEntry();
  await expect(page.getByText('温馨提示')).toBeVisible();
  expect(requested.filter((path) => path.endsWith('home_header_bg.png') || path.includes('main-navigation-page'))).toEqual([]);
});
