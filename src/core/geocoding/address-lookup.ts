// The address of a position, from the configured Nominatim-format geocoder or from the
// platform's own. Holds no state.
import { sl } from '../injector/service-locator';
import { decodeJsonObject } from '../records/field-reader';
import { ReverseGeoCodeResponse } from '../records/geocoding-replies';
import { decimalText } from '../utils/decimal-text';
import { Utils } from '../utils/utils';
import type { Placemark } from '../../platform/geocoder';
import { platform } from '../../platform/platform';

export const GEOCODER_LOCALE = 'en_IN';

/** The Nominatim-format request for a position. */
export function reverseGeoCodeUrl(url: string, latitude: number, longitude: number): string {
  return `${url}?lat=${decimalText(latitude)}&lon=${decimalText(longitude)}&format=json`;
}

export class AddressLookup {
  /** The Nominatim reply for a position, or null; failures are reported, never thrown. */
  async getAddressFromLatLong(url: string, latitude: number, longitude: number): Promise<ReverseGeoCodeResponse | null> {
    try {
      const reply = await fetch(reverseGeoCodeUrl(url, latitude, longitude));
      if (reply.status !== 200) return null;
      return ReverseGeoCodeResponse.fromJson(decodeJsonObject(ReverseGeoCodeResponse.recordName, await reply.text()));
    } catch (e) {
      sl.get(Utils).logNonFatalError(e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /** The platform geocoder's first place mark, or null; its failure rejects. */
  async getLocationAddress(latitude: number, longitude: number): Promise<Placemark | null> {
    const marks = await platform().geocoder.placemarkFromCoordinates(latitude, longitude, GEOCODER_LOCALE);
    return marks[0] ?? null;
  }
}

/** A place mark as one line: "name, subLocality, locality, administrativeArea postalCode, country", empty parts left out. */
export function placemarkText(mark: Placemark): string {
  let text = '';
  if (mark.name !== '') text += mark.name;
  if (mark.subLocality !== '') text += `, ${mark.subLocality}`;
  if (mark.locality !== '') text += `, ${mark.locality}`;
  if (mark.administrativeArea !== '') text += `, ${mark.administrativeArea} ${mark.postalCode}`;
  if (mark.country !== '') text += `, ${mark.country}`;
  return text;
}
