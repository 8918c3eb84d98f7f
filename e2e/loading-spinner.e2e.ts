import { expect, test, type Page } from '@playwright/test';
import { acceptTerms, resetStandIn, scriptStandIn } from './support';

const SMS_PATH = '/pub/client-client-api/client/user/login/sendSms';
const CIRCUMFERENCE = 15 * Math.PI * 2;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Every running animation paused at one moment of its timeline. */
async function pauseAllAt(page: Page, ms: number): Promise<void> {
  await page.evaluate((time) => {
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = time;
    }
  }, ms);
}

/** The arc as antd-mobile's SpinLoading draws it at a moment: its dash offset runs 80 to 30 and back every 2.4 s. */
function antdArc(ms: number): string {
  const phase = (ms % 2400) / 1200;
  const offset = phase <= 1 ? 80 - 50 * phase : 30 + 50 * (phase - 1);
  return `<svg viewBox="0 0 32 32" style="display:block;width:100%;height:100%"><circle fill="transparent" stroke="#fff" stroke-width="2" stroke-dasharray="${CIRCUMFERENCE}" stroke-dashoffset="${offset}" stroke-linecap="square" r="15" cx="16" cy="16"/></svg>`;
}

/**
 * How much of the arc two screenshots of one size disagree on: the pixels of clearly different
 * colour (an edge drawn a little apart differs less) over the arc's pixels in the second.
 */
async function arcDisagreement(page: Page, first: Buffer, second: Buffer): Promise<number> {
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([a, b]) => {
        const read = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [left, right] = [await read(a!), await read(b!)];
        let differing = 0;
        let arc = 0;
        for (let i = 0; i < left.length; i += 4) {
          const most = Math.max(Math.abs(left[i]! - right[i]!), Math.abs(left[i + 1]! - right[i + 1]!), Math.abs(left[i + 2]! - right[i + 2]!));
          if (most > 128) differing++;
          if (Math.min(right[i]!, right[i + 1]!, right[i + 2]!) > 200) arc++;
        }
        return differing / arc;
      },
      [first.toString('base64'), second.toString('base64')],
    );
  } finally {
    await blank.close();
  }
}

test("the loading spinner draws antd-mobile's growing and shrinking arc with turns alone, which the compositor runs", async ({ page, request }) => {
  await scriptStandIn(request, { path: SMS_PATH, delayMs: 8000 });
  await acceptTerms(page);
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByPlaceholder('请输入您的手机号码').fill('13912345678');
  await page.getByText('获取验证码').click();
  const spinner = page.locator('.adm-toast-main .adm-spin-loading');
  await expect(spinner).toBeVisible();

  // A dash offset or any other painted property would be animated on the page's main thread.
  const animated = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => (animation.effect as KeyframeEffect | null)?.target?.closest('.adm-toast-mask'))
      .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame)))
      .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
  );
  expect(new Set(animated)).toEqual(new Set(['transform', 'opacity']));

  // Growing (0 to 1.2 s) and shrinking (1.2 to 2.4 s), each moment beside antd-mobile's arc in the same turn.
  for (const ms of [0, 300, 700, 1200, 1700, 2150]) {
    await pauseAllAt(page, ms);
    const ours = await spinner.screenshot({ animations: 'allow' });
    const pieces = await page.evaluate((arc) => {
      const turn = document.querySelector('.adm-toast-main .adm-spin-loading-svg')!;
      const pieces = [...turn.childNodes];
      (window as unknown as { __spinnerPieces: Node[] }).__spinnerPieces = pieces;
      turn.innerHTML = arc;
      return pieces.length;
    }, antdArc(ms));
    expect(pieces).toBeGreaterThan(0);
    const reference = await spinner.screenshot({ animations: 'allow' });
    expect(await arcDisagreement(page, ours, reference), `at ${ms} ms`).toBeLessThan(0.03);
    // Back to the app's own spinner for the next moment.
    await page.evaluate(() => {
      const turn = document.querySelector('.adm-toast-main .adm-spin-loading-svg')!;
      turn.replaceChildren(...((window as unknown as { __spinnerPieces: Node[] }).__spinnerPieces));
    });
  }
});
