import { platform } from '../platform/platform';
import type { PackageInfo } from '../platform/device-facts';
import { attempt, settleWithin } from './async-util';
import type { DeviceInfoModel } from './model/device-info-model';
import { getPrivacyState } from './privacy-state';

/** How long start-up waits for one platform read before going on without it. */
export const PLATFORM_READ_LIMIT_MS = 3000;

/** The device-name lookup waits this long after the device facts were read. */
export const DEVICE_NAME_LOOKUP_DELAY_MS = 3000;

let deviceNameLookup: (() => void) | undefined;
let lookupTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The lookup asks the service for the device's catalogue name and then sends the device record,
 * both above this layer; the app shell hands it over at start.
 */
export function setDeviceNameLookup(lookup: () => void): void {
  deviceNameLookup = lookup;
}

/** Package name and version; undefined when the platform cannot tell in time. */
export function readPackageInfo(): Promise<PackageInfo | undefined> {
  return settleWithin(attempt(() => platform().deviceFacts.packageInfo()), PLATFORM_READ_LIMIT_MS, 'package info');
}

/**
 * Reads the device facts that need consent into the record `deviceInfo` gives; each read has a time
 * limit so start-up never hangs. Without consent it does nothing, not even ask for the record.
 */
export async function loadSensitiveInfo(deviceInfo: () => DeviceInfoModel): Promise<void> {
  if (!getPrivacyState()) return;
  const info = deviceInfo();
  const hardware = await settleWithin(
    attempt(() => platform().deviceFacts.hardwareInfo()),
    PLATFORM_READ_LIMIT_MS,
    'device info',
  );
  if (hardware) {
    info.brand = hardware.brand;
    info.model = hardware.model;
    info.systemVersion = `Android ${hardware.release ?? ''}`;
  }
  const registered = await settleWithin(
    attempt(() => platform().advertisingId.register()).then(() => true),
    PLATFORM_READ_LIMIT_MS,
    'advertising id registration',
  );
  if (registered) {
    info.oaid = await settleWithin(attempt(() => platform().advertisingId.getId()), PLATFORM_READ_LIMIT_MS, 'advertising id');
  }
  clearTimeout(lookupTimer);
  lookupTimer = setTimeout(() => {
    lookupTimer = undefined;
    if (deviceNameLookup) deviceNameLookup();
    else console.log('device facts: no device-name lookup was handed over');
  }, DEVICE_NAME_LOOKUP_DELAY_MS);
}

/** Only for tests: the lookup a read of the device facts scheduled does not happen. */
export function cancelDeviceNameLookupForTest(): void {
  clearTimeout(lookupTimer);
  lookupTimer = undefined;
}
