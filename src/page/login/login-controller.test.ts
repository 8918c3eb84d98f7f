/*
 * Drives LoginController without drawing a page. The two API calls, the toasts and the analytics
 * calls are replaced by spies that record into module-level lists, and the tests compare those
 * lists with the controller's snapshot. A recorded request never ends by itself: the test calls
 * its succeed or fail, which lets it close the page or move the clock first. Storage and the
 * notification centre are the real classes on a fake platform, so a login is checked through to
 * the stored session and the events it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppConfig } from '../../app-config/app-config';
import { AnalysisManager } from '../../common/analysis-manager';
import { KeyValueStore } from '../../common/key-value-store';
import { parseJson, type JsonValue } from '../../common/model/json-kit';
import { LoginEvent, LogoutEvent, NotificationCenter } from '../../common/notification-center';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { RouteManager } from '../../route/route-manager';
import { installFakePlatform } from '../../test/fake-platform';
import { INVALID_PHONE_TEXT, isValidPhone, LOGIN_FAILED_TEXT, LoginController } from './login-controller';

/**
 * One captured API call. Its callbacks are kept so that the test decides when and how the request
 * ends, for example after detach().
 */
interface PendingRequest {
  params: RequestParams | undefined;
  fail: ErrorCallback;
  succeed: SuccessCallback;
}

let smsRequests: PendingRequest[];
let loginRequests: PendingRequest[];
/**
 * The Loading calls in order, written as "spinner", "dismiss", "error …" or "success …", so one
 * comparison covers both the texts and their sequence.
 */
let shown: string[];
/**
 * Clicks, the analytics login and the login and logout notifications share one list, so their
 * order relative to each other can be checked.
 */
let events: string[];
let onSuccess: Mock<() => void>;
/**
 * Answers for the agreement dialog, taken from the front, one per question; an empty queue counts
 * as a refusal.
 */
let agreementAnswers: boolean[];
let agreementAsked: number;
let subscriptions: Array<{ cancel(): void }> = [];

/**
 * Builds a fake with the API's argument order: error callback, parameters, success callback. The
 * list is bound when the fake is built, so beforeEach has to assign the new arrays before it
 * installs the spies; otherwise requests would land in the previous test's array.
 */
function request(list: PendingRequest[]) {
  return (onError?: ErrorCallback, params?: RequestParams, onSuccess?: SuccessCallback) => {
    // The assertions hold because the controller passes both callbacks with each of its two API
    // calls.
    list.push({ params, fail: onError!, succeed: onSuccess! });
    return Promise.resolve(true);
  };
}

/**
 * Replies go through the app's own reader, since the controller tests numbers by their written
 * form; plain JSON.parse numbers would never count as is_new.
 */
const json = (text: string): JsonValue => parseJson(text);
/**
 * Waits behind the microtasks already queued. That is enough for confirmDialog to go on after an
 * answer, because its continuation was queued before this one.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

function controller(): LoginController {
  return new LoginController({
    onSuccess,
    confirmAgreement: async () => {
      // Counts the question before answering it, so a test can prove that the dialog was opened,
      // or was not, whatever the answer.
      agreementAsked++;
      return agreementAnswers.shift() ?? false;
    },
  });
}

/** A controller with a valid phone and code, agreement ticked. */
function readyController(): LoginController {
  const login = controller();
  login.setPhone('13800138000');
  login.setCode('123456');
  // toggleCheck flips the tick and a new controller starts unticked, so exactly one call is
  // needed; a second would bring the dialog back into the login tests.
  login.toggleCheck();
  return login;
}

beforeEach(async () => {
  smsRequests = [];
  loginRequests = [];
  shown = [];
  events = [];
  agreementAnswers = [];
  agreementAsked = 0;
  onSuccess = vi.fn<() => void>();
  installFakePlatform();
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  vi.spyOn(NetUtil, 'fetchSmsCodeApi').mockImplementation(request(smsRequests));
  vi.spyOn(NetUtil, 'loginApi').mockImplementation(request(loginRequests));
  // These closures read the variable `shown` at each call, not one fixed array, so a test may
  // assign a fresh array halfway and still see later toasts.
  vi.spyOn(Loading, 'show').mockImplementation(() => void shown.push('spinner'));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void shown.push('dismiss'));
  vi.spyOn(Loading, 'showError').mockImplementation((text) => void shown.push(`error ${text}`));
  vi.spyOn(Loading, 'showSuccess').mockImplementation((text) => void shown.push(`success ${text}`));
  vi.spyOn(AnalysisManager, 'analysisClickEvent').mockImplementation((element) => void events.push(`click ${element}`));
  vi.spyOn(AnalysisManager, 'analysisLoginEvent').mockImplementation(() => void events.push('analytics login'));
  const center = NotificationCenter.instance;
  subscriptions = [center.on(LoginEvent, () => events.push('LoginEvent')), center.on(LogoutEvent, () => events.push('LogoutEvent'))];
});


