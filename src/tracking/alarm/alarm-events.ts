// The alarm's analytics events, logged from the screens and from the service's task alike.
import { clock } from '../../core/clock';
import type { NotificationConfigModel } from '../../core/records/notification-config-model';
import { decimalText } from '../../core/utils/decimal-text';
import { Utils } from '../../core/utils/utils';
import { platform } from '../../platform/platform';
import { dateTimeText } from './alarm-record-store';
import { currentPosition } from './current-position';
import { LocationController } from './location-controller';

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

/** Logs "alarm_cancel" for `record` with the position read now; nothing without a position. */
export async function logCancel(record: NotificationConfigModel): Promise<void> {
  try {
    const position = await currentPosition();
    const distance = LocationController.getDistanceBetween(position, record);
    await logAlarm('alarm_cancel', record, distance, decimalText(position.latitude), decimalText(position.longitude));
  } catch {
    // Without a position the event is not logged; the alarm has ended all the same.
  }
}
