// The passenger side's access to one trip in the document database, and the pass-through of
// the ETA trigger. It holds no state and caches nothing.
import { format, subDays } from 'date-fns';
import { clock } from '../../core/clock';
import { FirestoreCollections, FirestorePath } from '../../core/firestore/firestore-path';
import { FirestoreService } from '../../core/firestore/firestore-service';
import { TripLookup } from '../../core/firestore/trip-lookup';
import { sl } from '../../core/injector/service-locator';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { PunctualityModel, VtsInfoModel, WayPointModel } from '../../core/records/way-point-model';
import { ETARepo } from '../../core/rest/eta-repo';
import type { Result } from '../../core/rest/failure';
import type { ETARequestModel } from '../../core/rest/records/request-records';

export const PAST_DAYS = 7;

export class TripDetailsUsecase {
  /** `service` for tests; by default the process-wide gateway. */
  constructor(private readonly service?: FirestoreService) {}

  private get firestore(): FirestoreService {
    return this.service ?? FirestoreService.instance;
  }

  /** The trip record, or null when it is missing or cannot be read. */
  getServiceDetailsByDocIdFromFirebase(serviceDocId: string): Promise<ServiceDetailModel | null> {
    return this.firestore.getDocumentWithError(FirestorePath.serviceDetailsWith(serviceDocId), (d) => ServiceDetailModel.fromJson(d));
  }

  /**
   * The trip's stops in the order the database gives them, without those that cannot be read;
   * rejects when the read itself fails, so that the trip view keeps the stops it shows.
   */
  getWayPointsFromFirebase(serviceDocId: string): Promise<WayPointModel[]> {
    return this.readWayPoints(serviceDocId, 'reject');
  }

  private readWayPoints(serviceDocId: string, onReadFailure: 'empty' | 'reject'): Promise<WayPointModel[]> {
    return this.firestore.getDocumentsInCollection(FirestorePath.wayPoints(serviceDocId), (d) => WayPointModel.fromJson(d), { onReadFailure });
  }

  triggerETA(request: ETARequestModel): Promise<Result<string>> {
    return sl.get(ETARepo).triggerETA(request);
  }

  /** The trip of the same DCP, trip number and depot: today's when there is one, else the latest started. */
  getServiceDocIdByDcpAndTripNum(serviceDocId: string): Promise<ServiceDetailModel | null> {
    return new TripLookup(this.service).getServiceDocIdByDcpAndTripNum(serviceDocId);
  }

  /** The seven days before today (yesterday first), each with its stops and tracking flags, read one after another. */
  async getLastFiveDaysWayPointsFromFirebase(serviceDocId: string): Promise<PunctualityModel[]> {
    const tripKey = serviceDocId.split('_').slice(1).join('_');
    const now = clock.nowMs();
    const days: PunctualityModel[] = [];
    for (let i = 1; i <= PAST_DAYS; i++) {
      // Calendar days: across a clock change a day is not 24 hours long.
      const day = subDays(now, i);
      days.push(
        new PunctualityModel({
          docId: `${format(day, 'ddMMyyyy')}_${tripKey}`,
          serviceStartDate: format(day, 'dd-MM-yyyy'),
          serviceStartDay: format(day, 'EEE'),
          waypoints: [],
        }),
      );
    }
    for (const day of days) {
      const docId = day.docId ?? '';
      try {
        // A day whose stops cannot be read shows none; its flags are read all the same.
        day.waypoints = await this.readWayPoints(docId, 'empty');
        day.vtsInfo = (await this.firestore.getDocumentWithError(FirestorePath.serviceDetailsWith(docId), (d) => VtsInfoModel.fromJson(d))) ?? undefined;
      } catch {
        day.vtsInfo = undefined;
      }
    }
    return days;
  }

  /** The trips of a vehicle; no order, no limit. */
  getTripDetailsFromDb(vehicleNumber: string): Promise<ServiceDetailModel[]> {
    return this.firestore.getDocumentsInCollection(FirestorePath.collection(FirestoreCollections.serviceDetails), (d) => ServiceDetailModel.fromJson(d), {
      queryBuilder: (q) => q.where('vehicleNumber', '==', vehicleNumber),
    });
  }
}
