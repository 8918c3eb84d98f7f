import { CommonAlert } from '../common/view/common-alert';
import { Loading } from '../common/view/loading';
import { WxManager } from '../common/wx-manager';
import { navigatorKey } from '../route/navigator-key';
import type { AliMiniProgramLink, PaymentFlows, WxMiniProgramLink } from '../route/payment-seam';
import { parseWholeNumber } from '../route/route-arguments';
import { RouteManager } from '../route/route-manager';
import { alipayMiniProgramUrl } from './alipay-mini-program-url';
import { PaymentManager, startPayment } from './payment-manager';
import { openPaidOrder } from './payment-navigation';
import { NO_ALIPAY_TEXT, NO_WECHAT_TEXT, PAYMENT_FAILED_TEXT } from './payment-texts';
import { EMPTY_REFERENCE, orderIdOfPage, parseUriReference } from './uri-reference';
import { PaymentConfigWidget } from './view/payment-config-widget';

/**
 * Asks "确认支付" until the customer answers; then checks the order and shows it when paid. The
 * payment start stays under way (`release` not called) until the check has an answer.
 */
export function showPaymentConfirmation(id: number, release: () => void): void {
  const navigator = navigatorKey.current;
  if (!navigator) {
    console.log('payment: no navigator for the payment confirmation');
    release();
    return;
  }
  const alert = CommonAlert.showCenter(
    navigator,
    <PaymentConfigWidget
      id={id}
      onAnswer={() => {
        alert.dismiss();
        checkAnswer(id, release);
      }}
    />,
  );
}

function checkAnswer(id: number, release: () => void): void {
  // A link without an order names nothing to check: the customer finds the order in the list.
  if (id === 0) {
    release();
    openPaidOrder(undefined);
    return;
  }
  PaymentManager.getInstance().checkOrderPayment((outcome) => {
    if (outcome === 'unknown') {
      // Whether the order is paid is still open: the customer may ask again.
      showPaymentConfirmation(id, release);
      return;
    }
    release();
    if (outcome === 'paid') openPaidOrder(id);
    else Loading.showError(PAYMENT_FAILED_TEXT);
  }, id);
}

/** "/tool/aliMiniProgram": the confirmation, then Alipay at the mini program's page. */
export function aliMiniProgramHandler(link: AliMiniProgramLink): void {
  const manager = PaymentManager.getInstance();
  startPayment('an Alipay mini program payment', () => manager.isAliPayInstalled(), NO_ALIPAY_TEXT, (release) => {
    const page = parseUriReference(link.page ?? '') ?? EMPTY_REFERENCE;
    showPaymentConfirmation(orderIdOfPage(page), release);
    RouteManager.instance.open(alipayMiniProgramUrl(link.appId ?? '', page));
  });
}

/** "/tool/wxMiniProgram": the confirmation, then WeChat at the mini program's path. */
export function wxMiniProgramHandler(link: WxMiniProgramLink): void {
  const manager = PaymentManager.getInstance();
  startPayment('a WeChat mini program payment', () => manager.isWxPayInstalled(), NO_WECHAT_TEXT, (release) => {
    const path = link.path === undefined ? EMPTY_REFERENCE : (parseUriReference(link.path) ?? EMPTY_REFERENCE);
    showPaymentConfirmation(orderIdOfPage(path), release);
    WxManager.instance.openMiniProgram(link.id ?? '', link.path, parseWholeNumber(link.type) ?? 0);
  });
}

/** What the own payment URLs start. */
export const paymentFlows: PaymentFlows = {
  aliPay: (order) => PaymentManager.getInstance().aliPay(order),
  wxPay: (order) => PaymentManager.getInstance().wxPay(order),
  aliMiniProgram: aliMiniProgramHandler,
  wxMiniProgram: wxMiniProgramHandler,
};
