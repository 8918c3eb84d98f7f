/*
 * Exercises the location flow from the permission step to the address handed to callers, with the
 * platform, the geocoder, the alerts and the loading indicator replaced by fakes. Each test gets
 * fresh module-level state from the setup, alters the fake position source or geocoder reply, asks
 * the manager for a location and then lets timers run before checking. Alerts and geocoder
 * parameters are collected in shared arrays, so their order and number can be compared exactly.
 * The last groups check the pure parts directly: reading a geocoder reply, writing coordinates and
 * the text of the explanation card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import geocoderFixture from '../../server/fixtures/geocoder.json';
import { KeyValueStore } from '../common/key-value-store';
import { parseJson, type JsonObject, type JsonValue } from '../common/model/json-kit';
import { CommonAlert } from '../common/view/common-alert';
import { Loading } from '../common/view/loading';
import { NetUtil } from '../network/net-util';
import type { RequestParams } from '../network/request-params';
import type { GeolocationAccess, GeoPosition, LocationPermission, PositionRequest } from '../platform/geolocation';
import { installPlatform } from '../platform/platform';
import { navigatorKey } from '../route/navigator-key';
import { NavigatorState } from '../route/navigator-state';
import { MemoryKeyValueBackend } from '../test/fake-platform';
import { coordinateText, geocoderLocation } from './location-text';
import { LocationManager, type LocationCallback } from './location-manager';
import { GeoLocationModel } from './model/geo-location-model';
import { LOCATION_DENIED_TEXT, locationPromoteText } from './permission-center';

/**
 * The calls that can be made to throw; a failing position is set through the position field
 * instead.
 */
type Step = 'service' | 'check' | 'request';

/**
 * Defaults describe the smooth case, with the service on, permission granted and a fix available,
 * so a test changes only the field it is about.
 */
class FakeGeolocation implements GeolocationAccess {
  service = true;
  status: LocationPermission = 'granted';
  answer: LocationPermission = 'granted';
  position: GeoPosition | 'fails' = { latitude: 22.54, longitude: 113.94, accuracy: 5 };
  throwsAt: Step | undefined;
  requests = 0;
  positionRequests: PositionRequest[] = [];
  settingsOpened = 0;

