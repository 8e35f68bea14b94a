// Local notifications on the phone through @capacitor/local-notifications.
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  NOTIFICATION_TAPPED,
  type LocalNotification,
  type LocalNotificationsPort,
  type NotificationChannelSettings,
  type NotificationResponse,
} from '../notifications';
import { removerOf } from './listener-handle';

// Android uses no importance above high (4, heads-up and over the lock screen); 5 is unused there.
const importance = { min: 1, low: 2, default: 3, high: 4, max: 4 } as const;
const visibility = { secret: -1, private: 0, public: 1 } as const;
// The plugin's name for a tap on the notification itself.
const PLUGIN_TAP = 'tap';

export class CapacitorNotifications implements LocalNotificationsPort {
  private readonly actionTypes = new Set<string>();
  /** The sound of each channel that has one of its own, for phones without channels. */
  private readonly sounds = new Map<string, string>();

  async initialize(channels: readonly NotificationChannelSettings[]): Promise<void> {
    for (const c of channels) {
      if (c.playSound && c.soundResource !== undefined) this.sounds.set(c.key, c.soundResource);
      await LocalNotifications.createChannel({
        id: c.key,
        name: c.name,
        description: c.description,
        importance: importance[c.importance],
        visibility: visibility[c.privacy],
        vibration: c.enableVibration,
        lights: true,
        lightColor: c.color,
        // Without a sound file of its own the channel takes the system's default. The plugin
        // plays a channel's sound as a notification's, not an alarm's: it offers no other usage.
        ...(c.playSound ? (c.soundResource === undefined ? {} : { sound: c.soundResource }) : { sound: '' }),
      });
    }
  }

  // A permission the plugin cannot tell or ask for is not granted.
  async isAllowed(): Promise<boolean> {
    try {
      return (await LocalNotifications.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await LocalNotifications.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async openPreciseAlarmSettings(): Promise<void> {
    try {
      await LocalNotifications.changeExactNotificationSetting();
    } catch {
      // Before Android 12 there is no such page.
    }
  }

  async show(n: LocalNotification): Promise<void> {
    let actionTypeId: string | undefined;
    if (n.actions !== undefined && n.actions.length > 0) {
      actionTypeId = `${n.channelKey}-${n.actions.map((a) => a.id).join('-')}`;
      if (!this.actionTypes.has(actionTypeId)) {
        await LocalNotifications.registerActionTypes({ types: [{ id: actionTypeId, actions: n.actions.map((a) => ({ id: a.id, title: a.label })) }] });
        this.actionTypes.add(actionTypeId);
      }
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelKey,
          ...(actionTypeId === undefined ? {} : { actionTypeId }),
          ...(this.sounds.has(n.channelKey) ? { sound: this.sounds.get(n.channelKey)! } : {}),
        },
      ],
    });
  }

  async getInitialResponse(): Promise<NotificationResponse | null> {
    return null;
  }

  onResponse(listener: (response: NotificationResponse) => void): () => void {
    return removerOf(
      LocalNotifications.addListener('localNotificationActionPerformed', (e) =>
        listener({ notificationId: e.notification.id, actionId: e.actionId === PLUGIN_TAP ? NOTIFICATION_TAPPED : e.actionId }),
      ),
    );
  }
}
