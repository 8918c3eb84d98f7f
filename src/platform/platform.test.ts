/*
 * Follows one crash record through the choice of facilities: it is reported to the early reporter,
 * must survive selectPlatform, and is sent when the reporter starts. A fake fetch collects the
 * request bodies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform, selectPlatform } from './platform';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('choosing the facilities at start', () => {
  it('keeps a crash record reported before the choice and sends it once the service starts', async () => {
    const sent: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent.push(String(init.body));
        return new Response('{}');
      }),
    );
    // The first platform() call creates the browser set, whose reporter selectPlatform then
    // carries over.
    platform().crashReporter.report({ crash_message: 'early', crash_detail: 'stack', crash_type: 'Error' });
    await selectPlatform();
    await platform().crashReporter.start({
      appId: 'app-1',
      debugMode: false,
      startDelayMs: 0,
      anrTraceCapture: false,
      anrMainThreadStack: true,
      serviceLogUpload: true,
      stallMonitoring: true,
      stallThreshold: 3.0,
      unexpectedTerminationDetection: true,
      inProcessSymbolication: true,
    });
    // Exactly one body is expected, with the app_id from start added to the early record.
    expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([
      { crash_message: 'early', crash_detail: 'stack', crash_type: 'Error', app_id: 'app-1' },
    ]);
  });
});
