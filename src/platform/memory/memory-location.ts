// Device location set by the test or the embedded backend.
import type { DevicePosition, LocationPermissionState, LocationPort, PositionRequest } from '../ports';

/** A position set by the test or the local backend; `fail` makes the next reads fail. */
export class MemoryLocation implements LocationPort {
  readonly requests: PositionRequest[] = [];
  private error: Error | null = null;
  /** The permission as checked, and the answer a request gives. */
  permission: LocationPermissionState = 'granted';
  requestAnswer: LocationPermissionState = 'granted';
  settingsOpened = 0;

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

  async checkPermission(): Promise<LocationPermissionState> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionState> {
    if (this.permission !== 'deniedForever') this.permission = this.requestAnswer;
    return this.permission;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
