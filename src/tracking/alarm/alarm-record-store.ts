// The stored alarm record and the start-up rule for a stale alarm. Start-up reads these, so they
// stay small: the service side loads with the trip view, or here only when a service still runs.
import { format } from 'date-fns';
import { clock } from '../../core/clock';
import { decodeNotificationConfig, type NotificationConfigModel } from '../../core/records/notification-config-model';
import { parseLocal } from '../../core/utils/date-format';
import { platform } from '../../platform/platform';
import { startupOver } from '../../platform/startup-signal';

/** Preference key of the stored alarm record. */
export const NOTIFICATION_CONFIG_KEY = 'notificationConfigModel';

/** The texts an armed record carries. */
export const AlarmRecordTexts = {
  notificationTitle: 'Wake Up Traveller!',
  notificationBody: 'We will soon reach the dropping point.',
  foregroundServiceTitle: 'Fetching location info...',
  foregroundServiceBody: 'Once you reach near the dropping point, we will inform you.',
} as const;

/** Start-up's word when an armed alarm's service did not survive. */
export const ALARM_STOPPED_TEXT = 'Your alarm was stopped. Set it again from the trip.';

const HOUR_MS = 3_600_000;
/** An armed alarm ends this long after its arrival time. */
export const ALARM_LIMIT_AFTER_ARRIVAL_MS = 2 * HOUR_MS;
/** An armed alarm without a readable arrival time ends this long after it was armed. */
export const ALARM_LIMIT_WITHOUT_ARRIVAL_MS = 4 * HOUR_MS;

const DATE_TIME = 'yyyy-MM-dd HH:mm:ss.SSS';

/** The default text form of a local date-time ("2026-01-06 10:30:00.000"). */
export function dateTimeText(date: Date): string {
  return format(date, DATE_TIME);
}

/** A stored arrival text as a date-time; null when empty or unreadable. */
export function readDateTimeText(text: string): Date | null {
  if (text === '') return null;
  return parseLocal(text, DATE_TIME) ?? parseLocal(text, 'yyyy-MM-dd HH:mm:ss');
}

/** The stored record, or null; one that cannot be read counts as none and is removed. */
export async function readNotificationConfigModel(): Promise<NotificationConfigModel | null> {
  const prefs = platform().preferences;
  await prefs.reload();
  if (!prefs.containsKey(NOTIFICATION_CONFIG_KEY)) return null;
  const record = decodeNotificationConfig(prefs.getString(NOTIFICATION_CONFIG_KEY));
  if (record === null) await prefs.remove(NOTIFICATION_CONFIG_KEY);
  return record;
}

export async function saveNotificationConfigModel(record: NotificationConfigModel): Promise<boolean> {
  const prefs = platform().preferences;
  await prefs.reload();
  return prefs.setString(NOTIFICATION_CONFIG_KEY, record.toText());
}

/** Sets the stored record's `isAlarmSet` to false; false when the write failed. */
export async function removeAlarm(): Promise<boolean> {
  return storeEnded(await readNotificationConfigModel());
}

async function storeEnded(record: NotificationConfigModel | null): Promise<boolean> {
  if (record === null || !record.isAlarmSet) return true;
  record.isAlarmSet = false;
  return platform().preferences.setString(NOTIFICATION_CONFIG_KEY, record.toText());
}

/** True when the stored arrival time plus 2 hours is before now; false without a readable one. */
export async function isAlarmTimeLimitExceeded(): Promise<boolean> {
  return isPastArrivalLimit(await readNotificationConfigModel());
}

function isPastArrivalLimit(record: NotificationConfigModel | null): boolean {
  if (record === null) return false;
  const arrival = readDateTimeText(record.arrivalTime);
  return arrival !== null && arrival.getTime() + ALARM_LIMIT_AFTER_ARRIVAL_MS < clock.nowMs();
}

/** Clears the alarm's flag, then stops the service. */
export async function stopAlarm(): Promise<void> {
  await removeAlarm();
  await platform().foregroundService.stop();
}

/**
 * Start-up: an alarm stays armed only while its service runs and its time limit has not passed;
 * a service that runs on enters its task again (`reattach`). An armed alarm whose service is gone (the app's
 * process ended with it) is cleared, and the passenger is told.
 */
export async function clearStaleAlarm(reattach: () => Promise<void>): Promise<void> {
  const service = platform().foregroundService;
  if (await service.isRunning()) {
    if (!(await isAlarmTimeLimitExceeded())) {
      await reattach();
      return;
    }
    await stopAlarm();
    return;
  }
  const record = await readNotificationConfigModel();
  const lost = record !== null && record.isAlarmSet && !isPastArrivalLimit(record);
  await storeEnded(record);
  await service.stop();
  // Said once the home is on screen: a toast during the splash would go unseen.
  const toasts = platform().toasts;
  if (lost) void startupOver().then(() => toasts.show({ message: ALARM_STOPPED_TEXT, style: 'alarm', length: 'long', position: 'bottom' }));
}
