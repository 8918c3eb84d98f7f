import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { resetStandIn, scriptStandIn, screenAtRest, standIn, startConsented } from './support';

const ENTRANCES = '/pro/api/v1/cms/public/home/icons';
const MINE_ORDER = '/inner/order-admin-api/app/v1/order/orderShowColumn';
const CARD_BAG = '/pub/client-client-api/client/personalCenter/cardBag/getCardBagConfigList';
const TOOLS = '/pub/client-client-api/client/personalCenter/usuallyIcon/getUsuallyIcon';
const IMG = `${standIn}/m/static/img`;
/**
 * The checks compare with this constant and do not ask the page for its width, so it has to equal
 * the viewport width the tests run with.
 */
const VIEWPORT_WIDTH = 375;

/** A service name of `length` Chinese characters. */
const nameOf = (length: number) => '上门维修手机电脑平板家电清洗保洁换屏'.slice(0, length);

/** The service's blocks of the home page and the personal centre, every name `length` characters long. */
async function scriptNames(request: APIRequestContext, length: number): Promise<void> {
  const name = nameOf(length);
  // Ids run from 11 to 20 and also pick the picture, entrance-11.png to entrance-20.png. The ten
  // entries here are the ten tiles the test counts.
  const entrances = Array.from({ length: 10 }, (_, index) => ({ id: 11 + index, name, url: `${IMG}/entrance-${11 + index}.png`, app_jump_link: '' }));
  await scriptStandIn(request, { path: ENTRANCES, code: 0, data: entrances });
  const column = Array.from({ length: 5 }, (_, index) => ({ id: 61 + index, name, img: `${IMG}/mine-order-pay.png`, app_jump_link: '', num: index }));
  await scriptStandIn(request, { path: MINE_ORDER, code: 0, data: { column } });
  // The message adds seven characters to the name, so at length 12 it is 19 characters long and
  // the tightest text of the card bag.
  const bag = Array.from({ length: 3 }, () => ({ name, unit: '张', num: 3, page_url: '', msg: `${name}领券下单更优惠` }));
  await scriptStandIn(request, { path: CARD_BAG, code: 0, data: bag });
  const tools = Array.from({ length: 8 }, (_, index) => ({ id: 71 + index, name, url: `${IMG}/tool-help.png`, app_jump_link: '', app_login: 0 }));
  await scriptStandIn(request, { path: TOOLS, code: 0, data: tools });
}

interface Placement {
  text: string;
  cell: { left: number; right: number; top: number; bottom: number };
  /** The boxes of the cell's texts, which must lie inside it. */
  texts: Array<{ text: string; left: number; right: number; top: number; bottom: number }>;
}

/** Where each cell of `cells` lies, with the boxes of its texts (`texts` inside each cell). */
function placements(cells: Locator, texts: string): Promise<Placement[]> {
  // The callback runs in the page and cannot see this function's variables, so the selector
  // travels as an argument. It does not wait for elements: with no match the result is an empty
  // list.
  return cells.evaluateAll(
    (elements, selector) =>
      elements.map((cell) => {
        const box = cell.getBoundingClientRect();
        return {
          text: cell.textContent ?? '',
          cell: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
          texts: [...cell.querySelectorAll(selector)].map((text) => {
            const own = text.getBoundingClientRect();
            return { text: text.textContent ?? '', left: own.left, right: own.right, top: own.top, bottom: own.bottom };
          }),
        };
      }),
    texts,
  );
}

