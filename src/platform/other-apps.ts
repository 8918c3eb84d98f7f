/**
 * The other apps the application hands work to by package. The Android manifest's <queries> must
 * name each one, or the phone hides them from the app (checked by android-manifest.test.ts).
 */
export const OTHER_APP_PACKAGES = {
  /** WeChat: the WeChat SDK checks for it and hands it payments, shares and mini programs. */
  wechat: 'com.tencent.mm',
  /** Alipay: the Alipay SDK hands it payments and mini programs. */
  alipay: 'com.eg.android.AlipayGphone',
} as const;
