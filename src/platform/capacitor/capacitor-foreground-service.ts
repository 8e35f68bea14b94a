// The foreground service on the phone: a watcher of @capacitor-community/background-geolocation.
// While it watches, the plugin runs a foreground service with its persistent notification and
// hands the web view positions with the screen off; the task runs on them here.
//
// The plugin's notification takes a title and a text only: the channel settings, buttons, the
// boot start and the locks of the settings have no counterpart, and the service ends with the
// app's process, so a new process finds it stopped.
import type { ForegroundServicePort, ForegroundServiceSettings, ForegroundTaskHandler, ServiceReceivePort } from '../foreground-service';
import { memoryPort, type NamedPort } from '../memory/scheduled-foreground-service';
import { devicePositionOf, type LocationPort } from '../ports';
import { BackgroundGeolocation } from './background-geolocation';

export class CapacitorForegroundService implements ForegroundServicePort {
  private settings: ForegroundServiceSettings | null = null;
  private handler: ForegroundTaskHandler | null = null;
  private entry: (() => void) | null = null;
  private watcherId: string | null = null;
  private repeat: ReturnType<typeof setInterval> | null = null;
  private port: NamedPort | null = null;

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
          void handler.onPosition(devicePositionOf({ coords: { latitude, longitude, accuracy, altitude, heading: bearing, speed }, timestamp: time ?? Date.now() }));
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
    return true;
  }

  private async end(restarting: boolean): Promise<void> {
    if (this.repeat !== null) clearInterval(this.repeat);
    this.repeat = null;
    const id = this.watcherId;
    this.watcherId = null;
    if (id !== null) await BackgroundGeolocation.removeWatcher({ id }).catch(() => undefined);
    const handler = this.handler;
    this.handler = null;
    if (handler !== null) await handler.onDestroy(restarting);
  }
}
