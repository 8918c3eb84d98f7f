/*
 * Builds the common starting state for payment tests. The fake platform goes in first, the
 * singletons are reset on top of it, and the overlay and console are replaced last. The returned
 * handles let a test drive both payment apps and read what was shown or launched.
 */
import { vi } from 'vitest';
import { PaymentStartGate } from '../../common/payment-start-gate';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { WxManager } from '../../common/wx-manager';
import { installPlatform } from '../../platform/platform';
import { BrowserWeChat } from '../../platform/wechat';
import { RouteManager } from '../../route/route-manager';
import { FakeAlipay, installFakePlatform } from '../../test/fake-platform';
import { PaymentManager } from '../payment-manager';

/**
 * A logged-in session (token "tok-7") with Alipay and WeChat installed, fake timers, fresh payment
 * singletons, and the overlay and toasts recorded in order ("show", "dismiss", "error:<text>").
 */
export async function installPaymentFakes() {
  // Nothing here undoes the fake timers or the spies below, so they outlast this call.
  vi.useFakeTimers();
  const fakes = installFakePlatform({ token: 'tok-7', isLogin: 'true' });
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  const alipay = new FakeAlipay();
  const wechat = new BrowserWeChat();
  wechat.setInstalled(true);
  // Comes after installFakePlatform, so the two instances handed back to the test are the ones in
  // place.
  installPlatform({ alipay, wechat });
  WxManager.resetForTest();
  PaymentManager.resetForTest();
  PaymentStartGate.resetForTest();
  RouteManager.resetForTest();
  RouteManager.instance.config('com.domarel', 'kestovaclient');
  // One array takes all three kinds of entry, so a test can check that "dismiss" came before an
  // error.
  const feedback: string[] = [];
  vi.spyOn(Loading, 'show').mockImplementation(() => void feedback.push('show'));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void feedback.push('dismiss'));
  vi.spyOn(Loading, 'showError').mockImplementation((text) => void feedback.push(`error:${text}`));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { alipay, wechat, feedback, launched: fakes.urlLauncher.launched };
}
