/*
 * Checks the trip record and the stop record embedded in it, from plain document to record and
 * back to JSON text. `trip` holds `stop` in its list, so reading it runs both readers, and the two
 * key lists fix the order in which each record is written. Failures are matched on `path`, which
 * locates a fault inside a nested stop, or on `key` for a stop read by itself.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './field-reader';
import { EmbeddedWayPointModel, ServiceDetailModel } from './service-detail-model';

const WRITTEN_ORDER = [
  'serviceStartTime',
  'serviceEndedTimeStamp',
  'serviceEndTime',
  'depotName',
  'dcp',
  'serviceKey',
  'currentBoardingPoint',
  'wayPointsMap',
  'wayPoints',
  'driverName',
  'routeName',
  'latitude',
  'longitude',
  'gpsStatus',
  'locationPermission',
  'driverMobileNo',
  'vehicleNumber',
  'driverId',
  'journeyDate',
  'currentSeqNo',
  'nextSeqNo',
  'prevSeqNo',
  'nextBoardingPoint',
  'prevBoardingPoint',
  'refreshedAt',
  'tripNumber',
  'tripStatus',
  'serviceType',
  'sourceName',
  'destinationName',
  'zirpNo',
  'zirpServiceType',
  'seqNo',
  'serviceDocId',
  'remainingSeats',
  'stageCloseId',
  'stageLeftId',
  'enableTracking',
  'dutyId',
  'depotId',
  'appVersion',
  'exactMatch',
  'isClose',
  'isCancel',
  'isDirect',
  'versionCode',
  'isAutoEndTripType',
  'isAbnormalEndTrip',
];

/**
 * Follows the order of the shared stop field table; moving, adding or removing a field there must
 * be matched here.
 */
const STOP_KEYS = [
  'placeCode',
  'cityPlaceId',
  'longitude',
  'mandatoryPlace',
  'seqNo',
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
  'id',
  'serviceVehicleMapKey',
  'actualDepartureTime',
  'scheduleDepTime',
  'actualArrivalTime',
  'ETA',
  'scheduleArrTime',
];

/**
 * Coordinates are text in a stop but numbers in the trip below. `ETA` has a fraction on purpose:
 * it accepts any number, while `seqNo`, `pickupType` and `id` must be whole.
 */
const stop = {
  placeCode: 'RVP',
  longitude: '78.48',
  latitude: '17.38',
  mandatoryPlace: 1,
  seqNo: 3,
  pickupType: 0,
  id: 12,
  placeTime: '09:15 AM',
  actualDepartureTime: 1709612130000,
  ETA: 1709612130000.5,
};

/**
 * Mixes the awkward cases in one document: a null stop ahead of a real one, a whole-number
 * latitude, a fractional `seqNo`, a map for `refreshedAt` and a key the record does not know.
 */
const trip = {
  serviceDocId: '05032024_DCP1_12_RVP_EAST',
  latitude: 17,
  longitude: 78.5,
  enableTracking: '1',
  gpsStatus: true,
  wayPointsMap: { '1': { any: ['thing'] } },
  wayPoints: [null, stop],
  refreshedAt: { seconds: 1, nanoseconds: 0 },
  seqNo: 2.5,
  depotId: 7,
  versionCode: 226,
  exactMatch: false,
  serviceEndedTimeStamp: 1709612130000,
  somethingElse: 'ignored',
};

