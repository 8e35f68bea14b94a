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
  /** Whether the location service is on; while off, reads fail and the permission reads 'denied'. */
  serviceEnabled = true;
  /** What successive requests to switch the service on leave it at; the last one stays (none: unchanged). */
  serviceAnswers: boolean[] = [];
  serviceRequests = 0;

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
    if (this.position === null || !this.serviceEnabled) throw new Error('Location services are disabled');
    return { ...this.position };
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.serviceEnabled ? this.permission : 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    if (!this.serviceEnabled) return 'denied';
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

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async requestLocationService(): Promise<boolean> {
    this.serviceRequests += 1;
    const next = this.serviceAnswers.length > 1 ? this.serviceAnswers.shift() : this.serviceAnswers[0];
    if (next !== undefined) this.serviceEnabled = next;
    return this.serviceEnabled;
  }
}

/**
 * The device's location, or a position that follows a source while one is set (the local
 * backend moves the device along with a bus). The permission stays the device's.
 */
export class SteerableLocation implements LocationPort {
  private source: (() => Coordinates | null) | null = null;
  /** Set by the local backend's controls: the location service switched off, and asking does not switch it on. */
  serviceOff = false;
  /** Set by the local backend's controls: every position read answers this much later (a slow fix). */
  positionDelayMs = 0;

  constructor(readonly device: LocationPort) {}

  /** While set, every read answers `source()` (a null answer fails as an unavailable position). */
  follow(source: (() => Coordinates | null) | null): void {
    this.source = source;
  }

  get following(): boolean {
    return this.source !== null;
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    if (this.positionDelayMs > 0) await new Promise((r) => setTimeout(r, this.positionDelayMs));
    if (this.serviceOff) throw new Error('Location services are disabled');
    if (this.source === null) return this.device.getCurrentPosition(request);
    const permission = await this.device.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') throw new Error('User denied the location permission');
    const at = this.source();
    if (at === null) throw new Error('Position unavailable');
    return { latitude: at.latitude, longitude: at.longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: Date.now() };
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.serviceOff ? 'denied' : this.device.checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return this.serviceOff ? 'denied' : this.device.requestPermission();
  }

  distanceBetween(from: Coordinates, to: Coordinates): number {
    return distanceBetween(from, to);
  }

  openAppSettings(): Promise<boolean> {
    return this.device.openAppSettings();
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return !this.serviceOff && (await this.device.isLocationServiceEnabled());
  }

  async requestLocationService(): Promise<boolean> {
    return !this.serviceOff && (await this.device.requestLocationService());
  }
}
