// One stop of a trip with its live times (a document of the `wayPoints` sub-collection), a past
// day's tracking flags, and one past day of the last-week punctuality view.

import { defineRecord, defineWriteOnlyRecord, f } from './field-reader';

/** In written order. Time stamps are milliseconds since the epoch. */
export const wayPointModelFields = {
  placeCode: f.text(),
  cityPlaceId: f.text(),
  longitude: f.text(),
  mandatoryPlace: f.integer(),
  /** Position of the stop in the trip, from 1. */
  seqNo: f.integer(),
  isVts: f.bool(),
  placeId: f.text(),
  vehicleNo: f.text(),
  latitude: f.text(),
  pickupType: f.integer(),
  stationId: f.text(),
  /** Scheduled time at the stop, 12-hour clock text. */
  placeTime: f.text(),
  stationName: f.text(),
  placeName: f.text(),
  orgPlaceId: f.text(),
  wayPointName: f.text(),
  /** Whole number of days after the journey date, as text. */
  stationDay: f.text(),
  serviceEndedTimeStamp: f.number(),
  id: f.integer(),
  serviceVehicleMapKey: f.text(),
  actualDepartureTime: f.number(),
  scheduleDepTime: f.text(),
  actualArrivalTime: f.text(),
  ETA: f.number(),
  drops: f.text(),
  pickups: f.integer(),
  vtsArrivalTime: f.number(),
  vtsDepartureTime: f.number(),
  refreshedAt: f.number(),
  scheduleArrTime: f.text(),
  /** 1 marks a stop the bus skipped. */
  isSkipped: f.integer(),
  /** dd-MM-yyyy of the stop's journey day. */
  dateStr: f.text(),
  dayName: f.text(),
};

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