/** Every cell lies inside the screen's width, and every text of it inside the cell. */
async function expectCellsInside(cells: Locator, texts: string, count: number): Promise<void> {
  // Waits for the full number of cells first; without it an empty list would pass the loop below
  // with nothing measured.
  await expect(cells).toHaveCount(count);
  for (const { text, cell, texts: boxes } of await placements(cells, texts)) {
    expect(cell.left, text).toBeGreaterThanOrEqual(0);
    expect(cell.right, text).toBeLessThanOrEqual(VIEWPORT_WIDTH);
    for (const box of boxes) {
      // Half a pixel of slack absorbs fractional layout: with a cell starting at 10, a text at 9.6
      // passes and one at 9.4 fails.
      expect(box.left, box.text).toBeGreaterThanOrEqual(cell.left - 0.5);
      expect(box.right, box.text).toBeLessThanOrEqual(cell.right + 0.5);
      expect(box.top, box.text).toBeGreaterThanOrEqual(cell.top - 0.5);
      expect(box.bottom, box.text).toBeLessThanOrEqual(cell.bottom + 0.5);
    }
  }
}

/** Neither the document nor anything in the shown tab scrolls sideways. */
async function expectNoSidewaysScroll(page: Page, tab: string): Promise<void> {
  const wider = await page.evaluate((selector) => {
    const found: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth) found.push(`document ${root.scrollWidth}`);
    for (const element of document.querySelectorAll<HTMLElement>(`${selector} *`)) {
      const style = getComputedStyle(element);
      // Only boxes a finger can scroll count; text clipped by a hidden overflow is how a long name
      // is meant to be cut.
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      // Both widths are rounded to whole pixels, so a difference of one is not taken for
      // scrolling.
      if (scrolls && element.scrollWidth > element.clientWidth + 1) found.push(`${element.className} ${element.scrollWidth} > ${element.clientWidth}`);
    }
    return found;
  }, tab);
  // Comparing the list itself, not its length, prints the class and widths of what scrolls when
  // this fails.
  expect(wider).toEqual([]);
}

/** A name that does not fit ends in an ellipsis; the element keeps the whole name. */
async function expectNames(names: Locator, name: string): Promise<void> {
  for (const text of await names.all()) {
    await expect(text).toHaveText(name);
    // The scroll width includes the clipped part, so it exceeds the client width exactly when the
    // name is cut. The text check above reads the DOM and passes for a cut name too.
    const fits = await text.evaluate((element) => element.scrollWidth <= element.clientWidth);
    if (!fits) await expect(text).toHaveCSS('text-overflow', 'ellipsis');
  }
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

// The names are prefixes of one string: 2 gives 上门, 6 gives 上门维修手机.
for (const length of [2, 6, 12]) {
  test(`service names of ${length} characters stay in their cells on the home page and in the personal centre`, async ({ page, request }) => {
    await scriptNames(request, length);
    const name = nameOf(length);
    await startConsented(page);

    const home = page.locator('[data-tab="/home"]');
    const tiles = home.getByTestId('home-entrance').locator('.home-entrance-item');
    await expect(tiles.first()).toHaveText(name);
    await screenAtRest(page);
    await expectCellsInside(tiles, '.home-entrance-name', 10);
    await expectNames(home.locator('.home-entrance-name'), name);
    await expectNoSidewaysScroll(page, '[data-tab="/home"]');

    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.locator('[data-tab="/Mine"]');
    const tools = mine.getByRole('region', { name: '常用功能' }).getByRole('button');
    // Both counts match what scriptNames sent and hold the measuring back until these blocks have
    // been drawn.
    await expect(tools).toHaveCount(8);
    await expect(mine.locator('.mine-card-bag-item')).toHaveCount(3);
    await screenAtRest(page);
    await expectCellsInside(mine.locator('.mine-order-item'), '.mine-order-name', 5);
    await expectCellsInside(tools, '.mine-tool-name', 8);
    await expectCellsInside(mine.locator('.mine-card-bag-item'), '.mine-card-bag-count, .mine-card-bag-name, .mine-card-bag-msg', 3);
    await expectNames(mine.locator('.mine-order-name, .mine-tool-name, .mine-card-bag-name'), name);
    await expectNames(mine.locator('.mine-card-bag-msg'), `${name}领券下单更优惠`);
    await expectNoSidewaysScroll(page, '[data-tab="/Mine"]');
  });
}
