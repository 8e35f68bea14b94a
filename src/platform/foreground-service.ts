// A foreground service: a task that keeps running, with a persistent notification, while the
// app is in the background. Its task runs apart from the screens: the two share only the
// preference store (reload it before each read) and one named port.
import type { DevicePosition } from './device-position';

export interface ForegroundServiceSettings {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 0 to 5; 3 is the default. */
  channelImportance: number;
  /** -2 to 2; 0 is the default. */
  priority: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  /** Restarted by the system after it is killed. */
  isSticky: boolean;
  visibility: 'public' | 'private' | 'secret';
  /** A platform icon resource and its background colour. */
  icon: { type: 'mipmap'; name: string; backgroundColor: string };
  title: string;
  text: string;
  /** Buttons of the persistent notification. */
  buttons: readonly { id: string; text: string }[];
  showNotificationIos: boolean;
  playSoundIos: boolean;
  /** The task's repeat event. */
  repeatIntervalMs: number;
  autoRunOnBoot: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  /** The task is handed the device position at least this often while the service runs. */
  positionIntervalMs: number;
}

/** The sending end of the service's named port, held by the task. */
export interface ServiceSendPort {
  send(message: string): void;
}

/** The receiving end of the service's named port, held by the app. */
export interface ServiceReceivePort {
  listen(listener: (message: string) => void): () => void;
  close(): void;
}

/** The service's task; the entry passed to `start` installs one with `setTaskHandler`. */
export interface ForegroundTaskHandler {
  onStart(startedAt: Date, sendPort: ServiceSendPort | null): void | Promise<void>;
  onRepeatEvent(at: Date): void | Promise<void>;
  /** A position from the service's location watcher. */
  onPosition(position: DevicePosition): void | Promise<void>;
  /** The task ends: the service stops, or `restarting` when a new task takes its place. */
  onDestroy(restarting: boolean): void | Promise<void>;
  /** A tap on the persistent notification. */
  onNotificationPressed(): void;
  onNotificationButtonPressed(id: string): void;
}

export interface ForegroundServicePort {
  /** The settings of the next start or restart. */
  init(settings: ForegroundServiceSettings): void;
  isRunning(): Promise<boolean>;
  /** Starts the service; its task is entered through `entry`. False when it could not start. */
  start(entry: () => void): Promise<boolean>;
  /** Restarts a running service with the current settings and a new task. */
  restart(): Promise<boolean>;
  /** Stops the service (the task's `onDestroy` runs first); true also when it was not running. */
  stop(): Promise<boolean>;
  /** Called by the entry: the task handler of the service being started. */
  setTaskHandler(handler: ForegroundTaskHandler): void;
  /**
   * After the app restarts, a service that kept running enters its task again through `entry`
   * (the app's process held the task before). Nothing when it is not running.
   */
  reattach(entry: () => void): Promise<void>;
  /** The app's end of the service's named port; null where the platform has none. */
  receivePort(): ServiceReceivePort | null;
}
