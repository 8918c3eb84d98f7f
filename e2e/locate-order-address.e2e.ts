import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { confirmation, reachConfirmation, STORES_PATH } from './booking-road';
import { requestLog, resetStandIn } from './support';

const PHONE = '13700003333';
const GEOCODER_PATH = '/pub/client-client-api/map/geocoder';

/**
 * Two fields on the page's window link the patched method with the test, which can reach into the
 * page only through functions evaluated there. Both are missing until the first position request.
 */
interface SystemDialog {
  __systemDialogOpen?: boolean;
  __answerSystemDialog?: () => void;
}

/**
 * The phone's permission dialog: the browser's first position request (the permission request)
 * waits until the test answers it, as a person would; the browser then decides by the
 * permissions the context holds.
 */
async function holdPermissionDialog(page: Page): Promise<void> {
  // Patching the prototype before the page's scripts run means the app meets the held version
  // whenever it looks the method up.
  await page.addInitScript(() => {
    const real = Geolocation.prototype.getCurrentPosition;
    const dialog = window as unknown as SystemDialog;
    let asked = false;
    // The native method refuses any receiver that is not a Geolocation object, so "this" is passed
    // on by apply. Keeping args means that the app's own callbacks receive the result once the
    // dialog is answered.
    Geolocation.prototype.getCurrentPosition = function (this: Geolocation, ...args: Parameters<Geolocation['getCurrentPosition']>) {
      if (asked) return real.apply(this, args);
      asked = true;
      dialog.__systemDialogOpen = true;
      dialog.__answerSystemDialog = () => {
        dialog.__systemDialogOpen = false;
        real.apply(this, args);
      };
    };
  });
}

async function answerPermissionDialog(page: Page, context: BrowserContext, grant: boolean): Promise<void> {
  // Without this wait the optional call at the end could find nothing to call and do nothing, and
  // the app would then hang on an unanswered request.
  await page.waitForFunction(() => (window as unknown as SystemDialog).__systemDialogOpen === true);
  // The grant comes before the held request is released, because the browser decides by the
  // permissions in force when the real call is made.
  if (grant) await context.grantPermissions(['geolocation']);
  await page.evaluate(() => (window as unknown as SystemDialog).__answerSystemDialog?.());
}

const card = (page: Page) => page.getByText('定位权限申请');
const region = (page: Page) => confirmation(page).getByRole('textbox', { name: '省市区' });
const street = (page: Page) => confirmation(page).getByRole('textbox', { name: '详细地址' });
const locate = (page: Page) => confirmation(page).getByRole('button', { name: '定位' });

test.beforeEach(async ({ request, context }) => {
  await resetStandIn(request);
  // This sets where the phone is, not whether the app may know it; the permission is granted apart
  // from it.
  await context.setGeolocation({ latitude: 22.54, longitude: 113.94 });
});

test('the locate button explains, asks, and fills the address from the geocoder; a second tap joins the request', async ({ page, request, context }) => {
  await holdPermissionDialog(page);
  await reachConfirmation(page, request, PHONE);
  await locate(page).click();
  await expect(card(page)).toBeVisible();
  await expect(page.getByText('“Kestova”需要访问您的定位')).toBeVisible();
  // The overlay takes every touch; a tap that lands in the same moment joins the running request.
  await locate(page).dispatchEvent('click');
  await answerPermissionDialog(page, context, true);
  await expect(card(page)).toHaveCount(0);
  await expect(region(page)).toHaveValue('广东省 深圳市 南山区');
  await expect(street(page)).toHaveValue('粤海街道科兴科学园科苑路15号');
  await expect(page.getByText('定位权限请求被拒绝')).toHaveCount(0);
  await expect(confirmation(page).getByRole('radio', { name: /深圳南山科技园店/ })).toHaveAttribute('aria-checked', 'true');
  const geocoded = await requestLog(request, GEOCODER_PATH);
  // One entry for two taps shows that the second tap joined the request and did not start its own.
  expect(geocoded).toHaveLength(1);
  // The geocoder gets the longitude first, so latitude 22.54 and longitude 113.94 become
  // "113.94,22.54".
  expect(JSON.parse(geocoded[0]!.body!)).toEqual({ location: '113.94,22.54', source: 'Kestova' });
  expect((await requestLog(request, STORES_PATH)).length).toBeGreaterThanOrEqual(1);

  // Granted now: a second locate asks nothing and explains nothing.
  await street(page).fill('');
  await locate(page).click();
  await expect(street(page)).toHaveValue('粤海街道科兴科学园科苑路15号');
  await expect(card(page)).toHaveCount(0);
  expect(await requestLog(request, GEOCODER_PATH)).toHaveLength(2);
});

test('a refused permission shows the alert with "打开权限" and leaves the address as it was', async ({ page, request, context }) => {
  await holdPermissionDialog(page);
  await reachConfirmation(page, request, PHONE);
  // A text typed beforehand makes an overwritten or emptied field visible after the refusal.
  await street(page).fill('原来的地址');
  await locate(page).click();
  await expect(card(page)).toBeVisible();
  await answerPermissionDialog(page, context, false);
  await expect(card(page)).toHaveCount(0);
  await expect(page.getByText('定位权限请求被拒绝')).toBeVisible();
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  await page.getByRole('button', { name: '打开权限' }).click();
  await expect(page.getByText('定位权限请求被拒绝')).toHaveCount(0);
  await expect(street(page)).toHaveValue('原来的地址');
  await expect(region(page)).toHaveValue('');
  expect(await requestLog(request, GEOCODER_PATH)).toHaveLength(0);
  expect(await requestLog(request, STORES_PATH)).toHaveLength(0);
});

test('with the location service off the alert offers "打开位置服务" and nothing is asked', async ({ page, request }) => {
  // A browser without geolocation stands for a phone whose location service is switched off.
  await page.addInitScript(() => {
    // The property is defined on the prototype, so deleting it from the navigator object itself
    // would change nothing.
    delete (Navigator.prototype as { geolocation?: unknown }).geolocation;
  });
  await reachConfirmation(page, request, PHONE);
  await locate(page).click();
  await expect(page.getByText('请打开位置服务')).toBeVisible();
  await expect(card(page)).toHaveCount(0);
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('请打开位置服务')).toHaveCount(0);
  // The alert is opened a second time because either of its buttons closes it, and both are tried.
  await locate(page).click();
  await page.getByRole('button', { name: '打开位置服务' }).click();
  await expect(page.getByText('请打开位置服务')).toHaveCount(0);
  await expect(region(page)).toHaveValue('');
  expect(await requestLog(request, GEOCODER_PATH)).toHaveLength(0);
});