  /**
   * Called inside async methods, so the throw reaches the manager as a rejected promise.
   */
  private step(step: Step): void {
    if (this.throwsAt === step) throw new Error(`${step} failed`);
  }
  async isServiceEnabled(): Promise<boolean> {
    this.step('service');
    return this.service;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.step('check');
    return this.status;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    // Yields once, so the answer or failure comes after the call has returned and the explanation
    // card is up in between.
    await Promise.resolve();
    this.step('request');
    return this.answer;
  }
  async currentPosition(request: PositionRequest): Promise<GeoPosition> {
    // Recorded before the failure check, so failed attempts count as well.
    this.positionRequests.push(request);
    if (this.position === 'fails') throw new Error('no fix');
    return this.position;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

const SHENZHEN = geocoderFixture.places[0]!.result;

type Geocoder = { reply: 'success'; data: JsonValue } | { reply: 'error' };

let geolocation: FakeGeolocation;
let geocoder: Geocoder;
let geocoderParams: RequestParams[];
let alerts: string[];

/**
 * One turn is not enough: the geocoder fake answers from a timer, joined callers are answered from
 * further timers, and a caller that asks again starts the whole chain anew. Ten timer turns, with
 * the promise steps between them, cover the longest chain used here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stored consent opens the privacy gate; without it getCurrentLocation answers undefined before
  // touching the position source.
  await KeyValueStore.instance.init(new MemoryKeyValueBackend({ AgreePrivacy: 'true' }));
  // The manager is a singleton, so a running request, wait list or last address from the previous
  // test would otherwise leak into this one.
  LocationManager.resetForTest();
  geolocation = new FakeGeolocation();
  installPlatform({ geolocation });
  geocoder = { reply: 'success', data: parseJson(JSON.stringify(SHENZHEN)) };
  geocoderParams = [];
  vi.spyOn(NetUtil, 'geoCoderApi').mockImplementation((onError, params, onSuccess) => {
    geocoderParams.push(params!);
    // The reply comes from a timer, after the call has returned, and the geocoder variable is read
    // only then.
    setTimeout(() => (geocoder.reply === 'success' ? onSuccess?.(geocoder.data) : onError?.('服务繁忙')), 0);
    return Promise.resolve(true);
  });
  vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
  alerts = [];
  // The permission alerts are silently skipped when there is no current navigator, which would
  // leave the alerts list empty.
  navigatorKey.current = new NavigatorState({ name: '/', build: () => null });
  // Showing and removing are logged as separate entries, so a card left on screen or taken down
  // twice shows up in the comparison.
  vi.spyOn(CommonAlert, 'showCenter').mockImplementation(() => {
    alerts.push('card');
    return { dismiss: () => alerts.push('card removed'), isShowing: true };
  });
  vi.spyOn(CommonAlert, 'showConfirmAlert').mockImplementation((_navigator, _confirm, message, options) => {
    alerts.push(`${String(message)} / ${options?.confirmTitle ?? ''}`);
    return { dismiss: () => undefined, isShowing: true };
  });
});

afterEach(() => {
  navigatorKey.current = undefined;
  vi.restoreAllMocks();
});

/** Three callers: one starts the request, two arrive while it runs. */
async function threeCallers() {
  // One list per caller, so a missing answer and a repeated one both show in its length.
  const answers: Array<Array<GeoLocationModel | undefined>> = [[], [], []];
  const callbacks: LocationCallback[] = answers.map((list) => (location) => list.push(location));
  const manager = LocationManager.instance;
  // Nothing is awaited between these calls. The first sets isRequesting before its first await, so
  // the other two find it set and go to the wait list.
  void manager.getCurrentLocation(callbacks[0]!);
  void manager.getCurrentLocation(callbacks[1]!);
  void manager.getCurrentLocation(callbacks[2]!);
  await settle();
  return { answers, manager };
}

describe('LocationManager.getCurrentLocation', () => {
  // Each row gives a name, a change to the fakes, the exact alert log and the outcome. A status of
  // "denied" still leads to a system request, because only "granted" skips it. When that request
  // throws, the card is dismissed in the finally block and again by the manager, yet "card
  // removed" appears once because the handle is cleared on the first dismissal.
  it.each<[string, (geo: FakeGeolocation) => void, string[], 'address' | 'nothing']>([
    ['granted already', () => undefined, [], 'address'],
    ['granted in the system dialog', (geo) => (geo.status = 'prompt'), ['card', 'card removed'], 'address'],
    ['denied in the system dialog', (geo) => ((geo.status = 'prompt'), (geo.answer = 'denied')), ['card', 'card removed', '定位权限请求被拒绝 / 打开权限'], 'nothing'],
    ['denied for good', (geo) => ((geo.status = 'denied'), (geo.answer = 'deniedForever')), ['card', 'card removed', `${LOCATION_DENIED_TEXT} / 打开权限`], 'nothing'],
    ['location service off', (geo) => (geo.service = false), ['请打开位置服务 / 打开位置服务'], 'nothing'],
    ['the service check throws', (geo) => (geo.throwsAt = 'service'), [], 'nothing'],
    ['the permission request throws', (geo) => ((geo.status = 'prompt'), (geo.throwsAt = 'request')), ['card', 'card removed'], 'nothing'],
    ['no position fix', (geo) => (geo.position = 'fails'), [], 'nothing'],
    ['a geocoder error', () => (geocoder = { reply: 'error' }), [], 'nothing'],
    ['a geocoder reply of the wrong shape', () => (geocoder = { reply: 'success', data: parseJson('{"province":["广东省"]}') }), [], 'nothing'],
    ['a geocoder reply that is not an object', () => (geocoder = { reply: 'success', data: 'busy' }), [], 'nothing'],
  ])('%s: every caller is answered once', async (_name, arrange, expectedAlerts, expected) => {
    arrange(geolocation);
    const { answers, manager } = await threeCallers();
    for (const list of answers) {
      expect(list).toHaveLength(1);
      if (expected === 'address') expect(list[0]).toMatchObject({ city: '深圳市', address: '粤海街道科兴科学园', adcode: 440300 });
      else expect(list[0]).toBeUndefined();
    }
    expect(alerts).toEqual(expectedAlerts);
    // A flag left set would make every later caller join a request that never ends.
    expect(manager.isRequesting).toBe(false);
    expect(manager.waitList).toEqual([]);
    expect(vi.mocked(Loading.dismiss)).toHaveBeenCalled();
  });

  it('lets a caller that asks while the address is on its way join that request', async () => {
    const reply = parseJson(JSON.stringify(SHENZHEN));
    let answerGeocoder: (() => void) | undefined;
    // Holds the reply back until the test releases it, which keeps the request open for the late
    // caller.
    vi.mocked(NetUtil.geoCoderApi).mockImplementation((_onError, params, onSuccess) => {
      geocoderParams.push(params!);
      answerGeocoder = () => onSuccess?.(reply);
      return Promise.resolve(true);
    });
    const manager = LocationManager.instance;
    const answers: string[] = [];
    void manager.getCurrentLocation((location) => answers.push(`first ${location?.district}`));
    await settle();
    // Proves the first request has passed its position step and is waiting on the geocoder before
    // the second caller arrives.
    expect(geocoderParams).toHaveLength(1);
    void manager.getCurrentLocation((location) => answers.push(`late ${location?.district}`));
    await settle();
    answerGeocoder?.();
    await settle();
    // The starter is answered directly and the joined caller from a later timer, hence this order.
    expect(answers).toEqual(['first 南山区', 'late 南山区']);
    expect(geocoderParams).toHaveLength(1);
    expect(geolocation.positionRequests).toHaveLength(1);
  });

  it('answers every caller once when the geocoder request cannot even be sent', async () => {
    // Throws synchronously instead of calling onError, so the answer has to come from the catch
    // around the geocoder call.
    vi.mocked(NetUtil.geoCoderApi).mockImplementation(() => {
      throw new Error('no network client');
    });
    const { answers, manager } = await threeCallers();
    expect(answers).toEqual([[undefined], [undefined], [undefined]]);
    expect(manager.isRequesting).toBe(false);
  });

  it('asks for the permission and the position once for callers that joined', async () => {
    geolocation.status = 'prompt';
    await threeCallers();
    expect(geolocation.requests).toBe(1);
    expect(geolocation.positionRequests).toEqual([{ accuracy: 'best', distanceFilterMeters: 0, forcePlatformLocationManager: true, timeLimitMs: 5000 }]);
    expect(geocoderParams).toHaveLength(1);
  });

  it('sends the longitude first and the app title as source', async () => {
    await threeCallers();
    expect(geocoderParams[0]).toEqual({ location: '113.94,22.54', source: 'Kestova' });
    // toEqual ignores key order, so the order of the parameters needs its own check.
    expect(Object.keys(geocoderParams[0]!)).toEqual(['location', 'source']);
  });

  it('keeps the last address, and forgets it after a failed fix', async () => {
    const { manager } = await threeCallers();
    expect(manager.geoLocation?.district).toBe('南山区');
    geolocation.position = 'fails';
    // The same manager instance runs again. A failed fix overwrites the stored address, whereas a
    // failure in the permission step would keep it.
    await threeCallers();
    expect(manager.geoLocation).toBeUndefined();
  });

  it('answers at once with nothing before the privacy terms are accepted', async () => {
    await KeyValueStore.instance.init(new MemoryKeyValueBackend());
    const answers: unknown[] = [];
    void LocationManager.instance.getCurrentLocation((location) => answers.push(location ?? 'nothing'));
    // Checked without waiting, since the refusal path has no await before the callback.
    expect(answers).toEqual(['nothing']);
    expect(vi.mocked(Loading.dismiss)).toHaveBeenCalled();
    expect(geolocation.positionRequests).toEqual([]);
  });

  it('lets a waiting caller that asks again start a request of its own', async () => {
    const manager = LocationManager.instance;
    const answers: string[] = [];
    void manager.getCurrentLocation((location) => answers.push(`first ${location?.district}`));
    void manager.getCurrentLocation((location) => {
      answers.push(`waiter ${location?.district}`);
      // By the time a waiter runs, the flag is cleared and the list emptied, so this call starts a
      // second request, hence two geocoder calls below.
      void manager.getCurrentLocation((again) => answers.push(`again ${again?.district}`));
    });
    await settle();
    expect(answers).toEqual(['first 南山区', 'waiter 南山区', 'again 南山区']);
    expect(geocoderParams).toHaveLength(2);
  });

  it('does not let a caller that throws keep the others from their answer', async () => {
    const manager = LocationManager.instance;
    const answers: unknown[] = [];
    void manager.getCurrentLocation(() => {
      // The starter is called before the wait list is worked through, so an uncaught error here
      // would leave the second caller unanswered.
      throw new Error('caller broke');
    });
    void manager.getCurrentLocation((location) => answers.push(location?.city));
    await settle();
    expect(answers).toEqual(['深圳市']);
  });
});

describe('GeoLocationModel.fromJson', () => {
  const read = (json: Record<string, unknown>) => GeoLocationModel.fromJson(parseJson(JSON.stringify(json)) as JsonObject);

  // Names are removed in the order province, city, district, one occurrence each. In the second
  // row 广东省, the first 深圳市 and 南山区 go, and the later 深圳市 inside 深圳市民中心 stays. In the last row
  // "$&$1路" loses "$&", then "$1", leaving "路".
  it.each([
    ['the region names', { province: '广东省', city: '深圳市', district: '南山区', address: '广东省深圳市南山区科技园' }, '科技园'],
    ['only the first occurrence of each', { province: '广东省', city: '深圳市', district: '南山区', address: '广东省深圳市南山区深圳市民中心' }, '深圳市民中心'],
    ['nothing for absent names', { address: '广东省深圳市' }, '广东省深圳市'],
    ['names that hold replacement patterns literally', { province: '$&', city: '$1', address: '$&$1路' }, '路'],
  ])('trims %s', (_name, json, expected) => {
    expect(read(json).address).toBe(expected);
  });

  it('leaves the address absent without one, and reads integer codes', () => {
    const model = read({ province: '广东省', province_adcode: 440000, adcode: 440300, district_adcode: 440305 });
    expect(model.address).toBeUndefined();
    expect([model.provinceAdcode, model.adcode, model.districtAdcode]).toEqual([440000, 440300, 440305]);
  });

  // Values are not coerced: "440300" as text is refused even though it looks like a valid code.
  // The manager turns such a failure into an undefined location.
  it.each([
    ['a code given as text', { adcode: '440300' }],
    ['a fractional code', { adcode: 4403.5 }],
    ['a name given as a number', { city: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow();
  });
});

describe('geocoderLocation', () => {
  // Arguments are latitude first, output is longitude first. Whole numbers gain ".0", so 23 and
  // 113 give "113.0,23.0", while fractions keep all their digits and 1e-7 keeps its exponent.
  it.each([
    [22.54, 113.94, '113.94,22.54'],
    [23, 113, '113.0,23.0'],
    [-33.8688, 151.2093, '151.2093,-33.8688'],
    [0.1 + 0.2, 1e-7, '1e-7,0.30000000000000004'],
  ])('lat %d lng %d gives %s', (lat, lng, expected) => {
    expect(geocoderLocation(lat, lng)).toBe(expected);
  });

  it('writes a whole number with one decimal zero', () => {
    expect(coordinateText(113)).toBe('113.0');
    // String(-0) is "0", so the sign survives only through a separate check for negative zero.
    expect(coordinateText(-0)).toBe('-0.0');
  });
});

describe('the explanation card', () => {
  it('names the app and says what the position is for', () => {
    expect(locationPromoteText()).toBe('“Kestova”需要访问您的定位\n用于向您推荐附近的服务人员以及计算相关服务费用等功能');
  });
});
