/*
 * Checks the alarm configuration in two layers: the strict record, which throws on anything
 * incomplete, and `decodeNotificationConfig`, which turns those failures into null. Both start
 * from the one complete `stored` object, and the failing cases damage a single key of a copy. Its
 * key order matters too, because the written order is compared with it.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './field-reader';
import { NotificationConfigModel, decodeNotificationConfig } from './notification-config-model';

const stored = {
  notificationTitle: 'Wake Up Traveller!',
  notificationBody: 'We will soon reach the dropping point.',
  foregroundServiceTitle: 'Fetching location info...',
  foregroundServiceBody: 'Once you reach near the dropping point, we will inform you.',
  destinationLatitude: 17,
  destinationLongitude: 78.4867,
  notifyDuration: 500,
  selectedService: '',
  selectedIndex: 3,
  isAlarmSet: true,
  arrivalTime: '2024-03-05 10:15:00.000',
};

describe('NotificationConfigModel', () => {
  it('round-trips all eleven values through its stored text, in order', () => {
    const rec = NotificationConfigModel.fromText(JSON.stringify(stored));
    expect(rec.destinationLatitude).toBe(17);
    expect(Object.keys(rec.toJson())).toEqual(Object.keys(stored));
    expect(NotificationConfigModel.fromText(rec.toText()).toJson()).toEqual(stored);
  });

  // Absent and null are both refused for every key, as no field has a default. The computed
  // destructuring copies all keys but the tested one, leaving `stored` intact for the other rows.
  it.each(Object.keys(stored))('fails without %s, or with it null', (key) => {
    const { [key]: _dropped, ...rest } = stored as Record<string, unknown>;
    expect(() => NotificationConfigModel.fromJson(rest)).toThrow(expect.objectContaining({ key, problem: 'is required' }));
    expect(() => NotificationConfigModel.fromJson({ ...stored, [key]: null })).toThrow(expect.objectContaining({ key }));
  });

  it.each([
    ['notifyDuration', 500.5],
    ['selectedIndex', '3'],
    ['destinationLatitude', '17.0'],
    ['isAlarmSet', 'true'],
    ['arrivalTime', 0],
  ])('fails when %s is %j', (key, value) => {
    expect(() => NotificationConfigModel.fromJson({ ...stored, [key]: value })).toThrow(expect.objectContaining({ key }));
  });

  // False is a value, so it satisfies a required field; only absence or null does not.
  it('needs every field to construct', () => {
    const rec = new NotificationConfigModel({ ...stored, isAlarmSet: false });
    expect(rec.isAlarmSet).toBe(false);
  });
});

describe('decodeNotificationConfig', () => {
  // Null and undefined return before parsing; the other rows must fail inside `fromText` with a
  // RecordFormatError to become null. The 40-character cut ends just before the closing quote of
  // the title, and `JSON.stringify` drops `isAlarmSet` when it is undefined, which makes the key
  // truly missing.
  it.each([
    ['no text', null],
    ['undefined', undefined],
    ['empty text', ''],
    ['truncated text', JSON.stringify(stored).slice(0, 40)],
    ['a list', '[]'],
    ['JSON null', 'null'],
    ['a missing key', JSON.stringify({ ...stored, isAlarmSet: undefined })],
    ['a wrong type', JSON.stringify({ ...stored, selectedIndex: 1.5 })],
  ])('gives no record for %s', (_label, text) => {
    expect(decodeNotificationConfig(text)).toBeNull();
  });

  it('gives the record of good text', () => {
    expect(decodeNotificationConfig(JSON.stringify(stored))?.selectedIndex).toBe(3);
    expect(() => NotificationConfigModel.fromText('{')).toThrow(RecordFormatError);
  });
});
