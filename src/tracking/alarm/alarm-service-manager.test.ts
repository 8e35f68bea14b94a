/*
 * Checks how the stored alarm record is read back: found, absent, or unreadable. Each test gets a
 * new web platform with its preferences loaded and reads through `AlarmServiceManager`, which
 * hands over to the record store. Text that cannot be decoded must both give null and vanish from
 * the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationConfigModel } from '../../core/records/notification-config-model';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { setPlatform } from '../../platform/platform';
import { AlarmServiceManager, NOTIFICATION_CONFIG_KEY } from './alarm-service-manager';

const record = new NotificationConfigModel({
  notificationTitle: 'Wake Up Traveller!',
  notificationBody: 'We will soon reach the dropping point.',
  foregroundServiceTitle: 'Fetching location info...',
  foregroundServiceBody: 'Once you reach near the dropping point, we will inform you.',
  destinationLatitude: 17,
  destinationLongitude: 78.5,
  notifyDuration: 2000,
  selectedService: '1234',
  selectedIndex: 4,
  isAlarmSet: true,
  arrivalTime: '2024-03-05 11:05:00.000',
});

describe('the stored alarm record', () => {
  let p: WebPlatform;
  beforeEach(async () => {
    p = createWebPlatform();
    setPlatform(p);
    await p.preferences.load();
  });

  it('reads what another context stored since the store was loaded', async () => {
    // Written straight to the storage after the preferences were loaded, so the read finds it
    // through its own reload. The record is JSON text and is encoded once more as a stored string.
    p.storage.setItem(`orvex.prefs.${NOTIFICATION_CONFIG_KEY}`, JSON.stringify(record.toText()));
    const read = await AlarmServiceManager.getNotificationConfigModel();
    expect(read?.toJson()).toEqual(record.toJson());
  });

  it('gives none when nothing is stored', async () => {
    expect(await AlarmServiceManager.getNotificationConfigModel()).toBeNull();
  });

  // `JSON.stringify` drops a key whose value is undefined, so the second row really lacks
  // `arrivalTime`.
  it.each([
    ['text that is not JSON', '{"isAlarmSet": tru'],
    ['a record missing a key', JSON.stringify({ ...record.toJson(), arrivalTime: undefined })],
    ['a JSON list', '[]'],
  ])('treats %s as no record and removes it', async (_, text) => {
    await p.preferences.setString(NOTIFICATION_CONFIG_KEY, text);
    expect(await AlarmServiceManager.getNotificationConfigModel()).toBeNull();
    expect(p.preferences.containsKey(NOTIFICATION_CONFIG_KEY)).toBe(false);
    // The removal must reach the storage itself, or the next reload would bring the text back.
    expect(p.storage.getItem(`orvex.prefs.${NOTIFICATION_CONFIG_KEY}`)).toBeNull();
  });
});
