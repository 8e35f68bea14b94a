// Reads behind the live map: one live-position document, and the address of a position through
// the shared address look-up. Holds no state.
import type { DbPath } from '../../core/firestore/db-path';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';
import { AddressLookup } from '../../core/geocoding/address-lookup';
import { sl } from '../../core/injector/service-locator';
import type { ReverseGeoCodeResponse } from '../../core/records/geocoding-replies';
import { TrackingDetailsModel } from '../../core/records/tracking-details-model';
import { Utils } from '../../core/utils/utils';
import type { Placemark } from '../../platform/geocoder';

export class TripDetailsMapUseCase {
  private readonly addresses = new AddressLookup();

  /** `service` for tests; by default the dashboard's process-wide gateway. */
  constructor(private readonly service?: FirestoreService) {
    sl.get(Utils);
  }

  /** The live-position record at `path`; a missing document or a failed read rejects. */
  getTrackingDetailsByDateAndTripNoFromFirebase(path: DbPath): Promise<TrackingDetailsModel> {
    return (this.service ?? FirestoreService.instance).getDocument(path, (d) => TrackingDetailsModel.fromJson(d));
  }

  /** The Nominatim reply for a position, or null; failures are reported, never thrown. */
  getAddressFromLatLong(url: string, latitude: number, longitude: number): Promise<ReverseGeoCodeResponse | null> {
    return this.addresses.getAddressFromLatLong(url, latitude, longitude);
  }

  /** The platform geocoder's first place mark, or null; its failure rejects. */
  getLocationAddress(latitude: number, longitude: number): Promise<Placemark | null> {
    return this.addresses.getLocationAddress(latitude, longitude);
  }
}
