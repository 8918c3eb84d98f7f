/*
 * Runs the payment handlers against a rendered navigator with fake payment apps and watches what
 * comes out: launched links, the confirmation dialog, toasts, the route stack and the requests.
 * `beforeEach` refills the shared variables and parks every order check in `checks`, where it
 * waits until a test answers it. A full run starts a handler, settles, answers the dialog, which
 * moves the fake clock on by 3 s, and then answers the parked check. Skipping a step leaves the
 * next one without a dialog or a check to act on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonLoginoutFunction, endExpiredSession } from '../common/common-loginout-function';
import { parseJson } from '../common/model/json-kit';
import { PaymentStartGate } from '../common/payment-start-gate';
import { NetUtil } from '../network/net-util';
import type { ErrorCallback, SuccessCallback } from '../network/request-params';
import type { BrowserWeChat } from '../platform/wechat';
import { registerPaymentFlows, startAliMiniProgramPayment, startWxMiniProgramPayment } from '../route/payment-seam';
import { RouteManager } from '../route/route-manager';
import type { FakeAlipay } from '../test/fake-platform';
import { renderNavigator } from '../test/navigator-harness';
import { alipayMiniProgramUrl } from './alipay-mini-program-url';
import { aliMiniProgramHandler, paymentFlows, wxMiniProgramHandler } from './payment-flows';
import { installPaymentFakes } from './test/payment-fakes';
import { parseUriReference } from './uri-reference';

let feedback: string[];
let launched: string[];
let alipay: FakeAlipay;
let wechat: BrowserWeChat;
/**
 * The order checks in the order they were asked, so `checks[1]` is the second request. `id` is the
 * order asked about.
 */
let checks: Array<{ id: unknown; succeed(json: string): void; fail(text: string): void }>;

/**
 * The pages render nothing because the tests compare route names only. "/login" is not among them;
 * the test that needs it adds it.
 */
const ROUTES = { '/order/detail': () => null, '/order/list': () => null, '/webPage': () => null };
/**
 * Advancing by 0 ms runs pending promise callbacks and timers already due, and `act` lets React
 * apply the resulting updates before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * A query, not a `getBy` call, so that a missing dialog gives null and its absence can be
 * asserted.
 */
