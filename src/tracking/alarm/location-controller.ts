// The alarm's location permission and distances.
import type { NotificationConfigModel } from '../../core/records/notification-config-model';
import { platform } from '../../platform/platform';
import type { DevicePosition } from '../../platform/ports';

export class LocationController {
  /** True only with the permission "always". */
  static async checkPermission(): Promise<boolean> {
    try {
      return (await platform().location.checkPermission()) === 'always';
    } catch {
      return false;
    }
  }

  /** Asks until the answer is final; a while-in-use answer asks once more, for background access. */
  static async handlePermission(): Promise<boolean> {
    const location = platform().location;
    try {
      let level = await location.checkPermission();
      if (level === 'always') return true;
      level = await location.requestPermission();
      if (level === 'whileInUse') level = await location.requestPermission();
      return level === 'always';
    } catch {
      return false;
    }
  }

  /** Metres from the position to the record's destination. */
  static getDistanceBetween(position: DevicePosition, record: NotificationConfigModel): number {
    return platform().location.distanceBetween(position, { latitude: record.destinationLatitude, longitude: record.destinationLongitude });
  }
}
