import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { inPlace, pageInPlace, pullDown } from './support';

/**
 * A newcomer's first walk through the app the run command starts (`bash scripts/run-app.sh`: the
 * development build from Vite and its own stand-in), as the README leads them: only what the
 * screen and the terminal show, no console and no control route. The SMS code is read from the
 * run command's output, as a person reads it off the terminal. The run command gets ports of its
 * own (NEWCOMER_STANDIN_PORT and NEWCOMER_APP_PORT, STANDIN_PORT + 2 and + 3 by default) and a
 * short repair time for the stand-in's engineer, so the booked order soon waits for payment.
 */

const STANDIN_PORT = Number(process.env.STANDIN_PORT ?? 8787);
const RUN_STANDIN_PORT = Number(process.env.NEWCOMER_STANDIN_PORT ?? STANDIN_PORT + 2);
const RUN_APP_PORT = Number(process.env.NEWCOMER_APP_PORT ?? STANDIN_PORT + 3);
const APP = `http://127.0.0.1:${RUN_APP_PORT}/`;
const PHONE = '13912345001';
const ROOT = fileURLToPath(new URL('..', import.meta.url));

let run: ChildProcess | undefined;
/** Everything the run command printed, as the terminal shows it. */
let terminal = '';

/**
 * Waits until the terminal shows a line matching `pattern` after its first `from` characters;
 * fails with the terminal's text when the command ends first.
 */
