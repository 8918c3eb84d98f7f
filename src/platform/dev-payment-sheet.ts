import { standInOrigin } from '../app-config/build-settings';
import type { WeChatPayRequest, WeChatResponse } from './wechat';

/**
 * The payment sheets of the browser stand-ins of WeChat and Alipay, in builds with the development
 * hooks only (BrowserWeChat and BrowserAlipay load this module only there). A phone switches to the
 * provider's app, which asks the customer to pay; in a browser this sheet plays that app, plainly
 * marked as a stand-in: "支付成功" sends the provider's payment notice to the stand-in service (which
 * marks the order paid, as the real notice reaches the service before the customer is back) and
 * then answers the app as the provider would; "取消支付" and "支付失败" answer with the provider's
 * codes for those outcomes.
 */

export type PaySheetChoice = 'success' | 'cancel' | 'failure';

export interface PaySheet {
  /** Takes the sheet away without answering (someone else answered the payment). */
  close(): void;
}

interface PaymentDetails {
  amount?: string;
  subject?: string;
}

interface SheetContent {
  provider: 'wechat' | 'alipay';
  details: Promise<PaymentDetails>;
  choose(choice: PaySheetChoice): Promise<void>;
}

const PROVIDER_NAMES = { wechat: '微信支付', alipay: '支付宝' } as const;
const ACCENTS = { wechat: '#07C160', alipay: '#1677FF' } as const;
const STYLE_ID = 'dev-pay-sheet-style';

const STYLE = `
.dev-pay-sheet { position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column; justify-content: flex-end;
  background: rgba(0, 0, 0, 0.45); font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
.dev-pay-sheet-panel { background: #fff; border-radius: 12px 12px 0 0; padding: 16px 16px calc(16px + env(safe-area-inset-bottom)); }
.dev-pay-sheet-mark { display: flex; align-items: center; gap: 6px; padding: 6px 10px; border-radius: 6px; background: #FFF4E5;
  color: #B25E00; font-size: 12px; line-height: 16px; }
.dev-pay-sheet-mark strong { flex: none; padding: 0 6px; border-radius: 4px; background: #FF8000; color: #fff; font-weight: 600; }
.dev-pay-sheet-title { margin: 16px 0 4px; text-align: center; font-size: 15px; color: #353535; }
.dev-pay-sheet-amount { margin: 0; text-align: center; font-size: 32px; font-weight: 600; color: #111; min-height: 40px; }
.dev-pay-sheet-subject { margin: 4px 0 16px; text-align: center; font-size: 13px; color: #989898; }
.dev-pay-sheet button { display: block; width: 100%; height: 44px; margin-top: 10px; border: 0; border-radius: 8px; font: inherit; font-size: 16px; }
.dev-pay-sheet button:disabled { opacity: 0.6; }
.dev-pay-sheet .dev-pay-sheet-pay { color: #fff; font-weight: 600; }
.dev-pay-sheet .dev-pay-sheet-other { background: #F2F2F2; color: #353535; }
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  document.head.appendChild(style);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  created.className = className;
  created.textContent = text;
  return created;
}

function openSheet(content: SheetContent): PaySheet {
  ensureStyle();
  const name = PROVIDER_NAMES[content.provider];
  const root = element('div', 'dev-pay-sheet');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', `${name}（开发替身）`);
  root.dataset.provider = content.provider;
  const panel = element('div', 'dev-pay-sheet-panel');
  const mark = element('div', 'dev-pay-sheet-mark');
  mark.append(element('strong', '', '开发替身'), `浏览器中没有${name}：这张面板代替它，不会真的扣款`);
  const amount = element('p', 'dev-pay-sheet-amount');
  const subject = element('p', 'dev-pay-sheet-subject');
  const buttons: HTMLButtonElement[] = [];
  const button = (label: string, className: string, choice: PaySheetChoice) => {
    const created = element('button', className, label);
    created.type = 'button';
    if (className === 'dev-pay-sheet-pay') created.style.background = ACCENTS[content.provider];
    created.addEventListener('click', () => {
      for (const each of buttons) each.disabled = true;
      void content.choose(choice).finally(() => sheet.close());
    });
    buttons.push(created);
    return created;
  };
  panel.append(
    mark,
    element('p', 'dev-pay-sheet-title', name),
    amount,
    subject,
    button('支付成功', 'dev-pay-sheet-pay', 'success'),
    button('取消支付', 'dev-pay-sheet-other', 'cancel'),
    button('支付失败', 'dev-pay-sheet-other', 'failure'),
  );
  root.appendChild(panel);
  document.body.appendChild(root);
  void content.details.then((details) => {
    if (details.amount) amount.textContent = `¥${details.amount}`;
    if (details.subject) subject.textContent = details.subject;
  });
  const sheet: PaySheet = { close: () => root.remove() };
  return sheet;
}

/** Tells the stand-in service what the provider's notice would; a refusal is logged, the payment still answered. */
async function sendNotice(path: string, body: Record<string, string>): Promise<void> {
  try {
    const reply = await fetch(`${standInOrigin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!reply.ok) console.log(`payment sheet: the stand-in refused the payment notice (${reply.status})`);
  } catch (error) {
    console.log(`payment sheet: the payment notice did not reach the stand-in: ${String(error)}`);
  }
}

