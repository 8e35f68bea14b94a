// The browser has no reverse geocoder of its own: this one asks a configured place-mark service
// (GET url?lat=..&lon=..&locale=.., a JSON list of place marks).
import { type GeocoderPort, type Placemark, placemarkOf } from '../geocoder';

export class HttpGeocoder implements GeocoderPort {
  /** `url` "" means no geocoder: every coordinate has no place mark. */
  constructor(private readonly url: string) {}

  async placemarkFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<Placemark[]> {
    if (this.url === '') return [];
    const query = new URLSearchParams({ lat: String(latitude), lon: String(longitude), locale: localeIdentifier });
    const reply = await fetch(`${this.url}?${query.toString()}`);
    if (!reply.ok) throw new Error(`The geocoder answered ${reply.status}`);
    const body: unknown = await reply.json();
    if (!Array.isArray(body)) throw new Error('The geocoder gave no list of place marks');
    return body.map(placemarkOf);
  }
}
