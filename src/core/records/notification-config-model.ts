// The arrival alarm's stored configuration, kept as the JSON text of `toJson` in the preference store.

import { decodeJsonObject, defineRecord, f, RecordFormatError } from './field-reader';

export const notificationConfigModelFields = {
  notificationTitle: f.text().required(),
  notificationBody: f.text().required(),
  foregroundServiceTitle: f.text().required(),
  foregroundServiceBody: f.text().required(),
  destinationLatitude: f.real().required(),
  destinationLongitude: f.real().required(),
  /** Alarm distance in metres. */
  notifyDuration: f.integer().required(),
  /** The trip's reservation service number, or an empty text. */
  selectedService: f.text().required(),
  /** Index of the chosen stop in the trip's stop list. */
  selectedIndex: f.integer().required(),
  isAlarmSet: f.bool().required(),
  /** Local date-time "yyyy-MM-dd HH:mm:ss.SSS", or an empty text when none is known. */
  arrivalTime: f.text().required(),
};

export class NotificationConfigModel extends defineRecord('NotificationConfigModel', notificationConfigModelFields) {
  /** Reads the stored text; throws RecordFormatError when it is not a whole record. */
  static fromText(text: string): NotificationConfigModel {
    return NotificationConfigModel.fromJson(decodeJsonObject(NotificationConfigModel.recordName, text));
  }

  toText(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The stored text as a record; null when there is none or it cannot be read (damaged text counts as no record). */
export function decodeNotificationConfig(text: string | null | undefined): NotificationConfigModel | null {
  if (text === null || text === undefined) return null;
  try {
    return NotificationConfigModel.fromText(text);
  } catch (e) {
    if (e instanceof RecordFormatError) return null;
    throw e;
  }
}
