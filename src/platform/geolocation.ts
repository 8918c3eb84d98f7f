/** The phone's location services: service switch, permission, one position fix, app settings. */

export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'restricted' | 'prompt';

export interface PositionRequest {
  accuracy: 'best';
  distanceFilterMeters: number;
  /** Ask the platform's own location manager rather than a fused or service-based provider. */
  forcePlatformLocationManager: boolean;
  timeLimitMs: number;
}

export interface GeoPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export interface GeolocationAccess {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialog when it is still to be asked. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no fix arrives within the time limit or the platform fails. */
  currentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** Opens the application's page in the system settings. */
  openAppSettings(): Promise<void>;
}

function fromPermissionState(state: PermissionState): LocationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/**
 * navigator.geolocation with the Permissions API. A browser has no service switch and no settings
 * page of the app: the service counts as on whenever geolocation exists, and the settings request
 * is only logged. A browser has one provider, so the forced-manager choice has no equivalent.
 */
export class BrowserGeolocation implements GeolocationAccess {
  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return 'prompt';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return fromPermissionState(status.state);
    } catch (error) {
      // A browser that cannot tell still shows its prompt when the position is asked for.
      console.log(`location: permission state unknown: ${String(error)}`);
      return 'prompt';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    // Asking for a position is the only way a page can bring up the permission prompt.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 5000 },
      );
    });
  }

  currentPosition(request: PositionRequest): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy }),
        (error) => reject(new Error(`no position: ${error.message || error.code}`)),
        { enableHighAccuracy: request.accuracy === 'best', timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  async openAppSettings(): Promise<void> {
    console.log('location: a browser has no settings page for the app');
  }
}
