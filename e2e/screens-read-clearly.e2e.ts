import { expect, test, type Locator, type Page } from '@playwright/test';
import { confirmation, reachConfirmation } from './booking-road';
import { openMineTool, logInOnStandIn, openOrderDetail, resetStandIn, scriptStandIn, screenAtRest, startLoggedIn } from './support';

const CODE_PATH = '/base/api/AppPhone/tokenGenerateLoginCode';
const NO_CODE = '未获取到支付登录码，请稍后再试';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** The alpha of an element's computed background colour (1 for an opaque one, 0 for none). */
const backgroundAlpha = (locator: Locator) =>
  locator.evaluate((element) => {
    const colour = getComputedStyle(element).backgroundColor;
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [];
    // Computed colours list three numbers when opaque and four otherwise: "rgb(255, 255, 255)"
    // gives 1, "rgba(0, 0, 0, 0.7)" gives 0.7. The element's own opacity is not considered.
    return parts.length === 4 ? parts[3]! : parts.length === 3 ? 1 : 0;
  });

/** The widths of the lines a text element is laid out in, first line first. */
const lineWidths = (locator: Locator) =>
  locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const lines = new Map<number, number>();
    for (const rect of range.getClientRects()) {
      if (rect.width === 0) continue;
      const top = Math.round(rect.top);
      // One line can consist of several rectangles, so widths with the same rounded top are added
      // up: 40 and 60 at top 100 make one line of 100.
      lines.set(top, (lines.get(top) ?? 0) + rect.width);
    }
    return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, width]) => width);
  });

/** How many line boxes the part `text` of the element's text takes. */
const linesOf = (locator: Locator, text: string) =>
  locator.evaluate((element, part) => {
    // Looks only at text directly inside the element, not in nested tags, and the part must lie
    // within a single text node; otherwise no node is found and the call throws.
    const node = [...element.childNodes].find((child) => child.nodeType === Node.TEXT_NODE && child.textContent!.includes(part))!;
    const range = document.createRange();
    const start = node.textContent!.indexOf(part);
    range.setStart(node, start);
    range.setEnd(node, start + part.length);
    // Rectangles of one line share a rounded top, so the distinct tops are the lines. A part
    // broken across a line end gives 2.
    return new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top))).size;
  }, text);

async function scrollListTo(page: Page, list: Locator, top: number): Promise<void> {
  // An instant scroll overrides any smooth scrolling set in CSS, so the list is at its new
  // position before the wait begins.
  await list.evaluate((element, to) => element.scrollTo({ top: to, behavior: 'instant' }), top);
  await screenAtRest(page);
}

test('the confirmation: the bottom bar is one opaque block, and the list ends above it', async ({ page, request }) => {
  await reachConfirmation(page, request, '13800138007');
  const view = confirmation(page);
  await expect(view.getByTestId('store-block')).toBeVisible();
  await expect(view.getByTestId('bottom-amount')).toHaveText('预计支付¥99');
  await screenAtRest(page);
  const list = view.locator('.co-content');
  const bar = view.locator('.co-bottom');
  const listBox = (await list.boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  expect(listBox.y + listBox.height).toBeLessThanOrEqual(barBox.y + 0.5);
  // With 0 digits the difference must be below 0.5, so the bar has to end at the 812 pixel screen
  // bottom, give or take half a pixel.
  expect(barBox.y + barBox.height).toBeCloseTo(812, 0);
  expect(await backgroundAlpha(bar)).toBe(1);
  expect(await backgroundAlpha(view.locator('.co-terms'))).toBe(1);

  // Whatever the list shows beneath the bar's place, the bar looks the same to the last pixel.
  const pictures: Buffer[] = [];
  const scrollable = await list.evaluate((element) => element.scrollHeight - element.clientHeight);
  // More than 300 keeps the four scroll positions below distinct and reachable; a shorter list
  // would stop early and repeat the same picture.
  expect(scrollable).toBeGreaterThan(300);
  for (const top of [0, 150, 300, scrollable]) {
    await scrollListTo(page, list, top);
    pictures.push(await bar.screenshot());
  }
  for (const picture of pictures.slice(1)) expect(picture.equals(pictures[0]!)).toBe(true);

  // Scrolled to its end, the last block lies whole above the bar.
  const summary = (await view.getByTestId('order-summary').boundingBox())!;
  // The loop above ended at the full scroll distance, so the list is still at its end when this
  // box is measured.
  expect(summary.y + summary.height).toBeLessThanOrEqual(barBox.y);
});

test('a toast hides the text beneath it and breaks its two lines evenly', async ({ page, request }) => {
  const detail = await openOrderDetail(page, request, '13800138000', 50021);
  await scriptStandIn(request, { path: CODE_PATH, code: 0, data: '' });
  await detail.getByRole('button', { name: '立即支付' }).click();
  const toast = page.locator('.adm-toast-main');
  await expect(toast).toContainText(NO_CODE);
  await screenAtRest(page);
  expect(await backgroundAlpha(toast)).toBe(1);
  const text = toast.locator('.adm-auto-center-content');
  const widths = await lineWidths(text);
  expect(widths).toHaveLength(2);
  // Lines of 8 and 7 characters, not of 12 and 3: they differ by about one character at most.
  expect(Math.abs(widths[0]! - widths[1]!)).toBeLessThanOrEqual(16);
});

test('the address list keeps "SOHO" and "1508" of an address together', async ({ page, request }) => {
  const phone = '13700001111';
  await startLoggedIn(page, phone, await logInOnStandIn(request, phone));
  await openMineTool(page, '地址管理');
  const address = page.locator('.address-card-address', { hasText: '望京SOHO T1 1508' });
  await expect(address).toBeVisible();
  // The address must really wrap, or the checks on its parts would pass without proving anything
  // about where the line breaks.
  expect(await lineWidths(address)).toHaveLength(2);
  for (const run of ['SOHO', 'T1', '1508']) expect(await linesOf(address, run), run).toBe(1);
});
