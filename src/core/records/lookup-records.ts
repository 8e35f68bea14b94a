// Small records through which the searches and the dashboard find a trip, a route, a depot, a
// contact or the home banner. Every field is optional with no default. Time stamps are
// milliseconds since the epoch.

import { defineRecord, f } from './field-reader';

/** In written order. */
export const dcpDetailsModelFields = {
  dcp: f.text(),
  tripNumber: f.text(),
  startedTimeStamp: f.integer(),
  androidId: f.text(),
  depotName: f.text(),
  deviceSerialNumber: f.text(),
  zirpNo: f.text(),
  refreshedAt: f.integer(),
  serviceType: f.text(),
  serviceDocId: f.text(),
  tripStatus: f.text(),
  journeyDate: f.text(),
};

export const dcpDetailsModelReadOrder = [
  'dcp',
  'tripNumber',
  'startedTimeStamp',
  'androidId',
  'depotName',
  'deviceSerialNumber',
  'serviceType',
  'zirpNo',
  'refreshedAt',
  'serviceDocId',
  'tripStatus',
  'journeyDate',
] as const;

export class DcpDetailsModel extends defineRecord('DcpDetailsModel', dcpDetailsModelFields, dcpDetailsModelReadOrder) {}

export const vehicleDetailsModelFields = {
  destinationName: f.text(),
  depotName: f.text(),
  destinationId: f.text(),
  serviceType: f.text(),
  sourceName: f.text(),
  vehicleNumber: f.text(),
  routeName: f.text(),
  sourceId: f.text(),
  startedTimeStamp: f.integer(),
  /** Service document id of the bus's current trip. */
  serviceDocId: f.text(),
  tripStatus: f.text(),
  /** Reservation service type code. */
  zirpType: f.text(),
  zirpNo: f.text(),
};

export class VehicleDetailsModel extends defineRecord('VehicleDetailsModel', vehicleDetailsModelFields) {}

export const routeDetailsModelFields = {
  routeName: f.text(),
  startedTimeStamp: f.integer(),
};

export class RouteDetailsModel extends defineRecord('RouteDetailsModel', routeDetailsModelFields) {}

export const depotDetailsModelFields = {
  depotId: f.number(),
  depotName: f.text(),
  /** E-mail address of the official assigned to the depot. */
  assignedEmail: f.text(),
  userType: f.text(),
};

export class DepotDetailsModel extends defineRecord('DepotDetailsModel', depotDetailsModelFields) {}

export const contactDetailsModelFields = {
  depot_name: f.text(),
  /** Telephone number as text. */
  contact_no: f.text(),
};

export class ContactDetailsModel extends defineRecord('ContactDetailsModel', contactDetailsModelFields) {}

export const bannerResModelFields = {
  imageUrl: f.text(),
  link: f.text(),
  position: f.text(),
};

/** The home banner; the home takes an unset field as an empty text. */
export class BannerResModel extends defineRecord('BannerResModel', bannerResModelFields) {}
