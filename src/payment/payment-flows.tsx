import { markSession, type SessionMark } from '../common/common-loginout-function';
import { CommonAlert } from '../common/view/common-alert';
import { Loading } from '../common/view/loading';
import { WxManager } from '../common/wx-manager';
import { navigatorKey } from '../route/navigator-key';
import type { AliMiniProgramLink, PaymentFlows, WxMiniProgramLink } from '../route/payment-seam';
import { parseWholeNumber } from '../route/route-arguments';
import { RouteManager } from '../route/route-manager';
import { alipayMiniProgramUrl } from './alipay-mini-program-url';
import { PaymentManager, showPaidOrder, startPayment } from './payment-manager';
import { NO_ALIPAY_TEXT, NO_WECHAT_TEXT, PAYMENT_FAILED_TEXT } from './payment-texts';
import { EMPTY_REFERENCE, orderIdOfPage, parseUriReference } from './uri-reference';
import { PaymentConfigWidget } from './view/payment-config-widget';

/**
 * Asks "确认支付" until the customer answers; then checks the order and shows it when paid. The
 * payment start stays under way (`release` not called) until the check has an answer, or until the
 * dialog leaves the stack without one (an own URL such as "/goBack" or "/backHome" from the page
 * under it, or the end of the session): a payment can then start again.
 */
export function showPaymentConfirmation(id: number, release: () => void, session: SessionMark): void {
  const navigator = navigatorKey.current;
  if (!navigator) {
    console.log('payment: no navigator for the payment confirmation');
    release();
    return;
  }
  let answered = false;
  const alert = CommonAlert.showCenter(
    navigator,
    <PaymentConfigWidget
      id={id}
      onAnswer={() => {
        answered = true;
        alert.dismiss();
        checkAnswer(id, release, session);
      }}
    />,
  );
  // The dialog's route settles whenever it leaves the stack, by its buttons or otherwise.
  void navigator.top?.result.then(() => {
    if (!answered) release();
  });
}

function checkAnswer(id: number, release: () => void, session: SessionMark): void {
  // A link without an order names nothing to check: asking about order 0 would tell nothing.
  if (id === 0) {
    release();
    Loading.showError(PAYMENT_FAILED_TEXT);
    return;
  }
  PaymentManager.getInstance().checkOrderPayment((outcome) => {
    if (session.ended) {
      // The session's pages are gone; nothing of its payment is shown any longer.
      release();
      console.log(`payment: the check of order ${id} answered after its session ended`);
      return;
    }
    if (outcome === 'unknown') {
      // Whether the order is paid is still open: the customer may ask again.
      showPaymentConfirmation(id, release, session);
      return;
    }
    release();
    if (outcome === 'paid') showPaidOrder(session, id);
    else Loading.showError(PAYMENT_FAILED_TEXT);
  }, id);
}

/** "/tool/aliMiniProgram": the confirmation, then Alipay at the mini program's page. */
export function aliMiniProgramHandler(link: AliMiniProgramLink): void {
  const manager = PaymentManager.getInstance();
  const session = markSession();
  startPayment('an Alipay mini program payment', () => manager.isAliPayInstalled(), NO_ALIPAY_TEXT, (release) => {
    const page = parseUriReference(link.page ?? '') ?? EMPTY_REFERENCE;
    showPaymentConfirmation(orderIdOfPage(page), release, session);
    RouteManager.instance.open(alipayMiniProgramUrl(link.appId ?? '', page));
  });
}

/** "/tool/wxMiniProgram": the confirmation, then WeChat at the mini program's path. */
export function wxMiniProgramHandler(link: WxMiniProgramLink): void {
  const manager = PaymentManager.getInstance();
  const session = markSession();
  startPayment('a WeChat mini program payment', () => manager.isWxPayInstalled(), NO_WECHAT_TEXT, (release) => {
    const path = link.path === undefined ? EMPTY_REFERENCE : (parseUriReference(link.path) ?? EMPTY_REFERENCE);
    showPaymentConfirmation(orderIdOfPage(path), release, session);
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
