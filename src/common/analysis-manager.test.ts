/*
 * Drives the analytics recorder through its public calls and inspects the envelopes that reach a
 * stubbed network post. A fake clock decides when frames, sessions and months pass, so a record
 * can be made in one step and leave in a later one. The setup gives the key-value store a new
 * in-memory backend, because the session and the device record's accepted mark are kept there
 * between calls. A stubbed post stays open until the test settles it, which lets the device tests
 * hold a record in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetUtil } from '../network/net-util';
import type { RequestParams } from '../network/request-params';
import { RouteManager } from '../route/route-manager';
import { AnalysisManager } from './analysis-manager';
import { CommonFunction } from './common-function';
import { KeyValueStore } from './key-value-store';
import { DeviceInfoModel } from './model/device-info-model';
import { SharedStorage } from './shared-storage';
import { MemoryKeyValueBackend } from '../test/fake-platform';

const MINUTE = 60_000;
/**
 * Order matters here: the record goes into the signature as JSON text in its own key order, while
 * the envelope's keys are sorted.
 */
const EVENT_KEYS = [
  'session_id', 'uuid', 'oaid', 'tag', 'phone', 'user_register_channel', 'page', 'pre_page', 'activity_id',
  'click_element', 'event_type', 'hot_start', 'cold_start', 'order_id', 'order_amount', 'order_items', 'source',
  'version', 'systemVersion',
];

/**
 * Posts in the order they left. `success` is the callback the sender passed, and `settle` resolves
 * the promise the sender waits on; a test calls them separately because the sender reacts to each
 * differently.
 */
let sent: {
  params: RequestParams;
  success: ((data: undefined) => void) | undefined;
  settle: (accepted: boolean) => void;
}[];
let info: DeviceInfoModel;

type Data = Record<string, unknown>;
const dataOf = (index: number) => sent[index]!.params['data'] as Data;
const lastData = () => dataOf(sent.length - 1);

/** Records are signed and posted after the next frame; this draws it. */
function drawFrame(): void {
  vi.advanceTimersToNextFrame();
  // The fake clock gives a timeout set while it runs the frame one millisecond.
  vi.advanceTimersByTime(1);
}

