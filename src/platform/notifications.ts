// Local notifications: one channel per kind of alert, a permission, and notifications the app posts itself.

/** A notification channel's settings (Android channels; other platforms take what they can). */
export interface NotificationChannelSettings {
  key: string;
  name: string;
  description: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  playSound: boolean;
  /** The platform's default alarm ringtone rather than its notification sound. */
  alarmSound: boolean;
  /** A sound of the app's own, by its file name among the platform's resources ("orvex_alarm.wav"). */
  soundResource?: string;
  enableVibration: boolean;
  /** "#RRGGBB", for the light and the accent. */
  color: string;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  onlyAlertOnce: boolean;
  privacy: 'public' | 'private' | 'secret';
  criticalAlerts: boolean;
}

export interface NotificationAction {
  id: string;
  label: string;
}

export interface LocalNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  actions?: readonly NotificationAction[];
}

/** A tap on a notification (actionId "tap") or on one of its actions. */
export interface NotificationResponse {
  notificationId: number;
  actionId: string;
}

export const NOTIFICATION_TAPPED = 'tap';

export interface LocalNotificationsPort {
  /** Sets up the channels; the icon is a platform resource ("resource://mipmap/ic_launcher"). */
  initialize(channels: readonly NotificationChannelSettings[], options: { defaultIcon: string; debug: boolean }): Promise<void>;
  /** Whether the app may post notifications; asks nothing. */
  isAllowed(): Promise<boolean>;
  /** Asks to post notifications on `channelKey` (alert, sound, vibration, precise alarms); true when allowed. */
  requestPermission(channelKey: string): Promise<boolean>;
  /** Opens the platform's page for precise alarms (where it has one). */
  openPreciseAlarmSettings(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The response that launched the app, if a notification did. */
  getInitialResponse(): Promise<NotificationResponse | null>;
  /** Calls `listener` on each tap; returns the unsubscribe. */
  onResponse(listener: (response: NotificationResponse) => void): () => void;
}
