// Device location in the browser (the Geolocation API) and an in-memory stand-in for tests.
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

/** A position set by the test or the local backend; `fail` makes the next reads fail. */
export class MemoryLocation implements LocationPort {
  readonly requests: PositionRequest[] = [];
  private error: Error | null = null;

  constructor(private position: DevicePosition | null = null) {}

  /** Puts the device at a place (accuracy 5 m, read at `timestamp`). */
  moveTo(latitude: number, longitude: number, timestamp = 0): void {
    this.position = { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp };
    this.error = null;
  }

  fail(error: Error): void {
    this.error = error;
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    if (this.error !== null) throw this.error;
    if (this.position === null) throw new Error('Location services are disabled');
    return { ...this.position };
  }
}
