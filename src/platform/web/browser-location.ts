// Device location in the browser (the Geolocation API).
import { type DevicePosition, devicePositionOf, type LocationPermissionState, type LocationPort, type PositionRequest } from '../ports';

const geolocationErrors: Record<number, string> = {
  1: 'User denied the location permission',
  2: 'Position unavailable',
  3: 'Timed out waiting for a position',
};

/** The browser's Geolocation API; its errors become plain `Error`s with a readable message. */
export class BrowserLocation implements LocationPort {
  constructor(
    private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly permissions: Permissions | null = globalThis.navigator?.permissions ?? null,
  ) {}

  /** "prompt" can still be asked for; a browser that has refused does not ask again. */
  async checkPermission(): Promise<LocationPermissionState> {
    if (this.permissions === null) return 'denied';
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      return status.state === 'granted' ? 'granted' : status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The browser asks with its first position request. */
  requestPermission(): Promise<LocationPermissionState> {
    const geo = this.geolocation;
    if (geo === null) return Promise.resolve('denied');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (e) => resolve(e.code === 1 ? 'denied' : 'granted'),
        { enableHighAccuracy: false, timeout: 30_000, maximumAge: Infinity },
      );
    });
  }

  /** A browser has no settings page an app can open. */
  async openAppSettings(): Promise<void> {}

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const geo = this.geolocation;
    if (geo === null) return Promise.reject(new Error('Location services are not available'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(devicePositionOf(p)),
        (e) => reject(new Error(geolocationErrors[e.code] ?? (e.message || 'Location request failed'))),
        {
          enableHighAccuracy: request.highAccuracy,
          timeout: request.timeoutMs ?? Infinity,
          maximumAge: 0,
        },
      );
    });
  }
}
