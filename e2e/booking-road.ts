import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { freshStart, logInOnStandIn, logInThroughPage, startLoggedIn } from './support';

/** The booking road's requests, as the stand-in logs them. */
export const CONTACTS_PATH = '/base/api/AppPhone/addressView';
export const STORES_PATH = '/inner/order-admin-api/app/v1/customer/getDepartments';
export const STORE_COUPONS_PATH = '/inner/client-admin/coupon/getListByOId';
export const DAYS_PATH = '/base/Api/AppPhone/getAppointment';
export const COUPONS_PATH = '/inner/client-admin/customer/coupon/getSkuEffectiveCoupons';
export const SUBMIT_PATH = '/base/api/AppPhone/add';

/** The confirmation page's layer. */
export const confirmation = (page: Page) => page.locator('[data-route="/workflow/confirmOrder"]');

/** From the home page, the device model page through one of its entrance tiles (both A/B variants of the tiles hold these). */
export async function openDeviceModels(page: Page, tile: '手机维修' | '电脑维修' = '手机维修'): Promise<void> {
  await page.locator('[data-tab="/home"]').getByRole('button', { name: tile, exact: true }).click();
  await expect(page.locator('[data-route="/workflow/deviceModelPage"]').getByRole('tab', { name: '手机' })).toBeVisible();
}

/** A first start: the privacy terms accepted, then the device model page. */
export async function startAndOpenDeviceModels(page: Page): Promise<void> {
  await freshStart(page);
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('温馨提示')).toBeHidden();
  await openDeviceModels(page);
}

/** The phone, its two attributes, a screen and a battery fault (299.00 + 229.00) and the colour 白色. */
export async function chooseDeviceAndFaults(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '手机' }).click();
  await page.getByRole('button', { name: '华为', exact: true }).click();
  await page.getByRole('button', { name: '华为 Mate 60 Pro' }).click();
  const attributes = page.getByTestId('device-attris-sheet');
  await attributes.getByRole('button', { name: '256G' }).click();
  await attributes.getByRole('button', { name: '国行' }).click();
  await expect(attributes.getByRole('heading')).toHaveCount(2);
  await attributes.getByRole('button', { name: '确定' }).click();
  await expect(attributes).toHaveCount(0);
  await page.getByRole('checkbox', { name: /外屏碎裂（显示正常）/ }).click();
  await page.getByRole('tab', { name: /电池/ }).click();
  await page.getByRole('checkbox', { name: /电池鼓包/ }).click();
  await expect(page.getByTestId('mal-total')).toHaveText('￥528.00');
  await page.getByRole('button', { name: '确认', exact: true }).click();
  const colours = page.getByTestId('device-color-sheet');
  await colours.getByRole('button', { name: '白色' }).click();
  await colours.getByRole('button', { name: '确定' }).click();
  await expect(colours).toHaveCount(0);
}

/** The fault page's confirm button, which opens the confirmation once logged in. */
export async function confirmFaults(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(confirmation(page).getByRole('heading', { name: '确认订单' })).toBeVisible();
}

/** A logged-in customer of `phone` on the confirmation page, reached through the booking road. */
export async function reachConfirmation(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  const token = await logInOnStandIn(request, phone);
  await startLoggedIn(page, phone, token);
  await openDeviceModels(page);
  await chooseDeviceAndFaults(page);
  await confirmFaults(page);
}

/** Logs in on the login page the fault page opened, then confirms again. */
export async function logInAndConfirm(page: Page, request: APIRequestContext, phone: string): Promise<void> {
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await logInThroughPage(page, request, phone);
  await confirmFaults(page);
}

/** The pairs of a logged form body, in order. */
export function formPairs(body: string | undefined): [string, string][] {
  return [...new URLSearchParams(body ?? '').entries()];
}
