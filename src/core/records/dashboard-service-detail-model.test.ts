/*
 * Checks the dashboard's trip record: the exact keys it writes and their order, the absence of
 * defaults, and the strict types it reads. The last test sets it against `ServiceDetailModel`,
 * which takes a different type for the same key.
 */
import { describe, expect, it } from 'vitest';
import { DashboardServiceDetailModel } from './dashboard-service-detail-model';
import { ServiceDetailModel } from './service-detail-model';

/**
 * The order matters here, because the test compares this list with `Object.keys` of the written
 * map; a field added to or moved in the record needs the same change here.
 */
const WRITTEN_ORDER = [
  'docPath',
  'serviceStartTime',
  'serviceEndTime',
  'depotName',
  'dcp',
  'serviceKey',
  'currentBoardingPoint',
  'wayPointsMap',
  'driverName',
  'routeName',
  'latitude',
  'longitude',
  'driverMobileNo',
  'vehicleNumber',
  'driverId',
  'journeyDate',
  'currentSeqNo',
  'nextSeqNo',
  'prevSeqNo',
  'zirpNo',
  'zirpServiceType',
  'enableTracking',
  'nextBoardingPoint',
  'prevBoardingPoint',
  'refreshedAt',
  'tripNumber',
  'tripStatus',
  'serviceType',
  'sourceName',
  'destinationName',
  'lastTicketNumber',
  'deviceSerialNumber',
  'serviceEndedTimeStamp',
  'serviceStartedTimeStamp',
  'serviceStartTimeStamp',
  'totalPassengers',
  'totalTransactions',
  'totalTransactionAmount',
  'totalCashTickets',
  'totalCashAmount',
  'totalWalletTickets',
  'totalWalletAmount',
  'totalUpiTickets',
  'totalUpiAmount',
  'totalCardTickets',
  'totalCardAmount',
  'appVersion',
  'versionCode',
  'availableSeats',
  'onBoardCount',
  'serviceDocId',
  'serviceName',
  'tripStartBatteryPerc',
  'tripEndBatteryPerc',
  'locationPermission',
  'gpsStatus',
  'isAbnormalEndTrip',
  'originalEndTripTimeStamp',
];

describe('DashboardServiceDetailModel', () => {
  it('applies no defaults and writes 58 keys in order', () => {
    const rec = DashboardServiceDetailModel.fromJson({ dcp: 'DCP1' });
    expect([rec.enableTracking, rec.gpsStatus, rec.locationPermission]).toEqual([undefined, undefined, undefined]);
    const json = rec.toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_ORDER);
    // Of the 58 keys only `dcp` was given, which leaves 57 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(57);
  });

  it('reads a trip document with its wayPoints list and ticket totals', () => {
    const doc = {
      dcp: 'DCP1',
      wayPoints: [{ seqNo: 1 }],
      totalCashAmount: 1520.5,
      totalPassengers: 40,
      latitude: 17,
      refreshedAt: '1709612130000',
      gpsStatus: true,
      originalEndTripTimeStamp: '1709612130000',
    };
    const rec = DashboardServiceDetailModel.fromJson(doc);
    expect(rec).toMatchObject({ totalCashAmount: 1520.5, totalPassengers: 40, latitude: 17, gpsStatus: true });
    expect(rec.toJson()).not.toHaveProperty('wayPoints');
    // The equal read-back also shows that the record does not hold `wayPoints`: a held list would
    // be lost on writing and the two records would differ.
    expect(DashboardServiceDetailModel.fromJson(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  // The types are strict in both directions: `latitude` takes the number 17 but not '17', and
  // `refreshedAt` takes the digits as text but not as a number.
  it.each([
    ['refreshedAt', 1709612130000],
    ['totalCashAmount', '10'],
    ['gpsStatus', 'true'],
    ['latitude', '17'],
    ['wayPointsMap', 'x'],
    ['originalEndTripTimeStamp', 1709612130000],
  ])('fails when %s is %j', (key, value) => {
    expect(() => DashboardServiceDetailModel.fromJson({ [key]: value })).toThrow(expect.objectContaining({ key }));
  });

  // The two records are not interchangeable for one document: a numeric `refreshedAt` makes the
  // whole dashboard read fail.
  it('refuses a numeric refreshedAt that the passenger record accepts', () => {
    const doc = { refreshedAt: 1709612130000 };
    expect(ServiceDetailModel.fromJson(doc).refreshedAt).toBe(1709612130000);
    expect(() => DashboardServiceDetailModel.fromJson(doc)).toThrow();
  });
});
