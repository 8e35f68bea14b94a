// The parts of the two reverse-geocoding replies the app keeps: the Nominatim-format reply and
// the Google Geocoding API reply. Other members are ignored.

import { decodeJsonObject, defineRecord, f } from './field-reader';

// ---- Nominatim -------------------------------------------------------------------------------

/** In written order. */
export const reverseGeoCodeAddressFields = {
  amenity: f.text(),
  road: f.text(),
  neighbourhood: f.text(),
  suburb: f.text(),
  city_district: f.text(),
  city: f.text(),
  county: f.text(),
  state_district: f.text(),
  state: f.text(),
  postcode: f.text(),
  country: f.text(),
};

export const reverseGeoCodeAddressReadOrder = [
  'amenity',
  'city',
  'city_district',
  'country',
  'county',
  'neighbourhood',
  'postcode',
  'road',
  'state',
  'state_district',
  'suburb',
] as const;

export class ReverseGeoCodeAddress extends defineRecord('ReverseGeoCodeAddress', reverseGeoCodeAddressFields, reverseGeoCodeAddressReadOrder) {}

export const reverseGeoCodeResponseFields = {
  place_id: f.integer(),
  /** The full address as one text. */
  display_name: f.text(),
  address: f.record(ReverseGeoCodeAddress),
};

export class ReverseGeoCodeResponse extends defineRecord('ReverseGeoCodeResponse', reverseGeoCodeResponseFields) {}

// ---- Google Geocoding API --------------------------------------------------------------------

export const locationFields = {
  lat: f.real().required(),
  lng: f.real().required(),
};

export class Location extends defineRecord('Location', locationFields) {}

export const viewportFields = {
  northeast: f.record(Location).required(),
  southwest: f.record(Location).required(),
};

export class Viewport extends defineRecord('Viewport', viewportFields) {}

export const geometryFields = {
  location: f.record(Location).required(),
  location_type: f.text(),
  viewport: f.record(Viewport).required(),
  bounds: f.record(Viewport),
};

export class Geometry extends defineRecord('Geometry', geometryFields) {}

export const plusCodeFields = {
  compound_code: f.text(),
  global_code: f.text(),
};

export class PlusCode extends defineRecord('PlusCode', plusCodeFields) {}

export const addressComponentFields = {
  long_name: f.text(),
  short_name: f.text(),
  types: f.textList().required(),
};

export class AddressComponent extends defineRecord('AddressComponent', addressComponentFields) {}

export const resultFields = {
  address_components: f.recordList(AddressComponent).required(),
  formatted_address: f.text(),
  geometry: f.record(Geometry).required(),
  place_id: f.text(),
  plus_code: f.record(PlusCode),
  types: f.textList().required(),
};

/** One item of the reply's `results`. */
export class Result extends defineRecord('Result', resultFields) {}

export const locationDataFields = {
  plus_code: f.record(PlusCode).required(),
  results: f.recordList(Result).required(),
  status: f.text(),
};

export class LocationData extends defineRecord('LocationData', locationDataFields) {}

/** Reads a Google reply body; throws RecordFormatError when it is not JSON text of the reply's shape. */
export function locationDataFromJson(text: string): LocationData {
  return LocationData.fromJson(decodeJsonObject(LocationData.recordName, text));
}
