import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { constants, createCipheriv, createHash, publicEncrypt, randomBytes, sign } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { standIn } from './support';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const randomText = (length: number) => Array.from(randomBytes(length), (byte) => ALPHANUMERIC[byte % 62]).join('');

function envSetting(name: string): string {
  if (process.env[name]) return process.env[name] as string;
  const file = join(ROOT, '.env.local');
  const line = existsSync(file) ? readFileSync(file, 'utf8').split(/\r?\n/).find((entry) => entry.startsWith(`${name}=`)) : undefined;
  if (!line) throw new Error(`${name} is not set; run npx tsx scripts/dev-keys.ts`);
  return line.slice(name.length + 1).trim().replace(/^(["'])(.*)\1$/, '$2');
}

/** The encrypted envelope the app sends for an SMS code, built with the development keys. */
function smsEnvelope(phone: string): Record<string, string | number> {
  const keyText = randomText(32);
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(keyText, 'utf8'), Buffer.from(envSetting('VITE_AES_IV'), 'utf8'));
  const data = Buffer.concat([cipher.update(JSON.stringify({ phone }), 'utf8'), cipher.final()]).toString('base64');
  const servicePublicKey = readFileSync(join(ROOT, 'public/cert/service_public.pem'), 'utf8');
  const aesKey = publicEncrypt({ key: servicePublicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(keyText, 'utf8')).toString('base64');
  const timestamp = Math.floor(Date.now() / 1000);
  const nonce = randomText(8);
  const md5Hex = createHash('md5').update(`${data}${timestamp}${nonce}${aesKey}${envSetting('VITE_SIGN_TAG')}`, 'utf8').digest('hex');
  const clientPrivateKey = readFileSync(join(ROOT, 'public/cert/private.pem'), 'utf8');
  const signature = sign('sha256', Buffer.from(md5Hex, 'utf8'), clientPrivateKey).toString('base64');
  return { timestamp, nonce, data, aes_key: aesKey, sign: signature };
}

/** Logs a phone in on the stand-in as the app does (SMS code, then applogin) and returns the token. */
export async function logInOnStandIn(request: APIRequestContext, phone: string): Promise<string> {
  const sent = await request.post(`${standIn}/pub/client-client-api/client/user/login/sendSms`, { data: smsEnvelope(phone) });
  const sentBody = (await sent.json()) as { code?: number; msg?: string };
  if (sentBody.code !== 200 && sentBody.code !== 0) throw new Error(`sms refused: ${JSON.stringify(sentBody)}`);
  const { code } = (await (await request.get(`${standIn}/__control/sms?phone=${phone}`)).json()) as { code: string };
  const login = await request.post(`${standIn}/base/api/AppPhone/applogin`, { form: { mobile: phone, code } });
  const token = ((await login.json()) as { data?: { token?: string } }).data?.token;
  if (!token) throw new Error('login refused');
  return token;
}

/** Starts the app as a phone on which the terms were accepted and this session was stored. */
export async function startLoggedIn(page: Page, phone: string, token: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    ([cellPhone, sessionToken]) => {
      window.localStorage.clear();
      window.localStorage.setItem('kv:AgreePrivacy', 'true');
      window.localStorage.setItem('kv:cellPhone', cellPhone!);
      window.localStorage.setItem('kv:token', sessionToken!);
      window.localStorage.setItem('kv:isLogin', 'true');
    },
    [phone, token],
  );
  await page.goto('/');
}

/** Opens one of the app's own URLs, as a server link or a web page would. */
export async function openOwnUrl(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __devRoute?: unknown }).__devRoute !== undefined);
  await page.evaluate((url) => (window as unknown as { __devRoute: { open(url: string): void } }).__devRoute.open(url), `kestovaclient://com.domarel${path}`);
}

/** Asks the stand-in for the account's state through the service's own operations. */
export async function serviceCall(request: APIRequestContext, path: string, token: string, body: Record<string, string | number> = {}) {
  const form = path.startsWith('/base/');
  const reply = await request.post(`${standIn}${path}`, form ? { form: { ...body, token } } : { data: { ...body, token } });
  return ((await reply.json()) as { data?: unknown }).data;
}

/** A finger on the screen at x, moving from fromY to toY in small steps, then lifted. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', fromY);
  for (let step = 1; step <= 12; step++) {
    await touch('touchMove', fromY + ((toY - fromY) * step) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd');
  await cdp.detach();
}

async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

/** A finger pulling the element down from its top, for pull-to-refresh lists. */
export async function pullDown(page: Page, selector: string, distance = 260): Promise<void> {
  const box = await boxOf(page, selector);
  await drag(page, box.x + box.width / 2, box.y + 20, box.y + 20 + distance);
}

/** A finger pushing the element's content up from near its bottom, as when scrolling down a list. */
export async function swipeUp(page: Page, selector: string, distance = 500): Promise<void> {
  const box = await boxOf(page, selector);
  const fromY = box.y + box.height - 20;
  await drag(page, box.x + box.width / 2, fromY, Math.max(box.y + 5, fromY - distance));
}

/** A finger pulling the element's content down from near its top, as when scrolling back up a list. */
export async function swipeDown(page: Page, selector: string, distance = 500): Promise<void> {
  const box = await boxOf(page, selector);
  const fromY = box.y + 20;
  await drag(page, box.x + box.width / 2, fromY, Math.min(box.y + box.height - 5, fromY + distance));
}

/** The status tab each starting order of the stand-in is listed under (its label and position). */
const ORDER_TABS: Record<number, [number, string]> = { 50021: [1, '待支付'], 50018: [2, '待服务'], 50024: [2, '待服务'], 50012: [3, '待收货'], 50007: [4, '待评价'] };

/** Logged in, from the orders tab and the order's status tab, a tap on its card opens its detail. */
export async function openOrderDetail(page: Page, request: APIRequestContext, phone: string, orderId: number): Promise<Locator> {
  const token = await logInOnStandIn(request, phone);
  await startLoggedIn(page, phone, token);
  await page.getByRole('tab', { name: '订单' }).click();
  const [tab, label] = ORDER_TABS[orderId]!;
  await page.getByRole('tab', { name: label }).click();
  await page.getByTestId(`order-tab-${tab}`).locator(`[data-order-id="${orderId}"]`).getByTestId('order-goods').first().click();
  const detail = page.locator('[data-route="/order/detail"]');
  await expect(detail.getByTestId('order-detail-number')).not.toHaveText('订单号复制');
  return detail;
}
