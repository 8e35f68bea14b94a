// The place-mark service that stands in for the device's reverse geocoder in the browser: the
// same address as the Nominatim reply, in the parts of a place mark.
import { addressOf, REGION_STATE } from './geocode';
import type { LatLng } from './geography';
import type { World } from './world';

export const LOCAL_PLACEMARK_URL = 'https://geocode.orvex.local/placemarks';

export function placemarkReply(world: World, at: LatLng): { [key: string]: string }[] {
  const a = addressOf(world, at);
  return [
    {
      name: a.road,
      subLocality: a.suburb ?? '',
      locality: a.city,
      subAdministrativeArea: a.county,
      administrativeArea: REGION_STATE,
      postalCode: a.postcode,
      country: REGION_STATE,
    },
  ];
}
