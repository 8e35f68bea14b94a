// Local notifications in the browser, through the Notification API.
import {
  NOTIFICATION_TAPPED,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationChannelSettings,
  type NotificationResponse,
} from '../notifications';

type NotificationApi = typeof Notification;

/** The Notification API; a browser has no channels, so their settings only pick vibration and silence. */
export class BrowserNotifications implements LocalNotificationsPort {
  private channels = new Map<string, NotificationChannelSettings>();
  private icon: string | undefined;
  private readonly listeners = new Set<(r: NotificationResponse) => void>();

  constructor(private readonly api: NotificationApi | null = typeof Notification === 'undefined' ? null : Notification) {}

  async initialize(channels: readonly NotificationChannelSettings[]): Promise<void> {
    this.channels = new Map(channels.map((c) => [c.key, c]));
    // Platform resources ("resource://...") mean nothing to a browser: the app's own icon stands in.
    this.icon = '/favicon.ico';
  }

  async isAllowed(): Promise<boolean> {
    return this.api?.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (this.api === null) return false;
    if (this.api.permission === 'default') {
      try {
        await this.api.requestPermission();
      } catch {
        // An old browser or a page without a user gesture: the permission stays as it was.
      }
    }
    return this.api.permission === 'granted';
  }

  /** Browsers have no separate permission for precise alarms. */
  async openPreciseAlarmSettings(): Promise<void> {}

  async show(n: LocalNotification): Promise<void> {
    if (this.api === null) throw new Error('Notifications are not available');
    if (this.api.permission !== 'granted') throw new Error('Notifications are not allowed');
    const channel = this.channels.get(n.channelKey);
    const options: NotificationOptions & { vibrate?: number[] } = {
      body: n.body,
      tag: `${n.channelKey}-${n.id}`,
      silent: channel !== undefined && !channel.playSound,
      requireInteraction: channel?.importance === 'max',
    };
    if (this.icon !== undefined) options.icon = this.icon;
    if (channel?.enableVibration === true) options.vibrate = [500, 250, 500];
    const shown = new this.api(n.title, options);
    shown.onclick = () => {
      globalThis.focus?.();
      for (const l of [...this.listeners]) l({ notificationId: n.id, actionId: NOTIFICATION_TAPPED });
    };
  }

  async getInitialResponse(): Promise<NotificationResponse | null> {
    return null;
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
