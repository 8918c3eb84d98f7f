/**
 * Whether the page runs inside the app's native shell. The shell puts its bridge on the page
 * before any script runs (Android's JavaScript interface, iOS's message handler, or a custom
 * platform), so a page without one is a browser tab and never loads Capacitor's runtime at all:
 * the first screen of a browser start does not carry it. With a bridge present, the runtime
 * itself decides, as it always did.
 */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: unknown;
}

export function shellBridgePresent(win: ShellWindow = window as unknown as ShellWindow): boolean {
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge || win.CapacitorCustomPlatform);
}

export async function runsInNativeShell(): Promise<boolean> {
  if (!shellBridgePresent()) return false;
  const { Capacitor } = await import('@capacitor/core');
  return Capacitor.isNativePlatform();
}
