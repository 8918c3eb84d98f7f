/*
 * Drives WxManager against a BrowserWeChat whose recorded calls show what was asked of WeChat and
 * whose emit plays WeChat's answers. Before each test a new fake is installed and the singleton
 * dropped, so the manager built on the next read of instance listens to that fake. Payments go
 * through the pay helper, which counts how often either callback ran; the tests then emit
 * responses or reject the start, and read the counts. Parameter parsing, sharing and mini programs
 * are checked directly on their results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../app-config/app-config';
import { installPlatform } from '../platform/platform';
import { BrowserWeChat, type WeChatResponse } from '../platform/wechat';
import { readPayRequest, WxManager, WxPayParamsError } from './wx-manager';

const PARAMS = {
  appid: 'wx123',
  partnerid: 1900000109,
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
/**
 * An override of undefined removes the key, because JSON.stringify leaves out undefined
 * properties; that is how the tests get a missing sign or timestamp.
 */
const payJson = (overrides: Record<string, unknown> = {}) => JSON.stringify({ ...PARAMS, ...overrides });
const payResponse = (errorCode?: number, extra: Partial<WeChatResponse> = {}): WeChatResponse => ({ kind: 'pay', errorCode, ...extra });

let wechat: BrowserWeChat;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  wechat = new BrowserWeChat();
  installPlatform({ wechat });
  WxManager.resetForTest();
});

