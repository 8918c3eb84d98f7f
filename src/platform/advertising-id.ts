/**
 * The device's advertising identifier. No official Capacitor plugin reads it, so this is our own
 * small layer: the native side answers through a plugin named "AdvertisingId" once one is
 * registered in the Android shell; without it the identifier stays unknown.
 */
export interface AdvertisingId {
  register(): Promise<void>;
  getId(): Promise<string | undefined>;
}

export class UnavailableAdvertisingId implements AdvertisingId {
  async register(): Promise<void> {}

  async getId(): Promise<string | undefined> {
    return undefined;
  }
}
