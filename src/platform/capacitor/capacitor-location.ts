// Device location on the phone through @capacitor/geolocation.
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { distanceBetween } from '../geo-distance';
import { type Coordinates, type DevicePosition, devicePositionOf, type LocationPermission, type LocationPort, type PositionRequest } from '../ports';
import { BackgroundGeolocation } from './background-geolocation';

// The plugin takes a Java int; this is its "no time limit".
const NO_TIME_LIMIT_MS = 2_147_483_647;
// How long a request to switch the service on may wait for the passenger's answer and a fix.
const SERVICE_REQUEST_TIME_LIMIT_MS = 30_000;
/** The plugin's rejection of a permission call while the location service is off. */
const SERVICE_OFF_CODE = 'OS-PLUG-GLOC-0007';

function isServiceOff(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return code === SERVICE_OFF_CODE || (typeof message === 'string' && /location services are not enabled/i.test(message));
}

/**
 * The plugin knows one location grant. The alarm's watcher runs in a foreground service, which
 * Android lets use that grant with the screen off, so a grant serves as 'always'.
 */
function levelOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'always';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

export class CapacitorLocation implements LocationPort {
  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const p = await Geolocation.getCurrentPosition({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeoutMs ?? NO_TIME_LIMIT_MS,
      maximumAge: 0,
    });
    return devicePositionOf(p);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return levelOf((await Geolocation.checkPermissions()).location);
    } catch {
      // Unreadable, also with the service off (`isLocationServiceEnabled` tells that apart).
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return levelOf((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    } catch {
      return this.checkPermission();
    }
  }

  distanceBetween(from: Coordinates, to: Coordinates): number {
    return distanceBetween(from, to);
  }

  async openAppSettings(): Promise<boolean> {
    try {
      await BackgroundGeolocation.openSettings();
      return true;
    } catch {
      return false;
    }
  }

  /** The plugin's permission check refuses to answer while the service is off; any other failure tells nothing. */
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (e) {
      return !isServiceOff(e);
    }
  }

  /**
   * A position request with the service off makes the platform ask the passenger to switch it on
   * (the system's location dialog); its outcome does not matter, only the service's state after it.
   */
  async requestLocationService(): Promise<boolean> {
    if (await this.isLocationServiceEnabled()) return true;
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: SERVICE_REQUEST_TIME_LIMIT_MS, maximumAge: 0 });
    } catch {
      // Refused, or no fix: the state below says which matters.
    }
    return this.isLocationServiceEnabled();
  }
}
