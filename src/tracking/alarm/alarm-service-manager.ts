// The arrival alarm's service manager. Start-up calls `init` in its place among the steps.
import { decodeNotificationConfig, type NotificationConfigModel } from '../../core/records/notification-config-model';
import { platform } from '../../platform/platform';

/** Preference key of the stored alarm record. */
export const NOTIFICATION_CONFIG_KEY = 'notificationConfigModel';

export class AlarmServiceManager {
  /** Sets up the alarm's notifications and clears a stale alarm. */
  static async init(): Promise<void> {
    // The notification channel and the stale-alarm clean-up arrive with the arrival alarm.
  }

  /**
   * The stored alarm record, or null when there is none. The store is reloaded first, since the
   * alarm's service writes it too; a record that cannot be read counts as none and is removed.
   */
  static async getNotificationConfigModel(): Promise<NotificationConfigModel | null> {
    const prefs = platform().preferences;
    await prefs.reload();
    if (!prefs.containsKey(NOTIFICATION_CONFIG_KEY)) return null;
    const record = decodeNotificationConfig(prefs.getString(NOTIFICATION_CONFIG_KEY));
    if (record === null) await prefs.remove(NOTIFICATION_CONFIG_KEY);
    return record;
  }
}
