import { markSession, type SessionMark } from '../common/common-loginout-function';
import { readObjectValue, toJsonText, type JsonValue } from '../common/model/json-kit';
import { PaymentStartGate } from '../common/payment-start-gate';
import { SharedStorage } from '../common/shared-storage';
import { Loading } from '../common/view/loading';
import { WxManager } from '../common/wx-manager';
import { NetUtil } from '../network/net-util';
import { OrderDetailModel } from '../page/order/model/order-detail-model';
import type { AlipayResult, AlipaySdk } from '../platform/alipay';
import { platform } from '../platform/platform';
import { openPaidOrder } from './payment-navigation';
import { NO_ALIPAY_TEXT, NO_WECHAT_TEXT, PAYMENT_FAILED_TEXT } from './payment-texts';

/** The wait before the service is asked whether a mini-program payment went through. */
export const PAYMENT_CHECK_DELAY_MS = 3000;
/** Orders with a status above this one count as paid. */
const LAST_UNPAID_STATUS = 5;

/** An in-app payment: the order and what the payment link said about it. */
export interface PaymentArgs {
  couponCode?: string;
  giftCode?: string;
  /** Absent when the link's id is not a whole number. */
  id?: number;
  number?: string;
  price?: string;
  type?: string;
}

/** What the payment check found: paid, not paid, or nothing, because the service could not be asked. */
export type PaymentCheck = 'paid' | 'unpaid' | 'unknown';

/** Alipay reports a finished payment as "9000", as text or as a number. */
export function isAlipaySuccess(result: AlipayResult): boolean {
  const status = result['resultStatus'];
  return status === '9000' || status === 9000;
}

function paymentFailed(): void {
  Loading.showError(PAYMENT_FAILED_TEXT);
}

/**
 * The paid order, on the root page, unless the session the payment began in has ended meanwhile (a
 * logout, or code 444): its pages are gone, and a logged-out customer is shown no order of it.
 */
export function showPaidOrder(session: SessionMark, id: number | undefined): void {
  if (session.ended) {
    console.log(`payment: order ${String(id)} paid after its session ended; no page opened`);
    return;
  }
  openPaidOrder(id);
}

/**
 * Starts a payment, one at a time: `start` runs when the payment app is installed and calls the
 * release it gets once its start is over (the next payment may then begin). Without the app the
 * customer is told so and nothing is asked.
 */
export function startPayment(what: string, isInstalled: () => Promise<boolean>, missingAppText: string, start: (release: () => void) => void): void {
  const release = PaymentStartGate.tryBegin(what);
  if (!release) return;
  void isInstalled().then((installed) => {
    if (installed) {
      start(release);
      return;
    }
    release();
    Loading.showError(missingAppText);
  });
}

/** The payments: parameters from the service, handed to Alipay or WeChat; and the check whether an order is paid. */
export class PaymentManager {
  private static instanceValue: PaymentManager | undefined;

  static getInstance(): PaymentManager {
    PaymentManager.instanceValue ??= new PaymentManager();
    return PaymentManager.instanceValue;
  }

  /** Only for tests: the next use creates a fresh manager over the current platform. */
  static resetForTest(): void {
    PaymentManager.instanceValue = undefined;
  }

  private readonly alipay: AlipaySdk;
  private readonly wxManager: WxManager;

  private constructor() {
    this.alipay = platform().alipay;
    this.wxManager = WxManager.instance;
  }

  async isAliPayInstalled(): Promise<boolean> {
    try {
      return await this.alipay.isInstalled();
    } catch (error) {
      console.log(`payment: the Alipay installed check failed: ${String(error)}`);
      return false;
    }
  }

  isWxPayInstalled(): Promise<boolean> {
    return this.wxManager.isWeChatInstalled();
  }

  /** Alipay in the app: the order string from the service, then Alipay. */
  aliPay(args: PaymentArgs): void {
    const session = markSession();
    startPayment('an Alipay payment', () => this.isAliPayInstalled(), NO_ALIPAY_TEXT, (release) => {
      Loading.show();
      NetUtil.aliPayApi(
        (text) => {
          release();
          Loading.showError(text);
        },
        {
          id: args.id ?? null,
          number: args.number ?? null,
          type: args.type ?? null,
          price: args.price ?? null,
          coupon_code: args.couponCode ?? null,
          gift_code: args.giftCode ?? null,
          token: SharedStorage.instance.token ?? null,
        },
        (data) => {
          Loading.dismiss();
          release();
          // A reply without an order string cannot start a payment; the customer must hear so.
          if (typeof data !== 'string') {
            paymentFailed();
            return;
          }
          this.runAliPay(data, paymentFailed, () => showPaidOrder(session, args.id));
        },
      );
    });
  }

  /** WeChat Pay in the app: the parameters from the service, then WeChat. */
  wxPay(args: PaymentArgs): void {
    const session = markSession();
    startPayment('a WeChat payment', () => this.isWxPayInstalled(), NO_WECHAT_TEXT, (release) => {
      Loading.show();
      NetUtil.wxPayApi(
        (text) => {
          release();
          Loading.showError(text);
        },
        {
          id: args.id ?? 0,
          number: args.number ?? '',
          type: args.type ?? '',
          price: args.price ?? '',
          coupon_code: args.couponCode ?? '',
          gift_code: args.giftCode ?? '',
          pay_type: 'newapp',
          token: SharedStorage.instance.token ?? null,
        },
        (data) => {
          Loading.dismiss();
          release();
          this.runWxPay(data === undefined ? '' : toJsonText(data), paymentFailed, () => showPaidOrder(session, args.id));
        },
      );
    });
  }

  /** One Alipay payment; exactly one of the callbacks runs. */
  private runAliPay(orderString: string, onFail: () => void, onSuccess: () => void): void {
    this.alipay.pay(orderString).then(
      (result) => (isAlipaySuccess(result) ? onSuccess() : onFail()),
      (error: unknown) => {
        console.log(`payment: Alipay did not start: ${String(error)}`);
        onFail();
      },
    );
  }

  /** One WeChat payment; parameters WeChat cannot take fail it at once. */
  private runWxPay(payJson: string, onFail: () => void, onSuccess: () => void): void {
    try {
      this.wxManager.wxPay(payJson, onFail, onSuccess);
    } catch (error) {
      console.log(`payment: WeChat Pay did not start: ${String(error)}`);
      onFail();
    }
  }

  /**
   * Whether the order is paid, asked 3 s after the call (the spinner shows meanwhile). A request
   * that fails shows its text and answers "unknown": it says nothing about the payment.
   */
  checkOrderPayment(callback: (outcome: PaymentCheck) => void, id: number): void {
    Loading.show();
    setTimeout(() => {
      NetUtil.fetchOrderDetailApi(
        (text) => {
          Loading.showError(text);
          callback('unknown');
        },
        { id, token: SharedStorage.instance.token ?? '' },
        (data) => {
          Loading.dismiss();
          callback(isPaid(data) ? 'paid' : 'unpaid');
        },
      );
    }, PAYMENT_CHECK_DELAY_MS);
  }
}

function isPaid(data: JsonValue | undefined): boolean {
  if (!Array.isArray(data) || data.length === 0) return false;
  const order = readObjectValue(data[0], OrderDetailModel.fromJson);
  return (order?.status ?? 0) > LAST_UNPAID_STATUS;
}
