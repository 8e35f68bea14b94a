// One stop of a trip with its live times (a document of the `wayPoints` sub-collection), a past
// day's tracking flags, and one past day of the last-week punctuality view.

import { defineRecord, defineWriteOnlyRecord, f } from './field-reader';
import { stopFields, withFieldsAfter } from './stop-fields';

/** In written order. Time stamps are milliseconds since the epoch. */
export const wayPointModelFields = withFieldsAfter(stopFields, {
  seqNo: { isVts: f.bool() },
  stationDay: { serviceEndedTimeStamp: f.number() },
  ETA: {
    drops: f.text(),
    pickups: f.integer(),
    vtsArrivalTime: f.number(),
    vtsDepartureTime: f.number(),
    refreshedAt: f.number(),
  },
  scheduleArrTime: {
    /** 1 marks a stop the bus skipped. */
    isSkipped: f.integer(),
    /** dd-MM-yyyy of the stop's journey day. */
    dateStr: f.text(),
    dayName: f.text(),
  },
});

export const wayPointModelReadOrder = [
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
  'drops',
  'pickups',
  'refreshedAt',
  'vtsArrivalTime',
  'vtsDepartureTime',
  'scheduleArrTime',
  'isVts',
  'serviceEndedTimeStamp',
  'isSkipped',
  'dateStr',
  'dayName',
] as const;

export class WayPointModel extends defineRecord('WayPointModel', wayPointModelFields, wayPointModelReadOrder) {}

export const vtsInfoModelFields = {
  enableTracking: f.text().orDefault('0'),
  gpsStatus: f.bool().orDefault(false),
  locationPermission: f.bool().orDefault(false),
  serviceEndedTimeStamp: f.number(),
};

export class VtsInfoModel extends defineRecord('VtsInfoModel', vtsInfoModelFields) {}

export const punctualityModelFields = {
  /** The stops of that day's trip; empty when there are none. */
  waypoints: f.recordList(WayPointModel, 'record').orDefault(() => []),
  /** dd-MM-yyyy */
  serviceStartDate: f.text(),
  /** Short weekday name (EEE). */
  serviceStartDay: f.text(),
  /** That day's service document id. */
  docId: f.text(),
  /** Unset when the day's trip document is missing or cannot be read. */
  vtsInfo: f.record(VtsInfoModel, 'record'),
};

/** Built in memory by the trip use case; never read from JSON. */
export class PunctualityModel extends defineWriteOnlyRecord('PunctualityModel', punctualityModelFields) {}
