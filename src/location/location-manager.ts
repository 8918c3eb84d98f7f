import { appConfig } from '../app-config/app-config';
import { attempt, settleWithin } from '../common/async-util';
import { CommonFunction } from '../common/common-function';
import { reportCaughtError } from '../common/crash-report';
import { isJsonObject, type JsonValue } from '../common/model/json-kit';
import { Loading } from '../common/view/loading';
import { NetUtil } from '../network/net-util';
import type { GeoPosition, PositionRequest } from '../platform/geolocation';
import { platform } from '../platform/platform';
import { geocoderLocation } from './location-text';
import { GeoLocationModel } from './model/geo-location-model';
import { PermissionCenter } from './permission-center';

export type LocationCallback = (location: GeoLocationModel | undefined) => void;

export const POSITION_REQUEST: PositionRequest = {
  accuracy: 'best',
  distanceFilterMeters: 0,
  forcePlatformLocationManager: true,
  timeLimitMs: 5000,
};

/** A platform that never reports back still ends the request, a moment after its own limit. */
const POSITION_GRACE_MS = 1000;
/**
 * The geocoder normally answers or fails within the network client's limits; a reply that calls
 * neither callback (code 444) must not keep every later caller waiting.
 */
export const GEOCODER_LIMIT_MS = 75_000;

function readGeoLocation(data: JsonValue | undefined): GeoLocationModel | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return GeoLocationModel.fromJson(data);
  } catch (error) {
    console.log(`location: geocoder reply not read: ${String(error)}`);
    return undefined;
  }
}

function answer(callback: LocationCallback, result: GeoLocationModel | undefined): void {
  try {
    callback(result);
  } catch (error) {
    reportCaughtError(error);
  }
}

/**
 * One position, reverse-geocoded, for whoever asks. Only one request runs at a time: callers that
 * ask meanwhile join it and get its result; every caller is answered exactly once.
 */
export class LocationManager {
  private static _instance: LocationManager | undefined;
  static get instance(): LocationManager {
    LocationManager._instance ??= new LocationManager();
    return LocationManager._instance;
  }

  /** Only for tests. */
  static resetForTest(): void {
    LocationManager._instance = undefined;
  }

  /** The result of the last completed request; absent after a failure. */
  geoLocation: GeoLocationModel | undefined;
  /** The caller of the running request. */
  callback: LocationCallback | undefined;
  /** A request is running, from its permission step to its result. */
  isRequesting = false;
  /** Callers that joined the running request. */
  waitList: LocationCallback[] = [];

  private constructor() {}

  async getCurrentLocation(callback: LocationCallback): Promise<void> {
    Loading.show();
    if (!CommonFunction.getPrivacyState()) {
      // Without consent nothing may be read, and nothing would ever answer a waiting caller.
      Loading.dismiss();
      answer(callback, undefined);
      return;
    }
    if (this.isRequesting) {
      this.waitList.push(callback);
      return;
    }
    this.isRequesting = true;
    this.callback = callback;
    let granted: boolean;
    try {
      granted = await PermissionCenter.locationPermission();
    } catch (error) {
      console.log(`location: permission step failed: ${String(error)}`);
      PermissionCenter.promoteDismiss();
      this.finish(undefined, { keepLastResult: true });
      return;
    }
    if (!granted) {
      this.finish(undefined, { keepLastResult: true });
      return;
    }
    void this.getReGeoLocation();
  }

  private async getReGeoLocation(): Promise<void> {
    const position: GeoPosition | undefined = await settleWithin(
      attempt(() => platform().geolocation.currentPosition(POSITION_REQUEST)),
      POSITION_REQUEST.timeLimitMs + POSITION_GRACE_MS,
      'location fix',
    );
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
      this.finish(undefined);
      return;
    }
    let settled = false;
    const settle = (result: GeoLocationModel | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(watchdog);
      this.finish(result);
    };
    const watchdog = setTimeout(() => {
      console.log('location: the geocoder never answered');
      settle(undefined);
    }, GEOCODER_LIMIT_MS);
    try {
      NetUtil.geoCoderApi(
        () => settle(undefined),
        { location: geocoderLocation(position.latitude, position.longitude), source: appConfig.appTitle },
        (data) => settle(readGeoLocation(data)),
      );
    } catch (error) {
      console.log(`location: the geocoder request failed: ${String(error)}`);
      settle(undefined);
    }
  }

  private finish(result: GeoLocationModel | undefined, options: { keepLastResult?: boolean } = {}): void {
    this.isRequesting = false;
    Loading.dismiss();
    if (!options.keepLastResult) this.geoLocation = result;
    const callback = this.callback;
    this.callback = undefined;
    if (callback) answer(callback, result);
    this.executeWaitList(result);
  }

  /** The list is taken and emptied first, so a caller that asks again starts a request of its own. */
  private executeWaitList(result: GeoLocationModel | undefined): void {
    if (this.waitList.length === 0) return;
    const waiting = this.waitList;
    this.waitList = [];
    for (const waiter of waiting) setTimeout(() => answer(waiter, result), 0);
  }
}