function terminalLine(pattern: RegExp, timeoutMs: number, from = 0): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = pattern.exec(terminal.slice(from));
      if (!found) return false;
      cleanUp();
      resolve(found);
      return true;
    };
    const onOutput = () => void look();
    const onExit = () => {
      cleanUp();
      reject(new Error(`the run command ended before printing ${pattern}:\n${terminal}`));
    };
    const timer = setTimeout(() => {
      cleanUp();
      reject(new Error(`the run command did not print ${pattern} within ${timeoutMs} ms:\n${terminal}`));
    }, timeoutMs);
    const cleanUp = () => {
      clearTimeout(timer);
      run?.stdout?.off('data', onOutput);
      run?.stderr?.off('data', onOutput);
      run?.off('exit', onExit);
    };
    run?.stdout?.on('data', onOutput);
    run?.stderr?.on('data', onOutput);
    run?.once('exit', onExit);
    look();
  });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  run = spawn('bash', ['scripts/run-app.sh'], {
    cwd: ROOT,
    // Its own process group, so the stand-in and Vite it starts end with it.
    detached: true,
    env: { ...process.env, STANDIN_PORT: String(RUN_STANDIN_PORT), APP_PORT: String(RUN_APP_PORT), STANDIN_REPAIR_SECONDS: '3' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // What the terminal shows: the text without its colours.
  const record = (chunk: Buffer) => {
    terminal += stripVTControlCharacters(chunk.toString('utf8'));
  };
  run.stdout?.on('data', record);
  run.stderr?.on('data', record);
  await terminalLine(new RegExp(`Local:\\s+http://127\\.0\\.0\\.1:${RUN_APP_PORT}/`), 100_000);
});

test.afterAll(async () => {
  if (run?.pid !== undefined && run.exitCode === null) {
    const ended = new Promise((resolve) => run?.once('exit', resolve));
    process.kill(-run.pid, 'SIGTERM');
    await ended;
  }
});

/** A tap on a control once the page around it stands still, as a finger lands where the eye sees it. */
async function tap(target: Locator): Promise<void> {
  await inPlace(target);
  await target.click();
}

/** The SMS code the terminal shows for the phone after its first `from` characters. */
async function printedCode(phone: string, from: number): Promise<string> {
  return (await terminalLine(new RegExp(`SMS code (\\d{6}) sent to ${phone}`), 15_000, from))[1]!;
}

async function logIn(page: Page): Promise<void> {
  const login = await pageInPlace(page, '/login');
  await expect(login.getByRole('heading', { name: '手机号登录' })).toBeVisible();
  await login.getByPlaceholder('请输入您的手机号码').fill(PHONE);
  const printedBefore = terminal.length;
  await tap(login.getByText('获取验证码'));
  await expect(login.getByText(/\d+s后重新发送/)).toBeVisible();
  await login.getByPlaceholder('请输入验证码').fill(await printedCode(PHONE, printedBefore));
  await tap(login.getByRole('checkbox', { name: '同意协议' }));
  await tap(login.getByRole('button', { name: '登录' }));
  await expect(page.getByText('登录成功')).toBeVisible();
}

test('a newcomer logs in with the printed code, books a repair and pays it through the WeChat sheet', async ({ page }) => {
  test.setTimeout(240_000);
  // Consent and the home page.
  await page.goto(APP);
  await expect(page.getByText('温馨提示')).toBeVisible();
  await tap(page.getByRole('button', { name: '同意', exact: true }));
  const home = page.locator('[data-tab="/home"]');
  await expect(home.getByRole('button', { name: '手机维修', exact: true })).toBeVisible();

  // A repair: the phone, its attributes, a fault and a colour; the login the booking asks for.
  await tap(home.getByRole('button', { name: '手机维修', exact: true }));
  const models = await pageInPlace(page, '/workflow/deviceModelPage');
  await tap(models.getByRole('button', { name: '华为', exact: true }));
  await tap(models.getByRole('button', { name: '华为 P60 Pro' }));
  const attributes = await pageInPlace(page, '/workflow/view/attris');
  await tap(attributes.getByRole('button', { name: '256G' }));
  await tap(attributes.getByRole('button', { name: '国行' }));
  await tap(attributes.getByRole('button', { name: '确定' }));
  await expect(attributes).toHaveCount(0);
  await tap(page.getByRole('checkbox', { name: /外屏碎裂（显示正常）/ }));
  await tap(page.getByRole('button', { name: '确认', exact: true }));
  const colours = await pageInPlace(page, '/workflow/view/color');
  await tap(colours.getByRole('button', { name: '白色' }));
  await tap(colours.getByRole('button', { name: '确定' }));
  await tap(page.getByRole('button', { name: '确认', exact: true }));
  await logIn(page);

  // The confirmation comes filled from the account: submit it.
  await tap(page.getByRole('button', { name: '确认', exact: true }));
  const confirmation = await pageInPlace(page, '/workflow/confirmOrder');
  await expect(confirmation.getByRole('heading', { name: '确认订单' })).toBeVisible();
  await tap(confirmation.getByRole('button', { name: '提交订单' }));
  await expect(page.getByText('恭喜您！下单成功')).toBeVisible();
  await tap(page.getByRole('button', { name: '查看订单' }));
  const submitted = await pageInPlace(page, '/order/detail');
  await expect(submitted.getByText('订单已提交，等待工程师接单').first()).toBeVisible();
  await expect(submitted.getByRole('button', { name: '立即支付' })).toHaveCount(0);

  // Back home, the orders tab: once the engineer has repaired the phone the order waits for payment.
  await tap(submitted.getByLabel('返回'));
  await tap(page.getByRole('button', { name: '返回首页' }));
  await tap(page.getByRole('tab', { name: '订单' }));
  await tap(page.getByRole('tab', { name: '待支付' }));
  const unpaidList = page.getByTestId('order-tab-1');
  const booked = unpaidList.locator('[data-order-id]').filter({ hasText: 'P60 Pro' });
  await expect(async () => {
    if ((await booked.count()) === 0) await pullDown(page, '[data-testid="order-tab-1"]');
    await expect(booked).toHaveCount(1, { timeout: 2_000 });
  }).toPass({ timeout: 60_000 });
  await tap(booked.getByText('P60 Pro').first());
  const detail = await pageInPlace(page, '/order/detail');
  await expect(detail.getByText('维修已完成，请尽快支付').first()).toBeVisible();

  // "立即支付": the service's payment page, a checkout of this order; WeChat Pay on the stand-in's sheet.
  await tap(detail.getByRole('button', { name: '立即支付' }));
  const web = await pageInPlace(page, '/webPage');
  await expect(web.locator('.custom-app-bar-title')).toHaveText('订单支付');
  const checkout = web.frameLocator('iframe');
  await expect(checkout.getByText('外屏碎裂（显示正常）')).toBeVisible();
  await expect(checkout.getByText('应付金额')).toBeVisible();
  await checkout.getByRole('button', { name: '微信支付', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付（开发替身）' });
  await expect(sheet.getByText('开发替身')).toBeVisible();
  await expect(sheet.getByText(/^¥\d+(\.\d+)?$/)).toBeVisible();
  await tap(sheet.getByRole('button', { name: '支付成功' }));
  await expect(sheet).toHaveCount(0);

  // Paid: the order's detail again, on the home page, and the order under "待服务" in the list.
  const paid = await pageInPlace(page, '/order/detail');
  await expect(paid.getByText('订单已支付，等待工程师服务').first()).toBeVisible();
  await expect(paid.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await tap(paid.getByLabel('返回'));
  await tap(page.getByRole('tab', { name: '待服务' }));
  const serving = page.getByTestId('order-tab-2').locator('[data-order-id]').filter({ hasText: 'P60 Pro' });
  await expect(async () => {
    if ((await serving.count()) === 0) await pullDown(page, '[data-testid="order-tab-2"]');
    await expect(serving).toHaveCount(1, { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await expect(serving).toContainText('待服务');
  // The list of "待支付" shows what it loaded last; a pull shows the order gone from it.
  await tap(page.getByRole('tab', { name: '待支付' }));
  await expect(async () => {
    if ((await booked.count()) > 0) await pullDown(page, '[data-testid="order-tab-1"]');
    await expect(booked).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
});
