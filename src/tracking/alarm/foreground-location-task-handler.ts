// The foreground service's task: watches the position while the alarm is armed and wakes the
// passenger near the stop. It shares only the preference store (reloaded at each read) and the
// service's port with the screens.
import { clock } from '../../core/clock';
import type { NotificationConfigModel } from '../../core/records/notification-config-model';
import { decimalText } from '../../core/utils/decimal-text';
import type { ForegroundTaskHandler, ServiceSendPort } from '../../platform/foreground-service';
import { platform } from '../../platform/platform';
import type { DevicePosition } from '../../platform/ports';
import { logAlarm, logCancel } from './alarm-events';
import { ALARM_LIMIT_AFTER_ARRIVAL_MS, ALARM_LIMIT_WITHOUT_ARRIVAL_MS, readDateTimeText, readNotificationConfigModel, removeAlarm } from './alarm-record-store';
import { CANCEL_BUTTON_ID, ServiceMessages } from './service-messages';
import { ALERTS_CHANNEL } from './notification-controller';
import { LocationController } from './location-controller';

/** The arrival notification's id (one at a time). */
export const ARRIVAL_NOTIFICATION_ID = 7001;

export class ForegroundLocationTaskHandler implements ForegroundTaskHandler {
  private sendPort: ServiceSendPort | null = null;
  private startedAt = 0;
  private ended = false;
  // Positions arrive faster than a check may take: each waits for the one before.
  private queue: Promise<void> = Promise.resolve();

  onStart(startedAt: Date, sendPort: ServiceSendPort | null): void {
    this.startedAt = startedAt.getTime();
    this.sendPort = sendPort;
  }

  onRepeatEvent(): Promise<void> {
    return this.enqueue(async () => {
      const record = await readNotificationConfigModel();
      if (record === null || !record.isAlarmSet || this.isPastLimit(record)) await this.end();
    });
  }

  onPosition(position: DevicePosition): Promise<void> {
    return this.enqueue(() => this.check(position));
  }

  async onDestroy(restarting: boolean): Promise<void> {
    // A restart hands the armed alarm to the next task.
    if (!restarting) await removeAlarm();
  }

  onNotificationPressed(): void {
    this.sendPort?.send(ServiceMessages.notificationPressed);
  }

  /** "Cancel" ends the alarm as the trip page's cancel does: at once, then the cancel event. */
  onNotificationButtonPressed(id: string): void {
    if (id !== CANCEL_BUTTON_ID) return;
    void this.enqueue(async () => {
      const record = await readNotificationConfigModel();
      await this.end();
      if (record !== null && record.isAlarmSet) void logCancel(record);
    });
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (this.ended ? undefined : step()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The limit counts from the later of the arrival time and the arming, so a late bus keeps its alarm. */
  private isPastLimit(record: NotificationConfigModel): boolean {
    const arrival = readDateTimeText(record.arrivalTime);
    const limit =
      arrival === null ? this.startedAt + ALARM_LIMIT_WITHOUT_ARRIVAL_MS : Math.max(arrival.getTime(), this.startedAt) + ALARM_LIMIT_AFTER_ARRIVAL_MS;
    return clock.nowMs() > limit;
  }

  /** The arrival check: within `notifyDuration` metres of the stop, the alarm goes off once. */
  private async check(position: DevicePosition): Promise<void> {
    const record = await readNotificationConfigModel();
    if (record === null || !record.isAlarmSet || this.isPastLimit(record)) return this.end();
    const distance = LocationController.getDistanceBetween(position, record);
    if (distance > record.notifyDuration) return;
    try {
      await platform().notifications.show({
        id: ARRIVAL_NOTIFICATION_ID,
        channelKey: ALERTS_CHANNEL.key,
        title: record.notificationTitle,
        body: record.notificationBody,
      });
    } catch {
      // Not shown (the permission was taken back): the alarm stays armed and the next position tries again.
      return;
    }
    void logAlarm('alarm_trigger', record, distance, decimalText(position.latitude), decimalText(position.longitude));
    await this.end();
  }

  private async end(): Promise<void> {
    this.ended = true;
    await removeAlarm();
    this.sendPort?.send(ServiceMessages.alarmEnded);
    await platform().foregroundService.stop();
  }
}
