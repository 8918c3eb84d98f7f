/*
 * Feeds URLs to the one entry point for navigation by URL and compares everything that follows
 * with an expected log. Navigator observers, the launcher, the toast, the engineer call and the
 * mocked payment, share and map functions write into a single array, so a case checks both what
 * happened and in which order. The manager is a singleton, so the setup resets and configures it
 * again before each test, after the navigator and platform it reaches through globals are in
 * place.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonFunction } from '../common/common-function';
import { Loading } from '../common/view/loading';
import { installPlatform } from '../platform/platform';
import { NavigatorState } from './navigator-state';
import { navigatorKey } from './navigator-key';
import { RouteManager } from './route-manager';
import { registerCoreHandlers } from '../main-app/core-handlers';

/**
 * Vitest moves vi.mock calls above the imports, so an object their factories use has to be hoisted
 * too. The mocks read seams.calls when they are called, which lets the setup swap in a new array
 * for each test.
 */
const seams = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('./payment-seam', () => ({
  startAliPay: (order: unknown) => seams.calls.push(`aliPay ${JSON.stringify(order)}`),
  startWxPay: (order: unknown) => seams.calls.push(`wxPay ${JSON.stringify(order)}`),
  startAliMiniProgramPayment: (link: unknown) => seams.calls.push(`aliMini ${JSON.stringify(link)}`),
  startWxMiniProgramPayment: (link: unknown) => seams.calls.push(`wxMini ${JSON.stringify(link)}`),
}));
// JSON.stringify drops undefined properties, so a link with an address but no coordinates is
// logged as map {"address":"北京"}, without lat and lng.
vi.mock('../common/view/navigator-widget', () => ({
  showNavigatorWidget: (request: unknown) => seams.calls.push(`map ${JSON.stringify(request)}`),
}));
vi.mock('../common/view/common-share-widget', () => ({
  showShareSheet: (request: unknown) => seams.calls.push(`share ${JSON.stringify(request)}`),
}));

const P = 'kestovaclient://com.domarel';
const NAMED = ['/webPage', '/workflow/deviceModelPage', '/workflow/selectMal', '/order/list', '/order/detail', '/address/manage', '/mine/help', '/coupon/manage'];

let outcome: string[];
let navigator: NavigatorState;

/** JSON that keeps an absent argument visible. */
function show(value: unknown): string {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

// The core reaches the services above it through what main hands over at start.
beforeAll(() => registerCoreHandlers());

beforeEach(() => {
  outcome = [];
  // Both names must point to the same array; otherwise calls to the mocked functions would be
  // missing from the log that the tests compare.
  seams.calls = outcome;
  navigator = new NavigatorState({ name: '/', build: () => null });
  navigator.setRouteTable(
    Object.fromEntries(NAMED.map((name) => [name, () => null])),
    (name, args) => (name === '/login' ? { name, arguments: args, kind: 'fullscreenDialog', build: () => null } : undefined),
  );
  // Added once the root route exists, so the root leaves no entry and a case starts with an empty
  // log.
  navigator.addObserver({
    didPush: (route) => outcome.push(`push ${route.name} ${show(route.arguments)}`),
    didPop: (route) => outcome.push(`pop ${route.name}`),
  });
  navigatorKey.current = navigator;
  installPlatform({
    urlLauncher: {
      launch: async (url: string) => {
        outcome.push(`launch ${url}`);
        return true;
      },
    },
  });
  vi.spyOn(Loading, 'showError').mockImplementation((text) => void outcome.push(`error ${text}`));
  vi.spyOn(CommonFunction, 'callEngineerVirtualNumber').mockImplementation((engineerId, flag, orderId, type) =>
    void outcome.push(`engineer ${engineerId} ${flag} ${orderId} ${type}`),
  );
  // The reset comes first, so that config acts on a fresh instance; scheme and host would
  // otherwise carry over between tests. With the host given first and the scheme second, the
  // prefix becomes the same text as P.
  RouteManager.resetForTest();
  RouteManager.instance.config('com.domarel', 'kestovaclient');
});

afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey.current = undefined;
});

const UPGRADE = 'error 请升级至最新版本';

