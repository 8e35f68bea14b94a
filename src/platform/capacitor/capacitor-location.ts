// Device location on the phone through @capacitor/geolocation.
import { Geolocation } from '@capacitor/geolocation';
import { type DevicePosition, devicePositionOf, type LocationPermissionState, type LocationPort, type PositionRequest } from '../ports';

// The plugin takes a Java int; this is its "no time limit".
const NO_TIME_LIMIT_MS = 2_147_483_647;

export class CapacitorLocation implements LocationPort {
  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeoutMs ?? NO_TIME_LIMIT_MS,
      maximumAge: 0,
    });
    return devicePositionOf(p);
  }

  async checkPermission(): Promise<LocationPermissionState> {
    return permissionOf((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermissionState> {
    return permissionOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  /** No settings plugin is installed yet. */
  async openAppSettings(): Promise<void> {}
}

/** "prompt" states can still be asked for; Android answers "denied" once it no longer asks. */
function permissionOf(state: string): LocationPermissionState {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}
