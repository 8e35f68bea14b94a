// Device location set by the test or the embedded backend.
import { distanceBetween } from '../geo-distance';
import type { Coordinates, DevicePosition, LocationPermission, LocationPort, PositionRequest } from '../ports';

/** A position set by the test or the local backend; `fail` makes the next reads fail. */
export class MemoryLocation implements LocationPort {
  readonly requests: PositionRequest[] = [];
  private error: Error | null = null;
  permission: LocationPermission;
  /** The levels successive permission requests answer; the last one stays. */
  requestAnswers: LocationPermission[];
  permissionRequests = 0;
  settingsOpened = 0;

  constructor(
    private position: DevicePosition | null = null,
    options: { permission?: LocationPermission; requestAnswers?: LocationPermission[] } = {},
  ) {
    this.permission = options.permission ?? 'always';
    this.requestAnswers = options.requestAnswers ?? [];
  }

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

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    const next = this.requestAnswers.length > 1 ? this.requestAnswers.shift() : this.requestAnswers[0];
    if (next !== undefined && this.permission !== 'deniedForever') this.permission = next;
    return this.permission;
  }

  distanceBetween(from: Coordinates, to: Coordinates): number {
    return distanceBetween(from, to);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }
}

/**
 * The device's location, or a position that follows a source while one is set (the local
 * backend moves the device along with a bus). The permission stays the device's.
 */
export class SteerableLocation implements LocationPort {
  private source: (() => Coordinates | null) | null = null;

  constructor(readonly device: LocationPort) {}

  /** While set, every read answers `source()` (a null answer fails as an unavailable position). */
  follow(source: (() => Coordinates | null) | null): void {
    this.source = source;
  }

  get following(): boolean {
    return this.source !== null;
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    if (this.source === null) return this.device.getCurrentPosition(request);
    const permission = await this.device.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') throw new Error('User denied the location permission');
    const at = this.source();
    if (at === null) throw new Error('Position unavailable');
    return { latitude: at.latitude, longitude: at.longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: Date.now() };
  }

  checkPermission(): Promise<LocationPermission> {
    return this.device.checkPermission();
  }

  requestPermission(): Promise<LocationPermission> {
    return this.device.requestPermission();
  }

  distanceBetween(from: Coordinates, to: Coordinates): number {
    return distanceBetween(from, to);
  }

  openAppSettings(): Promise<boolean> {
    return this.device.openAppSettings();
  }
}
