/*
 * Opens the login page in a navigator through the app's own route generator and checks what is on
 * screen together with the stack of route names. The controller beneath runs for real; network
 * calls, toasts and analytics are replaced. The API fakes keep only the success callback, which a
 * test calls inside act so that React has rendered the new state before the assertions. Routes,
 * dialog result and controller are thus tested as one chain, from a tap to the page's removal.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app-config/app-config';
import { AnalysisManager } from '../../common/analysis-manager';
import { parseJson } from '../../common/model/json-kit';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { generateRoute } from '../../main-app/login-route';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { navigatorKey } from '../../route/navigator-key';
import { RouteManager } from '../../route/route-manager';
import { installFakePlatform } from '../../test/fake-platform';
import { pushPage, renderNavigator } from '../../test/navigator-harness';
import { LOGIN_CONFIRM_DIALOG_ROUTE } from './login-confirm-dialog';
import { preloadPages } from '../../main-app/lazy-pages';

// Routes render their page at once only when its code is already loaded.
beforeAll(() => preloadPages());

/**
 * Success callbacks in the order the requests were sent; the length also tells how many logins
 * went out.
 */
let loginReplies: Array<SuccessCallback>;
let smsReplies: Array<SuccessCallback>;

beforeEach(async () => {
  loginReplies = [];
  smsReplies = [];
  installFakePlatform();
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  // The success callback is the third argument; the error callback and the parameters are ignored,
  // as no test here lets a request fail.
  vi.spyOn(NetUtil, 'loginApi').mockImplementation((_e?: ErrorCallback, _p?: RequestParams, ok?: SuccessCallback) => {
    loginReplies.push(ok!);
    return Promise.resolve(true);
  });
  vi.spyOn(NetUtil, 'fetchSmsCodeApi').mockImplementation((_e?: ErrorCallback, _p?: RequestParams, ok?: SuccessCallback) => {
    smsReplies.push(ok!);
    return Promise.resolve(true);
  });
  // Silenced without a record of their own, but they remain spies, so a test can still ask whether
  // showSuccess was called.
  for (const name of ['show', 'dismiss', 'showError', 'showSuccess'] as const) vi.spyOn(Loading, name).mockImplementation(() => undefined);
  vi.spyOn(AnalysisManager, 'analysisClickEvent').mockImplementation(() => undefined);
  vi.spyOn(AnalysisManager, 'analysisLoginEvent').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Module-level state: without this the next test would begin with the navigator of the one
  // before.
  navigatorKey.current = undefined;
});

/**
 * Pushes the page by name, so it receives the onSuccess that the real route supplies. The void
 * keeps act synchronous whatever pushNamed returns.
 */
function openLogin() {
  const harness = renderNavigator(undefined, {}, generateRoute);
  act(() => void harness.navigator.pushNamed('/login', ''));
  return harness;
}

/**
 * The inputs are found by their placeholder; the constant keys limit type() to these two fields.
 */
const PLACEHOLDER = { 手机号: '请输入您的手机号码', 验证码: '请输入验证码' } as const;

/**
 * Sets the whole value at once, replacing what the field held.
 */
function type(field: keyof typeof PLACEHOLDER, text: string) {
  fireEvent.change(screen.getByPlaceholderText(PLACEHOLDER[field]), { target: { value: text } });
}

