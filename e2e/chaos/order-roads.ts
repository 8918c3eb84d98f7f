import type { Page } from '@playwright/test';
import {
  devPlatform,
  logInOnStandIn,
  orderTabSelector,
  pullDown,
  screenAtRest,
  scrollOrderTabToEnd,
  scrollOrderTabToTop,
  standIn,
  startLoggedIn,
} from '../support';
import { sees, tap } from './chaos-walk';
import { back, heading, layer, loggedIn, PHONE, sent, webPage, webTitle, type Road } from './road-kit';

/** The roads of the orders: the list with its pages, an order's detail and tracking, and paying an order. */

/** The order that waits for payment among the account's starting orders, and its number. */
const UNPAID_ORDER = 50021;
const UNPAID_NUMBER = 'A2503051021';
const DETAIL_PATH = '/base/api/AppPhone/getOrderinfo';
const PAY_FAILED = '支付失败，请尽快确认支付订单';

const tabList = (page: Page, status: number) => page.locator(orderTabSelector(status));
const detail = (page: Page) => layer(page, '/order/detail');
const paymentFrame = (page: Page) => webPage(page).frameLocator('iframe');
const payConfirmation = (page: Page) => page.getByRole('alertdialog', { name: '确认支付' });

/** The cards of a tab; when its load failed, the customer pulls the list once and looks again. */
async function cardsOf(page: Page, status: number): Promise<boolean> {
  const cards = tabList(page, status).getByTestId('order-card');
  if (await sees(cards)) return true;
  await pullDown(page, orderTabSelector(status));
  return sees(cards);
}

/** The WeChat payments the app handed to WeChat so far. */
const wechatPayments = (page: Page) => devPlatform(page, (hooks) => hooks.wechat.calls().filter((call) => call.method === 'pay').length);

/** Waits for what a payment start leads to: WeChat or Alipay asked to pay, or a toast. */
async function paymentAsked(page: Page, asked: () => Promise<number>, before: number): Promise<boolean> {
  const toast = page.locator('.adm-toast-main');
  for (let waited = 0; waited < 15_000; waited += 200) {
    if ((await asked()) > before) return true;
    if ((await toast.count()) > 0) return false;
    await page.waitForTimeout(200);
  }
  return false;
}

/** A tap on one of the payment page's buttons, once the page has slid in (a tap lands where the finger is). */
async function tapPaymentButton(page: Page, name: string, options: { double?: boolean } = {}): Promise<boolean> {
  if (!(await sees(paymentFrame(page).getByRole('button', { name })))) return false;
  await screenAtRest(page);
  return tap(paymentFrame(page).getByRole('button', { name }), options);
}

