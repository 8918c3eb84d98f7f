import { expect, test } from '@playwright/test';
import { requestLog, resetStandIn, scriptStandIn, screenAtRest, startConsented } from './support';

const SERIES_PATH = '/pub/client-client-api/client/goods/phone/getPhoneType';
/** Where the series' spinner is held in its fade in: a spinner that has only begun to show. */
const HELD_AT_MS = 50;

interface Frame {
  opacity: number;
  models: number;
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the catalogue: once the models are drawn the spinner only fades, from where it was, and is gone', async ({ page, request }) => {
  // Time to catch the series' spinner at the start of its fade in.
  await scriptStandIn(request, { path: SERIES_PATH, delayMs: 600 });
  await startConsented(page);
  await page.evaluate((heldAt) => {
    const frames: Frame[] = [];
    const probe = window as unknown as { __frames: Frame[]; __heldOpacity?: number };
    probe.__frames = frames;
    const sample = () => {
      const mask = document.querySelector<HTMLElement>('.loading-overlay');
      const models = document.querySelectorAll('.dm-model').length;
      // Once the brands are in, the spinner on screen is the series' one: hold its fade in near its start.
      if (mask && document.querySelector('.dm-brand') && probe.__heldOpacity === undefined) {
        const fadeIn = mask.getAnimations().find((animation) => (animation as CSSAnimation).animationName === 'loading-overlay-in');
        if (fadeIn) {
          fadeIn.pause();
          fadeIn.currentTime = heldAt;
          probe.__heldOpacity = Number(getComputedStyle(mask).opacity);
        }
      }
      frames.push({ opacity: mask ? Number(getComputedStyle(mask).opacity) : 0, models });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, HELD_AT_MS);

  await page.locator('[data-tab="/home"]').getByRole('button', { name: '手机维修', exact: true }).click();
  const catalogue = page.locator('[data-route="/workflow/deviceModelPage"]');
  await expect(catalogue.locator('.dm-model').first()).toBeVisible();
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await screenAtRest(page);
  expect(await requestLog(request, SERIES_PATH)).toHaveLength(1);

  const { frames, held } = await page.evaluate(() => {
    const probe = window as unknown as { __frames: Frame[]; __heldOpacity?: number };
    return { frames: probe.__frames, held: probe.__heldOpacity };
  });
  expect(held).toBeDefined();
  expect(held!).toBeGreaterThan(0);
  expect(held!).toBeLessThan(0.9);
  const drawn = frames.findIndex((frame) => frame.models > 0);
  expect(drawn).toBeGreaterThan(0);
  const after = frames.slice(drawn).map((frame) => frame.opacity);
  // Never brighter than the spinner was before the models came, and only ever fainter.
  expect(Math.max(...after)).toBeLessThanOrEqual(held! + 0.01);
  for (let i = 1; i < after.length; i++) expect(after[i]!).toBeLessThanOrEqual(after[i - 1]! + 0.001);
  expect(after.at(-1)).toBe(0);
});
