import { platform } from '../platform/platform';
import { blurFocusedTextField } from '../platform/keyboard';
import { NetUtil } from '../network/net-util';
import { AnalysisManager } from './analysis-manager';
import { attempt, settleWithin } from './async-util';
import { reportCaughtError } from './crash-report';
import { callEngineerVirtualNumber } from './engineer-call';
import { KeyValueStore } from './key-value-store';
import { isJsonObject, JsonValue, readInt, readText } from './model/json-kit';
import { PLATFORM_READ_LIMIT_MS, SharedStorage } from './shared-storage';

/** The device-name lookup waits this long after the device facts were read. */
export const DEVICE_NAME_LOOKUP_DELAY_MS = 3000;

type UuidCallback = (uuid: string | undefined) => void;

/** The callers of the uuid request in flight; undefined while none travels. */
let uuidWaiters: UuidCallback[] | undefined;

/**
 * Stops later callers from waiting for the uuid request in flight. A reply of code 444 ends the
 * session and answers neither callback, so after a logout the next caller sends a request of its own.
 */
export function forgetUuidRequest(): void {
  uuidWaiters = undefined;
}

function deviceInfo() {
  const storage = SharedStorage.instance;
  if (!storage.deviceInfo) throw new Error('device facts are read before SharedStorage.init');
  return storage.deviceInfo;
}

function lookUpDeviceName(): void {
  const info = deviceInfo();
  const eName = `${info.brand ?? ''} ${info.model ?? ''}`;
  NetUtil.fetchDeviceModelNameApi(
    () => AnalysisManager.deviceDataCapture(),
    { e_name: eName },
    (data: JsonValue | undefined) => {
      const json = isJsonObject(data) ? data : {};
      try {
        info.phoneName = readText(json, 'phone_name');
        info.phoneId = readInt(json, 'phone_id');
      } catch (error) {
        // A reply of the wrong shape fails the reading; the device record then waits for the next start.
        console.log(`device name: ${String(error)}`);
        return;
      }
      AnalysisManager.deviceDataCapture();
    },
  );
}

export const CommonFunction = {
  callEngineerVirtualNumber,

  countHotStart(): void {
    void KeyValueStore.instance.setInt('hotStart', KeyValueStore.instance.getInt('hotStart') + 1);
  },

  countColdStart(): void {
    void KeyValueStore.instance.setInt('coldStart', KeyValueStore.instance.getInt('coldStart') + 1);
  },

  getHotStartCount(): number {
    return KeyValueStore.instance.getInt('hotStart');
  },

  getColdStartCount(): number {
    return KeyValueStore.instance.getInt('coldStart');
  },

  getPrivacyState(): boolean {
    return KeyValueStore.instance.getBool('AgreePrivacy');
  },

  /** Resolves whether the consent was written. */
  agreePrivacy(): Promise<boolean> {
    return KeyValueStore.instance.setBool('AgreePrivacy', true);
  },

  getUuid(callback: (uuid: string | undefined) => void): void {
    const info = deviceInfo();
    const stored = KeyValueStore.instance.getString('UUID');
    if (stored) {
      info.uuid = stored;
      callback(info.uuid);
      return;
    }
    // Callers that ask while a request travels wait for that one instead of sending another.
    if (uuidWaiters) {
      uuidWaiters.push(callback);
      return;
    }
    const waiters: UuidCallback[] = [callback];
    uuidWaiters = waiters;
    const answer = (known: boolean) => {
      if (uuidWaiters === waiters) uuidWaiters = undefined;
      if (!known) return;
      for (const waiter of waiters) {
        try {
          waiter(info.uuid);
        } catch (error) {
          // One failing caller must not keep the uuid from the others.
          reportCaughtError(error);
        }
      }
    };
    NetUtil.fetchUuidApi(
      () => answer(Boolean(info.uuid)),
      (data: JsonValue | undefined) => {
        const uuid = isJsonObject(data) ? data['uuid'] : undefined;
        if (typeof uuid !== 'string' || uuid === '') {
          // Only a text uuid is taken; anything else counts as a failed request.
          answer(Boolean(info.uuid));
          return;
        }
        if (!info.uuid) {
          info.uuid = uuid;
          void KeyValueStore.instance.setString('UUID', uuid);
        }
        answer(true);
      },
    );
  },

  /** Reads the device facts that need consent; each read has a time limit so start-up never hangs. */
  async loadSensitiveInfo(): Promise<void> {
    if (!CommonFunction.getPrivacyState()) return;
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
    setTimeout(lookUpDeviceName, DEVICE_NAME_LOOKUP_DELAY_MS);
  },

  hideKeyboard(): void {
    blurFocusedTextField();
  },
};
