/*
 * Runs the AnalysisManager calls against an in-process server app by routing the global fetch into
 * that app's own fetch. Each test starts with a new app, an in-memory store, reset singletons and
 * a filled device record, with one signing key on both sides. The tests hold no promise for the
 * sends, so each waits through settled() before reading which records the app accepted or refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn } from '../../server/app';
import { buildSettings } from '../app-config/build-settings';
import { NetWork } from '../network/net-work';
import { RouteManager } from '../route/route-manager';
import { AnalysisManager } from './analysis-manager';
import { toJsonText } from './model/json-kit';
import { KeyValueStore } from './key-value-store';
import { DeviceInfoModel } from './model/device-info-model';
import { SharedStorage } from './shared-storage';
import { Loading } from './view/loading';
import { MemoryKeyValueBackend } from '../test/fake-platform';

const KEY = 'Tk9-analytic';
const ORIGIN = 'http://stand-in.test';
let standIn: ReturnType<typeof createStandIn>;
/**
 * buildSettings is a shared object, so the key it held before the test is kept here for afterEach
 * to write back.
 */
let originalKey: string;

beforeEach(async () => {
  originalKey = buildSettings.analyticsKey;
  buildSettings.analyticsKey = KEY;
  standIn = createStandIn({ secrets: { analyticsKey: KEY } });
  // The arrow reads standIn when a request is made, so it reaches the app built for the current
  // test.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => standIn.app.fetch(new Request(input, init)));
  NetWork.resetForTest();
  NetWork.instance.config(`${ORIGIN}/base`, `${ORIGIN}/inner`, `${ORIGIN}/pro`, `${ORIGIN}/pub`);
  await KeyValueStore.instance.init(new MemoryKeyValueBackend());
  SharedStorage.resetForTest();
  const info = new DeviceInfoModel();
  Object.assign(info, { uuid: 'u-42', version: '1.0.0', brand: 'HUAWEI', model: 'P60', systemVersion: 'Android 14', oaid: 'oa' });
  SharedStorage.instance.deviceInfo = info;
  Object.assign(SharedStorage.instance, { cellPhone: '13800001111', registerChannel: 3, isNew: true });
  RouteManager.resetForTest();
});

afterEach(() => {
  buildSettings.analyticsKey = originalKey;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function settled(): Promise<void> {
  // Twenty timer turns, each letting pending promise callbacks run before the next; the wait ends
  // after a fixed count, not when a condition holds.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('analytics against the stand-in', () => {
  it('has every kind of record accepted with its signature', async () => {
    AnalysisManager.analysisPageEvent('/home', '/workflow/selectMal');
    AnalysisManager.analysisClickEvent('领券下单');
    AnalysisManager.analysisOrderEvent('128.50', 9001, [3, undefined, 7]);
    AnalysisManager.analysisLoginEvent();
    AnalysisManager.deviceDataCapture();
    await settled();
    expect(standIn.state.analyticsRefusals).toEqual([]);
    expect(standIn.state.analytics.map((record) => record.kind)).toEqual(['event', 'event', 'event', 'event', 'device']);
    // The flag goes with acceptance: the refused device record in the last test leaves it false.
    expect(KeyValueStore.instance.getBool('hasSubmitDeviceData')).toBe(true);
  });

  it('sends a text holding a lone surrogate escaped in its JSON, signed as the service checks it, and throws nothing at the caller', async () => {
    expect(() => AnalysisManager.analysisClickEvent('领券\ud800下单')).not.toThrow();
    await settled();
    expect(standIn.state.analyticsRefusals).toEqual([]);
    expect(standIn.state.analytics).toHaveLength(1);
    expect(toJsonText(standIn.state.analytics[0]!.envelope['data'])).toContain('"click_element":"领券\\ud800下单"');
  });

  it('loses a refused record without a toast and keeps the device record unsent', async () => {
    const toasts: string[] = [];
    vi.spyOn(Loading, 'showError').mockImplementation((text) => void toasts.push(text));
    // Only the sending side changes its key; the app was built with KEY in beforeEach, so both
    // signatures mismatch.
    buildSettings.analyticsKey = 'Wrong-key-12';
    AnalysisManager.analysisLoginEvent();
    AnalysisManager.deviceDataCapture();
    await settled();
    expect(standIn.state.analytics).toEqual([]);
    expect(standIn.state.analyticsRefusals.map((refusal) => refusal.reason)).toEqual(['bad-signature', 'bad-signature']);
    expect(toasts).toEqual([]);
    expect(KeyValueStore.instance.getBool('hasSubmitDeviceData')).toBe(false);
  });
});