beforeEach(async () => {
  // Promises stay real under this list, so code that runs after a settled post needs an awaited
  // step and not just a clock advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // Built from local date parts, as the month index and visit tags read local time; the expected
  // "2025-03" therefore holds in any time zone.
  vi.setSystemTime(new Date(2025, 2, 14, 10, 0, 0));
  await KeyValueStore.instance.init(new MemoryKeyValueBackend());
  SharedStorage.resetForTest();
  info = new DeviceInfoModel();
  info.uuid = 'u1';
  info.version = '2.3.0';
  // With a uuid in place, an event is built within the call itself and just its signing and
  // posting wait for the frame.
  SharedStorage.instance.deviceInfo = info;
  RouteManager.resetForTest();
  sent = [];
  vi.spyOn(NetUtil, 'dataCaptureApi').mockImplementation(
    (params, options) =>
      new Promise<boolean>((settle) => {
        sent.push({ params: params!, success: options?.success, settle });
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('event records', () => {
  it('sends a signed page view with the record in its order, after the frame the view draws', () => {
    const madeAt = Date.now();
    AnalysisManager.analysisPageEvent(undefined, '/home');
    // Nothing is signed or posted in the task that pushes the page.
    expect(sent).toHaveLength(0);
    drawFrame();
    expect(sent).toHaveLength(1);
    const envelope = sent[0]!.params;
    // "sign" comes last because it is added to the finished envelope when the frame has passed.
    expect(Object.keys(envelope)).toEqual(['indices', 'env', 'data', 'timestamp', 'sign_type', 'sign']);
    // The record keeps the moment it was made, not the one it left.
    expect(Date.now()).toBeGreaterThan(madeAt);
    expect(envelope).toMatchObject({ indices: 'app-2025-03', env: 'prod', timestamp: madeAt, sign_type: 'md5' });
    expect(envelope['sign']).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.keys(dataOf(0))).toEqual(EVENT_KEYS);
    // With no stored session the last access counts as the epoch, so both first-visit tags appear.
    // Values the device or customer lacks become empty texts or zeros, so no key drops out of the
    // JSON.
    expect(dataOf(0)).toEqual({
      session_id: `u1_${madeAt}`,
      uuid: 'u1',
      oaid: '',
      tag: ['Kestova老客', '每日首次访问', '每月首次访问'],
      phone: '',
      user_register_channel: '',
      page: '/home',
      pre_page: '',
      activity_id: 0,
      click_element: '',
      event_type: 'page_view',
      hot_start: 0,
      cold_start: 0,
      order_id: 0,
      order_amount: '',
      order_items: [],
      source: 52,
      version: '2.3.0',
      systemVersion: '',
    });
  });

  it('records no page view for the page already current', () => {
    AnalysisManager.analysisPageEvent(undefined, undefined);
    drawFrame();
    expect(sent).toHaveLength(0);
    AnalysisManager.analysisPageEvent('/privacy', '/home');
    // The page is unchanged, so the call returns before it writes the previous page; "/privacy"
    // must survive.
    AnalysisManager.analysisPageEvent('/webPage', '/home');
    drawFrame();
    expect(sent).toHaveLength(1);
    expect(RouteManager.instance.prePage).toBe('/privacy');
    AnalysisManager.analysisPageEvent('/home', '/webPage');
    drawFrame();
    expect(lastData()).toMatchObject({ page: '/webPage', pre_page: '/home' });
  });

  it('carries the customer, the click, the order and the counters', () => {
    Object.assign(SharedStorage.instance, { isNew: true, cellPhone: '13800001111', registerChannel: 3 });
    // Not awaited: the counters read by the click below must already see the new value.
    void KeyValueStore.instance.setInt('hotStart', 4);
    void KeyValueStore.instance.setInt('coldStart', 2);
    RouteManager.instance.currentPage = '/workflow/selectMal';
    RouteManager.instance.prePage = '/home';
    AnalysisManager.analysisClickEvent('领券下单');
    AnalysisManager.analysisOrderEvent('99.00', 123, [1, undefined, 3]);
    AnalysisManager.analysisLoginEvent();
    drawFrame();
    expect(dataOf(0)).toMatchObject({
      tag: ['Kestova新客', '每日首次访问', '每月首次访问'],
      phone: '13800001111',
      user_register_channel: 3,
      page: '/workflow/selectMal',
      pre_page: '/home',
      click_element: '领券下单',
      event_type: 'click',
      hot_start: 4,
      cold_start: 2,
    });
    // Just the customer tag is left, since the click has already stored a session access for
    // today. The missing item turns into null and keeps its position in the list.
    expect(dataOf(1)).toMatchObject({ event_type: 'order', order_amount: '99.00', order_id: 123, order_items: [1, null, 3], tag: ['Kestova新客'] });
    expect(dataOf(2)).toMatchObject({ event_type: 'login', click_element: '', order_id: 0 });
  });

  it('keeps what an event saw while it waits for the uuid', () => {
    info.uuid = undefined;
    let answer: ((uuid: string | undefined) => void) | undefined;
    // Holds the callback back, so the test can change the route and the clock before the uuid
    // arrives.
    vi.spyOn(CommonFunction, 'getUuid').mockImplementation((callback) => void (answer = callback));
    RouteManager.instance.currentPage = '/workflow/selectMal';
    RouteManager.instance.prePage = '/home';
    AnalysisManager.analysisClickEvent('领券下单');
    expect(sent).toHaveLength(0);
    RouteManager.instance.currentPage = '/login';
    RouteManager.instance.prePage = '/workflow/selectMal';
    vi.advanceTimersByTime(5 * MINUTE);
    // Must be set before the answer: the record takes its uuid from the device info, and the
    // callback's argument merely tells that one was found.
    info.uuid = 'u9';
    const answeredAt = Date.now();
    answer!('u9');
    drawFrame();
    // Pages and click are those of the tap, but the session starts when the uuid arrives, five
    // minutes later.
    expect(lastData()).toMatchObject({
      page: '/workflow/selectMal',
      pre_page: '/home',
      click_element: '领券下单',
      uuid: 'u9',
      session_id: `u9_${answeredAt}`,
    });
  });

  it('drops an event when no uuid can be obtained', () => {
    info.uuid = undefined;
    vi.spyOn(CommonFunction, 'getUuid').mockImplementation((callback) => callback(undefined));
    AnalysisManager.analysisLoginEvent();
    drawFrame();
    expect(sent).toHaveLength(0);
  });
});

describe('session', () => {
  const sessionOf = (index: number) => dataOf(index)['session_id'];

  // An event moves the last access forward, so the third still belongs to the session 58 minutes
  // after its start. A gap of exactly 30 minutes is no longer below the limit and opens a new one.
  it('lasts while events come less than 30 minutes apart', () => {
    const start = Date.now();
    AnalysisManager.analysisLoginEvent();
    vi.advanceTimersByTime(29 * MINUTE);
    AnalysisManager.analysisLoginEvent();
    vi.advanceTimersByTime(29 * MINUTE);
    AnalysisManager.analysisLoginEvent();
    vi.advanceTimersByTime(30 * MINUTE);
    const lapsedAt = Date.now();
    AnalysisManager.analysisLoginEvent();
    drawFrame();
    expect([sessionOf(0), sessionOf(1), sessionOf(2)]).toEqual(Array(3).fill(`u1_${start}`));
    expect(sessionOf(3)).toBe(`u1_${lapsedAt}`);
    expect(dataOf(1)['tag']).toEqual(['Kestova老客']);
  });

  it('continues when the clock moves backwards', () => {
    const start = Date.now();
    AnalysisManager.analysisLoginEvent();
    // The gap becomes minus 120 minutes, which is below the limit. The id stays, and the stored
    // last access follows the clock back.
    vi.setSystemTime(start - 120 * MINUTE);
    AnalysisManager.analysisLoginEvent();
    drawFrame();
    expect(sessionOf(1)).toBe(`u1_${start}`);
    expect(JSON.parse(KeyValueStore.instance.getString('session'))).toEqual({ id: `u1_${start}`, lastAccess: start - 120 * MINUTE });
  });

  it('tags the first visit of a day and of a month', () => {
    // Months count from zero, so these are 30 March to 1 April. The 20-minute gaps across midnight
    // earn visit tags yet keep the session; the gap of nearly a day between the second and third
    // event ends it.
    for (const moment of [new Date(2025, 2, 30, 23, 50), new Date(2025, 2, 31, 0, 10), new Date(2025, 2, 31, 23, 50), new Date(2025, 3, 1, 0, 10)]) {
      vi.setSystemTime(moment);
      AnalysisManager.analysisLoginEvent();
    }
    drawFrame();
    expect([1, 3].map((i) => dataOf(i)['tag'])).toEqual([
      ['Kestova老客', '每日首次访问'],
      ['Kestova老客', '每日首次访问', '每月首次访问'],
    ]);
    expect(sessionOf(1)).toBe(sessionOf(0));
    expect(sessionOf(3)).toBe(sessionOf(2));
    expect(sent[3]!.params['indices']).toBe('app-2025-04');
  });

  // The readable times in these rows lie in March 2025, so a "first of month" tag shows that the
  // stored session was rejected and not merely found lapsed.
  it.each([
    ['not JSON', 'not json'],
    ['a list', '[]'],
    ['an id that is a number', '{"id":5,"lastAccess":1741910000000}'],
    ['a lastAccess that is a text', '{"id":"old_1","lastAccess":"1741910000000"}'],
    ['a fractional lastAccess', '{"id":"old_1","lastAccess":1741910000000.5}'],
    ['no lastAccess', '{"id":"old_1"}'],
  ])('starts anew when the stored session is %s', (_case, stored) => {
    void KeyValueStore.instance.setString('session', stored);
    const madeAt = Date.now();
    AnalysisManager.analysisLoginEvent();
    drawFrame();
    expect(sessionOf(0)).toBe(`u1_${madeAt}`);
    expect(dataOf(0)['tag']).toEqual(['Kestova老客', '每日首次访问', '每月首次访问']);
    expect(JSON.parse(KeyValueStore.instance.getString('session'))).toEqual({ id: `u1_${madeAt}`, lastAccess: madeAt });
  });

  it('continues a readable stored session, also one without an id', () => {
    void KeyValueStore.instance.setString('session', JSON.stringify({ id: 'old_1', lastAccess: Date.now() - MINUTE }));
    AnalysisManager.analysisLoginEvent();
    drawFrame();
    expect(sessionOf(0)).toBe('old_1');
    expect(dataOf(0)['tag']).toEqual(['Kestova老客']);
    // A null id is valid: the session continues with an empty id, and none is generated in its
    // place.
    void KeyValueStore.instance.setString('session', JSON.stringify({ id: null, lastAccess: Date.now() - MINUTE }));
    AnalysisManager.analysisLoginEvent();
    drawFrame();
    expect(sessionOf(1)).toBe('');
  });
});

describe('device record', () => {
  it('is sent until the service accepts it, then never again', async () => {
    Object.assign(info, { oaid: 'oa', brand: 'HUAWEI', model: 'P60', systemVersion: 'Android 14' });
    AnalysisManager.deviceDataCapture();
    drawFrame();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.params['indices']).toBe('phone-2025-03');
    expect(Object.keys(dataOf(0))).toEqual(['uuid', 'openid', 'brand', 'model', 'phone_name', 'phone_id', 'version', 'systemVersion']);
    expect(dataOf(0)).toEqual({
      uuid: 'u1',
      openid: 'oa',
      brand: 'HUAWEI',
      model: 'P60',
      phone_name: '',
      phone_id: '',
      version: '2.3.0',
      systemVersion: 'Android 14',
    });
    // While it travels, a second attempt (a second consent tap) sends nothing.
    AnalysisManager.deviceDataCapture();
    drawFrame();
    expect(sent).toHaveLength(1);
    // No success answer: the next attempt sends it again.
    sent[0]!.settle(false);
    // Lets the promise callbacks run that clear the in-flight mark; without this the next attempt
    // would be skipped.
    await vi.advanceTimersByTimeAsync(0);
    // A retry builds its record afresh, so it carries details learned since the failed attempt.
    info.phoneId = 77;
    AnalysisManager.deviceDataCapture();
    drawFrame();
    expect(sent).toHaveLength(2);
    expect(dataOf(1)['phone_id']).toBe(77);
    // The success callback stores the lasting mark, and settling merely ends the flight. After
    // both, the stored mark alone stops the third attempt.
    sent[1]!.success?.(undefined);
    sent[1]!.settle(true);
    await vi.advanceTimersByTimeAsync(0);
    AnalysisManager.deviceDataCapture();
    drawFrame();
    expect(sent).toHaveLength(2);
    expect(KeyValueStore.instance.getBool('hasSubmitDeviceData')).toBe(true);
  });

  // The in-flight mark is module state that the setup does not reset, so a device post left
  // unsettled blocks device records in tests that run after it.
  it('is tried again after a post that threw', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Throws for one call; the next falls back to the recording stub, hence a single entry in
    // `sent`.
    vi.mocked(NetUtil.dataCaptureApi).mockImplementationOnce(() => {
      throw new Error('no client');
    });
    AnalysisManager.deviceDataCapture();
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith('analytics: record not sent: Error: no client');
    AnalysisManager.deviceDataCapture();
    drawFrame();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.params['indices']).toBe('phone-2025-03');
  });
});
