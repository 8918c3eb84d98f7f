/*
 * Reads package and hardware facts from Capacitor's App and Device plugins and renames their
 * fields to the app's own.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceFacts, HardwareInfo, PackageInfo } from './device-facts';

export class NativeDeviceFacts implements DeviceFacts {
  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { packageName: info.id, version: info.version };
  }

  async hardwareInfo(): Promise<HardwareInfo> {
    const info = await Device.getInfo();
    // Device.getInfo has no brand field, so the manufacturer fills it.
    return { brand: info.manufacturer, model: info.model, release: info.osVersion };
  }
}