export const ORDER_ROADS: readonly Road[] = [
  {
    name: 'orders',
    // Fifteen orders to serve: the 全部 tab takes two pages of ten.
    setUp: async ({ page, request }) => {
      const token = await logInOnStandIn(request, PHONE);
      await request.post(`${standIn}/__control/orders`, { data: { phone: PHONE, tab: 2, count: 15 } });
      await startLoggedIn(page, PHONE, token);
    },
    steps: [
      {
        name: 'the orders tab',
        run: async ({ page }) => (await tap(page.getByRole('tab', { name: '订单' }))) && sees(heading(page, '全部订单')),
      },
      { name: 'the first page', run: ({ page }) => cardsOf(page, 0) },
      {
        name: 'scroll to the end for the next page',
        run: async ({ page }) => {
          await scrollOrderTabToEnd(page, 0);
          return true;
        },
      },
      {
        name: 'back up and pull the list',
        run: async ({ page }) => {
          await scrollOrderTabToTop(page, 0);
          await pullDown(page, orderTabSelector(0));
          return true;
        },
      },
      {
        name: 'the 待服务 tab',
        run: async ({ page }) => (await tap(page.getByRole('tab', { name: '待服务' }))) && cardsOf(page, 2),
      },
      {
        name: 'a card opens its detail',
        run: async ({ page }) => (await tap(tabList(page, 2).getByTestId('order-goods').first())) && sees(detail(page).getByRole('heading', { name: '订单详情' })),
      },
      {
        name: 'the tracking row opens the timeline',
        run: async ({ page }) => (await tap(detail(page).getByTestId('order-detail-track'))) && sees(heading(page, '订单跟踪')),
      },
      { name: 'back to the detail', run: ({ page }) => back(page, '/order/track') },
      { name: 'back to the list', run: ({ page }) => back(page, '/order/detail') },
    ],
  },
  {
    name: 'payment',
    // The phone has WeChat and Alipay, and its dialer and links are recorded, not followed.
    setUp: async (context) => {
      await loggedIn(context);
      await devPlatform(context.page, (hooks) => {
        hooks.wechat.setInstalled(true);
        hooks.alipay.setInstalled(true);
        hooks.urlLauncher.record();
      });
    },
    steps: [
      {
        name: 'the unpaid order under 待支付',
        run: async ({ page }) =>
          (await tap(page.getByRole('tab', { name: '订单' }))) &&
          (await tap(page.getByRole('tab', { name: '待支付' }))) &&
          (await cardsOf(page, 1)) &&
          (await tap(tabList(page, 1).locator(`[data-order-id="${UNPAID_ORDER}"]`).getByTestId('order-goods').first())) &&
          sees(detail(page).getByRole('button', { name: '立即支付' })),
      },
      {
        name: '"立即支付" opens the payment page',
        run: async ({ page }) =>
          (await tap(detail(page).getByRole('button', { name: '立即支付' }))) &&
          (await sees(webTitle(page, '订单支付'))) &&
          sees(paymentFrame(page).getByText(`订单号：${UNPAID_NUMBER}`)),
      },
      {
        name: 'WeChat Pay with a double tap; WeChat answers "cancelled"',
        run: async ({ page }) => {
          const before = await wechatPayments(page);
          if (!(await tapPaymentButton(page, '微信支付', { double: true }))) return false;
          if (await paymentAsked(page, () => wechatPayments(page), before)) {
            await devPlatform(page, (hooks) => hooks.wechat.emit({ kind: 'pay', errorCode: -2 }));
            return sees(page.getByText(PAY_FAILED));
          }
          // The parameters did not come; the customer tries another way.
          return true;
        },
      },
      {
        name: 'Alipay with a double tap; Alipay answers "6001"',
        run: async ({ page }) => {
          const orderStrings = () => devPlatform(page, (hooks) => hooks.alipay.orderStrings().length);
          const before = await orderStrings();
          if (!(await tapPaymentButton(page, '支付宝支付', { double: true }))) return false;
          if (await paymentAsked(page, orderStrings, before)) {
            await page.evaluate(`window.__devPlatform.alipay.answer(${JSON.stringify({ resultStatus: '6001' })})`);
            return sees(page.getByText(PAY_FAILED));
          }
          return true;
        },
      },
      {
        name: 'the Alipay mini program, then "支付遇到问题"',
        run: async ({ page }) => {
          if (!(await tapPaymentButton(page, '支付宝小程序支付')) || !(await sees(payConfirmation(page)))) return false;
          // The payment check asks after 3 s; the step waits for what the customer waits for.
          const checked = sent(page, DETAIL_PATH, 10_000);
          return (await tap(payConfirmation(page).getByRole('button', { name: '支付遇到问题' }))) && checked;
        },
      },
      {
        name: 'the WeChat mini program pays; "支付成功了"',
        run: async ({ page, request }) => {
          if (!(await tapPaymentButton(page, '微信小程序支付')) || !(await sees(payConfirmation(page)))) return false;
          // The provider's notice reaches the service while the customer is in the mini program.
          await request.post(`${standIn}/__control/pay`, { data: { phone: PHONE, orderId: UNPAID_ORDER } });
          const checked = sent(page, DETAIL_PATH, 10_000);
          return (await tap(payConfirmation(page).getByRole('button', { name: '支付成功了' }))) && checked;
        },
      },
      {
        name: "the paid order's detail on the root page",
        run: async ({ page }) => (await sees(detail(page).getByText('订单已支付，等待工程师服务'))) && (await page.locator('[data-route]').count()) === 2,
      },
    ],
  },
];
