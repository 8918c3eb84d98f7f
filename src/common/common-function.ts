import { blurFocusedTextField } from '../platform/keyboard';
import { NetUtil } from '../network/net-util';
import { reportCaughtError } from './crash-report';
import { loadSensitiveInfo } from './device-facts-reading';
import { callEngineerVirtualNumber } from './engineer-call';
import { KeyValueStore } from './key-value-store';
import { isJsonObject, JsonValue, readInt, readText } from './model/json-kit';
import { agreePrivacy, getPrivacyState } from './privacy-state';
import { SharedStorage } from './shared-storage';
import { countColdStart, countHotStart, getColdStartCount, getHotStartCount } from './start-counters';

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

/**
 * Asks the service for the device's catalogue name, then runs `then` (the device record), also
 * when the request fails; a reply of the wrong shape runs nothing.
 */
export function lookUpDeviceName(then: () => void): void {
  const info = deviceInfo();
  const eName = `${info.brand ?? ''} ${info.model ?? ''}`;
  NetUtil.fetchDeviceModelNameApi(
    () => then(),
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
      then();
    },
  );
}

export const CommonFunction = {
  callEngineerVirtualNumber,
  countHotStart,
  countColdStart,
  getHotStartCount,
  getColdStartCount,
  getPrivacyState,
  agreePrivacy,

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

  /** Reads the device facts that need consent; completes before the device-name lookup it schedules. */
  loadSensitiveInfo(): Promise<void> {
    return loadSensitiveInfo(deviceInfo);
  },

  hideKeyboard(): void {
    blurFocusedTextField();
  },
};
