import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { chooseDeviceAndFaults, confirmation, confirmFaults, COUPONS_PATH, DAYS_PATH, openDeviceModels, STORE_COUPONS_PATH } from './booking-road';
import { logInOnStandIn, requestLog, resetStandIn, scriptStandIn, startLoggedIn } from './support';

/**
 * A page that loads several things at once and hears an error from one of them: the customer reads
 * that error for its full 2 s, though the other replies come in (and take their spinner down) while
 * it is on screen.
 */

const MINE_ORDER = '/inner/order-admin-api/app/v1/order/orderShowColumn';
const CARD_BAG = '/pub/client-client-api/client/personalCenter/cardBag/getCardBagConfigList';
const POSTER = '/pub/client-client-api/client/personalCenter/waistPoster/getWaistPoster';
const TOOL = '/pub/client-client-api/client/personalCenter/usuallyIcon/getUsuallyIcon';
const PHONE = '13912345678';
/** How long the replies that succeed are held back, so they arrive while the error is on screen. */
const HELD_MS = 1200;
const TOAST_MS = 2000;

interface OverlayChange {
  state: string;
  at: number;
}

/** From now on, notes each change of the overlay (spinner, toast with its text, fading out, gone) with its time. */
async function watchOverlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const changes: { state: string; at: number }[] = [];
    (window as unknown as { overlayChanges: typeof changes }).overlayChanges = changes;
    const note = () => {
      const box = document.querySelector('.adm-toast-main');
      const mask = document.querySelector('.adm-toast-mask');
      const state = !box ? 'gone' : mask?.classList.contains('loading-overlay-closing') ? 'fading' : box.textContent ? `toast ${box.textContent}` : 'spinner';
      if (changes.at(-1)?.state !== state) changes.push({ state, at: performance.now() });
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

const overlayChanges = (page: Page) => page.evaluate(() => (window as unknown as { overlayChanges: OverlayChange[] }).overlayChanges);

/** When the page had the whole reply of each request to `path`, on its own clock. */
const repliesOf = (page: Page, path: string) =>
  page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === wanted)
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
    path,
  );

/**
 * The error toast came, stayed on screen until its 2 s were over, then faded out; and the replies
 * of `paths` reached the page while it was on screen.
 */
async function expectErrorKeptItsTime(page: Page, text: string, paths: string[]): Promise<void> {
  await expect.poll(async () => (await overlayChanges(page)).at(-1)?.state, { timeout: 10_000 }).toBe('gone');
  const changes = await overlayChanges(page);
  const shown = changes.findIndex((change) => change.state === `toast ${text}`);
  expect(shown, JSON.stringify(changes)).toBeGreaterThanOrEqual(0);
  const after = changes.slice(shown + 1).map((change) => change.state);
  // Nothing took the toast's place: it faded out, then the overlay was gone.
  expect(after).toEqual(['fading', 'gone']);
  const shownAt = changes[shown]!.at;
  const fadingAt = changes[shown + 1]!.at;
  expect(fadingAt - shownAt).toBeGreaterThanOrEqual(TOAST_MS - 20);
  for (const path of paths) {
    const replies = await repliesOf(page, path);
    expect(replies, path).toHaveLength(1);
    expect(replies[0]!, path).toBeGreaterThan(shownAt);
    expect(replies[0]!, path).toBeLessThan(fadingAt);
  }
}

async function holdBack(request: APIRequestContext, paths: string[]): Promise<void> {
  for (const path of paths) await scriptStandIn(request, { path, delayMs: HELD_MS });
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('on the personal centre, the card bag\'s error stays its 2 s while the order, posters and tools come in', async ({ page, request }) => {
  const token = await logInOnStandIn(request, PHONE);
  await startLoggedIn(page, PHONE, token);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await scriptStandIn(request, { path: CARD_BAG, code: 500, msg: '卡包暂不可用' });
  await holdBack(request, [MINE_ORDER, POSTER, TOOL]);
  await watchOverlay(page);

  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-tab="/Mine"]');
  const error = page.locator('.adm-toast-main', { hasText: '卡包暂不可用' });
  await expect(error).toBeVisible();
  // The other blocks arrive and show while the error is still there to read.
  await expect(mine.getByTestId('mine-latest-order')).toBeVisible();
  await expect(mine.getByRole('region', { name: '常用功能' }).getByRole('button')).toHaveCount(8);
  await expect(error).toBeVisible();
  await expectErrorKeptItsTime(page, '卡包暂不可用', [MINE_ORDER, POSTER, TOOL]);

  const cardBag = await requestLog(request, CARD_BAG);
  expect(cardBag).toHaveLength(1);
  expect(cardBag[0]!.body).toContain(`"token":"${token}"`);
});

test('on the confirmation page, the appointment days\' error stays its 2 s while the coupons come in', async ({ page, request }) => {
  const token = await logInOnStandIn(request, PHONE);
  await startLoggedIn(page, PHONE, token);
  await openDeviceModels(page);
  await chooseDeviceAndFaults(page);
  await scriptStandIn(request, { path: DAYS_PATH, code: 500, msg: '预约时间暂不可用' });
  await holdBack(request, [COUPONS_PATH, STORE_COUPONS_PATH]);
  await watchOverlay(page);

  await confirmFaults(page);
  const view = confirmation(page);
  const error = page.locator('.adm-toast-main', { hasText: '预约时间暂不可用' });
  await expect(error).toBeVisible();
  // The coupon reply arrives and the most favourable coupon is chosen while the error is still there.
  await expect(view.getByTestId('coupon-row')).toContainText('-￥429');
  await expect(error).toBeVisible();
  await expect(view.getByRole('textbox', { name: '预约时间' })).toHaveValue('');
  await expectErrorKeptItsTime(page, '预约时间暂不可用', [COUPONS_PATH, STORE_COUPONS_PATH]);

  const days = await requestLog(request, DAYS_PATH);
  expect(days).toHaveLength(1);
  expect(days[0]!.status).toBe(200);
});
