// Reads of the older tracking screen: the older live-position documents of one trip, the stops
// around the bus and the Google geocoder's address of a position. Holds no state.
import { settings } from '../../core/config/settings';
import { FirestorePath } from '../../core/firestore/firestore-path';
import { FirestoreService } from '../../core/firestore/firestore-service';
import type { Stream } from '../../core/firestore/stream';
import { type LocationData, locationDataFromJson } from '../../core/records/geocoding-replies';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import { TrackingDetailsModel } from '../../core/records/tracking-details-model';
import { decimalText } from '../../core/utils/decimal-text';

export interface StopDetails {
  stopName: string | undefined;
  placeCode: string | undefined;
}

const NO_STOP = '-';

/** The Google reverse-geocoding request of a position. */
export function googleGeocodeUrl(latitude: number, longitude: number): string {
  const query = new URLSearchParams({ latlng: `${decimalText(latitude)},${decimalText(longitude)}`, key: settings.googleGeocodingKey });
  return `${settings.googleGeocodingHost}/maps/api/geocode/json?${query.toString()}`;
}

export class TrackingUsecase {
  /** `service` for tests; by default the process-wide gateway. */
  constructor(private readonly service?: FirestoreService) {}

  private get firestore(): FirestoreService {
    return this.service ?? FirestoreService.instance;
  }

  /** The live-position documents of the trip (its DCP and trip number), one list per change. */
  getTrackingDetailsFromDb(serviceNumber: string, tripNumber: string): Stream<TrackingDetailsModel[]> {
    return this.firestore.collectionStream(
      (q) => q.where('dcp', '==', serviceNumber).where('tripNumber', '==', tripNumber),
      (d) => TrackingDetailsModel.fromJson(d),
    );
  }

  /** The trip's document "trackingDetails/<DCP>_<trip number>"; a missing document or a failed read rejects. */
  getTrackingDtlsDoc(serviceNumber: string, tripNumber: string): Promise<TrackingDetailsModel> {
    return this.firestore.getDocument(FirestorePath.trackingDtlsDoc(`${serviceNumber}_${tripNumber}`), (d) => TrackingDetailsModel.fromJson(d));
  }

  /** The previous or next boarding point of the trip as a stop of its embedded list. */
  getStopDetails(isPrevious: boolean, trip: ServiceDetailModel): StopDetails {
    const point = isPrevious ? trip.prevBoardingPoint : trip.nextBoardingPoint;
    const seq = isPrevious ? trip.prevSeqNo : trip.nextSeqNo;
    const none: StopDetails = { stopName: NO_STOP, placeCode: NO_STOP };
    if (isPrevious && trip.prevSeqNo === trip.currentSeqNo && trip.prevBoardingPoint === trip.currentBoardingPoint) return none;
    if (trip.wayPoints == null) return none;
    const match = trip.wayPoints.find((s) => s != null && (s.placeId === point || s.cityPlaceId === point) && s.seqNo != null && String(s.seqNo) === seq);
    return match == null ? none : { stopName: match.placeName ?? undefined, placeCode: match.placeCode ?? undefined };
  }

  /** The Google reply for a position, or null on any status but 200 or a reply that cannot be read. */
  async getLocationAddress(latitude: number, longitude: number): Promise<LocationData | null> {
    try {
      const reply = await fetch(googleGeocodeUrl(latitude, longitude));
      return reply.status === 200 ? locationDataFromJson(await reply.text()) : null;
    } catch {
      return null;
    }
  }
}
