import type { GeocoderPort, Placemark } from '../geocoder';

/** A geocoder whose answer a test sets: a list of place marks, or an error to fail with. */
export class MemoryGeocoder implements GeocoderPort {
  answer: Placemark[] | Error = [];
  readonly asked: { latitude: number; longitude: number; localeIdentifier: string }[] = [];

  async placemarkFromCoordinates(latitude: number, longitude: number, localeIdentifier: string): Promise<Placemark[]> {
    this.asked.push({ latitude, longitude, localeIdentifier });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
