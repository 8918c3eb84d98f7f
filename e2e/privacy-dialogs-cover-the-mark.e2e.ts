/*
 * Checks on real pixels that neither privacy dialog leaves the mark of the picture behind it
 * visible. The helper takes a screenshot, skips the dialog's own box and counts the strongly red
 * pixels that remain. The test expects zero for the first dialog, refuses the terms, and expects
 * zero again for the second. Animations must have ended before each measurement, because the box
 * and the screenshot are taken one after the other.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshStart, screenAtRest } from './support';

/**
 * Pixels of the launch picture's mark outside the dialog's box: the orange tile under the 50 %
 * mask reads as a strong red over blue, which the picture's pale background never does.
 */
async function markPixelsOutside(page: Page, dialog: Locator): Promise<number> {
  const box = (await dialog.boundingBox())!;
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, box }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // The box is in CSS pixels, the screenshot in device pixels. A 750 wide picture of a 375
      // wide window gives 2, so column 300 is compared as 150.
      const scale = picture.naturalWidth / window.innerWidth;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let found = 0;
      for (let y = 0; y < canvas.height; y++) {
        for (let x = 0; x < canvas.width; x++) {
          const cssX = x / scale;
          const cssY = y / scale;
          const inside = cssX >= box.x && cssX <= box.x + box.width && cssY >= box.y && cssY <= box.y + box.height;
          if (inside) continue;
          const at = (y * canvas.width + x) * 4;
          // Each pixel is four bytes, red first and blue third: red 200 over blue 100 counts, 250
          // over 240 does not.
          if (data[at]! - data[at + 2]! > 60) found++;
        }
      }
      return found;
    },
    { png: shot, box },
  );
}

test('both privacy dialogs sit over the launch picture\'s mark: nothing of it shows around them', async ({ page }) => {
  await freshStart(page);
  const privacy = page.locator('.privacy-page');
  await expect(privacy).toHaveAttribute('style', /launch_android\.png/);
  // The picture behind the mask is drawn before anything is measured.
  await privacy.evaluate(async (element) => {
    const url = /url\("(.*)"\)/.exec(getComputedStyle(element).backgroundImage)![1]!;
    const picture = new Image();
    picture.src = url;
    await picture.decode();
  });
  await screenAtRest(page);
  const notice = page.getByRole('dialog', { name: '温馨提示' });
  expect(await markPixelsOutside(page, notice)).toBe(0);

  await page.getByRole('button', { name: '不同意' }).click();
  // A name given as a string matches by substring, so this locator would also fit 温馨提示 while that
  // dialog is exposed.
  const refusal = page.getByRole('dialog', { name: '提示' });
  await expect(refusal).toBeVisible();
  await screenAtRest(page);
  expect(await markPixelsOutside(page, refusal)).toBe(0);
});
