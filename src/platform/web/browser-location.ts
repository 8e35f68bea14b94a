// Device location in the browser (the Geolocation API).
import { type DevicePosition, devicePositionOf, type LocationPort, type PositionRequest } from '../ports';

const geolocationErrors: Record<number, string> = {
  1: 'User denied the location permission',
  2: 'Position unavailable',
  3: 'Timed out waiting for a position',
};

/** The browser's Geolocation API; its errors become plain `Error`s with a readable message. */
export class BrowserLocation implements LocationPort {
  constructor(private readonly geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null) {}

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
