/*
 * Gives the status bar dark icons, a clear background and page content beneath it, through three
 * plugin calls awaited in turn.
 */
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './system-bars';

export class NativeSystemBars implements SystemBars {
  async setDarkTransparentEdgeToEdge(): Promise<void> {
    // Style.Light means dark icons for a light background.
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setOverlaysWebView({ overlay: true });
  }
}