afterEach(() => {
  WxManager.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the counters before any answer has come; the callbacks go on changing the same object,
 * so a test can read it again after each emit. When the parameters are refused, wxPay throws and
 * no counters are returned.
 */
function pay(json = payJson()) {
  const outcome = { success: 0, fail: 0 };
  WxManager.instance.wxPay(
    json,
    () => outcome.fail++,
    () => outcome.success++,
  );
  return outcome;
}

describe('readPayRequest', () => {
  it('takes each value in its text form and parses the timestamp', () => {
    expect(readPayRequest(payJson())).toEqual({
      appId: 'wx123',
      partnerId: '1900000109',
      prepayId: PARAMS.prepayid,
      packageValue: 'Sign=WXPay',
      nonceStr: PARAMS.noncestr,
      timeStamp: 1412000000,
      sign: PARAMS.sign,
    });
  });

  it('writes a missing key as "null"', () => {
    expect(readPayRequest(payJson({ sign: undefined })).sign).toBe('null');
  });

  // Number would read 0x1F as 31 and keep the fraction of 1412000000.5, so the digits-only pattern
  // has to refuse both before the conversion.
  it.each([
    ['text that is not JSON', 'appid='],
    ['a JSON list', '[1]'],
    ['a numeric timestamp', payJson({ timestamp: 1412000000 })],
    ['a timestamp with a fraction', payJson({ timestamp: '1412000000.5' })],
    ['a hexadecimal timestamp', payJson({ timestamp: '0x1F' })],
    ['no timestamp', payJson({ timestamp: undefined })],
  ])('refuses %s', (_name, json) => {
    expect(() => readPayRequest(json)).toThrow(WxPayParamsError);
  });
});

describe('WxManager.wxPay', () => {
  it('registers once, with the app id and universal link', () => {
    void WxManager.instance;
    void WxManager.instance;
    expect(appConfig.wechatAppId).not.toBe('');
    expect(wechat.calls.filter((call) => call.method === 'register')).toEqual([
      { method: 'register', appId: appConfig.wechatAppId, universalLink: appConfig.universalLink },
    ]);
  });

  // A response of kind pay ends the wait unless it names another prepay id; code 0 is success, and
  // a missing code counts as failure. The second response in the 500 ms row finds no payment
  // waiting, because the first cleared it before running the callback; no timer is involved.
  it.each([
    ['error code 0', [payResponse(0)], { success: 1, fail: 0 }],
    ['a cancel (-2)', [payResponse(-2)], { success: 0, fail: 1 }],
    ['no error code', [payResponse(undefined)], { success: 0, fail: 1 }],
    ['a share response while the payment waits, then the payment', [{ kind: 'share', errorCode: 0 } as WeChatResponse, payResponse(-1)], { success: 0, fail: 1 }],
    ['two payment responses within 500 ms', [payResponse(0), payResponse(-1)], { success: 1, fail: 0 }],
    ['a response for another prepay id, then its own', [payResponse(0, { prepayId: 'other' }), payResponse(0, { prepayId: PARAMS.prepayid })], { success: 1, fail: 0 }],
  ])('settles once on %s', (_name, responses, expected) => {
    const outcome = pay();
    for (const response of responses) {
      wechat.emit(response);
      vi.advanceTimersByTime(100);
    }
    expect(outcome).toEqual(expected);
    expect(wechat.calls.filter((call) => call.method === 'pay')).toHaveLength(1);
  });

  it('lets a share response alone settle nothing', () => {
    const outcome = pay();
    wechat.emit({ kind: 'share', errorCode: 0 });
    vi.advanceTimersByTime(1000);
    expect(outcome).toEqual({ success: 0, fail: 0 });
  });

  it('starts nothing and leaves nothing waiting for parameters it cannot read', () => {
    // The throw comes from readPayRequest, ahead of both the pending slot and the pay call, so the
    // one recorded pay call belongs to the later payment.
    expect(() => pay(payJson({ timestamp: 1412000000 }))).toThrow(WxPayParamsError);
    const later = pay();
    wechat.emit(payResponse(0));
    expect(later).toEqual({ success: 1, fail: 0 });
    expect(wechat.calls.filter((call) => call.method === 'pay')).toHaveLength(1);
  });

  it('settles as failed when WeChat refuses to start the payment, and a later response finds nothing waiting', async () => {
    vi.spyOn(wechat, 'pay').mockRejectedValueOnce(new Error('WeChat did not start'));
    const refused = pay();
    // The refusal reaches the manager through a promise's catch, so the counters change only once
    // promise callbacks have had a chance to run.
    await vi.runAllTimersAsync();
    expect(refused).toEqual({ success: 0, fail: 1 });
    wechat.emit(payResponse(0));
    expect(refused).toEqual({ success: 0, fail: 1 });
  });

  it('lets a refusal of an older payment leave the newer one waiting', async () => {
    // Keeps the reject function of the first pay call, so the refusal can be made to arrive after
    // the second payment has taken the slot. The catch handler compares payment objects and leaves
    // the newer one alone.
    let refuse: (error: Error) => void = () => undefined;
    vi.spyOn(wechat, 'pay').mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    const older = pay(payJson({ prepayid: 'first' }));
    const newer = pay(payJson({ prepayid: 'second' }));
    refuse(new Error('WeChat did not start'));
    await vi.runAllTimersAsync();
    wechat.emit(payResponse(0));
    expect(older).toEqual({ success: 0, fail: 0 });
    expect(newer).toEqual({ success: 1, fail: 0 });
  });

  it('gives the answer to the newer of two payments only', () => {
    const older = pay(payJson({ prepayid: 'first' }));
    const newer = pay(payJson({ prepayid: 'second' }));
    // The response names no prepay id, so it goes to whichever payment holds the slot, here the
    // second; the next one finds the slot empty.
    wechat.emit(payResponse(0));
    wechat.emit(payResponse(0));
    expect(older).toEqual({ success: 0, fail: 0 });
    expect(newer).toEqual({ success: 1, fail: 0 });
  });

  it('answers a payment started just after another one settled', () => {
    const first = pay(payJson({ prepayid: 'first' }));
    wechat.emit(payResponse(0));
    const second = pay(payJson({ prepayid: 'second' }));
    vi.advanceTimersByTime(600);
    wechat.emit(payResponse(-2));
    expect(first).toEqual({ success: 1, fail: 0 });
    expect(second).toEqual({ success: 0, fail: 1 });
  });
});

describe('WxManager sharing and mini programs', () => {
  it('uses the link as the description when there is none, and no thumbnail without a picture', () => {
    // The empty imgUrl must become undefined rather than be passed on as an empty thumbnail
    // address.
    WxManager.instance.shareWebPage({ scene: 'session', title: 'T', url: 'https://x/y', imgUrl: '' });
    WxManager.instance.shareWebPage({ scene: 'timeline', title: 'T', url: 'https://x/y', desc: 'D', imgUrl: 'https://x/p.png' });
    const shares = wechat.calls.flatMap((call) => (call.method === 'shareWebPage' ? [call.share] : []));
    expect(shares).toEqual([
      { url: 'https://x/y', title: 'T', description: 'https://x/y', thumbnailUrl: undefined, scene: 'session' },
      { url: 'https://x/y', title: 'T', description: 'D', thumbnailUrl: 'https://x/p.png', scene: 'timeline' },
    ]);
  });

  it.each([
    [0, 'release'],
    [1, 'test'],
    [2, 'preview'],
    [7, 'release'],
  ])('opens mini program type %i as %s', (type, expected) => {
    WxManager.instance.openMiniProgram('gh_1', 'pages/pay?id=1', type);
    const launch = wechat.calls.find((call) => call.method === 'openMiniProgram');
    expect(launch).toEqual({ method: 'openMiniProgram', launch: { userName: 'gh_1', path: 'pages/pay?id=1', type: expected } });
  });
});
