/*
 * Opens the help centre by its own address and follows its rows to web pages, a phone call and the
 * app's own text pages. Each visit ends by going back and waiting until the opened page is gone,
 * since the next row can only be clicked once the help centre is uncovered. The remaining tests
 * check that long texts can be scrolled to their end, two of them on a shorter screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { openUrl, OWN_URL_PREFIX, resetStandIn, screenAtRest, startConsented } from './support';

const help = (page: Page) => page.locator('[data-route="/mine/help"]');
const row = (page: Page, name: string) => help(page).getByRole('button', { name, exact: true });
const web = (page: Page) => page.locator('[data-route="/webPage"]');

/** The help centre is reached by its own URL only: links of the service and its web pages lead there. */
async function openHelp(page: Page): Promise<void> {
  await startConsented(page);
  await openUrl(page, `${OWN_URL_PREFIX}/mine/help`);
  await expect(help(page).getByRole('heading', { name: '帮助中心' })).toBeVisible();
}

/** A finger's scroll over the middle of the screen, once the page is in place after its slide. */
async function scrollDown(page: Page): Promise<void> {
  await screenAtRest(page);
  const size = page.viewportSize()!;
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved over the
  // content.
  await page.mouse.move(size.width / 2, size.height / 2);
  // The distance is far more than the texts need; scrolling simply stops at the end.
  await page.mouse.wheel(0, 4000);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('by its own URL, each row of the help centre leads where it should', async ({ page }) => {
  await openHelp(page);
  // These rows open in the web page, and the title proves which page came. Only the store row
  // leads to a title that differs from its own name.
  for (const [name, title] of [
    ['常见问题', '常见问题'],
    ['门店地址', '门店列表'],
    ['服务流程', '服务流程'],
  ] as const) {
    await row(page, name).click();
    await expect(web(page).locator('.custom-app-bar-title')).toHaveText(title);
    await web(page).getByLabel('返回').click();
    await expect(web(page)).toHaveCount(0);
  }

  // Recording must be on before the row is clicked, because the list of launched addresses is read
  // afterwards.
  await page.evaluate(() => (window as unknown as { __devPlatform: { urlLauncher: { record(): void } } }).__devPlatform.urlLauncher.record());
  await row(page, '申请售后').click();
  const launched = () => page.evaluate(() => (window as unknown as { __devPlatform: { urlLauncher: { launched(): string[] } } }).__devPlatform.urlLauncher.launched());
  // Polled because the launch may follow the click with a delay; the exact list also rules out a
  // second call.
  await expect.poll(launched).toEqual(['tel:4000000000']);

  // Two of these rows share one route, so the route alone does not tell them apart; the heading
  // and a piece of the text do.
  for (const [name, route, text] of [
    ['维修配件', '/mine/text', '同时，Kestova更设定最高180天的售后质保标准，对每一件配件实现超长周期的质量监督。'],
    ['保修政策', '/mine/text', '时效计算：'],
    ['废件回收', '/mine/waste', '保护环境，减少电子废弃物'],
    ['安全隐私', '/mine/securePrivacy', '服务完成后，“虚拟号”失效'],
  ] as const) {
    await row(page, name).click();
    const layer = page.locator(`[data-route="${route}"]`);
    await expect(layer.getByRole('heading', { name, exact: true })).toBeVisible();
    // The text only has to be in the page, not within view, as it may lie further down.
    await expect(layer.getByText(text, { exact: true })).toBeAttached();
    await layer.getByLabel('返回').click();
    await expect(layer).toHaveCount(0);
  }
});

test('"常见问题" is long enough to scroll to its last question', async ({ page }) => {
  await openHelp(page);
  await row(page, '常见问题').click();
  await expect(web(page).locator('.custom-app-bar-title')).toHaveText('常见问题');
  const frame = page.frameLocator('[data-route="/webPage"] iframe').first();
  const last = frame.getByText('还有其他问题怎么办？');
  // Starting out of view is half of the proof: without it the check after the scroll would pass on
  // a page that never moved.
  await expect(last).not.toBeInViewport();
  await scrollDown(page);
  await expect(last).toBeInViewport();
});

test.describe('on a short phone', () => {
  test.use({ viewport: { width: 375, height: 480 } });

  test('the warranty text scrolls to its last line, each piece on its own line', async ({ page }) => {
    await openHelp(page);
    await row(page, '保修政策').click();
    const text = page.locator('[data-route="/mine/text"]').getByTestId('mine-text');
    const lines = text.locator('p');
    // Given a list, this checks the number and order of the paragraphs as well as their text; the
    // last one is matched by its beginning only.
    await expect(lines).toHaveText([
      '保修时长：',
      'Kestova所有配件保证严选品质，更换的配件保修期一般是180天（个别除外）。',
      '注：',
      '1.主板类维修、升级内存保修时间是1个月。',
      '2.外壳类、软件类无保修。',
      '3.购机在官方保修期内维修后不能再做官方保修，只针对维修的配件本身进行保修。',
      '时效计算：',
      /^自Kestova系统记录的”订单完成”日期之后第3日零时开始生效/,
    ]);
    // A piece never shares its line with the next one.
    const boxes = await lines.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect()).map(({ top, bottom }) => ({ top, bottom })));
    // Half a point of overlap is allowed for fractional positions: after a line ending at 120, the
    // next may start at 119.5 but not at 119.
    for (let index = 1; index < boxes.length; index++) expect(boxes[index]!.top).toBeGreaterThanOrEqual(boxes[index - 1]!.bottom - 0.5);
    const lastLine = lines.last();
    // With a ratio of 1 the whole line has to be visible, so a line cut off by the screen's edge
    // still counts as out of view.
    await expect(lastLine).not.toBeInViewport({ ratio: 1 });
    await scrollDown(page);
    await expect(lastLine).toBeInViewport({ ratio: 1 });
  });

  test('the number-protection page scrolls to its note', async ({ page }) => {
    await openHelp(page);
    await row(page, '安全隐私').click();
    const note = page.locator('[data-route="/mine/securePrivacy"]').getByText('注：受运营商服务和网络环境限制，号码保护服务可能出现不稳定的情况');
    await expect(note).not.toBeInViewport();
    await scrollDown(page);
    await expect(note).toBeInViewport();
  });
});