describe('RouteManager.open', () => {
  it.each<[string, string[]]>([
    ['', []],
    // web and system URLs
    ['https://m.example.com/help.html?a=1', ['push /webPage "https://m.example.com/help.html?a=1"']],
    ['HTTP://M.EXAMPLE.COM/X', ['push /webPage "HTTP://M.EXAMPLE.COM/X"']],
    ['https://m.example.com/%zz', ['push /webPage "https://m.example.com/%zz"']],
    ['tel:4000000000', ['launch tel:4000000000']],
    ['TEL:10086', ['launch TEL:10086']],
    ['weixin://dl/business/?t=x', ['launch weixin://dl/business/?t=x']],
    ['alipays://platformapi/startapp?appId=1&page=p%3Fid%3D1', ['launch alipays://platformapi/startapp?appId=1&page=p%3Fid%3D1']],
    // own paths
    [`${P}/login`, ['push /login undefined']],
    [`${P}/login?nextRoute=${P}/backHome`, [`push /login "${P}/backHome"`]],
    [`${P}/login?nextRoute=${encodeURIComponent(`${P}/order/detail?orderId=7`)}`, [`push /login "${P}/order/detail?orderId=7"`]],
    [`${P}/workflow/deviceModelPage?categoryId=4&brandId=7`, ['push /workflow/deviceModelPage {"categoryId":"4","brandId":"7"}']],
    [`${P}/workflow/selectMal?categoryId=1&deviceId=2&malIds=3%2C4`, ['push /workflow/selectMal {"categoryId":"1","deviceId":"2","malIds":"3,4"}']],
    [`${P}/workflow/selectMal`, ['push /workflow/selectMal {}']],
    [`${P}/tool/contactEngineer`, ['engineer 0 0 0 0']],
    [`${P}/tool/contactEngineer?orderId=5&flag=1&type=2&engineerId=9`, ['engineer 9 1 5 2']],
    [`${P}/tool/contactEngineer?orderId=5&engineerId=x`, []],
    [`${P}/order/list`, ['push /order/list 0']],
    [`${P}/order/list?index=9`, ['push /order/list 9']],
    [`${P}/order/list?index=-1`, ['push /order/list -1']],
    [`${P}/order/list?index=two`, []],
    [`${P}/order/detail?orderId=12`, ['push /order/detail 12']],
    [`${P}/order/detail`, ['push /order/detail 0']],
    [`${P}/order/detail?orderId=abc`, ['push /order/detail undefined']],
    [`${P}/order/detail?orderId=1&orderId=2`, ['push /order/detail 2']],
    [`${P}/order/detail?orderId=3#frag`, ['push /order/detail 3']],
    ['KestovaClient://another.host/order/detail?orderId=12', ['push /order/detail 12']],
    [`${P}/address/manage`, ['push /address/manage undefined']],
    [`${P}/mine/help`, ['push /mine/help undefined']],
    [`${P}/coupon/manage`, ['push /coupon/manage undefined']],
    [
      `${P}/common/share?url=${encodeURIComponent('https://a.example/c?d=1&e=2')}&title=Big+sale&desc=`,
      ['share {"url":"https://a.example/c?d=1&e=2","title":"Big sale","desc":""}'],
    ],
    [`${P}/tool/navigation?lat=30.5&lng=114.3`, ['map {"address":"","lat":"30.5","lng":"114.3"}']],
    [`${P}/tool/navigation?address=%E5%8C%97%E4%BA%AC`, ['map {"address":"北京"}']],
    [`${P}/payment/aliPay?id=abc&number=N1&coupon_code=C`, ['aliPay {"number":"N1","couponCode":"C"}']],
    [`${P}/payment/wxPay?price=9.90`, ['wxPay {"id":0,"price":"9.90"}']],
    [`${P}/tool/wxMiniProgram?id=gh_1&path=pages%2Fpay%3Fid%3D8&type=2`, ['wxMini {"id":"gh_1","path":"pages/pay?id=8","type":"2"}']],
    [`${P}/tool/aliMiniProgram?appId=2021&page=pages%2Fpay%2Findex%3Fid%3D88%26x%3D1`, ['aliMini {"appId":"2021","page":"pages/pay/index?id=88&x=1"}']],
    // links this version cannot follow
    [`${P}/order/detail/`, [UPGRADE]],
    [`${P}/Order/Detail`, [UPGRADE]],
    [`${P}/nothing/here`, [UPGRADE]],
    [P, [UPGRADE]],
    [`${P}/order/detail?orderId=%zz`, [UPGRADE]],
    [`${P}/order/detail?orderId=%E4`, [UPGRADE]],
    [`${P}/login?nextRoute=%`, [UPGRADE]],
    ['javascript:alert(1)', [UPGRADE]],
    ['data:text/html,<b>x</b>', [UPGRADE]],
    ['file:///etc/passwd', [UPGRADE]],
    ['intent://scan/#Intent;scheme=zxing;end', [UPGRADE]],
    ['/order/detail?orderId=1', [UPGRADE]],
    ['com.domarel/order/detail', [UPGRADE]],
    [' https://m.example.com/', [UPGRADE]],
  ])('%s', async (url, expected) => {
    // open catches and reports errors, so this line would pass even for a URL whose handler
    // failed; the comparison of the log below is what notices that.
    expect(() => RouteManager.instance.open(url)).not.toThrow();
    // The share and map sheets' code arrives with their first use.
    await vi.dynamicImportSettled();
    expect(outcome).toEqual(expected);
  });

  it('pops to the root for /backHome and one page for /goBack', () => {
    void navigator.pushNamed('/order/detail', 1);
    void navigator.pushNamed('/mine/help');
    void navigator.pushNamed('/coupon/manage');
    // Emptied in place, since a new array would part the log from seams.calls.
    outcome.length = 0;
    RouteManager.instance.open(`${P}/goBack`);
    expect(outcome).toEqual(['pop /coupon/manage']);
    RouteManager.instance.open(`${P}/backHome`);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
    // With just the root left, going back must not empty the stack.
    RouteManager.instance.open(`${P}/goBack`);
    expect(navigator.routes.map((route) => route.name)).toEqual(['/']);
  });

  it('treats own URLs as unknown before it is configured', () => {
    RouteManager.resetForTest();
    const manager = RouteManager.instance;
    // The prefix is empty, so the first URL below is plain "/login". dispatch matches no own URL
    // while its scheme is empty, and both calls end in the toast.
    expect(manager.prefix).toBe('');
    manager.open(`${manager.prefix}/login`);
    manager.open('://x/login');
    expect(outcome).toEqual([UPGRADE, UPGRADE]);
  });

  it('keeps a launcher failure away from the caller', async () => {
    installPlatform({
      urlLauncher: {
        launch: () => Promise.reject(new Error('no dialer')),
      },
    });
    expect(() => RouteManager.instance.open('tel:1')).not.toThrow();
    // Gives the rejection handler attached in dispatch a turn before the launcher is replaced.
    await Promise.resolve();
    // This launcher throws before there is a promise to attach a handler to, so the try block in
    // open has to take the error and report it, here to a reporter that does nothing.
    installPlatform({
      urlLauncher: {
        launch: () => {
          throw new Error('no dialer');
        },
      },
      crashReporter: { start: async () => undefined, report: () => undefined },
    });
    expect(() => RouteManager.instance.open('tel:1')).not.toThrow();
  });
});
