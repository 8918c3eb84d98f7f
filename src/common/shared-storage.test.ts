/*
 * Runs start-up, login and logout, and the device uuid lookup against fake platform services.
 * `start` installs the fakes with chosen stored values and initialises a fresh `SharedStorage`;
 * tests that must adjust a fake first do these steps themselves. Logins and logouts then change
 * both the fields in memory and the key-value store, and announce themselves through the shared
 * notification hub. Network calls are replaced by spies, and several keep the success callback so
 * that the test decides when a reply arrives.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test/fake-platform';
import { CommonFunction, forgetUuidRequest } from './common-function';
import { CommonLoginoutFunction } from './common-loginout-function';
import { KeyValueStore } from './key-value-store';
import { LoginEvent, LogoutEvent, NotificationCenter } from './notification-center';
import { SharedStorage } from './shared-storage';
import { NetUtil } from '../network/net-util';
import { registerCoreHandlers } from '../main-app/core-handlers';

type UuidSuccess = (data: unknown) => void;

/**
 * The fakes must be in place before `init`, which reads the stored values through them. Those
 * values are texts, even for flags and counters ('true', '4').
 */
async function start(initial: Record<string, string> = {}) {
  const fakes = installFakePlatform(initial);
  SharedStorage.resetForTest();
  await SharedStorage.instance.init();
  return fakes;
}