const dialog = () => screen.queryByRole('alertdialog', { name: '确认支付' });

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block.
  ({ alipay, wechat, feedback, launched } = await installPaymentFakes());
  checks = [];
  vi.spyOn(NetUtil, 'fetchOrderDetailApi').mockImplementation((onError, params, onSuccess) => {
    checks.push({ id: params?.['id'], succeed: (json) => (onSuccess as SuccessCallback)(parseJson(json)), fail: (text) => (onError as ErrorCallback)(text) });
    // The promise resolves at once, while the answer comes only through the kept callbacks. That
    // gap lets a test act between the request and its reply.
    return Promise.resolve(true);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Taps a button of the dialog, then lets the 3 s before the check pass. */
async function answerDialog(label: '支付成功了' | '支付遇到问题') {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // The check is asked only after this wait, so `checks` is still empty for the order right after
  // the tap.
  await act(() => vi.advanceTimersByTimeAsync(3000));
}

describe('the Alipay mini program link', () => {
  // The page's query is encoded as a single component, so `id=88&x=1` becomes `id%3D88%26x%3D1`,
  // while the slashes of the path stay. In the third row `&`, `=` and `+` of the path turn into
  // `%26`, `%3D` and `%2B`, so none of them can start another parameter.
  it.each([
    ['the example page', '2021001163681234', 'pages/pay/index?id=88&x=1', 'alipays://platformapi/startapp?appId=2021001163681234&page=pages/pay/index?id%3D88%26x%3D1'],
    ['a page without a query', '2021', 'pages/home', 'alipays://platformapi/startapp?appId=2021&page=pages/home?'],
    ['an app id and path that could end or add a parameter', 'a&b=1#', 'pages/a&b=c+d?id=1', 'alipays://platformapi/startapp?appId=a%26b%3D1%23&page=pages/a%26b%3Dc%2Bd?id%3D1'],
    ['a path with blanks and Chinese', '2021', 'pages/支付 页?id=1', 'alipays://platformapi/startapp?appId=2021&page=pages/%E6%94%AF%E4%BB%98%20%E9%A1%B5?id%3D1'],
  ])('for %s', (_name, appId, page, url) => {
    expect(alipayMiniProgramUrl(appId, parseUriReference(page)!)).toBe(url);
  });

  it('counts a page with a broken escape as empty', () => {
    // `%zz` is not a percent escape, and it makes the whole reference unreadable, including the
    // intact `id=9`.
    expect(parseUriReference('pages/a%zz?id=9')).toBeUndefined();
  });
});

describe('the Alipay mini program payment', () => {
  it('asks "确认支付" for the order of the page and switches to Alipay', async () => {
    renderNavigator(() => null, ROUTES);
    aliMiniProgramHandler({ appId: '2021001163681234', page: 'pages/pay/index?id=88&x=1' });
    await settle();
    // The order id is taken from the `id` parameter in the page's query, not passed separately.
    expect(dialog()).toHaveAttribute('data-order-id', '88');
    expect(screen.getByText('支付成功了吗？')).toBeVisible();
    expect(launched).toEqual(['alipays://platformapi/startapp?appId=2021001163681234&page=pages/pay/index?id%3D88%26x%3D1']);
  });

  it('without Alipay says so, shows no dialog and opens nothing', async () => {
    renderNavigator(() => null, ROUTES);
    alipay.installed = false;
    aliMiniProgramHandler({ appId: '2021', page: 'pages/pay/index?id=88' });
    await settle();
    expect(dialog()).toBeNull();
    expect(launched).toEqual([]);
    // The complete list is compared, so any other recorded feedback event would fail the test too.
    expect(feedback).toEqual(['error:请先安装支付宝']);
  });

  // The reply decides the outcome. The data must be a list: the third row holds status 6 in a bare
  // object and still counts as a failure, although "支付成功了" was tapped.
  it.each([
    ['paid (status 6): the order detail on the root page', '支付成功了', '[{"id": 88, "status": 6}]', ['/', '/order/detail'], []],
    ['not paid (status 5): the failure', '支付遇到问题', '[{"id": 88, "status": 5}]', ['/', '/webPage'], ['error:支付失败，请尽快确认支付订单']],
    ['an object as data: the failure', '支付成功了', '{"id": 88, "status": 6}', ['/', '/webPage'], ['error:支付失败，请尽快确认支付订单']],
  ])('checks the order 3 s after either button; %s', async (_name, button, reply, stack, toasts) => {
    const { navigator, routeNames } = renderNavigator(() => null, ROUTES);
    // A page above the root makes the difference visible: a paid order replaces it with the
    // detail, a failure leaves it where it was.
    void navigator.pushNamed('/webPage');
    aliMiniProgramHandler({ appId: '2021', page: 'pages/pay/index?id=88' });
    await settle();
    await answerDialog(button as '支付成功了');
    // The dialog is already gone while the check is still waiting for its reply.
    expect(dialog()).toBeNull();
    // The id is asked for as the number 88, though the link carried it as text.
    expect(checks.map((check) => check.id)).toEqual([88]);
    act(() => checks[0]!.succeed(reply));
    expect(routeNames()).toEqual(stack);
    expect(feedback.filter((event) => event.startsWith('error:'))).toEqual(toasts);
  });

  it('shows the dialog again, not the failure, when the check could not reach the service', async () => {
    renderNavigator(() => null, ROUTES);
    aliMiniProgramHandler({ appId: '2021', page: 'pages/pay/index?id=88' });
    await settle();
    await answerDialog('支付成功了');
    // An unreachable service says nothing about the payment, so the question returns and the user
    // can trigger a second check.
    act(() => checks[0]!.fail('网络连接失败'));
    expect(dialog()).not.toBeNull();
    expect(feedback.filter((event) => event.startsWith('error:'))).toEqual(['error:网络连接失败']);
    await answerDialog('支付成功了');
    act(() => checks[1]!.succeed('[{"status": 6}]'));
    expect(dialog()).toBeNull();
  });

  // Each of these pages yields order id 0. The dialog is still shown, but answering it leads
  // straight to the failure without a request, since there is no order to ask about.
  it.each([
    ['a page without an id', 'pages/pay/index'],
    ['an id that is no number', 'pages/pay/index?id=abc'],
    ['an id of 0', 'pages/pay/index?id=0'],
    ['no page', undefined],
  ])('shows the failure, leaves the pages and asks nothing for %s', async (_name, page) => {
    const { navigator, routeNames } = renderNavigator(() => null, ROUTES);
    void navigator.pushNamed('/webPage');
    aliMiniProgramHandler({ appId: '2021', page });
    await settle();
    expect(dialog()).toHaveAttribute('data-order-id', '0');
    await answerDialog('支付遇到问题');
    expect(checks).toEqual([]);
    expect(routeNames()).toEqual(['/', '/webPage']);
    expect(feedback).toEqual(['error:支付失败，请尽快确认支付订单']);
  });
});

describe('the WeChat mini program payment', () => {
  // `calls` holds other WeChat calls as well; only the launches of a mini program are kept.
  const launches = () => wechat.calls.flatMap((call) => (call.method === 'openMiniProgram' ? [call.launch] : []));

  // The type arrives as text. Both a missing and an unknown one fall back to the release version.
  it.each([
    ['2', 'preview'],
    [undefined, 'release'],
    ['beta', 'release'],
    ['1', 'test'],
  ])('with the type %s opens the %s version at the path, after "确认支付" for its order', async (type, version) => {
    renderNavigator(() => null, ROUTES);
    wxMiniProgramHandler({ id: 'gh_pay', path: 'pages/pay/index?id=50021', type });
    await settle();
    expect(dialog()).toHaveAttribute('data-order-id', '50021');
    expect(launches()).toEqual([{ userName: 'gh_pay', path: 'pages/pay/index?id=50021', type: version }]);
  });

  it('without WeChat says so and opens nothing', async () => {
    renderNavigator(() => null, ROUTES);
    wechat.setInstalled(false);
    wxMiniProgramHandler({ id: 'gh_pay', path: 'pages/pay/index?id=1', type: '0' });
    await settle();
    expect(dialog()).toBeNull();
    expect(launches()).toEqual([]);
    expect(feedback).toEqual(['error:请先安装微信']);
  });

  it('opens the user name as empty text for a link without user name and path, and checks no order 0', async () => {
    const { navigator, routeNames } = renderNavigator(() => null, ROUTES);
    void navigator.pushNamed('/webPage');
    wxMiniProgramHandler({ id: undefined, path: undefined, type: undefined });
    await settle();
    // A missing user name becomes empty text, whereas a missing path stays undefined, and the
    // launch goes ahead in both respects.
    expect(launches()).toEqual([{ userName: '', path: undefined, type: 'release' }]);
    await answerDialog('支付成功了');
    expect(checks).toEqual([]);
    expect(routeNames()).toEqual(['/', '/webPage']);
    expect(feedback).toEqual(['error:支付失败，请尽快确认支付订单']);
  });
});

describe('one payment start at a time', () => {
  it('lets no payment link start while the confirmation is on screen, and lets one start once the check answered', async () => {
    const wxPay = vi.spyOn(NetUtil, 'wxPayApi').mockImplementation(() => Promise.resolve(true));
    renderNavigator(() => null, ROUTES);
    wxMiniProgramHandler({ id: 'gh_pay', path: 'pages/pay/index?id=7', type: '0' });
    await settle();
    // Both starts below arrive while the first dialog is open and must be dropped without a second
    // dialog, a launch or a request.
    aliMiniProgramHandler({ appId: '2021', page: 'pages/pay/index?id=8' });
    paymentFlows.wxPay({ id: 7, number: undefined, type: undefined, price: undefined, couponCode: undefined, giftCode: undefined });
    await settle();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(launched).toEqual([]);
    expect(wxPay).not.toHaveBeenCalled();
    await answerDialog('支付成功了');
    // Status 5 is a failed payment, yet it ends the run and frees the gate just as a paid one
    // would.
    act(() => checks[0]!.succeed('[{"status": 5}]'));
    paymentFlows.wxPay({ id: 7, number: undefined, type: undefined, price: undefined, couponCode: undefined, giftCode: undefined });
    await settle();
    // Exactly one call also shows that the refused start was not queued and sent later.
    expect(wxPay).toHaveBeenCalledTimes(1);
  });
});

describe('a payment start after the confirmation left the stack', () => {
  const wxOrder = { id: 7, number: undefined, type: undefined, price: undefined, couponCode: undefined, giftCode: undefined };

  it.each([
    ['"/goBack" from the page under it', '/goBack'],
    ['"/backHome" from the page under it', '/backHome'],
  ])('is let through once the dialog was removed by %s', async (_name, path) => {
    const wxPay = vi.spyOn(NetUtil, 'wxPayApi').mockImplementation(() => Promise.resolve(true));
    const { navigator, routeNames } = renderNavigator(() => null, ROUTES);
    void navigator.pushNamed('/webPage');
    wxMiniProgramHandler({ id: 'gh_pay', path: 'pages/pay/index?id=7', type: '0' });
    await settle();
    expect(dialog()).not.toBeNull();
    // `open` is not mocked here, so the path really changes the stack under test.
    act(() => RouteManager.instance.open(`kestovaclient://com.domarel${path}`));
    await settle();
    expect(dialog()).toBeNull();
    // "/goBack" takes away only the dialog, while "/backHome" clears "/webPage" as well.
    expect(routeNames()).toEqual(path === '/goBack' ? ['/', '/webPage'] : ['/']);
    // "立即支付" of an order detail takes the same gate as every payment link.
    const release = PaymentStartGate.tryBegin('立即支付');
    expect(release).toBeDefined();
    // The gate has to be given back here, or the payment start that follows would be refused by
    // this test's own hold.
    release!();
    paymentFlows.wxPay(wxOrder);
    await settle();
    expect(wxPay).toHaveBeenCalledTimes(1);
  });

  // The gate belongs to the whole run, not to the visible dialog: it stays taken from the tap
  // until the reply arrives.
  it('stays closed while the check that the dialog started runs, though the dialog is gone', async () => {
    const wxPay = vi.spyOn(NetUtil, 'wxPayApi').mockImplementation(() => Promise.resolve(true));
    renderNavigator(() => null, ROUTES);
    wxMiniProgramHandler({ id: 'gh_pay', path: 'pages/pay/index?id=7', type: '0' });
    await settle();
    await answerDialog('支付成功了');
    paymentFlows.wxPay(wxOrder);
    await settle();
    expect(wxPay).not.toHaveBeenCalled();
    act(() => checks[0]!.succeed('[{"status": 5}]'));
    paymentFlows.wxPay(wxOrder);
    await settle();
    expect(wxPay).toHaveBeenCalledTimes(1);
  });
});

describe('a mini program payment whose session ended', () => {
  // Both ways of ending the session clear the pages above the root; code 444 then puts the login
  // page on top.
  it.each<[string, () => void, string[]]>([
    ['by a logout', () => CommonLoginoutFunction.setLogout(), ['/']],
    ['by code 444', () => endExpiredSession(), ['/', '/login']],
  ])('opens no order when the check finds it paid after the session ended %s', async (_name, endSession, stack) => {
    const { navigator, routeNames } = renderNavigator(() => null, { ...ROUTES, '/login': () => null });
    void navigator.pushNamed('/webPage');
    aliMiniProgramHandler({ appId: '2021', page: 'pages/pay/index?id=88' });
    await settle();
    await answerDialog('支付成功了');
    // The session ends between the request and its reply. The late reply below reports status 6,
    // which would otherwise open the order detail over the new stack.
    act(() => endSession());
    act(() => checks[0]!.succeed('[{"id": 88, "status": 6}]'));
    expect(routeNames()).toEqual(stack);
    expect(dialog()).toBeNull();
  });

  it('asks "确认支付" no more when the check could not reach the service after the session ended', async () => {
    const { routeNames } = renderNavigator(() => null, ROUTES);
    aliMiniProgramHandler({ appId: '2021', page: 'pages/pay/index?id=88' });
    await settle();
    await answerDialog('支付成功了');
    act(() => CommonLoginoutFunction.setLogout());
    // With the session still running, this same failure would bring the dialog back.
    act(() => checks[0]!.fail('网络连接失败'));
    expect(dialog()).toBeNull();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the in-app payment links', () => {
  // The two operations treat absent values differently: the WeChat request sends empty text, the
  // Alipay request sends null. The token is not part of the link.
  it.each([
    [
      'a WeChat link without a price',
      'wxPayApi',
      '/payment/wxPay?id=57&number=A1&coupon_code=C9',
      [['id', 57], ['number', 'A1'], ['type', ''], ['price', ''], ['coupon_code', 'C9'], ['gift_code', ''], ['pay_type', 'newapp'], ['token', 'tok-7']],
    ],
    [
      'an Alipay link without a price',
      'aliPayApi',
      '/payment/aliPay?id=57&number=A1',
      [['id', 57], ['number', 'A1'], ['type', null], ['price', null], ['coupon_code', null], ['gift_code', null], ['token', 'tok-7']],
    ],
  ] as const)('send what %s names, in order', async (_name, operation, path, params) => {
    const requests = vi.spyOn(NetUtil, operation).mockImplementation(() => Promise.resolve(true));
    registerPaymentFlows(() => Promise.resolve(paymentFlows));
    renderNavigator(() => null, ROUTES);
    RouteManager.instance.open(`kestovaclient://com.domarel${path}`);
    await settle();
    // `Object.entries` keeps the order in which these keys were added, so comparing the pairs as a
    // list checks the order of the parameters as well as their values. Index 1 is the params
    // argument, after the error callback.
    expect(Object.entries(requests.mock.calls[0]![1]!)).toEqual(params);
  });
});

describe('the payment links', () => {
  // The loader is asked once per start, so two starts give two calls. The second start comes while
  // the first dialog is still open, which is why only the loader's count is checked after it.
  it('reach the flows the app shell registered, loaded with the first link', async () => {
    const load = vi.fn(() => Promise.resolve(paymentFlows));
    registerPaymentFlows(load);
    renderNavigator(() => null, ROUTES);
    startWxMiniProgramPayment({ id: 'gh_pay', path: 'pages/pay/index?id=3', type: '0' });
    await settle();
    expect(dialog()).toHaveAttribute('data-order-id', '3');
    startAliMiniProgramPayment({ appId: '2021', page: 'pages/pay/index?id=4' });
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