afterEach(() => {
  // The notification centre is a shared instance. A listener left behind would write into the next
  // test's `events` as well and make one login appear twice.
  for (const subscription of subscriptions) subscription.cancel();
  vi.restoreAllMocks();
  // Several tests switch to fake timers and do not switch back themselves.
  vi.useRealTimers();
});

describe('phone rule', () => {
  // Covers 10 and 12 digits, a country prefix, a wrong first digit, a space and a letter.
  // Full-width digits fail because \d matches ASCII digits only, and the trailing line break fails
  // because $ without the m flag matches only at the very end.
  it.each<[string, boolean]>([
    ['13800138000', true],
    ['19912345678', true],
    ['', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['23800138000', false],
    ['138 0013 8000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false],
    ['13800138000\n', false],
  ])('%j is valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });

  it('the input is complete with a valid phone and any code; the code keeps at most 6 characters', () => {
    const login = controller();
    login.setPhone('13800138000');
    expect(login.verifyData).toBe(false);
    login.setCode('1');
    // One character is enough for a code; there is no minimum length.
    expect(login.verifyData).toBe(true);
    login.setCode('12345678');
    expect(login.getSnapshot().code).toBe('123456');
  });
});

describe('SMS code and countdown', () => {
  it('an invalid phone shows the error toast and sends nothing', () => {
    const login = controller();
    // Ten digits, one short. The check runs before the spinner is shown, so the error is the sole
    // entry.
    login.setPhone('1380013800');
    login.fetchVerificationCode();
    expect(shown).toEqual([`error ${INVALID_PHONE_TEXT}`]);
    expect(smsRequests).toHaveLength(0);
  });

  it('sends the phone; success shows the reply text and counts 60 down to 1, one a second, then resets', () => {
    vi.useFakeTimers();
    const login = controller();
    login.setPhone('13800138000');
    login.fetchVerificationCode();
    expect(smsRequests.map((r) => r.params)).toEqual([{ phone: '13800138000' }]);
    // The countdown waits for the reply; sending alone does not start it.
    expect(login.getSnapshot().isCounting).toBe(false);
    smsRequests[0]!.succeed('验证码已发送');
    expect(shown).toEqual(['spinner', 'success 验证码已发送']);
    expect(login.getSnapshot()).toMatchObject({ isCounting: true, seconds: 60 });
    vi.advanceTimersByTime(1000);
    expect(login.getSnapshot().seconds).toBe(59);
    // The first tick left 59, so 58 more bring it to 1. The 60th tick would give 0, which is never
    // shown: it stops the interval and puts seconds back to 60.
    vi.advanceTimersByTime(58_000);
    expect(login.getSnapshot()).toMatchObject({ isCounting: true, seconds: 1 });
    vi.advanceTimersByTime(1000);
    expect(login.getSnapshot()).toMatchObject({ isCounting: false, seconds: 60 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('while counting the button does nothing, not even the phone check', () => {
    vi.useFakeTimers();
    const login = controller();
    login.setPhone('13800138000');
    login.fetchVerificationCode();
    smsRequests[0]!.succeed('ok');
    // An invalid number on purpose: if the phone check ran before the counting check, an error
    // toast would appear.
    login.setPhone('bad');
    shown = [];
    login.fetchVerificationCode();
    expect(shown).toEqual([]);
    expect(smsRequests).toHaveLength(1);
  });

  it('a failed request shows its text and starts no countdown', () => {
    vi.useFakeTimers();
    const login = controller();
    login.setPhone('13800138000');
    login.fetchVerificationCode();
    smsRequests[0]!.fail('发送过于频繁');
    // The failure path calls showError alone, with no dismiss between the two entries.
    expect(shown).toEqual(['spinner', 'error 发送过于频繁']);
    expect(login.getSnapshot().isCounting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reply whose data is not a text still ends the spinner and starts the countdown', () => {
    vi.useFakeTimers();
    const login = controller();
    login.setPhone('13800138000');
    login.fetchVerificationCode();
    // An object holds no text to show, so dismiss takes the place of the success toast; the
    // countdown follows in both cases.
    smsRequests[0]!.succeed(json('{"sent":true}'));
    expect(shown).toEqual(['spinner', 'dismiss']);
    expect(login.getSnapshot().isCounting).toBe(true);
  });

  it('a page closed while the request runs starts no countdown', () => {
    vi.useFakeTimers();
    const login = controller();
    login.setPhone('13800138000');
    login.fetchVerificationCode();
    // detach() does not cancel the request. Its callback still runs and still ends the spinner,
    // but the attached check keeps it from starting a timer that nobody would stop.
    login.detach();
    smsRequests[0]!.succeed('验证码已发送');
    expect(login.getSnapshot().isCounting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the page during a countdown cancels the timer', () => {
    vi.useFakeTimers();
    const login = controller();
    login.setPhone('13800138000');
    login.fetchVerificationCode();
    smsRequests[0]!.succeed('ok');
    vi.advanceTimersByTime(5000);
    // Five ticks have brought the state to 55; detach has to clear the interval and also restore
    // 60, so that a reattached controller offers the button again.
    login.detach();
    expect(vi.getTimerCount()).toBe(0);
    expect(login.getSnapshot()).toMatchObject({ isCounting: false, seconds: 60 });
  });
});

describe('login', () => {
  it('with incomplete input reports the click and does nothing else', () => {
    const login = controller();
    login.setPhone('13800138000');
    // Phone and tick are in order, which leaves the empty code as the one reason for stopping. The
    // click is reported before the input is looked at.
    login.toggleCheck();
    login.tapLogin();
    expect(events).toEqual(['click 短信验证码登录']);
    expect(shown).toEqual([]);
    expect(loginRequests).toHaveLength(0);
  });

  it('with an invalid phone sends nothing even with a code and the agreement', () => {
    const login = readyController();
    // Replaces the valid phone of readyController with one of ten digits, so the phone is all that
    // blocks the login.
    login.setPhone('1380013800');
    login.tapLogin();
    expect(loginRequests).toHaveLength(0);
    expect(agreementAsked).toBe(0);
  });

  it('sends mobile then code, stores the session and calls onSuccess once', async () => {
    const login = readyController();
    login.tapLogin();
    expect(loginRequests).toHaveLength(1);
    // Compared as entries because toEqual on objects ignores the order of keys, and the order is
    // part of this test.
    expect(Object.entries(loginRequests[0]!.params!)).toEqual([
      ['mobile', '13800138000'],
      ['code', '123456'],
    ]);
    loginRequests[0]!.succeed(json('{"token":"tk-1","is_new":1,"user_register_channel":7}'));
    await flush();
    expect(shown).toEqual(['spinner', 'dismiss']);
    // cellPhone comes from the number captured when the request was sent, not from the reply,
    // which carries none.
    expect(SharedStorage.instance).toMatchObject({ token: 'tk-1', isLogin: true, isNew: true, registerChannel: 7, cellPhone: '13800138000' });
    // Reads the flag from the key-value store too, so the session is proven to be written there
    // and not just held in memory.
    expect(KeyValueStore.instance.getBool('isLogin')).toBe(true);
    expect(events).toEqual(['click 短信验证码登录', 'analytics login', 'LoginEvent']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // is_new counts only when it is a number written exactly as 1: the text is compared, so 1.0
  // fails although it is equal in value, and the string "1" is not a number at all.
  it.each<[string, boolean]>([
    ['{"token":"t","is_new":0}', false],
    ['{"token":"t","is_new":"1"}', false],
    ['{"token":"t","is_new":1.0}', false],
    ['{"token":"t"}', false],
  ])('%s counts as an existing user: %s', async (reply, isNew) => {
    const login = readyController();
    login.tapLogin();
    loginRequests[0]!.succeed(json(reply));
    expect(SharedStorage.instance.isNew).toBe(isNew);
    expect(SharedStorage.instance.registerChannel).toBeUndefined();
  });

  // The doubled backslashes leave the escapes to the JSON reader, so the line break and the NUL
  // arrive as real characters inside the token.
  it.each([
    '{"is_new":1}',
    '{"token":"","is_new":1}',
    '{"token":null}',
    // Tokens no request header can carry: a line break, characters beyond Latin-1, a NUL.
    '{"token":"tk\\r\\nX-Other: 1"}',
    '{"token":"令牌"}',
    '{"token":"tk\\u00001"}',
  ])(
    'a success reply without a usable token (%s) stores no session, reports a logout and keeps the page',
    async (reply) => {
      const login = readyController();
      login.tapLogin();
      loginRequests[0]!.succeed(json(reply));
      await flush();
      // These replies can be read, so the spinner is dismissed first and the error follows once
      // the token is found missing or unusable.
      expect(shown).toEqual(['spinner', 'dismiss', 'error 登录失败，请稍后重试']);
      expect(SharedStorage.instance.isLogin).toBe(false);
      expect(SharedStorage.instance.token ?? '').toBe('');
      expect(KeyValueStore.instance.getString('token')).toBe('');
      // No 'analytics login' here: setLogin receives no token and reports a logout instead.
      expect(events).toEqual(['click 短信验证码登录', 'LogoutEvent']);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(login.getSnapshot()).toMatchObject({ phone: '13800138000', code: '123456', isCheck: true });
    },
  );

  // One value of the wrong kind fails the whole reply. The third case has a usable token, yet its
  // channel is a string, so reading throws before setLogin is reached and nothing is half stored.
  // There is no dismiss entry either, unlike a reply that merely lacks a token.
  it.each(['"ok"', '{"token":123}', '{"token":"t","user_register_channel":"3"}'])(
    'an unreadable reply (%s) ends the spinner with the failure text and stores nothing',
    (reply) => {
      const login = readyController();
      login.tapLogin();
      loginRequests[0]!.succeed(json(reply));
      expect(shown).toEqual(['spinner', `error ${LOGIN_FAILED_TEXT}`]);
      expect(SharedStorage.instance.isLogin).toBe(false);
      expect(onSuccess).not.toHaveBeenCalled();
    },
  );

  it('a failed request shows its text and keeps the typed values and the countdown', () => {
    vi.useFakeTimers();
    const login = readyController();
    login.fetchVerificationCode();
    smsRequests[0]!.succeed('ok');
    login.tapLogin();
    loginRequests[0]!.fail('验证码错误');
    // Looks at the last entry only, since the code request has already left its own toasts in the
    // list.
    expect(shown.at(-1)).toBe('error 验证码错误');
    expect(login.getSnapshot()).toMatchObject({ phone: '13800138000', code: '123456', isCheck: true, isCounting: true });
  });

  it('a late success after the page closed stores the session but calls nothing further', async () => {
    const login = readyController();
    login.tapLogin();
    // Being detached blocks onSuccess and nothing else: the session is stored and LoginEvent sent,
    // so the customer is logged in although the page has gone.
    login.detach();
    loginRequests[0]!.succeed(json('{"token":"tk-late"}'));
    await flush();
    expect(SharedStorage.instance.token).toBe('tk-late');
    expect(events).toContain('LoginEvent');
    expect(shown.at(-1)).toBe('dismiss');
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('agreement dialog', () => {
  it('opens instead of logging in; "同意" ticks the agreement and sends the login at once', async () => {
    agreementAnswers = [true];
    const login = controller();
    login.setPhone('13800138000');
    login.setCode('1234');
    login.tapLogin();
    expect(agreementAsked).toBe(1);
    expect(loginRequests).toHaveLength(0);
    await flush();
    // The tick is set before the login is tried again; without it loginWithCode would find the
    // agreement missing and ask once more.
    expect(login.getSnapshot().isCheck).toBe(true);
    expect(loginRequests.map((r) => r.params)).toEqual([{ mobile: '13800138000', code: '1234' }]);
  });

  it('"不同意" leaves the agreement unticked and sends nothing', async () => {
    agreementAnswers = [false];
    const login = controller();
    login.setPhone('13800138000');
    login.setCode('1234');
    login.tapLogin();
    await flush();
    expect(login.getSnapshot().isCheck).toBe(false);
    expect(loginRequests).toHaveLength(0);
  });

  it('opens the agreement pages on the mobile-web site', () => {
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    const login = controller();
    login.openUserAgreement();
    login.openPrivacyPolicy();
    // Taken from the current configuration, so the expected addresses follow whichever site is
    // configured.
    const h5 = AppConfig.current().h5BaseUrl;
    expect(open.mock.calls.map(([url]) => url)).toEqual([`${h5}/ios/xieyi.html?titleHide=xcx`, `${h5}/yinsi.html?titleHide=xcx`]);
  });
});