describe('ServiceDetailModel', () => {
  it('reads a trip document', () => {
    const rec = ServiceDetailModel.fromJson(trip);
    expect(rec).toMatchObject({
      serviceDocId: trip.serviceDocId,
      latitude: 17,
      longitude: 78.5,
      enableTracking: '1',
      gpsStatus: true,
      locationPermission: false,
      seqNo: 2.5,
      depotId: 7,
      exactMatch: false,
    });
    expect(rec.refreshedAt).toEqual({ seconds: 1, nanoseconds: 0 });
    // Identity, not equality: the record keeps the very map it was given, so a change to either is
    // seen through both.
    expect(rec.wayPointsMap).toBe(trip.wayPointsMap);
    expect(rec.wayPoints).toHaveLength(2);
    // A null stop keeps its place instead of being dropped, so list positions still agree with the
    // document.
    expect(rec.wayPoints?.[0]).toBeNull();
    expect(rec.wayPoints?.[1]).toBeInstanceOf(EmbeddedWayPointModel);
    expect(rec.wayPoints?.[1]?.ETA).toBe(1709612130000.5);
  });

  // Null counts as absent and gets the default too. `wayPoints` has no default and stays undefined
  // rather than becoming an empty list.
  it.each([
    ['no keys', {}],
    ['null defaults', { enableTracking: null, gpsStatus: null, locationPermission: null }],
  ])('applies the three defaults with %s', (_label, doc) => {
    const rec = ServiceDetailModel.fromJson(doc);
    expect([rec.enableTracking, rec.gpsStatus, rec.locationPermission]).toEqual(['0', false, false]);
    expect(rec.wayPoints).toBeUndefined();
  });

  // List positions in a path count null entries, so the bad stop after a null is `wayPoints[1]`. A
  // default does not excuse a wrong type, as the `enableTracking` row shows. The last row has two
  // faults and expects the one read first, although `serviceStartTime` is written before
  // `latitude`.
  it.each([
    ['latitude as text', { latitude: '17.0' }, 'latitude'],
    ['a text field holding a number', { zirpNo: 123 }, 'zirpNo'],
    ['seqNo as text', { seqNo: '2' }, 'seqNo'],
    ['enableTracking as number', { enableTracking: 1 }, 'enableTracking'],
    ['gpsStatus as text', { gpsStatus: 'true' }, 'gpsStatus'],
    ['wayPointsMap as list', { wayPointsMap: [] }, 'wayPointsMap'],
    ['a non-map stop', { wayPoints: ['x'] }, 'wayPoints[0]'],
    ['wayPoints as map', { wayPoints: {} }, 'wayPoints'],
    ['a fractional stop seqNo', { wayPoints: [{ seqNo: 3.5 }] }, 'wayPoints[0].seqNo'],
    ['a stop coordinate as number', { wayPoints: [null, { latitude: 17.3 }] }, 'wayPoints[1].latitude'],
    ['latitude read before serviceStartTime', { serviceStartTime: 9, latitude: 'x' }, 'latitude'],
  ])('fails on %s', (_label, doc, path) => {
    expect(() => ServiceDetailModel.fromJson(doc)).toThrow(expect.objectContaining({ path }));
    expect(() => ServiceDetailModel.fromJson(doc)).toThrow(RecordFormatError);
  });

  it('writes 48 keys in order; an empty record holds only the defaults', () => {
    const json = new ServiceDetailModel().toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_ORDER);
    // The filter tests for null, not for falsy values, so the two false defaults remain. Of the 48
    // keys, 45 are null.
    const set = Object.entries(json).filter(([, v]) => v !== null);
    expect(Object.fromEntries(set)).toEqual({ enableTracking: '0', gpsStatus: false, locationPermission: false });
  });

  it('puts the stop records themselves into toJson and reads its JSON text back', () => {
    const rec = ServiceDetailModel.fromJson(trip);
    // `toJson` is shallow: the list holds stop records, not plain maps. They become plain only
    // when `JSON.stringify` calls their own `toJson`, so code that needs plain data throughout
    // must go through the text.
    expect((rec.toJson()['wayPoints'] as unknown[])[1]).toBe(rec.wayPoints?.[1]);
    const again = ServiceDetailModel.fromJson(JSON.parse(JSON.stringify(rec.toJson())));
    // Unset fields pass through the text as null and must come back unset, because `toEqual` does
    // not treat null and undefined as equal.
    expect(again).toEqual(rec);
    expect(Object.keys((JSON.parse(JSON.stringify(rec)) as { wayPoints: object[] }).wayPoints[1]!)).toEqual(STOP_KEYS);
  });

  it('builds from named fields with the defaults in place', () => {
    const rec = new ServiceDetailModel({ zirpNo: 'Z1', serviceDocId: 'id', zirpServiceType: '1' });
    expect(rec).toMatchObject({ zirpNo: 'Z1', enableTracking: '0', gpsStatus: false, locationPermission: false });
  });
});

describe('EmbeddedWayPointModel', () => {
  it('writes all 23 keys in order, unset as null', () => {
    const json = EmbeddedWayPointModel.fromJson({ seqNo: 3, ETA: 3.0 }).toJson();
    expect(Object.keys(json)).toEqual(STOP_KEYS);
    expect(json['seqNo']).toBe(3);
    expect(json['placeName']).toBeNull();
  });

  // No value is converted to fit: numeric text is refused for a number, a number for text, and
  // `true` for a whole number.
  it.each([
    ['mandatoryPlace', 1.5],
    ['pickupType', '0'],
    ['id', true],
    ['actualDepartureTime', '1709612130000'],
    ['ETA', '3'],
    ['placeTime', 915],
  ])('fails when %s is %j', (key, value) => {
    expect(() => EmbeddedWayPointModel.fromJson({ [key]: value })).toThrow(expect.objectContaining({ key }));
  });
});
