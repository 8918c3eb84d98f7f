/*
 * Answers whether an app is installed by asking AppLauncher whether its package name can be
 * opened.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { InstalledApps } from './installed-apps';

export class NativeInstalledApps implements InstalledApps {
  async isInstalled(packageName: string): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url: packageName });
    return value;
  }
}
