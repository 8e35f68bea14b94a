// Device location in the browser (the Geolocation API).
import { distanceBetween } from '../geo-distance';
import { type Coordinates, type DevicePosition, devicePositionOf, type LocationPermission, type LocationPort, type PositionRequest } from '../ports';

const geolocationErrors: Record<number, string> = {
  1: 'User denied the location permission',
  2: 'Position unavailable',
  3: 'Timed out waiting for a position',
};

const levels: Record<PermissionState, LocationPermission> = {
  // A page's grant holds while it is open, which is as long as the app runs in a browser.
  granted: 'always',
  prompt: 'denied',
  // The browser asks no more once the user has refused.
  denied: 'deniedForever',
};

/** The browser's Geolocation API; its errors become plain `Error`s with a readable message. */
export class BrowserLocation implements LocationPort {
  constructor(
    private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null,
    private readonly permissions: Permissions | null = globalThis.navigator?.permissions ?? null,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (this.geolocation === null) return 'deniedForever';
    if (this.permissions === null) return 'denied';
    try {
      return levels[(await this.permissions.query({ name: 'geolocation' })).state];
    } catch {
      return 'denied';
    }
  }

  /** The browser asks when the page first reads a position; the answer is the level after it. */
  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before === 'always' || before === 'deniedForever') return before;
    try {
      await this.getCurrentPosition({ highAccuracy: false });
      return this.permissions === null ? 'always' : await this.checkPermission();
    } catch {
      return this.checkPermission();
    }
  }

  distanceBetween(from: Coordinates, to: Coordinates): number {
    return distanceBetween(from, to);
  }

  /** A page cannot open the browser's site settings. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  /** A browser has no switch of its own for the service: it is on wherever the API exists. */
  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== null;
  }

  async requestLocationService(): Promise<boolean> {
    return this.isLocationServiceEnabled();
  }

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
