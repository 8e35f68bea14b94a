// The live ticket report of a day document (all depots, or one depot): every key optional.
import { paymentSplitFields } from '../../core/records/dashboard-service-detail-model';
import { defineRecord, f } from '../../core/records/field-reader';

/**
 * The order of the keys is the order in which toJson writes them, and params-bean.test.ts checks
 * it, so a new field must be added there at the same place. A number field takes whole and
 * fractional values, such as 120 and 12.75, but a text in it makes the read fail.
 */
export const paramsBeanFields = {
  firebase_screen_id: f.number(),
  start_date: f.text(),
  booked_by: f.text(),
  is_blocked: f.number(),
  ga_session_id: f.number(),
  issue_date_time: f.text(),
  ga_session_number: f.number(),
  firebase_conversion: f.number(),
  trip: f.text(),
  destination: f.text(),
  dcp: f.text(),
  pickup_drop: f.text(),
  firebase_screen_class: f.text(),
  payment_type: f.text(),
  number_of_passengers: f.number(),
  device_serial_no: f.text(),
  units: f.text(),
  firebase_event_origin: f.text(),
  origin: f.text(),
  session_duration: f.number(),
  transaction_id: f.text(),
  value: f.number(),
  driver_id: f.text(),
  concession_type: f.text(),
  route: f.text(),
  currency: f.text(),
  lastUpdatedAt: f.number(),
  service_name: f.text(),
  totalTransactionAmount: f.number(),
  totalTransactions: f.number(),
  totalPassengers: f.number(),
  engaged_session_event: f.number(),
  ...paymentSplitFields,
  activeTrips: f.number(),
  allTrips: f.number(),
  endedTrips: f.number(),
};

/**
 * The typed fields, fromJson and toJson come from defineRecord, so a change to the field table
 * changes all three.
 */
export class ParamsBean extends defineRecord('ParamsBean', paramsBeanFields) {}
