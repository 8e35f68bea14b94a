// Device location on the phone through @capacitor/geolocation.
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { distanceBetween } from '../geo-distance';
import { type Coordinates, type DevicePosition, devicePositionOf, type LocationPermission, type LocationPort, type PositionRequest } from '../ports';
import { BackgroundGeolocation } from './background-geolocation';

// The plugin takes a Java int; this is its "no time limit".
const NO_TIME_LIMIT_MS = 2_147_483_647;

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
      // Location services are off.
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
}
