import { registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationAccess, GeoPosition, LocationPermission, PositionRequest } from './geolocation';

/** A small method of our own native plugin: Settings.ACTION_APPLICATION_DETAILS_SETTINGS for our package. */
interface KestovaAppSettingsPlugin {
  openAppDetails(): Promise<void>;
}

const KestovaAppSettings = registerPlugin<KestovaAppSettingsPlugin>('KestovaAppSettings');

function fromState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/**
 * @capacitor/geolocation. Its permission calls throw while the system's location service is off,
 * which is how the switch is read. The plugin picks its provider itself (fused when Play services
 * exist); with high accuracy and no cached fix it is the closest to forcing the location manager.
 */
export class NativeGeolocation implements GeolocationAccess {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      console.log(`location: service state: ${String(error)}`);
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromState((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition(request: PositionRequest): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.accuracy === 'best',
      timeout: request.timeLimitMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy };
  }

  async openAppSettings(): Promise<void> {
    await KestovaAppSettings.openAppDetails();
  }
}
