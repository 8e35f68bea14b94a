// The foreground service on the phone: a watcher of @capacitor-community/background-geolocation.
// While it watches, the plugin runs a foreground service with its persistent notification and
// hands the web view positions with the screen off; the task runs on them here.
//
// The plugin's notification takes a title and a text only, so the settings' buttons ("Cancel")
// go on an ongoing notification of our own, posted through the local-notifications plugin with
// an action type, and its actions reach the task. The boot start, the sticky restart and the
// locks have no counterpart: the service ends with the app's process, so a new process finds it
// stopped (start-up then tells the passenger).
import { LocalNotifications } from '@capacitor/local-notifications';
import type { ForegroundServicePort, ForegroundServiceSettings, ForegroundTaskHandler, ServiceReceivePort } from '../foreground-service';
import { memoryPort, type NamedPort } from '../memory/scheduled-foreground-service';
import { devicePositionOf, type LocationPort } from '../ports';
import { BackgroundGeolocation } from './background-geolocation';
import { removerOf } from './listener-handle';

/** The ongoing notification that carries the service's buttons. */
export const SERVICE_NOTIFICATION_ID = 7002;
export const SERVICE_ACTION_TYPE = 'alarm_service';
// The plugin's name for a tap on the notification itself.
const PLUGIN_TAP = 'tap';
const visibility = { secret: -1, private: 0, public: 1 } as const;
// The plugin cannot make a channel silent by its sound; below importance 3 Android plays none.
const SILENT_IMPORTANCE = 2;

export class CapacitorForegroundService implements ForegroundServicePort {
  private settings: ForegroundServiceSettings | null = null;
  private handler: ForegroundTaskHandler | null = null;
  private entry: (() => void) | null = null;
  private watcherId: string | null = null;
  private repeat: ReturnType<typeof setInterval> | null = null;
  private port: NamedPort | null = null;
  /** The ongoing notification's channel and action listener while it is posted. */
  private ongoing: { channelId: string; unlisten: () => void } | null = null;

  /** `location` tells whether the watcher may read positions; without that grant the service does not start. */
  constructor(private readonly location: Pick<LocationPort, 'checkPermission'>) {}

  init(settings: ForegroundServiceSettings): void {
    this.settings = settings;
  }

  async isRunning(): Promise<boolean> {
    return this.watcherId !== null;
  }

  setTaskHandler(handler: ForegroundTaskHandler): void {
    this.handler = handler;
  }

  receivePort(): ServiceReceivePort {
    this.port ??= memoryPort();
    return this.port.receiver;
  }

  async start(entry: () => void): Promise<boolean> {
    this.entry = entry;
    return this.run(false);
  }

  async restart(): Promise<boolean> {
    return this.watcherId === null ? false : this.run(true);
  }

  async stop(): Promise<boolean> {
    await this.end(false);
    return true;
  }

  // A new process holds no watcher of an earlier one.
  async reattach(): Promise<void> {}

  private async run(restarting: boolean): Promise<boolean> {
    const settings = this.settings;
    if (settings === null || this.entry === null) return false;
    await this.end(restarting);
    this.entry();
    const handler = this.handler;
    if (handler === null) return false;
    const permission = await this.location.checkPermission();
    if (permission !== 'always' && permission !== 'whileInUse') {
      // The plugin would show its notification and hand out nothing.
      this.handler = null;
      return false;
    }
    let id: string;
    try {
      id = await BackgroundGeolocation.addWatcher(
        { backgroundTitle: settings.title, backgroundMessage: settings.text, requestPermissions: false, stale: false, distanceFilter: 0 },
        (location, error) => {
          if (this.handler !== handler) return;
          if (error?.code === 'NOT_AUTHORIZED') {
            // No position will come (the grant was withdrawn or location is off): a start in
            // progress fails, a running service ends.
            if (this.watcherId === null) this.handler = null;
            else void this.end(false);
            return;
          }
          if (error !== undefined || location === undefined) return;
          const { latitude, longitude, accuracy, altitude, bearing, speed, time } = location;
          void handler.onPosition(
            devicePositionOf({ coords: { latitude, longitude, accuracy, altitude, heading: bearing, speed }, timestamp: time ?? Date.now() }),
          );
        },
      );
    } catch {
      this.handler = null;
      return false;
    }
    if (this.handler !== handler) {
      await BackgroundGeolocation.removeWatcher({ id }).catch(() => undefined);
      return false;
    }
    this.watcherId = id;
    this.port ??= memoryPort();
    await handler.onStart(new Date(), this.port.sender);
    this.repeat = setInterval(() => void handler.onRepeatEvent(new Date()), settings.repeatIntervalMs);
    await this.postOngoing(settings, handler);
    return true;
  }

  /** The ongoing notification with the settings' buttons; without it the service runs on, only without them. */
  private async postOngoing(settings: ForegroundServiceSettings, handler: ForegroundTaskHandler): Promise<void> {
    if (settings.buttons.length === 0) return;
    const unlisten = removerOf(
      LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
        if (e.notification.id !== SERVICE_NOTIFICATION_ID || this.handler !== handler) return;
        if (e.actionId === PLUGIN_TAP) handler.onNotificationPressed();
        else handler.onNotificationButtonPressed(e.actionId);
      }),
    );
    this.ongoing = { channelId: settings.channelId, unlisten };
    try {
      await LocalNotifications.createChannel({
        id: settings.channelId,
        name: settings.channelName,
        description: settings.channelDescription,
        importance: (settings.playSound ? settings.channelImportance : Math.min(settings.channelImportance, SILENT_IMPORTANCE)) as 1 | 2 | 3 | 4 | 5,
        visibility: visibility[settings.visibility],
        vibration: settings.enableVibration,
        lights: false,
      });
      await LocalNotifications.registerActionTypes({
        types: [{ id: SERVICE_ACTION_TYPE, actions: settings.buttons.map((b) => ({ id: b.id, title: b.text })) }],
      });
      await LocalNotifications.schedule({
        notifications: [
          {
            id: SERVICE_NOTIFICATION_ID,
            title: settings.title,
            body: settings.text,
            channelId: settings.channelId,
            ongoing: true,
            autoCancel: false,
            actionTypeId: SERVICE_ACTION_TYPE,
          },
        ],
      });
    } catch {
      // The plugin's own notification still shows that the alarm is armed.
    }
  }

  private async removeOngoing(): Promise<void> {
    const ongoing = this.ongoing;
    this.ongoing = null;
    if (ongoing === null) return;
    ongoing.unlisten();
    await LocalNotifications.cancel({ notifications: [{ id: SERVICE_NOTIFICATION_ID }] }).catch(() => undefined);
    // Each start draws a new channel; the old one would stay in the app's settings.
    await LocalNotifications.deleteChannel({ id: ongoing.channelId }).catch(() => undefined);
  }

  private async end(restarting: boolean): Promise<void> {
    if (this.repeat !== null) clearInterval(this.repeat);
    this.repeat = null;
    const id = this.watcherId;
    this.watcherId = null;
    if (id !== null) await BackgroundGeolocation.removeWatcher({ id }).catch(() => undefined);
    await this.removeOngoing();
    const handler = this.handler;
    this.handler = null;
    if (handler !== null) await handler.onDestroy(restarting);
  }
}
