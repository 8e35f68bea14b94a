// The alarm's analytics events, logged from the screens and from the service's task alike.
import { clock } from '../../core/clock';
import type { NotificationConfigModel } from '../../core/records/notification-config-model';
import { decimalText } from '../../core/utils/decimal-text';
import { Utils } from '../../core/utils/utils';
import { platform } from '../../platform/platform';
import { dateTimeText } from './alarm-record-store';

/** Logs an alarm event; any failure is ignored. */
export async function logAlarm(event: string, record: NotificationConfigModel, remainingMetres: number, latitude: string, longitude: string): Promise<void> {
  try {
    // The trigger may come from the service's task, where the cloud services may not be up yet.
    if (event === 'alarm_trigger') await platform().cloud.initialize();
    new Utils().logEvent(event, {
      parameters: {
        timestamp: dateTimeText(clock.now()),
        curr_latitude: latitude,
        curr_longitude: longitude,
        destination_latitude: decimalText(record.destinationLatitude),
        destination_longitude: decimalText(record.destinationLongitude),
        notify_distance: String(record.notifyDuration),
        remaining_distance: decimalText(remainingMetres),
      },
    });
  } catch {
    // Analytics never stops the alarm.
  }
}
