// The platform's reverse geocoder: the place marks of a coordinate.

/** One place mark; a part the geocoder does not know is "". */
export interface Placemark {
  name: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
}

export interface GeocoderPort {
  /** The place marks of the coordinate, best first; fails when the geocoder cannot answer. */
  placemarkFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<Placemark[]>;
}

/** A place mark from a JSON value; a part that is not a text is "". */
export function placemarkOf(value: unknown): Placemark {
  const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const part = (k: keyof Placemark) => (typeof v[k] === 'string' ? (v[k] as string) : '');
  return {
    name: part('name'),
    subLocality: part('subLocality'),
    locality: part('locality'),
    administrativeArea: part('administrativeArea'),
    postalCode: part('postalCode'),
    country: part('country'),
  };
}
