/*
 * Pins down how the stop, tracking-flag and past-day records are read from JSON and written back.
 * Stop and flag documents go through fromJson, are compared field by field, and are then written
 * with toJson, where key order matters as much as the values. Tables of bad values check that a
 * wrong type throws an error naming the key. The past-day record has no reading side here, so it
 * is built with its constructor and only its output is checked.
 */
import { describe, expect, it } from 'vitest';
import { PunctualityModel, VtsInfoModel, WayPointModel } from './way-point-model';

/**
 * Spelled out by hand rather than taken from the model's field table, so a moved field fails the
 * test. It differs from the read order: isVts is written straight after seqNo but read after
 * scheduleArrTime.
 */
const WRITTEN_ORDER = [
  'placeCode',
  'cityPlaceId',
  'longitude',
  'mandatoryPlace',
  'seqNo',
  'isVts',
  'placeId',
  'vehicleNo',
  'latitude',
  'pickupType',
  'stationId',
  'placeTime',
  'stationName',
  'placeName',
  'orgPlaceId',
  'wayPointName',
  'stationDay',
  'serviceEndedTimeStamp',
  'id',
  'serviceVehicleMapKey',
  'actualDepartureTime',
  'scheduleDepTime',
  'actualArrivalTime',
  'ETA',
  'drops',
  'pickups',
  'vtsArrivalTime',
  'vtsDepartureTime',
  'refreshedAt',
  'scheduleArrTime',
  'isSkipped',
  'dateStr',
  'dayName',
];

describe('WayPointModel', () => {
  it('reads a stop document, holding numbers as they arrive', () => {
    // ETA has a fraction to show that time stamps are not rounded, while isSkipped is the number 1
    // and not a boolean.
    const rec = WayPointModel.fromJson({
      seqNo: 4,
      stationDay: '1',
      ETA: 1709612130000.25,
      vtsArrivalTime: 1709612130000,
      isVts: true,
      isSkipped: 1,
      pickups: 0,
      drops: '2',
      dateStr: '05-03-2024',
      dayName: 'Tue',
    });
    expect(rec).toMatchObject({
      seqNo: 4,
      stationDay: '1',
      ETA: 1709612130000.25,
      isVts: true,
      isSkipped: 1,
      dateStr: '05-03-2024',
      dayName: 'Tue',
    });
    const json = rec.toJson();
    // Only ten fields were given, yet the full key list is expected: unset fields are written too.
    expect(Object.keys(json)).toEqual(WRITTEN_ORDER);
    expect(Object.keys(json).slice(-2)).toEqual(['dateStr', 'dayName']);
    // Going through JSON text proves that the keys written for unset fields read back as unset.
    expect(WayPointModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(rec);
  });

  it('leaves a missing seqNo unset', () => {
    expect(WayPointModel.fromJson({ placeName: 'A' }).seqNo).toBeUndefined();
  });

  // Nothing is converted: the text '4' is no integer, 915 is no text and true is not 1. Integer
  // fields also refuse fractions such as 4.5.
  it.each([
    ['seqNo', 4.5],
    ['seqNo', '4'],
    ['isSkipped', true],
    ['pickups', 0.5],
    ['ETA', '1709612130000'],
    ['refreshedAt', {}],
    ['placeTime', 915],
    ['stationDay', 1],
    ['isVts', 'true'],
    ['dayName', 2],
  ])('fails when %s is %j', (key, value) => {
    expect(() => WayPointModel.fromJson({ [key]: value })).toThrow(expect.objectContaining({ key }));
  });

  it('lets the trip view rewrite its times', () => {
    const rec = WayPointModel.fromJson({ placeTime: '09:15 AM' });
    rec.placeTime = '09:15';
    expect(rec.toJson()['placeTime']).toBe('09:15');
  });
});

describe('VtsInfoModel', () => {
  it.each([
    [{}, { enableTracking: '0', gpsStatus: false, locationPermission: false, serviceEndedTimeStamp: null }],
    [
      { enableTracking: '1', gpsStatus: true, locationPermission: true, serviceEndedTimeStamp: 5, other: 1 },
      { enableTracking: '1', gpsStatus: true, locationPermission: true, serviceEndedTimeStamp: 5 },
    ],
  ])('reads %j', (doc, json) => {
    // An empty document gets three defaults, but serviceEndedTimeStamp has none and is written as
    // null. The unknown key other is dropped.
    const out = VtsInfoModel.fromJson(doc).toJson();
    expect(out).toEqual(json);
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  it.each([
    ['enableTracking', 1],
    ['gpsStatus', 'false'],
    ['serviceEndedTimeStamp', '5'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => VtsInfoModel.fromJson({ [key]: value })).toThrow(expect.objectContaining({ key }));
  });
});

describe('PunctualityModel', () => {
  it('starts with no stops and no flags, and writes its five keys', () => {
    const day = new PunctualityModel({ serviceStartDate: '04-03-2024', serviceStartDay: 'Mon', docId: '04032024_X' });
    expect(day.waypoints).toEqual([]);
    expect(day.vtsInfo).toBeUndefined();
    expect(day.toJson()).toEqual({
      waypoints: [],
      serviceStartDate: '04-03-2024',
      serviceStartDay: 'Mon',
      docId: '04032024_X',
      vtsInfo: null,
    });
  });

  it('holds the records themselves and encodes them through their own toJson', () => {
    const stop = WayPointModel.fromJson({ seqNo: 1 });
    const vts = VtsInfoModel.fromJson({});
    const day = new PunctualityModel({ waypoints: [stop], vtsInfo: vts });
    const json = day.toJson();
    // toBe checks identity: toJson passes nested records through as they are, and JSON.stringify
    // later calls their own toJson.
    expect((json['waypoints'] as unknown[])[0]).toBe(stop);
    expect(json['vtsInfo']).toBe(vts);
    const text = JSON.parse(JSON.stringify(day)) as { waypoints: Record<string, unknown>[]; vtsInfo: unknown };
    expect(Object.keys(text.waypoints[0]!)).toEqual(WRITTEN_ORDER);
    expect(text.vtsInfo).toEqual(vts.toJson());
  });
});
