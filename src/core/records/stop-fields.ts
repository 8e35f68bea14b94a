// The fields every stop record shares, in written order: the stop list embedded in a trip
// document holds these alone; a stop document of the `wayPoints` sub-collection adds its live
// times among them.
import { f, type FieldTable } from './field-reader';

export const stopFields = {
  placeCode: f.text(),
  cityPlaceId: f.text(),
  longitude: f.text(),
  mandatoryPlace: f.integer(),
  /** Position of the stop in the trip, from 1. */
  seqNo: f.integer(),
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
  id: f.integer(),
  serviceVehicleMapKey: f.text(),
  actualDepartureTime: f.number(),
  scheduleDepTime: f.text(),
  actualArrivalTime: f.text(),
  ETA: f.number(),
  scheduleArrTime: f.text(),
};

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** The base table with each group of fields written right after the base field it is keyed by. */
export function withFieldsAfter<B extends FieldTable, G extends { [K in keyof B]?: FieldTable }>(
  base: B,
  groups: G,
): B & UnionToIntersection<NonNullable<G[keyof G]>> {
  const table: FieldTable = {};
  for (const [key, field] of Object.entries(base)) {
    table[key] = field;
    Object.assign(table, groups[key as keyof B]);
  }
  return table as B & UnionToIntersection<NonNullable<G[keyof G]>>;
}
