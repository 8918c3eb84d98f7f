import { expect, test } from '@playwright/test';
import { ENTRY_SCRIPT, holdRequests, resetStandIn } from './support';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a first start shows the privacy notice before the code has arrived, and the page takes its place on the same pixels', async ({ page }) => {
  const releaseEntry = await holdRequests(page, ENTRY_SCRIPT);
  // The picture behind the mask stays away, so both screens are drawn over the same background.
  const releasePicture = await holdRequests(page, /launch_android\.png$/);
  // How many notices each frame shows, from the document's first frame on.
  await page.addInitScript(() => {
    const counts: number[] = [];
    (window as unknown as { __notices: number[] }).__notices = counts;
    const count = () => {
      counts.push(document.querySelectorAll('.privacy-dialog:not([hidden])').length);
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  await page.goto('/', { waitUntil: 'commit' });

  // The code is still on its way: the notice is there, its buttons offer nothing yet.
  await expect(page.getByText('温馨提示')).toBeVisible();
  await expect(page.getByText('同意', { exact: true })).toBeDisabled();
  await expect(page.getByText('不同意', { exact: true })).toBeDisabled();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
  await expect(page.locator('img[data-start-header]')).toHaveCount(0);
  const sketched = await page.screenshot();

  releaseEntry();
  const notice = page.getByRole('dialog', { name: '温馨提示' });
  await expect(notice).toBeVisible();
  await expect(page.locator('[data-start-privacy]')).toHaveCount(0);
  await expect(notice.getByRole('button', { name: '同意', exact: true })).toBeEnabled();
  const drawn = await page.screenshot();
  expect(drawn.equals(sketched)).toBe(true);
  // No frame showed the notice twice, and none went without it.
  const counts = await page.evaluate(() => (window as unknown as { __notices: number[] }).__notices);
  expect(counts).toContain(1);
  expect(counts.slice(counts.indexOf(1)).every((count) => count === 1)).toBe(true);
  releasePicture();

  // The buttons are the page's own.
  await notice.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
