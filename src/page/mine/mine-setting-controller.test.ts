/*
 * Drives the settings page's controller through a fake cache, fake feedback and a recorded logout
 * request, so that each test decides when an answer arrives and whether it fails. The setup
 * function hands back the pending promises and callbacks in call order, and a test settles them by
 * index and then checks the visible text or the list of events. Session, storage and route
 * singletons are shared by the tests, so they are rebuilt before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonLoginoutFunction } from '../../common/common-loginout-function';
import { KeyValueStore } from '../../common/key-value-store';
import { DeviceInfoModel } from '../../common/model/device-info-model';
import { SharedStorage } from '../../common/shared-storage';
import type { ErrorCallback, RequestParams, SuccessCallback } from '../../network/request-params';
import { RouteManager } from '../../route/route-manager';
import { MemoryKeyValueBackend } from '../../test/fake-platform';
import { MineSettingController, versionText } from './mine-setting-controller';

/**
 * Waits five microtask turns, because the controller updates its size text in a promise callback
 * that runs only after the current code yields.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The promise executor runs synchronously, so both functions are already assigned when they are
 * returned; that is what justifies the definite assignment marks.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setup() {
  const sizes: ReturnType<typeof deferred<number>>[] = [];
  const clearings: ReturnType<typeof deferred<void>>[] = [];
  const events: string[] = [];
  const logoutCalls: { params: RequestParams; onError: ErrorCallback; onSuccess: SuccessCallback }[] = [];
  const controller = new MineSettingController({
    cache: {
      // Every size request adds a new pending entry, so the array length counts the computations
      // and index 1 is the one started after a clearing.
      total: () => {
        const size = deferred<number>();
        sizes.push(size);
        return size.promise;
      },
      clear: () => {
        const clearing = deferred<void>();
        clearings.push(clearing);
        return clearing.promise;
      },
    },
    feedback: {
      show: () => void events.push('show'),
      showError: (text) => void events.push(`error ${text}`),
      showSuccess: (text) => void events.push(`success ${text}`),
    },
    // Only records the request. Nothing answers until a test calls one of the stored callbacks,
    // which leaves the controller in its logging-out state.
    logout: (onError, params, onSuccess) => logoutCalls.push({ params, onError, onSuccess }),
  });
  return { controller, sizes, clearings, events, logoutCalls };
}

beforeEach(async () => {
  await KeyValueStore.instance.init(new MemoryKeyValueBackend());
  SharedStorage.resetForTest();
  RouteManager.resetForTest();
  // These two values form the prefix expected in the gated links below.
  RouteManager.instance.config('com.domarel', 'kestovaclient');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the cache row', () => {
  it('shows zero bytes until the size computed on opening arrives, once however often the page starts', async () => {
    const { controller, sizes } = setup();
    controller.start();
    controller.start();
    expect(sizes).toHaveLength(1);
    expect(controller.cacheSizeText).toBe('0.00B');
    // 1536 / 1024 = 1.5, shown with two decimals as 1.50KB.
    sizes[0]!.resolve(1536);
    await flush();
    expect(controller.cacheSizeText).toBe('1.50KB');
  });

  it('a failed computation shows no size rather than 0.00B', async () => {
    const { controller, sizes } = setup();
    controller.start();
    sizes[0]!.reject(new Error('no cache directory'));
    await flush();
    expect(controller.cacheSizeText).toBeUndefined();
  });

  it('after a clearing computes the size again and shows it', async () => {
    const { controller, sizes, clearings, events } = setup();
    controller.start();
    sizes[0]!.resolve(5_242_880);
    const cleared = controller.clearCache();
    // Still one computation: the new one starts only once the clearing has settled, otherwise it
    // could measure files about to be removed.
    expect(sizes).toHaveLength(1);
    clearings[0]!.resolve();
    await cleared;
    sizes[1]!.resolve(0);
    await flush();
    expect(controller.cacheSizeText).toBe('0.00B');
    expect(events).toEqual([]);
  });

  it('a failed clearing shows an error toast and the size that is left', async () => {
    const { controller, sizes, clearings, events } = setup();
    controller.start();
    sizes[0]!.resolve(5_242_880);
    const cleared = controller.clearCache();
    clearings[0]!.reject(new Error('file busy'));
    // Resolves although the clearing was rejected, because the controller catches the error and
    // goes on to measure what remains: 1,048,576 bytes, or 1.00MB.
    await cleared;
    sizes[1]!.resolve(1_048_576);
    await flush();
    expect(events).toEqual(['error 缓存清除失败，请稍后再试']);
    expect(controller.cacheSizeText).toBe('1.00MB');
  });

  it('a computation that a clearing overtook does not overwrite the newer size', async () => {
    const { controller, sizes, clearings } = setup();
    controller.start();
    const cleared = controller.clearCache();
    clearings[0]!.resolve();
    await cleared;
    // The newer computation answers first and the older one last. The late 5,242,880 bytes belong
    // to an outdated ticket and must be dropped, or the row would show the size from before the
    // clearing.
    sizes[1]!.resolve(0);
    sizes[0]!.resolve(5_242_880);
    await flush();
    expect(controller.cacheSizeText).toBe('0.00B');
  });
});

describe('logout', () => {
  beforeEach(() => {
    SharedStorage.instance.token = 'tok-1';
    SharedStorage.instance.isLogin = true;
    SharedStorage.instance.cellPhone = '13800138000';
  });

  it.each<[string, (call: { onError: ErrorCallback; onSuccess: SuccessCallback }) => void]>([
    ['confirmed by the service', (call) => call.onSuccess(null)],
    ['refused by the service', (call) => call.onError('退出失败')],
    ['failed on the way', (call) => call.onError('请求超时')],
  ])('%s ends the session on the phone and says so', (_label, answer) => {
    // A spy without a replacement still runs the real function, which the checks on the cleared
    // session fields depend on.
    const logout = vi.spyOn(CommonLoginoutFunction, 'setLogout');
    const { controller, events, logoutCalls } = setup();
    controller.logout();
    // Ignored because the first request is unanswered; a second one would show up in the recorded
    // parameters.
    controller.logout();
    expect(logoutCalls.map((call) => call.params)).toEqual([{ token: 'tok-1' }]);
    answer(logoutCalls[0]!);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(SharedStorage.instance.isLogin).toBeUndefined();
    expect(SharedStorage.instance.token).toBeUndefined();
    expect(events).toEqual(['show', 'success 登出成功']);
  });
});

describe('gated rows', () => {
  it.each<[string, (controller: MineSettingController) => void, string]>([
    ['地址管理', (c) => c.openAddressManage(), 'kestovaclient://com.domarel/address/manage'],
    ['意见反馈', (c) => c.openFeedback(), 'http://localhost:8787/m/feedback.html'],
  ])('%s logs in with the follow-up to the root, or opens its page for a logged-in customer', (_label, tap, link) => {
    const opened: string[] = [];
    // Replaced so that links are collected in order instead of being opened.
    vi.spyOn(RouteManager.instance, 'open').mockImplementation((url) => void opened.push(url));
    const { controller } = setup();
    tap(controller);
    // The same tap is repeated with only the login flag changed, so the first link is the login
    // route and the second the row's own page.
    SharedStorage.instance.isLogin = true;
    tap(controller);
    expect(opened).toEqual(['kestovaclient://com.domarel/login?nextRoute=kestovaclient://com.domarel/backHome', link]);
  });
});

describe('version', () => {
  it.each<[string, DeviceInfoModel | undefined, string]>([
    ['the package version', Object.assign(new DeviceInfoModel(), { version: '2.3.4' }), '版本号 2.3.4'],
    ['no version', new DeviceInfoModel(), '版本号 1.0.0'],
    ['no device facts', undefined, '版本号 1.0.0'],
  ])('%s', (_label, info, text) => {
    SharedStorage.instance.deviceInfo = info;
    expect(versionText()).toBe(text);
  });
});
