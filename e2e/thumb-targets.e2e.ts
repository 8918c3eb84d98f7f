import { expect, test, type Locator, type Page } from '@playwright/test';
import { confirmation, reachConfirmation } from './booking-road';
import { logInOnStandIn, openMineTool, openOrderDetail, resetStandIn, screenAtRest, startConsented, startLoggedIn } from './support';

/** The least a thumb needs: a square of 44 CSS px around the middle of what it aims at. */
const THUMB = 44;
/** Points tried across the square, on each axis. */
const STEPS = 12;

/**
 * Every point of the 44 x 44 square around the middle of `visual` lands on `control` (or inside it):
 * the target is big enough, and no neighbour's hit area lies over it.
 */
async function expectThumbTarget(page: Page, visual: Locator, control: Locator = visual): Promise<void> {
  await expect(visual).toBeVisible();
  await visual.scrollIntoViewIfNeeded();
  await screenAtRest(page);
  const box = (await visual.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const handle = await control.elementHandle();
  const misses = await page.evaluate(
    ({ centre, size, steps, target }) => {
      const missed: string[] = [];
      for (let i = 0; i <= steps; i++) {
        for (let j = 0; j <= steps; j++) {
          // A pixel inside the square's edges: hit testing rounds to whole pixels, and two 44 px
          // targets side by side share the edge between them.
          const x = centre.x - size / 2 + 1 + ((size - 2) * i) / steps;
          const y = centre.y - size / 2 + 1 + ((size - 2) * j) / steps;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !target.contains(hit)) missed.push(`${x.toFixed(1)},${y.toFixed(1)} -> ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`);
        }
      }
      return missed;
    },
    { centre, size: THUMB, steps: STEPS, target: handle! },
  );
  expect(misses, `points of the ${THUMB} x ${THUMB} square that miss`).toEqual([]);
}

/** What it looks like stays as it was: the visible box of the target. */
async function expectVisibleSize(locator: Locator, width: number, height: number): Promise<void> {
  const box = (await locator.boundingBox())!;
  expect(Math.round(box.width)).toBe(width);
  expect(Math.round(box.height)).toBe(height);
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('the personal centre: "全部订单" and the two header icons take a thumb, and look as before', async ({ page }) => {
  await startConsented(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-tab="/Mine"]');
  const allOrders = mine.getByRole('button', { name: '全部订单' });
  await expectVisibleSize(allOrders, 62, 17);
  await expectThumbTarget(page, allOrders);
  // The shortcut under the link keeps its own square.
  await expectThumbTarget(page, mine.getByRole('button', { name: '待支付' }).locator('.mine-order-icon'), mine.getByRole('button', { name: '待支付' }));
  for (const name of ['设置', '客服']) {
    const icon = mine.getByRole('button', { name, exact: true });
    await expectVisibleSize(icon.locator('img'), 22, 22);
    await expectThumbTarget(page, icon.locator('img'), icon);
  }
  // The service icon stays where it was drawn.
  expect((await mine.getByRole('button', { name: '客服', exact: true }).locator('img').boundingBox())!.x).toBe(334);
});

test('the home page: "证照信息" and "客服" in the header take a thumb', async ({ page }) => {
  await startConsented(page);
  const home = page.locator('[data-tab="/home"]');
  for (const name of ['证照信息', '客服']) {
    const action = home.locator('.home-bar-action', { hasText: name });
    await expectThumbTarget(page, action);
  }
});

test('the login page: the agreement tick takes a thumb', async ({ page }) => {
  await startConsented(page);
  await page.getByRole('tab', { name: '订单' }).click();
  const login = page.locator('[data-route="/login"]');
  const tick = login.getByRole('checkbox', { name: '同意协议' });
  await expectVisibleSize(tick, 24, 24);
  await expectThumbTarget(page, tick);
  // The links of the agreement beside it still take their own taps.
  for (const name of ['《用户协议》', '《隐私政策》']) {
    const link = login.getByRole('link', { name });
    const box = (await link.boundingBox())!;
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent, { x: box.x + 2, y: box.y + box.height / 2 });
    expect(hit).toBe(name);
  }
  await tick.click();
  await expect(tick).toHaveAttribute('aria-checked', 'true');
});

test('the order detail: "复制" and "查看地图" take a thumb', async ({ page, request }) => {
  const detail = await openOrderDetail(page, request, '13800138000', 50021);
  const copy = detail.getByTestId('order-detail-number');
  await expectVisibleSize(copy.getByText('复制', { exact: true }), 46, 24);
  await expectThumbTarget(page, copy.getByText('复制', { exact: true }), copy);
  const address = detail.getByTestId('order-detail-address');
  await expectVisibleSize(address.getByText('查看地图', { exact: true }), 70, 24);
  await expectThumbTarget(page, address.getByText('查看地图', { exact: true }), address);
});

test('the confirmation without saved contacts: the "先生" and "女士" chips and the service icon take a thumb', async ({ page, request }) => {
  await reachConfirmation(page, request, '13700003333');
  const view = confirmation(page);
  for (const name of ['先生', '女士']) {
    const chip = view.getByRole('button', { name, exact: true });
    await expectVisibleSize(chip, 42, 25);
    await expectThumbTarget(page, chip);
  }
  await view.getByRole('button', { name: '女士', exact: true }).click();
  await expect(view.getByRole('button', { name: '女士', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expectThumbTarget(page, view.getByRole('button', { name: '客服电话' }).locator('img'), view.getByRole('button', { name: '客服电话' }));
});

test('a new address: the "先生" and "女士" chips take a thumb', async ({ page, request }) => {
  const phone = '13700001111';
  await startLoggedIn(page, phone, await logInOnStandIn(request, phone));
  await openMineTool(page, '地址管理');
  await page.getByRole('button', { name: '+添加新地址' }).click();
  const edit = page.locator('[data-route="/address/edit"]');
  for (const name of ['先生', '女士']) {
    const chip = edit.getByRole('button', { name, exact: true });
    await expectVisibleSize(chip, 48, 26);
    await expectThumbTarget(page, chip);
  }
  await edit.getByRole('button', { name: '女士', exact: true }).click();
  await expect(edit.getByRole('button', { name: '女士', exact: true })).toHaveClass(/selected/);
});
