import { escapeHtml, page, paragraphs, routeButton } from './page-kit';

/** What the payment page shows of the order it is about. */
export interface PaymentPageOrder {
  id: number;
  number: string;
  type: string;
  /** The amount to pay, as the order writes it ("468.00"). */
  price: string;
  /** The device repaired; "" when the order names none. */
  device?: string;
  /** The repairs, each with its price text. */
  items?: { name: string; price: string }[];
  /** The coupons applied, each with its saving as the order writes it ("-¥30"). */
  coupons?: { name: string; saving: string }[];
}

/** The mini programs the payment page hands payments to. */
export const WECHAT_MINI_PROGRAM = 'gh_kestova_pay';
export const ALIPAY_MINI_PROGRAM = '2021004100000000';

/** White line pictures on the coloured square of each way to pay. */
const WALLET = '<rect x="3" y="6" width="18" height="13" rx="2.5"/><path d="M3 10h18M15.5 14.5h2"/>';
const MINI_PROGRAM = '<circle cx="8" cy="15" r="3.2"/><circle cx="16" cy="9" r="3.2"/><path d="M11.2 15V9a4.8 4.8 0 0 1 1.6-3.6"/>';
const svg = (body: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='white' stroke-width='1.8' stroke-linecap='round'>${body}</svg>`)}")`;

const CHECKOUT_STYLE = `
.checkout-amount { text-align: center; padding: 20px 12px; }
.checkout-amount p { margin: 0; }
.checkout-amount .label { font-size: 13px; color: #989898; }
.checkout-amount .value { margin-top: 4px; font-size: 32px; font-weight: 600; color: #FF8000; }
.checkout-line { display: flex; justify-content: space-between; gap: 12px; font-size: 14px; line-height: 24px; color: #656565; }
.checkout-line span:last-child { white-space: nowrap; color: #353535; }
.checkout-line.saving span:last-child { color: #FF8000; }
.checkout-ways h2 { margin-bottom: 4px; }
.pay-way { display: flex; align-items: center; width: 100%; margin: 0; padding: 12px 0; border: 0; border-bottom: 1px solid #f0f0f0;
  border-radius: 0; background: none; color: #353535; font-size: 15px; text-align: left; }
.pay-way:last-child { border-bottom: 0; }
.pay-way::before { content: ''; flex: none; width: 28px; height: 28px; margin-right: 12px; border-radius: 6px; background: var(--glyph) center / 18px no-repeat, var(--way); }
.pay-way::after { content: ''; margin-left: auto; width: 8px; height: 8px; border-top: 1.5px solid #c8c8c8; border-right: 1.5px solid #c8c8c8; transform: rotate(45deg); }
.pay-way { --glyph: ${svg(WALLET)}; }
.pay-way.wechat { --way: #07C160; }
.pay-way.alipay { --way: #1677FF; }
.pay-way.wechat-mini { --way: #07C160; --glyph: ${svg(MINI_PROGRAM)}; }
.pay-way.alipay-mini { --way: #1677FF; --glyph: ${svg(MINI_PROGRAM)}; }
.pay-way.wechat-mini::before, .pay-way.alipay-mini::before { border-radius: 50%; }
`;

function line(label: string, value: string, className = ''): string {
  return `<div class="checkout-line${className ? ` ${className}` : ''}"><span>${escapeHtml(label)}</span><span>${escapeHtml(value)}</span></div>`;
}

const yuan = (price: string) => (price.startsWith('¥') ? price : `¥${price}`);

/** The checkout of one order: the amount, what it pays for, and the four ways to pay, each an own URL of the app. */
export function checkoutPage(order: PaymentPageOrder, appUrlPrefix: string): string {
  const inApp = new URLSearchParams({ id: String(order.id), number: order.number, type: order.type, price: order.price, coupon_code: '', gift_code: '' });
  const miniPage = `pages/pay/index?id=${order.id}`;
  const items = (order.items ?? []).map((item) => line(item.name, yuan(item.price)));
  const coupons = (order.coupons ?? []).map((coupon) => line(coupon.name, coupon.saving, 'saving'));
  const details =
    `<section><h2>${escapeHtml(order.device || '维修订单')}</h2>${items.join('')}${coupons.join('')}` +
    `<p class="note">订单号：${escapeHtml(order.number)}</p></section>`;
  const ways =
    `<section class="checkout-ways"><h2>选择支付方式</h2>` +
    routeButton('微信支付', `${appUrlPrefix}/payment/wxPay?${inApp}`, 'pay-way wechat') +
    routeButton('支付宝支付', `${appUrlPrefix}/payment/aliPay?${inApp}`, 'pay-way alipay') +
    routeButton('微信小程序支付', `${appUrlPrefix}/tool/wxMiniProgram?${new URLSearchParams({ id: WECHAT_MINI_PROGRAM, path: miniPage, type: '0' })}`, 'pay-way wechat-mini') +
    routeButton('支付宝小程序支付', `${appUrlPrefix}/tool/aliMiniProgram?${new URLSearchParams({ appId: ALIPAY_MINI_PROGRAM, page: miniPage })}`, 'pay-way alipay-mini') +
    `</section>`;
  return page(
    '订单支付',
    `<section class="checkout-amount"><p class="label">应付金额</p><p class="value">${escapeHtml(yuan(order.price))}</p></section>` +
      details +
      ways +
      `<p class="note">支付完成后将返回订单详情</p>`,
    { style: CHECKOUT_STYLE },
  );
}

/** The page when the one-time code was used already or the order is not the code's. */
export function expiredPaymentPage(): string {
  return page('订单支付', paragraphs('登录已失效，请返回订单重新发起支付'));
}
