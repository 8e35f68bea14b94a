// The stored alarm record, the foreground service's settings, its start and stop, and the
// alarm's analytics events.
import type { NotificationConfigModel } from '../../core/records/notification-config-model';
import type { ForegroundServiceSettings, ServiceReceivePort } from '../../platform/foreground-service';
import { platform } from '../../platform/platform';
import { logAlarm } from './alarm-events';
import { ForegroundLocationTaskHandler } from './foreground-location-task-handler';
import { CANCEL_BUTTON_ID, ServiceMessages } from './service-messages';
import {
  AlarmRecordTexts,
  clearStaleAlarm,
  isAlarmTimeLimitExceeded,
  readNotificationConfigModel,
  removeAlarm,
  saveNotificationConfigModel,
  stopAlarm,
} from './alarm-record-store';

const CANCEL = 'Cancel';

export { CANCEL_BUTTON_ID, ServiceMessages };

/** The service's task gets the position at least this often. */
export const POSITION_INTERVAL_MS = 30_000;

/** The entry of the foreground service's task. */
export function foregroundServiceCallback(): void {
  ForegroundServiceController.setCallback();
}

export class ForegroundServiceController {
  private static port: ServiceReceivePort | null = null;
  private static unlisten: (() => void) | null = null;
  private static readonly listeners = new Set<(message: string) => void>();

  /** Stores the record and starts (or restarts) the service; true once both are done. */
  static async start(record: NotificationConfigModel): Promise<boolean> {
    if (!(await this.saveNotificationConfigModel(record))) return false;
    this._init();
    return this._startForegroundTask();
  }

  /** Clears the alarm's flag, then stops the service. */
  static stop(): Promise<void> {
    return stopAlarm();
  }

  /** Start-up: an alarm stays armed only while its service runs and its time limit has not passed. */
  static clearCache(): Promise<void> {
    return clearStaleAlarm(() => this.reattach());
  }

  /** A service that kept running since an earlier start of the app enters its task again. */
  static async reattach(): Promise<void> {
    const service = platform().foregroundService;
    this._registerReceivePort(service.receivePort());
    await service.reattach(foregroundServiceCallback);
  }

  static isAlarmTimeLimitExceeded(): Promise<boolean> {
    return isAlarmTimeLimitExceeded();
  }

  static removeAlarm(): Promise<boolean> {
    return removeAlarm();
  }

  static readNotificationConfigModel(): Promise<NotificationConfigModel | null> {
    return readNotificationConfigModel();
  }

  static saveNotificationConfigModel(record: NotificationConfigModel): Promise<boolean> {
    return saveNotificationConfigModel(record);
  }

  /** Logs an alarm event; any failure is ignored. */
  static logAlarm(event: string, record: NotificationConfigModel, remainingMetres: number, latitude: string, longitude: string): Promise<void> {
    return logAlarm(event, record, remainingMetres, latitude, longitude);
  }

  /** Entered in the service's task: installs its handler. */
  static setCallback(): void {
    platform().foregroundService.setTaskHandler(new ForegroundLocationTaskHandler());
  }

  /** Messages the service's task sends; returns the unsubscribe. */
  static onMessage(listener: (message: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  static _init(): void {
    const n = Math.floor(Math.random() * 100_000);
    platform().foregroundService.init(foregroundServiceSettings(n));
  }

  static async _startForegroundTask(): Promise<boolean> {
    const service = platform().foregroundService;
    if (!this._registerReceivePort(service.receivePort())) return false;
    try {
      return (await service.isRunning()) ? await service.restart() : await service.start(foregroundServiceCallback);
    } catch {
      return false;
    }
  }

  static _registerReceivePort(port: ServiceReceivePort | null): boolean {
    if (port === null) return false;
    if (port === this.port) return true;
    this._closeReceivePort();
    this.port = port;
    this.unlisten = port.listen((m) => {
      for (const l of [...this.listeners]) l(m);
    });
    return true;
  }

  static _closeReceivePort(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.port = null;
  }
}

/** The service's settings with the channel number `n`. */
export function foregroundServiceSettings(n: number): ForegroundServiceSettings {
  return {
    channelId: `channelId_${n}`,
    channelName: `channelName_${n}`,
    channelDescription: 'This notification appears when the foreground service is running.',
    channelImportance: 3,
    priority: 0,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    isSticky: true,
    visibility: 'public',
    icon: { type: 'mipmap', name: 'launcher_round', backgroundColor: '#FFFFFF' },
    title: AlarmRecordTexts.foregroundServiceTitle,
    text: AlarmRecordTexts.foregroundServiceBody,
    buttons: [{ id: CANCEL_BUTTON_ID, text: CANCEL }],
    showNotificationIos: true,
    playSoundIos: false,
    repeatIntervalMs: 1_800_000,
    autoRunOnBoot: true,
    allowWakeLock: true,
    allowWifiLock: true,
    positionIntervalMs: POSITION_INTERVAL_MS,
  };
}
