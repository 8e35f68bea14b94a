// The records kept in the local boxes. Each table is in field-index order: the box adapters write
// the fields in this order, and JSON uses the same keys.

import { defineRecord, f } from './field-reader';

export const recentSearchModelFields = {
  placeName: f.text().required(),
  linkPlaceId: f.text().required(),
  placeId: f.text().required(),
};

export class RecentSearchModel extends defineRecord('RecentSearchModel', recentSearchModelFields) {}

export const tripDetailRecentSearchModelFields = {
  /** The reservation service number; in the two vehicle boxes, the vehicle number. */
  zirpNo: f.text().required(),
  /** The service document id of the trip. */
  docId: f.text().required(),
  /** In recent vehicle-number entries, the reservation service number that came with the vehicle. */
  vehicleZirpNo: f.text(),
};

export class TripDetailRecentSearchModel extends defineRecord('TripDetailRecentSearchModel', tripDetailRecentSearchModelFields) {}

// Nothing in the app creates or reads these; only the field types and their order are fixed.
export const notificationDataFields = {
  id: f.integer().required(),
  title: f.text().required(),
  body: f.text().required(),
  receivedAt: f.dateTime().required(),
};

export class NotificationData extends defineRecord('NotificationData', notificationDataFields) {}

export const placesDataModelFields = {
  placeId: f.text(),
  placeName: f.text(),
  linkPlaceId: f.text(),
  pinCode: f.text(),
  mandalName: f.text(),
  latitude: f.text(),
  longitude: f.text(),
  /** Filled in memory by the nearby-stops search; otherwise unset. */
  distance: f.number(),
};

export class PlacesDataModel extends defineRecord('PlacesDataModel', placesDataModelFields) {}
