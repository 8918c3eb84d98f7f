/*
 * Drives the payment manager through its public calls, with the service operations, Alipay and
 * WeChat replaced by fakes that the tests answer by hand. A payment runs in steps: the call, a
 * settle for the asynchronous installed check, the service reply through a recorded call, then the
 * provider's answer. Tests look at the outcome in three places: the recorded requests, the route
 * names on the navigator, and the feedback list of spinner and error events. The fakes are set up
 * before each test and shared through file-level variables, so a test must settle before it reads
 * the first recorded call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonLoginoutFunction, endExpiredSession } from '../common/common-loginout-function';
import { parseJson, type JsonValue } from '../common/model/json-kit';
import { NetUtil } from '../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../network/request-params';
import type { BrowserWeChat } from '../platform/wechat';
import type { FakeAlipay } from '../test/fake-platform';
import { renderNavigator } from '../test/navigator-harness';
import { isAlipaySuccess, PaymentManager, type PaymentCheck } from './payment-manager';
import { installPaymentFakes } from './test/payment-fakes';

const WX_PARAMS = { appid: 'wx1', partnerid: '1600000000', prepayid: 'wxp1', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1741200000', sign: 'S' };

/**
 * One request the manager made, held open until the test calls succeed or fail. Nothing answers by
 * itself, so a test can end a session or start a second payment between request and reply.
 */
interface Call {
  params: RequestParams | undefined;
  succeed(data: JsonValue | undefined): void;
  fail(text: string): void;
}

let feedback: string[];
let alipay: FakeAlipay;
let wechat: BrowserWeChat;

/** Records the calls of one operation; they are answered by the test. */
function fakeOperation(name: 'aliPayApi' | 'wxPayApi' | 'fetchOrderDetailApi'): Call[] {
  // The returned array keeps growing after the function returns: a test takes it before starting
  // the payment and reads its entries once the request has been made.
  const calls: Call[] = [];
  // The parameter order mirrors how the manager calls these operations: error callback,
  // parameters, success callback.
  vi.spyOn(NetUtil, name).mockImplementation((onError, params, onSuccess) => {
    calls.push({ params, succeed: (data) => (onSuccess as SuccessCallback)(data), fail: (text) => (onError as ErrorCallback)(text) });
    return Promise.resolve(true);
  });
  return calls;
}

