import { buildSettings } from '../app-config/build-settings';

export interface PackageInfo {
  packageName: string;
  version: string;
}

export interface HardwareInfo {
  brand?: string;
  model?: string;
  /** The operating system release, e.g. "14". */
  release?: string;
}

/** Facts about the installed application and the phone. */
export interface DeviceFacts {
  packageInfo(): Promise<PackageInfo>;
  hardwareInfo(): Promise<HardwareInfo>;
}

export class BrowserDeviceFacts implements DeviceFacts {
  async packageInfo(): Promise<PackageInfo> {
    return { packageName: buildSettings.appId, version: buildSettings.appVersion };
  }

  async hardwareInfo(): Promise<HardwareInfo> {
    // A browser tells no brand or model; the release stands for the browser's platform.
    const platform = navigator.platform || '';
    return { brand: 'browser', model: platform, release: navigator.userAgent.match(/Android ([\d.]+)/)?.[1] ?? '' };
  }
}
