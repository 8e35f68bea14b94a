// The alarm's notification channel and the permission to post on it.
import { platform } from '../../platform/platform';
import type { NotificationChannelSettings } from '../../platform/notifications';

export const ALERTS_CHANNEL: NotificationChannelSettings = {
  key: 'alerts',
  name: 'Alerts',
  description: 'Notification tests as alerts',
  importance: 'max',
  playSound: true,
  alarmSound: true,
  // Written into the Android resources by scripts/alarm-sound.mjs.
  soundResource: 'orvex_alarm.wav',
  enableVibration: true,
  color: '#8A2BE2',
  groupAlertBehavior: 'children',
  onlyAlertOnce: true,
  privacy: 'private',
  criticalAlerts: true,
};

const DEFAULT_ICON = 'resource://mipmap/ic_launcher';

export class NotificationController {
  static async init(): Promise<void> {
    await platform().notifications.initialize([ALERTS_CHANNEL], { defaultIcon: DEFAULT_ICON, debug: true });
  }

  /** Asks for alert, sound, vibration and precise alarms on "alerts"; when refused, opens the precise-alarm page. */
  static async handlePermission(): Promise<boolean> {
    const n = platform().notifications;
    try {
      const requested = await n.requestPermission(ALERTS_CHANNEL.key);
      const allowed = await n.isAllowed();
      if (requested && allowed) return true;
      await n.openPreciseAlarmSettings();
    } catch {
      // A platform that cannot answer counts as a refusal.
    }
    return false;
  }

  static async checkPermission(): Promise<boolean> {
    try {
      return await platform().notifications.isAllowed();
    } catch {
      return false;
    }
  }
}
