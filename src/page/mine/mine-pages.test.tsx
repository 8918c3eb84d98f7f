/*
 * Tests the settings, account, help and text pages, each rendered as the root of a navigator of
 * its own. Addresses handed to RouteManager land in `opened`, and the spinner and toasts land in
 * `toasts`, so a test can compare what happened and in which order; pages and dialogs pushed
 * inside the app show up in the harness's route names. The network calls for logging out and
 * cancelling the account are replaced: the first answers at once, the second when the test says
 * so.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheUtil } from '../../common/cache-util';
import { KeyValueStore } from '../../common/key-value-store';
import { SharedStorage } from '../../common/shared-storage';
import { Loading } from '../../common/view/loading';
import { NetUtil } from '../../network/net-util';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { RouteManager } from '../../route/route-manager';
import { MemoryKeyValueBackend } from '../../test/fake-platform';
import { renderNavigator } from '../../test/navigator-harness';
import { MineAccountPage } from './mine-account-page';
import { MineHelpPage } from './mine-help-page';
import { MineSettingPage } from './mine-setting-page';
import { REPAIR_PARTS_TEXT, textLines, WARRANTY_TEXT } from './mine-texts';

/**
 * Lets pending promise chains finish and applies the state they set inside `act`. It gives way
 * five times to the microtask queue and does not wait for timers, so a longer chain of awaits
 * would need more rounds.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

let opened: string[];
/**
 * Spinner, errors and successes share one list, which lets a test check their order as well as
 * their texts.
 */
let toasts: string[];