/**
 * Login and logout events are delivered in a microtask; waiting for a timer lets them arrive
 * before the assertions.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The core reaches the services above it through what main hands over at start.
beforeAll(() => registerCoreHandlers());

// Runs after a failed test too. With fake timers left on, the `setTimeout` in `flush` would never
// fire and later tests would hang.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start-up state', () => {
  it('on a first start knows only package facts and counts the cold start', async () => {
    await start();
    const info = SharedStorage.instance.deviceInfo!;
    expect(info).toMatchObject({ packageName: 'com.test.app', version: '2.3.4' });
    // No consent is stored, so the hardware facts and the advertising id stay unread.
    expect(info.brand).toBeUndefined();
    expect(info.oaid).toBeUndefined();
    expect(SharedStorage.instance).toMatchObject({ cellPhone: '', token: '', isLogin: false, isNew: false, registerChannel: 0 });
    expect(CommonFunction.getColdStartCount()).toBe(1);
  });

  it('after earlier consent reads the device facts and looks up the name 3 s later with empty parts for absent ones', async () => {
    // Only `setTimeout` is faked: promises still settle, so `init` can be awaited while the
    // delayed name lookup stays pending until the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const lookup = vi.spyOn(NetUtil, 'fetchDeviceModelNameApi').mockImplementation(() => Promise.resolve(false));
    const fakes = installFakePlatform({ AgreePrivacy: 'true' });
    fakes.deviceFacts.hardwareResult = async () => ({ brand: 'HONOR', release: '14' });
    SharedStorage.resetForTest();
    await SharedStorage.instance.init();
    expect(SharedStorage.instance.deviceInfo).toMatchObject({ brand: 'HONOR', systemVersion: 'Android 14', oaid: 'oaid-1' });
    expect(lookup).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    // The hardware reply holds a brand but nothing to follow it, so the name is "HONOR" plus the
    // separating space.
    expect(lookup).toHaveBeenCalledWith(expect.any(Function), { e_name: 'HONOR ' }, expect.any(Function));
  });

  it('completes when a device read never answers or throws', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.spyOn(NetUtil, 'fetchDeviceModelNameApi').mockImplementation(() => Promise.resolve(false));
    const fakes = installFakePlatform({ AgreePrivacy: 'true' });
    // This promise never settles, so start-up can finish only by giving up on the read after a
    // time limit.
    fakes.deviceFacts.hardwareResult = () => new Promise(() => undefined);
    fakes.advertisingId.register = () => {
      throw new Error('no advertising service');
    };
    SharedStorage.resetForTest();
    const done = SharedStorage.instance.init();
    // `init` is waiting on faked timers, so awaiting it before moving the clock would hang. The
    // async form also lets promise callbacks run between timers, so a limit set only after an
    // earlier step gave up still fires within the 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(SharedStorage.instance.deviceInfo?.brand).toBeUndefined();
    expect(SharedStorage.instance.deviceInfo?.oaid).toBeUndefined();
    expect(CommonFunction.getColdStartCount()).toBe(1);
  });

  it.each([
    [
      'throws at once',
      () => {
        throw new Error('no package manager');
      },
    ],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])('completes without package facts when the package read %s', async (_name, packageInfo) => {
    // The two cases need different protection: a synchronous throw has to be caught, while a
    // silent read has to be cut off by a timer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const fakes = installFakePlatform();
    fakes.deviceFacts.packageInfoResult = packageInfo;
    SharedStorage.resetForTest();
    const done = SharedStorage.instance.init();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    // The record exists, so every later reader of the device facts works.
    expect(SharedStorage.instance.deviceInfo).toBeDefined();
    expect(SharedStorage.instance.deviceInfo?.version).toBeUndefined();
    expect(CommonFunction.getColdStartCount()).toBe(1);
  });

  it('falls back to defaults when the store cannot load', async () => {
    const fakes = installFakePlatform({ isLogin: 'true', token: 'abc' });
    // A login is stored, so `isLogin` being false below shows that the failed load led to the
    // default and not to the stored value.
    fakes.keyValue.failLoad = true;
    SharedStorage.resetForTest();
    await SharedStorage.instance.init();
    expect(SharedStorage.instance.isLogin).toBe(false);
  });
});

describe('session', () => {
  beforeEach(async () => {
    await start();
    // A login is reported to analytics, which first asks for a uuid.
    vi.spyOn(NetUtil, 'fetchUuidApi').mockImplementation(() => Promise.resolve(true));
  });

  it('stores a login, restores it on the next start, and clears it on logout', async () => {
    const events: string[] = [];
    NotificationCenter.instance.on(LoginEvent, () => events.push('login'));
    NotificationCenter.instance.on(LogoutEvent, () => events.push('logout'));
    CommonLoginoutFunction.setLogin('13812345678', undefined, true, 'tok-1');
    await flush();
    expect(events).toEqual(['login']);
    // Memory keeps the undefined channel as passed, while the store reads it as 0; the two agree
    // only after the next start, when `init` takes the stored 0.
    expect(SharedStorage.instance.registerChannel).toBeUndefined();

    const stored = new Map(Object.entries({
      cellPhone: KeyValueStore.instance.getString('cellPhone'),
      token: KeyValueStore.instance.getString('token'),
      isLogin: String(KeyValueStore.instance.getBool('isLogin')),
      isNew: String(KeyValueStore.instance.getBool('isNew')),
      registerChannel: String(KeyValueStore.instance.getInt('registerChannel')),
    }));
    expect(Object.fromEntries(stored)).toEqual({ cellPhone: '13812345678', token: 'tok-1', isLogin: 'true', isNew: 'true', registerChannel: '0' });

    // Drops only the state in memory. The fakes and their stored values stay, so this `init` acts
    // as an app restart after the login.
    SharedStorage.resetForTest();
    await SharedStorage.instance.init();
    expect(SharedStorage.instance).toMatchObject({ cellPhone: '13812345678', token: 'tok-1', isLogin: true, isNew: true, registerChannel: 0 });

    CommonLoginoutFunction.setLogout();
    await flush();
    expect(events).toEqual(['login', 'logout']);
    const storage = SharedStorage.instance;
    // Logout leaves these fields undefined, not at the '' and false of a fresh start. `isNew`
    // keeps its value in memory although its stored key is cleared as well.
    expect([storage.cellPhone, storage.token, storage.isLogin]).toEqual([undefined, undefined, undefined]);
    expect(storage.isNew).toBe(true);
    for (const key of ['cellPhone', 'token', 'isNew', 'registerChannel', 'isLogin']) expect(KeyValueStore.instance.getString(key)).toBe('');
  });

  it('treats a login without token as a logout', async () => {
    const logout = vi.fn();
    NotificationCenter.instance.on(LogoutEvent, logout);
    CommonLoginoutFunction.setLogin('13812345678', 3, false, undefined);
    await flush();
    expect(logout).toHaveBeenCalledTimes(1);
    // Here the flag is false, unlike the undefined that `setLogout` leaves, so code telling the
    // two apart would see a difference.
    expect(SharedStorage.instance.isLogin).toBe(false);
    expect(KeyValueStore.instance.getString('token')).toBe('');
    expect(KeyValueStore.instance.getBool('isLogin')).toBe(false);
  });

  it.each([
    [undefined, '******'],
    ['', '******'],
    ['12345678', '******'],
    ['13812345678', '138******78'],
    ['123456789012', '123******012'],
  ])('masks %s as %s', (phone, masked) => {
    // From nine digits on, the first three stay, the next six become stars and the rest is shown:
    // 13812345678 keeps 138 and 78, and a twelfth digit lengthens the tail to 012. The eight-digit
    // case is hidden completely.
    SharedStorage.instance.cellPhone = phone;
    expect(SharedStorage.instance.desensitizedCellPhone).toBe(masked);
  });

  it('counts hot starts on top of the stored value', async () => {
    installFakePlatform({ hotStart: '4' });
    SharedStorage.resetForTest();
    await SharedStorage.instance.init();
    CommonFunction.countHotStart();
    CommonFunction.countHotStart();
    // The stored 4 plus two counted starts gives 6, so the counter continues across restarts.
    expect(CommonFunction.getHotStartCount()).toBe(6);
  });
});

describe('device uuid', () => {
  beforeEach(async () => {
    // The request under way is remembered outside `SharedStorage`, so `start` alone does not clear
    // it; a request left unanswered by one test could take in the callers of the next.
    forgetUuidRequest();
    await start();
  });

  it('takes the stored uuid without asking the service', async () => {
    await start({ UUID: 'stored-uuid' });
    const fetch = vi.spyOn(NetUtil, 'fetchUuidApi');
    const callback = vi.fn();
    CommonFunction.getUuid(callback);
    // No flush is needed: a known uuid is handed over before `getUuid` returns.
    expect(callback).toHaveBeenCalledWith('stored-uuid');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends one request for overlapping callers, stores its uuid and hands it to each', () => {
    const pending: UuidSuccess[] = [];
    vi.spyOn(NetUtil, 'fetchUuidApi').mockImplementation((_onError, onSuccess) => {
      // The callback is kept and not answered, so the request is still under way when the second
      // caller arrives and joins it.
      pending.push(onSuccess as UuidSuccess);
      return Promise.resolve(true);
    });
    const first = vi.fn();
    const second = vi.fn();
    CommonFunction.getUuid(first);
    CommonFunction.getUuid(second);
    expect(pending).toHaveLength(1);
    pending[0]!({ uuid: 'u-1' });
    expect(first).toHaveBeenCalledWith('u-1');
    expect(second).toHaveBeenCalledWith('u-1');
    expect(KeyValueStore.instance.getString('UUID')).toBe('u-1');
    const third = vi.fn();
    CommonFunction.getUuid(third);
    expect(third).toHaveBeenCalledWith('u-1');
    // The third caller was served from the uuid already found, so the request count stays at one.
    expect(pending).toHaveLength(1);
  });

  it('keeps a uuid another way found when its own reply differs', () => {
    const pending: UuidSuccess[] = [];
    vi.spyOn(NetUtil, 'fetchUuidApi').mockImplementation((_onError, onSuccess) => {
      pending.push(onSuccess as UuidSuccess);
      return Promise.resolve(true);
    });
    const callback = vi.fn();
    CommonFunction.getUuid(callback);
    // Stands for another path finding the uuid while the request is out. The reply must not
    // replace it: the caller gets 'known', and 'late' is not stored.
    SharedStorage.instance.deviceInfo!.uuid = 'known';
    pending[0]!({ uuid: 'late' });
    expect(callback).toHaveBeenCalledWith('known');
    expect(KeyValueStore.instance.getString('UUID')).toBe('');
  });

  it('asks again after a logout when a reply answered neither callback (code 444)', () => {
    const requests: UuidSuccess[] = [];
    vi.spyOn(NetUtil, 'fetchUuidApi').mockImplementation((_onError, onSuccess) => {
      requests.push(onSuccess as UuidSuccess);
      return Promise.resolve(true);
    });
    const beforeLogout = vi.fn();
    CommonFunction.getUuid(beforeLogout);
    // Logout forgets the unanswered request together with its waiting callers. Otherwise the next
    // call would join a request whose reply never comes, and no uuid could be fetched until a
    // restart.
    CommonLoginoutFunction.setLogout();
    const afterLogout = vi.fn();
    CommonFunction.getUuid(afterLogout);
    expect(requests).toHaveLength(2);
    requests[1]!({ uuid: 'u-2' });
    expect(afterLogout).toHaveBeenCalledWith('u-2');
    // The first caller was dropped at logout, so the second request's reply does not reach it.
    expect(beforeLogout).not.toHaveBeenCalled();
  });

  it('hands the uuid to every waiting caller even when one of them throws', () => {
    // Fresh fakes give this test a handle on the crash reporter, where the first caller's error
    // must end up while the second still gets its uuid.
    const fakes = installFakePlatform();
    let answer: UuidSuccess = () => undefined;
    vi.spyOn(NetUtil, 'fetchUuidApi').mockImplementation((_onError, onSuccess) => {
      answer = onSuccess as UuidSuccess;
      return Promise.resolve(true);
    });
    const later = vi.fn();
    CommonFunction.getUuid(() => {
      throw new Error('caller broke');
    });
    CommonFunction.getUuid(later);
    answer({ uuid: 'u-3' });
    expect(later).toHaveBeenCalledWith('u-3');
    expect(fakes.crashReporter.records).toEqual([expect.objectContaining({ crash_message: 'caller broke' })]);
  });

  it.each([
    ['a failure', (onError: (t: string) => void) => onError('网络连接失败')],
    ['a non-text uuid', (_onError: unknown, onSuccess: UuidSuccess) => onSuccess({ uuid: 5 })],
  ])('calls nothing and stores nothing after %s', (_name, reply) => {
    vi.spyOn(NetUtil, 'fetchUuidApi').mockImplementation((onError, onSuccess) => {
      // The reply comes while `fetchUuidApi` is still running, so the outcome is settled when
      // `getUuid` returns and can be checked without waiting.
      (reply as (e: unknown, s: unknown) => void)(onError, onSuccess);
      return Promise.resolve(false);
    });
    const callback = vi.fn();
    CommonFunction.getUuid(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(KeyValueStore.instance.getString('UUID')).toBe('');
  });
});
