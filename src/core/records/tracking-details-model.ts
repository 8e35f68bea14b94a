// The live position of one trip's bus (`trackingDetailsV2` and the older `trackingDetails` documents).

import { defineRecord, f } from './field-reader';

/** In written order. */
export const trackingDetailsModelFields = {
  latitude: f.real(),
  longitude: f.real(),
  refreshedAt: f.number(),
  dcp: f.text(),
  tripNumber: f.text(),
  eta: f.map(),
  vehicleNumber: f.text(),
  serviceType: f.text(),
  depotName: f.text(),
  nextBoardingPoint: f.text(),
  prevBoardingPoint: f.text(),
  /** Heading of the bus. */
  locationBearing: f.real(),
  tripStatus: f.text(),
};

export const trackingDetailsModelReadOrder = [
  'dcp',
  'latitude',
  'longitude',
  'refreshedAt',
  'tripNumber',
  'eta',
  'vehicleNumber',
  'serviceType',
  'depotName',
  'locationBearing',
  'tripStatus',
  'nextBoardingPoint',
  'prevBoardingPoint',
] as const;

/** A record without `latitude` or `longitude` is a trip without a position. */
export class TrackingDetailsModel extends defineRecord('TrackingDetailsModel', trackingDetailsModelFields, trackingDetailsModelReadOrder) {}
