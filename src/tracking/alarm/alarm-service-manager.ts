// The arrival alarm's service side: arming, cancelling, the start-up clean-up and the
// permissions. Start-up calls `init` in its place among the steps; the service's own code
// loads when an alarm is armed or cancelled.
import { NotificationConfigModel } from '../../core/records/notification-config-model';
import { decimalText } from '../../core/utils/decimal-text';
import { AlarmRecordTexts, clearStaleAlarm, NOTIFICATION_CONFIG_KEY, readNotificationConfigModel, removeAlarm } from './alarm-record-store';
import { AlarmError, AlarmErrorTexts, currentPosition } from './current-position';
import { LocationController } from './location-controller';
import { NotificationController } from './notification-controller';

export { NOTIFICATION_CONFIG_KEY };

/** Beyond the chosen distance, how far the passenger must still be for the alarm to be armed. */
const ARMING_MARGIN_M = 1000;

export { AlarmError, AlarmErrorTexts };

export class AlarmServiceManager {
  /**
   * Sets up the alarm's notifications and clears a stale alarm. `reattach` brings a service that
   * runs on back into its task: the composition root hands in one that loads the service's code
   * only then.
   */
  static async init(reattach: () => Promise<void>): Promise<void> {
    await NotificationController.init();
    await this.clearCache(reattach);
  }

  /** `ForegroundServiceController.clearCache`, without loading the service's code. */
  static clearCache(reattach: () => Promise<void>): Promise<void> {
    return clearStaleAlarm(reattach);
  }

  /**
   * Arms the alarm: true once the record is stored and the service runs; false when the
   * passenger is already within the distance plus 1000 m. Fails with an `AlarmError` when the
   * position cannot be read or the alarm could not be stored or started (its flag is cleared).
   */
  static async start(latitude: number, longitude: number, metres: number, service: string, stopIndex: number, arrivalTime: string): Promise<boolean> {
    const record = this.getModel(latitude, longitude, metres, service, stopIndex, arrivalTime);
    const position = await currentPosition();
    const distance = LocationController.getDistanceBetween(position, record);
    if (distance <= metres + ARMING_MARGIN_M) return false;
    const { ForegroundServiceController } = await import('./foreground-service-controller');
    if (!(await ForegroundServiceController.start(record))) {
      await removeAlarm();
      throw new AlarmError(AlarmErrorTexts.notSet);
    }
    void ForegroundServiceController.logAlarm('alarm_set', record, distance, decimalText(position.latitude), decimalText(position.longitude));
    return true;
  }

  /**
   * Ends the alarm at once: the flag is cleared and the service stopped before the position is
   * read; the cancel event is logged afterwards, when a position comes within 15 seconds.
   */
  static async stop(): Promise<void> {
    const { ForegroundServiceController } = await import('./foreground-service-controller');
    const record = await this.getNotificationConfigModel();
    await ForegroundServiceController.stop();
    if (record !== null) void this.logCancel(record);
  }

  /** Logs "alarm_cancel" for `record` with the position read now; nothing without a position. */
  static async logCancel(record: NotificationConfigModel): Promise<void> {
    // Loaded with the service's code, not at start-up.
    const { logCancel } = await import('./alarm-events');
    return logCancel(record);
  }

  /**
   * The stored alarm record, or null when there is none. The store is reloaded first, since the
   * alarm's service writes it too; a record that cannot be read counts as none and is removed.
   */
  static getNotificationConfigModel(): Promise<NotificationConfigModel | null> {
    return readNotificationConfigModel();
  }

  static getModel(latitude: number, longitude: number, metres: number, service: string, stopIndex: number, arrivalTime: string): NotificationConfigModel {
    return new NotificationConfigModel({
      notificationTitle: AlarmRecordTexts.notificationTitle,
      notificationBody: AlarmRecordTexts.notificationBody,
      foregroundServiceTitle: AlarmRecordTexts.foregroundServiceTitle,
      foregroundServiceBody: AlarmRecordTexts.foregroundServiceBody,
      destinationLatitude: latitude,
      destinationLongitude: longitude,
      notifyDuration: metres,
      selectedService: service,
      selectedIndex: stopIndex,
      isAlarmSet: true,
      arrivalTime,
    });
  }

  static async checkPermissions(): Promise<boolean> {
    return (await NotificationController.checkPermission()) && (await LocationController.checkPermission());
  }

  static checkLocationPermission(): Promise<boolean> {
    return LocationController.checkPermission();
  }

  static handleLocationPermission(): Promise<boolean> {
    return LocationController.handlePermission();
  }

  static checkNotificationPermission(): Promise<boolean> {
    return NotificationController.checkPermission();
  }

  static handleNotificationPermission(): Promise<boolean> {
    return NotificationController.handlePermission();
  }
}