describe('LoginPage', () => {
  it('dims the login button until phone and code are valid', () => {
    openLogin();
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toHaveStyle({ opacity: '0.51' });
    type('手机号', '13800138000');
    // A single character completes the input, matching verifyData, which asks only for a code that
    // is not empty.
    type('验证码', '8');
    expect(button).toHaveStyle({ opacity: '1' });
  });

  it('shows the seconds left on the code button during the countdown', () => {
    vi.useFakeTimers();
    openLogin();
    type('手机号', '13800138000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // The reply starts the countdown at 60; three ticks later the label reads 57.
    act(() => smsReplies[0]!('已发送'));
    expect(screen.getByRole('button', { name: '60s后重新发送' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByRole('button', { name: '57s后重新发送' })).toBeInTheDocument();
  });

  // The ways of declining are functions because the dialog does not exist yet when this table is
  // built; they look up their element when called.
  it.each<[string, () => void]>([
    ['a tap on the barrier', () => fireEvent.click(document.querySelector('.nav-barrier')!)],
    ['"不同意"', () => fireEvent.click(screen.getByRole('button', { name: '不同意' }))],
  ])('asks for the agreements in the dialog route "/login/_confirmDialog"; %s closes it without effect', async (_way, decline) => {
    const { navigator, routeNames } = openLogin();
    type('手机号', '13800138000');
    type('验证码', '1234');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(routeNames()).toEqual(['/', '/login', LOGIN_CONFIRM_DIALOG_ROUTE]);
    expect(navigator.top).toMatchObject({ name: '/login/_confirmDialog', kind: 'dialog', barrierDismissible: true });
    // The async act lets the dialog's result travel through its promises to the controller, so the
    // checks below see the state after the refusal has been handled.
    await act(async () => decline());
    expect(routeNames()).toEqual(['/', '/login']);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(loginReplies).toHaveLength(0);
  });

  it('the agreement links of the page and of the dialog open their pages, the dialog staying open', () => {
    const open = vi.spyOn(RouteManager.instance, 'open').mockImplementation(() => undefined);
    const { routeNames } = openLogin();
    const h5 = AppConfig.current().h5BaseUrl;
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }));
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    type('手机号', '13800138000');
    type('验证码', '1234');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The user agreement link now exists on the page and in the dialog under the same name, so the
    // search has to be narrowed to the dialog. The privacy links differ in wording: 《隐私政策》 on the
    // page, 《隐私协议》 here.
    const dialog = within(screen.getByRole('dialog', { name: '用户协议' }));
    fireEvent.click(dialog.getByRole('link', { name: '《用户协议》' }));
    fireEvent.click(dialog.getByRole('link', { name: '《隐私协议》' }));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      `${h5}/ios/xieyi.html?titleHide=xcx`,
      `${h5}/yinsi.html?titleHide=xcx`,
      `${h5}/ios/xieyi.html?titleHide=xcx`,
      `${h5}/yinsi.html?titleHide=xcx`,
    ]);
    expect(routeNames()).toEqual(['/', '/login', LOGIN_CONFIRM_DIALOG_ROUTE]);
  });

  it('"同意" in the dialog ticks the agreement and logs in', async () => {
    const { routeNames } = openLogin();
    type('手机号', '13800138000');
    type('验证码', '1234');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // A name given as a string must match in full, so this does not find "不同意".
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(routeNames()).toEqual(['/', '/login']);
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    // One request without a second tap on the login button: the answer itself continues the login.
    expect(loginReplies).toHaveLength(1);
  });

  it('the close icon removes the login page without a session', () => {
    const { routeNames } = openLogin();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(routeNames()).toEqual(['/']);
    expect(SharedStorage.instance.isLogin).toBe(false);
  });

  it('a success that arrives while another page is on top removes only the login route', async () => {
    const { navigator, routeNames } = openLogin();
    type('手机号', '13800138000');
    type('验证码', '1234');
    // Ticked beforehand so that the tap sends the request directly instead of opening the dialog.
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    pushPage(navigator, '/webPage');
    await act(async () => loginReplies[0]!(parseJson('{"token":"tk"}')));
    // The stack was '/', '/login', '/webPage'. Closing the top route would have taken away the web
    // page and left the login page, so the removal has to name the login route.
    expect(routeNames()).toEqual(['/', '/webPage']);
    expect(SharedStorage.instance.isLogin).toBe(true);
    // Neither the page nor the controller shows this text, so it proves that the onSuccess
    // supplied from outside ran.
    expect(Loading.showSuccess).toHaveBeenCalledWith('登录成功');
  });

  it('a reply without a token keeps the login page open and shows no success', async () => {
    const { routeNames } = openLogin();
    type('手机号', '13800138000');
    type('验证码', '1234');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    // The reply can be read but has no token, so onSuccess is not called, and with it neither the
    // removal nor the success toast happens.
    await act(async () => loginReplies[0]!(parseJson('{"is_new":1}')));
    expect(routeNames()).toEqual(['/', '/login']);
    expect(Loading.showSuccess).not.toHaveBeenCalled();
  });
});
