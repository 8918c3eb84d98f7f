/*
 * Launches URLs through Capacitor's AppLauncher plugin and returns its `completed` flag as the
 * answer.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './url-launcher';

export class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
}
