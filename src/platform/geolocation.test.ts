/*
 * Checks BrowserGeolocation against a fake navigator. Each test calls browser() to install the
 * answers it wants, then runs one method and compares what its promise settles to. The fake calls
 * back synchronously, so no test waits for a timer or a real device. The fakes sit on the shared
 * navigator object and are taken off after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserGeolocation, type PositionRequest } from './geolocation';

/**
 * Only accuracy and timeLimitMs reach the browser's options; the distance filter and the forced
 * manager are there because the type requires them.
 */
const REQUEST: PositionRequest = { accuracy: 'best', distanceFilterMeters: 0, forcePlatformLocationManager: true, timeLimitMs: 5000 };
const ERROR_CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

type PositionOutcome = { latitude: number; longitude: number } | { code: number };

/** navigator.geolocation and navigator.permissions as a browser would answer them. */
function browser(options: { state?: PermissionState | 'throws'; outcome?: PositionOutcome }) {
  // Returned while still empty and filled by later calls, so a test reads it after awaiting the
  // method.
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (onSuccess: PositionCallback, onError: PositionErrorCallback, positionOptions: PositionOptions) => {
      asked.push(positionOptions);
      const outcome = options.outcome ?? { latitude: 22.54, longitude: 113.94 };
      // The error carries the code constants itself because requestPermission compares error.code
      // with error.PERMISSION_DENIED; without them a refusal (1 against undefined) would read as
      // granted.
      if ('code' in outcome) onError({ code: outcome.code, message: 'no', ...ERROR_CODES } as GeolocationPositionError);
      else onSuccess({ coords: { ...outcome, accuracy: 5 } } as GeolocationPosition);
    },
  };
  const permissions = {
    query: () => (options.state === 'throws' ? Promise.reject(new TypeError('not supported')) : Promise.resolve({ state: options.state ?? 'prompt' })),
  };
  // Configurable, so that the next test can define it again and afterEach can delete it.
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: permissions });
  return asked;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
  vi.restoreAllMocks();
});

describe('BrowserGeolocation', () => {
  it.each<[PermissionState | 'throws', string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['throws', 'prompt'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    browser({ state });
    await expect(new BrowserGeolocation().checkPermission()).resolves.toBe(expected);
  });

  // Only a refusal counts as denied: code 3 differs from PERMISSION_DENIED, which is 1, so a
  // timeout resolves to granted.
  it.each<[string, PositionOutcome, string]>([
    ['a position', { latitude: 1, longitude: 2 }, 'granted'],
    ['a refusal', { code: ERROR_CODES.PERMISSION_DENIED }, 'denied'],
    ['a timeout after the prompt was passed', { code: ERROR_CODES.TIMEOUT }, 'granted'],
  ])('answers the permission request after %s with %s', async (_name, outcome, expected) => {
    browser({ outcome });
    await expect(new BrowserGeolocation().requestPermission()).resolves.toBe(expected);
  });

  it('takes one fresh, precise fix within the time limit', async () => {
    const asked = browser({});
    await expect(new BrowserGeolocation().currentPosition(REQUEST)).resolves.toEqual({ latitude: 22.54, longitude: 113.94, accuracy: 5 });
    // A maximumAge of 0 rules out a cached position.
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
  });

  it('fails the fix when the browser has none', async () => {
    browser({ outcome: { code: ERROR_CODES.POSITION_UNAVAILABLE } });
    await expect(new BrowserGeolocation().currentPosition(REQUEST)).rejects.toThrow('no position');
  });
});
