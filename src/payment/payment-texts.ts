/**
 * Messages for a missing payment app and for a failed payment.
 */
export const NO_ALIPAY_TEXT = '请先安装支付宝';
export const NO_WECHAT_TEXT = '请先安装微信';
export const PAYMENT_FAILED_TEXT = '支付失败，请尽快确认支付订单';