/**
 * Moves the fake clock by nothing but lets pending promise callbacks run. The installed check is a
 * promise, so even with the app present no request exists before this has been awaited.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the variables above.
  ({ alipay, wechat, feedback } = await installPaymentFakes());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Alipay result', () => {
  // The comparison is strict on both forms, with no trimming or rounding: " 9000" and 9000.5 fail,
  // and a result without a status matches neither form.
  it.each([
    [{ resultStatus: '9000' }, true],
    [{ resultStatus: 9000 }, true],
    [{ resultStatus: '6001' }, false],
    [{ resultStatus: 9000.5 }, false],
    [{ resultStatus: ' 9000' }, false],
    [{}, false],
  ])('%j counts as paid: %s', (result, paid) => {
    expect(isAlipaySuccess(result)).toBe(paid);
  });
});

describe('Alipay in the app', () => {
  it('asks for the order string with the six keys and the token, nulls for what the link left out', async () => {
    const calls = fakeOperation('aliPayApi');
    PaymentManager.getInstance().aliPay({ id: undefined, number: 'A1', couponCode: 'C' });
    await settle();
    // Comparing entries instead of the object also fixes the key order, and shows that an absent
    // value is sent as an explicit null.
    expect(Object.entries(calls[0]!.params!)).toEqual([
      ['id', null],
      ['number', 'A1'],
      ['type', null],
      ['price', null],
      ['coupon_code', 'C'],
      ['gift_code', null],
      ['token', 'tok-7'],
    ]);
  });

  it('hands the order string to Alipay unchanged and, once paid, shows the order on the root page', async () => {
    const { navigator, routeNames } = renderNavigator(() => null, { '/order/detail': () => null, '/order/list': () => null, '/webPage': () => null });
    // The web page is put on the stack so that the final route check proves it was removed: only
    // the root stays beneath the order.
    void navigator.pushNamed('/webPage');
    const calls = fakeOperation('aliPayApi');
    PaymentManager.getInstance().aliPay({ id: 57 });
    await settle();
    calls[0]!.succeed('app_id=1&biz_content=%7B%7D&sign=x');
    expect(alipay.orderStrings).toEqual(['app_id=1&biz_content=%7B%7D&sign=x']);
    alipay.answer({ resultStatus: 9000 });
    await settle();
    expect(routeNames()).toEqual(['/', '/order/detail']);
    expect(navigator.top?.arguments).toBe(57);
    // The spinner belongs to the service request alone. It is gone once the order string arrives,
    // and a successful payment adds no further event.
    expect(feedback).toEqual(['show', 'dismiss']);
  });

  // The two rows take different branches: 6001 is a fulfilled result that does not count as paid,
  // while a refusal rejects the promise. Both must end in the same message.
  it.each([
    ['a result of 6001', (t: FakeAlipay) => t.answer({ resultStatus: '6001' })],
    ['Alipay failing to start', (t: FakeAlipay) => t.refuse()],
  ])('shows the failure for %s and leaves the pages', async (_name, outcome) => {
    const { routeNames } = renderNavigator(() => null, { '/order/detail': () => null });
    const calls = fakeOperation('aliPayApi');
    PaymentManager.getInstance().aliPay({ id: 57 });
    await settle();
    calls[0]!.succeed('order-string');
    outcome(alipay);
    await settle();
    expect(feedback.at(-1)).toBe('error:支付失败，请尽快确认支付订单');
    expect(routeNames()).toEqual(['/']);
  });

  it.each([
    ['an object', { order: 'x' }],
    ['nothing', undefined],
  ])('shows the failure for a reply whose data is %s, and pays nothing', async (_name, data) => {
    const calls = fakeOperation('aliPayApi');
    PaymentManager.getInstance().aliPay({ id: 57 });
    await settle();
    calls[0]!.succeed(data as JsonValue | undefined);
    expect(alipay.orderStrings).toEqual([]);
    expect(feedback).toEqual(['show', 'dismiss', 'error:支付失败，请尽快确认支付订单']);
  });

  // No "show" appears in the feedback because the spinner starts only after the installed check
  // has passed.
  it('without Alipay says so and asks for nothing', async () => {
    alipay.installed = false;
    const calls = fakeOperation('aliPayApi');
    PaymentManager.getInstance().aliPay({ id: 57 });
    await settle();
    expect(calls).toEqual([]);
    expect(feedback).toEqual(['error:请先安装支付宝']);
  });

  // The manager turns the rejection into "not installed". If it let the rejection through, the
  // start gate would never be released and the customer would see no message.
  it('takes an installed check that fails for no Alipay, and asks for nothing', async () => {
    vi.spyOn(alipay, 'isInstalled').mockRejectedValue(new Error('the SDK is not there'));
    const calls = fakeOperation('aliPayApi');
    PaymentManager.getInstance().aliPay({ id: 57 });
    await settle();
    expect(calls).toEqual([]);
    expect(feedback).toEqual(['error:请先安装支付宝']);
  });

  // The payment itself goes ahead without a usable id; only the page afterwards differs, since
  // undefined and 0 both mean there is no order to show.
  it.each([
    ['an id that is no number', undefined],
    ['no id (order 0)', 0],
  ])('opens the order list after a payment of a link with %s', async (_name, id) => {
    const { routeNames } = renderNavigator(() => null, { '/order/detail': () => null, '/order/list': () => null });
    const calls = fakeOperation('aliPayApi');
    PaymentManager.getInstance().aliPay({ id });
    await settle();
    calls[0]!.succeed('order-string');
    alipay.answer({ resultStatus: '9000' });
    await settle();
    expect(routeNames()).toEqual(['/', '/order/list']);
  });

  it('starts one payment for a double tap', async () => {
    const calls = fakeOperation('aliPayApi');
    PaymentManager.getInstance().aliPay({ id: 57 });
    PaymentManager.getInstance().aliPay({ id: 57 });
    await settle();
    expect(calls).toHaveLength(1);
    // The service reply releases the gate, not Alipay's answer. The third call therefore gets
    // through although the first payment is still unanswered by Alipay.
    calls[0]!.succeed('order-string');
    PaymentManager.getInstance().aliPay({ id: 57 });
    await settle();
    expect(calls).toHaveLength(2);
  });
});

describe('WeChat Pay in the app', () => {
  // Unlike the Alipay request, left-out values go as 0 or empty text here, not null.
  it('asks for the parameters with empty texts for what the link left out, and "newapp"', async () => {
    const calls = fakeOperation('wxPayApi');
    PaymentManager.getInstance().wxPay({ id: undefined, price: '9.90' });
    await settle();
    expect(Object.entries(calls[0]!.params!)).toEqual([
      ['id', 0],
      ['number', ''],
      ['type', ''],
      ['price', '9.90'],
      ['coupon_code', ''],
      ['gift_code', ''],
      ['pay_type', 'newapp'],
      ['token', 'tok-7'],
    ]);
  });

  it('hands the parameters to WeChat and shows the order once WeChat reports it paid', async () => {
    const { routeNames } = renderNavigator(() => null, { '/order/detail': () => null });
    const calls = fakeOperation('wxPayApi');
    PaymentManager.getInstance().wxPay({ id: 57 });
    await settle();
    calls[0]!.succeed(parseJson(JSON.stringify(WX_PARAMS)));
    // The text timestamp "1741200000" has become a number by now, and "package" arrives as
    // packageValue.
    expect(wechat.calls.filter((call) => call.method === 'pay')).toEqual([
      { method: 'pay', request: { appId: 'wx1', partnerId: '1600000000', prepayId: 'wxp1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1741200000, sign: 'S' } },
    ]);
    // There is no settle after this event, so the order page has to open synchronously while the
    // event is handled.
    wechat.emit({ kind: 'pay', errorCode: 0 });
    expect(routeNames()).toEqual(['/', '/order/detail']);
  });

  it.each([
    ['WeChat reporting a cancel', async () => wechat.emit({ kind: 'pay', errorCode: -2 })],
    ['WeChat refusing to start', async () => undefined],
  ])('shows the failure for %s', async (name, outcome) => {
    // The rejection must be in place before the parameters arrive, because that reply is what
    // calls pay. This row's outcome function does nothing; the failure comes from here.
    if (name.includes('refusing')) vi.spyOn(wechat, 'pay').mockRejectedValueOnce(new Error('not started'));
    const calls = fakeOperation('wxPayApi');
    PaymentManager.getInstance().wxPay({ id: 57 });
    await settle();
    calls[0]!.succeed(parseJson(JSON.stringify(WX_PARAMS)));
    await outcome();
    await settle();
    expect(feedback.at(-1)).toBe('error:支付失败，请尽快确认支付订单');
  });

  it.each([
    ['a numeric timestamp', parseJson(JSON.stringify({ ...WX_PARAMS, timestamp: 1741200000 }))],
    ['a text', 'not parameters'],
    ['nothing', undefined],
  ])('shows the failure for parameters with %s and starts nothing', async (_name, data) => {
    const calls = fakeOperation('wxPayApi');
    PaymentManager.getInstance().wxPay({ id: 57 });
    await settle();
    calls[0]!.succeed(data as JsonValue | undefined);
    expect(wechat.calls.filter((call) => call.method === 'pay')).toEqual([]);
    // Matching the whole list also proves that the failure is reported once, not once per failing
    // step.
    expect(feedback).toEqual(['show', 'dismiss', 'error:支付失败，请尽快确认支付订单']);
  });

  it('without WeChat says so and asks for nothing', async () => {
    wechat.setInstalled(false);
    const calls = fakeOperation('wxPayApi');
    PaymentManager.getInstance().wxPay({ id: 57 });
    await settle();
    expect(calls).toEqual([]);
    expect(feedback).toEqual(['error:请先安装微信']);
  });
});

describe('the payment check', () => {
  // No settle is needed here: the check uses neither the installed check nor the start gate, so
  // the spinner shows within the call itself.
  function check(id = 57) {
    const calls = fakeOperation('fetchOrderDetailApi');
    const outcomes: PaymentCheck[] = [];
    PaymentManager.getInstance().checkOrderPayment((outcome) => outcomes.push(outcome), id);
    return { calls, outcomes };
  }

  it('shows the spinner at once and asks with id and token 3 s later', async () => {
    const { calls } = check();
    expect(feedback).toEqual(['show']);
    // 2999 ms and then 1 ms pin the delay at exactly 3000 ms from both sides.
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(Object.entries(calls[0]!.params!)).toEqual([['id', 57], ['token', 'tok-7']]);
  });

  // Paid means a status above 5 on the first entry of a list: 6 passes, 5 does not. The text "7"
  // is read as a number, while an unreadable order falls back to 0. A bare object is unpaid even
  // with status 6, because only a list is accepted.
  it.each([
    ['status 6', '[{"id": 57, "status": 6}]', 'paid'],
    ['status "7"', '[{"id": 57, "status": "7"}]', 'paid'],
    ['status 5', '[{"id": 57, "status": 5}]', 'unpaid'],
    ['no status', '[{"id": 57}]', 'unpaid'],
    ['an unreadable order', '[{"id": 57, "status": "paid"}]', 'unpaid'],
    ['an empty list', '[]', 'unpaid'],
    ['an object', '{"id": 57, "status": 6}', 'unpaid'],
    ['no data at all', undefined, 'unpaid'],
  ])('finds an order with %s %s', async (_name, data, expected) => {
    const { calls, outcomes } = check();
    await vi.advanceTimersByTimeAsync(3000);
    calls[0]!.succeed(data === undefined ? undefined : parseJson(data));
    expect(outcomes).toEqual([expected]);
    expect(feedback).toEqual(['show', 'dismiss']);
  });

  // "unknown" is kept apart from "unpaid" because the mini-program confirmation asks again on the
  // former and reports a failed payment on the latter.
  it('shows the text of a check that failed and answers that it does not know', async () => {
    const { calls, outcomes } = check();
    await vi.advanceTimersByTimeAsync(3000);
    calls[0]!.fail('网络连接失败');
    expect(outcomes).toEqual(['unknown']);
    expect(feedback).toEqual(['show', 'error:网络连接失败']);
  });
});

describe('a failed parameters request', () => {
  it.each([
    ['Alipay', 'aliPayApi', () => PaymentManager.getInstance().aliPay({ id: 57 })],
    ['WeChat Pay', 'wxPayApi', () => PaymentManager.getInstance().wxPay({ id: 57 })],
  ] as const)('of %s shows its text and lets the next payment start', async (_name, operation, pay) => {
    const calls = fakeOperation(operation);
    pay();
    await settle();
    calls[0]!.fail('该订单当前无需支付');
    expect(feedback).toEqual(['show', 'error:该订单当前无需支付']);
    pay();
    await settle();
    // A second request proves the gate was released on the error path; if it were still held, the
    // second payment would stop before asking the service.
    expect(calls).toHaveLength(2);
  });
});

describe('a provider answer after the session ended', () => {
  const routes = { '/order/detail': () => null, '/order/list': () => null, '/webPage': () => null, '/login': () => null };

  /** Starts a payment of order 57 from a web page and lets the service hand over its parameters. */
  async function paymentUnderWay(provider: 'Alipay' | 'WeChat') {
    const view = renderNavigator(() => null, routes);
    void view.navigator.pushNamed('/webPage');
    const calls = fakeOperation(provider === 'Alipay' ? 'aliPayApi' : 'wxPayApi');
    if (provider === 'Alipay') PaymentManager.getInstance().aliPay({ id: 57 });
    else PaymentManager.getInstance().wxPay({ id: 57 });
    await settle();
    // From here the payment waits only for the provider. Its session mark was taken when the
    // payment was called, so a session ended after this point counts as ended for it.
    calls[0]!.succeed(provider === 'Alipay' ? 'order-string' : parseJson(JSON.stringify(WX_PARAMS)));
    return view;
  }

  const paid = async (provider: 'Alipay' | 'WeChat') => {
    if (provider === 'Alipay') alipay.answer({ resultStatus: '9000' });
    else wechat.emit({ kind: 'pay', errorCode: 0 });
    await settle();
  };

  // The session ends first and the provider reports success afterwards. The expected stacks are
  // what ending the session leaves behind, so an order page on top would show that the mark was
  // ignored.
  it.each([
    ['Alipay', 'a logout', () => CommonLoginoutFunction.setLogout(), ['/']],
    ['Alipay', 'code 444', () => endExpiredSession(), ['/', '/login']],
    ['WeChat', 'a logout', () => CommonLoginoutFunction.setLogout(), ['/']],
    ['WeChat', 'code 444', () => endExpiredSession(), ['/', '/login']],
  ] as const)('from %s after %s opens no page', async (provider, _end, endSession, stack) => {
    const { routeNames } = await paymentUnderWay(provider);
    endSession();
    await paid(provider);
    expect(routeNames()).toEqual(stack);
  });

  // The counterpart to the rows above: the same steps without an ended session do open the order,
  // so those rows cannot pass merely because the success never arrived.
  it.each(['Alipay', 'WeChat'] as const)('from %s in the session it began in still shows the paid order', async (provider) => {
    const { routeNames } = await paymentUnderWay(provider);
    await paid(provider);
    expect(routeNames()).toEqual(['/', '/order/detail']);
  });
});