/** What WeChat would show of a payment: the stand-in service knows it by the prepay id. */
async function wechatDetails(prepayId: string): Promise<PaymentDetails> {
  try {
    const reply = await fetch(`${standInOrigin}/provider/wechat/payment?prepayid=${encodeURIComponent(prepayId)}`);
    const body = (await reply.json()) as { amount?: unknown; description?: unknown };
    return {
      amount: typeof body.amount === 'string' ? body.amount : undefined,
      subject: typeof body.description === 'string' ? body.description : undefined,
    };
  } catch {
    return {};
  }
}

/** WeChat's own error codes: 0 paid, -1 failed, -2 cancelled by the customer. */
const WECHAT_CODES: Record<PaySheetChoice, number> = { success: 0, failure: -1, cancel: -2 };

export function showWeChatPaySheet(request: WeChatPayRequest, answer: (response: WeChatResponse) => void): PaySheet {
  return openSheet({
    provider: 'wechat',
    details: wechatDetails(request.prepayId),
    choose: async (choice) => {
      if (choice === 'success') await sendNotice('/provider/wechat/notify', { prepayid: request.prepayId });
      answer({ kind: 'pay', errorCode: WECHAT_CODES[choice], prepayId: request.prepayId });
    },
  });
}

/** The fields of an Alipay order string's "biz_content" the sheet shows. */
function tradeOf(orderString: string): { tradeNumber: string; amount?: string; subject: string } {
  try {
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}') as Record<string, unknown>;
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return { tradeNumber: text(biz['out_trade_no']), amount: text(biz['total_amount']) || undefined, subject: text(biz['subject']) };
  } catch {
    return { tradeNumber: '', subject: '' };
  }
}

/** Alipay's result statuses: 9000 paid, 6001 cancelled by the customer, 4000 failed. */
const ALIPAY_RESULTS: Record<PaySheetChoice, Record<string, string>> = {
  success: { resultStatus: '9000', memo: '' },
  cancel: { resultStatus: '6001', memo: '用户中途取消' },
  failure: { resultStatus: '4000', memo: '订单支付失败' },
};

export function showAlipaySheet(orderString: string, answer: (result: Record<string, string>) => void): PaySheet {
  const trade = tradeOf(orderString);
  return openSheet({
    provider: 'alipay',
    details: Promise.resolve({ amount: trade.amount, subject: trade.subject }),
    choose: async (choice) => {
      if (choice === 'success') await sendNotice('/provider/alipay/notify', { out_trade_no: trade.tradeNumber });
      answer(ALIPAY_RESULTS[choice]);
    },
  });
}
