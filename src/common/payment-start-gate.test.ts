/*
 * Checks that a logout frees the payment gate, and that a release from before the logout cannot
 * free it for someone else. The gate is one module-wide object, so the setup clears it along with
 * the stored session before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../test/fake-platform';
import { CommonLoginoutFunction } from './common-loginout-function';
import { PaymentStartGate } from './payment-start-gate';
import { SharedStorage } from './shared-storage';

beforeEach(async () => {
  installFakePlatform({ token: 'tok-1', isLogin: 'true', cellPhone: '13812345678' });
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  PaymentStartGate.resetForTest();
});

describe('the payment start gate and the end of a session', () => {
  it('a logout lets the next payment start through, though the start under way never heard back', () => {
    // A code request that met code 444: neither callback runs, so its release never comes.
    const stranded = PaymentStartGate.tryBegin('立即支付');
    expect(stranded).toBeDefined();
    expect(PaymentStartGate.tryBegin('立即支付')).toBeUndefined();
    CommonLoginoutFunction.setLogout();
    expect(PaymentStartGate.tryBegin('立即支付')).toBeDefined();
  });

  it('a late release of a start the session already ended leaves a newer start holding the gate', () => {
    const ended = PaymentStartGate.tryBegin('an Alipay payment')!;
    CommonLoginoutFunction.setLogout();
    const newer = PaymentStartGate.tryBegin('立即支付')!;
    // This release remembers its own start object; the holder is now the newer start, so the
    // comparison fails and the gate stays taken until `newer` is called.
    ended();
    expect(PaymentStartGate.tryBegin('a WeChat payment')).toBeUndefined();
    newer();
    expect(PaymentStartGate.tryBegin('a WeChat payment')).toBeDefined();
  });
});
