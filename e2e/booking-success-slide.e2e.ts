import { expect, test } from '@playwright/test';
import { confirmation, reachConfirmation } from './booking-road';
import { resetStandIn, routeNames, screenAtRest } from './support';

const PHONE = '13800138007';
/** The confirmation's app bar and the top of its first block, clear of the spinner in the middle. */
const TOP_OF_SCREEN = { x: 0, y: 0, width: 300, height: 120 };

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a submission: the success page slides in over the confirmation, which goes once the success page is in place', async ({ page, request }) => {
  await reachConfirmation(page, request, PHONE);
  const view = confirmation(page);
  await expect(view.getByTestId('bottom-amount')).toHaveText('预计支付¥99');
  await screenAtRest(page);
  const confirmationTop = await page.screenshot({ clip: TOP_OF_SCREEN });

  // The success page is held at the start of its slide the frame it appears: still off to the right.
  const held = page.waitForFunction(
    () => {
      const layer = document.querySelector('[data-route="/workflow/orderSuccess"]');
      const slides = layer?.getAnimations() ?? [];
      for (const slide of slides) {
        slide.pause();
        slide.currentTime = 0;
      }
      return slides.length > 0;
    },
    undefined,
    { polling: 'raf' },
  );
  await view.getByRole('button', { name: '提交订单' }).click();
  await held;
  expect(await routeNames(page)).toEqual(['/', '/workflow/deviceModelPage', '/workflow/selectMal', '/workflow/orderSuccess']);
  // What shows while it slides in is the confirmation, not the fault page beneath it.
  expect((await page.screenshot({ clip: TOP_OF_SCREEN })).equals(confirmationTop)).toBe(true);
  await expect(page.locator('[data-replaced-route="/workflow/confirmOrder"]')).toHaveCount(1);

  await page.locator('[data-route="/workflow/orderSuccess"]').evaluate((layer) => {
    for (const slide of layer.getAnimations()) slide.play();
  });
  await screenAtRest(page);
  await expect(page.locator('[data-replaced-route]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '下单成功' })).toBeVisible();
  expect(await routeNames(page)).toEqual(['/', '/workflow/deviceModelPage', '/workflow/selectMal', '/workflow/orderSuccess']);
});