beforeEach(async () => {
  // Awaited first, so the store is ready on a new in-memory backend before a test renders a page.
  await KeyValueStore.instance.init(new MemoryKeyValueBackend());
  SharedStorage.resetForTest();
  RouteManager.resetForTest();
  RouteManager.instance.config('com.domarel', 'kestovaclient');
  opened = [];
  toasts = [];
  vi.spyOn(RouteManager.instance, 'open').mockImplementation((url) => void opened.push(url));
  vi.spyOn(Loading, 'show').mockImplementation(() => void toasts.push('spinner'));
  vi.spyOn(Loading, 'showError').mockImplementation((text) => void toasts.push(`error ${text}`));
  vi.spyOn(Loading, 'showSuccess').mockImplementation((text) => void toasts.push(`success ${text}`));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Finds a row by the start of its accessible name, because some rows carry more text after the
 * label, as the cache row does with its size. The label goes into the pattern unescaped, so it
 * must hold no special characters of regular expressions.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('settings', () => {
  it('logged out: no 退出登录, the version line, and the rows that need no login open their pages', async () => {
    renderNavigator(() => <MineSettingPage />);
    await flush();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(screen.getByText('版本号 1.0.0')).toBeInTheDocument();
    for (const name of ['规则中心', '帮助中心', '关于Kestova']) fireEvent.click(row(name));
    // The exact list also proves that no login address slipped in between the three.
    expect(opened).toEqual([
      'http://localhost:8787/h5/about/rules?category=rule&show_title=0',
      'http://localhost:8787/m/help.html',
      'http://localhost:8787/h5/about?show_title=0',
    ]);
  });

  it('账号与安全 logs in first with the follow-up to the root; logged in it opens 账号管理', async () => {
    const { routeNames } = renderNavigator(() => <MineSettingPage />);
    fireEvent.click(row('账号与安全'));
    expect(opened).toEqual(['kestovaclient://com.domarel/login?nextRoute=kestovaclient://com.domarel/backHome']);
    // The flag is set after the page was drawn, and the same row now pushes its page: the login is
    // checked at the tap, not fixed at the draw.
    SharedStorage.instance.isLogin = true;
    act(() => fireEvent.click(row('账号与安全')));
    expect(routeNames()).toEqual(['/', '/mine/account']);
    expect(screen.getByRole('heading', { name: '账号管理' })).toBeInTheDocument();
  });

  it('computes the cache size on opening only, not on each redraw, and clears it after "确定"', async () => {
    // The first call yields 2048, shown as 2.00KB, and later calls yield 0, shown as 0.00B, so the
    // row's text tells which measurement it holds.
    const total = vi.spyOn(CacheUtil, 'total').mockResolvedValueOnce(2048).mockResolvedValue(0);
    const clear = vi.spyOn(CacheUtil, 'clear').mockResolvedValue(undefined);
    renderNavigator(() => <MineSettingPage />);
    await flush();
    expect(row('清除缓存').textContent).toBe('清除缓存2.00KB');
    expect(total).toHaveBeenCalledTimes(1);

    fireEvent.click(row('清除缓存'));
    expect(screen.getByText('确定清除缓存吗?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(clear).not.toHaveBeenCalled();
    expect(screen.queryByText('确定清除缓存吗?')).toBeNull();

    fireEvent.click(row('清除缓存'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Both the clearing and the new measurement after it are asynchronous; the row shows the new
    // size once they have settled.
    await flush();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(row('清除缓存').textContent).toBe('清除缓存0.00B');
    // One measurement on opening and one after the clearing. Opening the dialog twice and
    // cancelling it once added none.
    expect(total).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual([]);
  });

  it('退出登录 shows for a logged-in customer and logs out at once', async () => {
    SharedStorage.instance.isLogin = true;
    SharedStorage.instance.token = 'tok-1';
    const sent: RequestParams[] = [];
    // Keeps the parameters before it reports success, then replies within the call, so the whole
    // logout is over when the click returns.
    vi.spyOn(NetUtil, 'logoutApi').mockImplementation((_onError, params, onSuccess) => {
      sent.push(params!);
      onSuccess?.(null);
      return Promise.resolve(true);
    });
    renderNavigator(() => <MineSettingPage />);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(sent).toEqual([{ token: 'tok-1' }]);
    expect(toasts).toEqual(['spinner', 'success 登出成功']);
    // The flag has to be gone altogether; a stored `false` would fail here.
    expect(SharedStorage.instance.isLogin).toBeUndefined();
  });
});

describe('account', () => {
  // Holds the callbacks of the request that was sent, so a test can look at the state before the
  // reply and then choose success or failure itself.
  let cancel: { params?: RequestParams; onError?: ErrorCallback; onSuccess?: SuccessCallback };

  // Runs after the outer `beforeEach`, so the login is written into storage that has already been
  // reset.
  beforeEach(() => {
    SharedStorage.instance.isLogin = true;
    SharedStorage.instance.token = 'tok-1';
    SharedStorage.instance.cellPhone = '13812345678';
    cancel = {};
    vi.spyOn(NetUtil, 'cancelAccountApi').mockImplementation((onError, params, onSuccess) => {
      cancel = { params, onError, onSuccess };
      return Promise.resolve(true);
    });
  });

  // Leads to the open dialog and checks the way there: the masked phone keeps three digits in
  // front and two at the end, and the dialog is a route above the account page. The harness is
  // returned so that the caller can see that route go.
  function openCancellation() {
    const harness = renderNavigator(() => <MineAccountPage />);
    expect(screen.getByText('手机号').parentElement!.textContent).toBe('手机号138******78');
    act(() => fireEvent.click(screen.getByRole('button', { name: '永久注销账户' })));
    expect(harness.routeNames()).toEqual(['/', '/mine/account/永久注销账户']);
    return harness;
  }

  it('shows the explanation; "取消注销" and a tap on the barrier close it and change nothing', () => {
    const { routeNames } = openCancellation();
    for (const text of [
      '注销账号说明',
      '尊敬的用户，',
      '账号注销后不可恢复，请您谨慎操作，注销成功后，您将无法登录或使用原账号，账号内的信息和权益将无法找回，请认真阅读以下内容：',
      '1.账号本身及相关资产将无法恢复（比如：会员余额）',
      '2.手机号将于原账号自动解绑，您再次用手机号登录时，我们会为您重新生成并绑定新账号。',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消注销' })));
    expect(routeNames()).toEqual(['/']);
    // Opens the dialog a second time, since the button has just closed it and the barrier needs
    // its own trial.
    act(() => fireEvent.click(screen.getByRole('button', { name: '永久注销账户' })));
    const barrier = document.querySelector<HTMLElement>('.nav-barrier')!;
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.5)');
    act(() => fireEvent.click(barrier));
    expect(routeNames()).toEqual(['/']);
    // `cancel` was emptied before the test, so missing parameters prove that neither way of
    // closing sent the request.
    expect(cancel.params).toBeUndefined();
  });

  it('"确认注销" closes the dialog, sends the cancellation and logs out with "注销成功"', () => {
    const { routeNames } = openCancellation();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认注销' })));
    // The reply has not been given yet, so the dialog closes on the tap and does not wait for the
    // server.
    expect(routeNames()).toEqual(['/']);
    expect(cancel.params).toEqual({ limit_msg: ' ', confirm: 1, token: 'tok-1' });
    // `toEqual` ignores the order of keys, so the order in which they are sent is checked
    // separately.
    expect(Object.keys(cancel.params!)).toEqual(['limit_msg', 'confirm', 'token']);
    act(() => cancel.onSuccess!(null));
    expect(SharedStorage.instance.isLogin).toBeUndefined();
    expect(toasts).toEqual(['spinner', 'success 注销成功']);
  });

  it('a failed cancellation shows its text and keeps the customer logged in', () => {
    openCancellation();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认注销' })));
    act(() => cancel.onError!('账号存在未完成订单'));
    // The dialog's request failed, so the logout that follows a success must not have run.
    expect(SharedStorage.instance.isLogin).toBe(true);
    expect(toasts).toEqual(['spinner', 'error 账号存在未完成订单']);
  });
});

describe('help centre', () => {
  // These entries leave the app's own pages: each hands exactly one address to RouteManager,
  // without a login, as the storage was reset.
  it.each<[string, string]>([
    ['常见问题', 'http://localhost:8787/m/problem.html'],
    ['申请售后', 'tel:4000000000'],
    ['门店地址', 'http://localhost:8787/m/user/store'],
    ['服务流程', 'http://localhost:8787/m/liucheng.html'],
  ])('%s opens %s', (name, url) => {
    renderNavigator(() => <MineHelpPage />);
    fireEvent.click(row(name));
    expect(opened).toEqual([url]);
  });

  // Two entries share the route `/mine/text`, so the route alone cannot tell them apart; the
  // heading and the opening words of the text do.
  it.each<[string, string, string]>([
    ['维修配件', '/mine/text', 'Kestova采用的维修配件全部为严选品质配件'],
    ['保修政策', '/mine/text', '保修时长：'],
    ['废件回收', '/mine/waste', '保护环境，减少电子废弃物'],
    ['安全隐私', '/mine/securePrivacy', '号码加密，通过“虚拟号”联系工程师'],
  ])('%s pushes %s', (name, route, text) => {
    const { routeNames } = renderNavigator(() => <MineHelpPage />);
    act(() => fireEvent.click(row(name)));
    expect(routeNames()).toEqual(['/', route]);
    expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    expect(screen.getByText(new RegExp(`^${text}`))).toBeInTheDocument();
  });

  it('the number-protection page names the customer-service number in its display form', () => {
    renderNavigator(() => <MineHelpPage />);
    act(() => fireEvent.click(row('安全隐私')));
    // The hyphens belong to the displayed form; the number dialled elsewhere in these tests is
    // written without them.
    expect(
      screen.getByText(
        '虚拟号失效后，客户、维修工程师之间不能再相互联系，避免个人号码泄漏，充分保障用户隐私。任何售后问题可致电400-000-0000',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('注：受运营商服务和网络环境限制，号码保护服务可能出现不稳定的情况')).toBeInTheDocument();
  });
});

describe('text pages', () => {
  it('every line feed and line separator breaks the line, and neither shows as a character', () => {
    renderNavigator(() => <MineHelpPage />);
    act(() => fireEvent.click(row('保修政策')));
    // The page gives every line an element of its own, so the children stand for the lines in
    // order.
    const lines = [...screen.getByTestId('mine-text').children].map((line) => line.textContent);
    expect(lines).toEqual([
      '保修时长：',
      'Kestova所有配件保证严选品质，更换的配件保修期一般是180天（个别除外）。',
      '注：',
      '1.主板类维修、升级内存保修时间是1个月。',
      '2.外壳类、软件类无保修。',
      '3.购机在官方保修期内维修后不能再做官方保修，只针对维修的配件本身进行保修。',
      '时效计算：',
      '自Kestova系统记录的”订单完成”日期之后第3日零时开始生效，保修期为180天，如用户于1月15日订单完成， 有效期生效开始为1月17日零时，保修期于7月16日24时失效。在有效保修期内发生原手机已维修物料的再次故障 （不含人为恶意损坏），Kestova为用户免费提供返修服务，但是保修日期还是按照之前第一次维修完成后时间开始计算。',
    ]);
    expect(lines.some((line) => /[\n\u2028]/.test(line ?? ''))).toBe(false);
  });

  it('the two texts keep their separators: U+2028 between the warranty notes, line feeds between paragraphs', () => {
    // Five pieces mean four line separators and four pieces mean three line feeds. Together these
    // seven breaks make the eight lines the page test expects, so losing or swapping a separator
    // in the text shows up here.
    expect(WARRANTY_TEXT.split('\u2028')).toHaveLength(5);
    expect(WARRANTY_TEXT.split('\n')).toHaveLength(4);
    expect(textLines(REPAIR_PARTS_TEXT)).toEqual([
      'Kestova采用的维修配件全部为严选品质配件，并且以“一物一码”机制，对每一件Kestova品牌配件进行全程监督，有利于随时的溯源和追踪，更可以起到有效的防伪效果。',
      '13道严格工序的设定，Kestova在繁杂的供应链市场筛选出品质、服务、供货能力等维度均占优的服务商，从出厂一刻起，“一物一码”就时刻伴随着维修配件走过质检、配送以及最终的为用户安装全线流程， 确保品牌保障的同时，也最大程度上维护了用户权益。',
      '同时，Kestova更设定最高180天的售后质保标准，对每一件配件实现超长周期的质量监督。',
    ]);
  });
});
