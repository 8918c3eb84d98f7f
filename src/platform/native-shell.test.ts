/*
 * Checks how a native shell is recognised: first the bridge test on plain objects standing in for
 * window, then the full answer, which asks Capacitor only when a bridge is present.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runsInNativeShell, shellBridgePresent } from './native-shell';

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  // The window is shared between tests, so a bridge left behind would turn the next one native.
  delete win['androidBridge'];
});

describe('telling the native shell from a browser tab', () => {
  it.each([
    ['a browser tab', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a page with WebKit handlers but no bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'desktop' } }, true],
  ])('%s', (_name, shell, present) => {
    expect(shellBridgePresent(shell)).toBe(present);
  });

  it("agrees with Capacitor's own answer, with and without the Android bridge", async () => {
    // Without a bridge this returns before Capacitor is imported.
    expect(await runsInNativeShell()).toBe(false);
    win['androidBridge'] = { postMessage: () => undefined };
    expect(await runsInNativeShell()).toBe(true);
  });
});
