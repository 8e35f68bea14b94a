// One trip found by its DCP, trip number and depot: the trip details and the from-to results
// both ask it. Holds no state.
import { format } from 'date-fns';
import { clock } from '../clock';
import { ServiceDetailModel } from '../records/service-detail-model';
import { FirestoreCollections, FirestorePath } from './firestore-path';
import { FirestoreService } from './firestore-service';

export class TripLookup {
  /** `service` for tests; by default the process-wide gateway. */
  constructor(private readonly service?: FirestoreService) {}

  /**
   * The trip of the same DCP, trip number and depot (the depot is every part after the third):
   * today's, started or not, when there is one; otherwise the most recently started one.
   */
  async getServiceDocIdByDcpAndTripNum(serviceDocId: string): Promise<ServiceDetailModel | null> {
    const firestore = this.service ?? FirestoreService.instance;
    const parts = serviceDocId.split('_');
    if (parts.length < 4) return null;
    const [dcp, tripNumber, depotName] = [parts[1]!, parts[2]!, parts.slice(3).join('_')];
    const todayId = `${format(clock.now(), 'ddMMyyyy')}_${dcp}_${tripNumber}_${depotName}`;
    try {
      const today = await firestore.getDocument(FirestorePath.serviceDetailsWith(todayId), (d) => ServiceDetailModel.fromJson(d));
      today.serviceDocId ??= todayId;
      return today;
    } catch {
      // No trip today (or it cannot be read): the query below reports a failed read.
    }
    const found = await firestore.getDocumentsInCollection(
      FirestorePath.collection(FirestoreCollections.serviceDetails),
      (d) => ServiceDetailModel.fromJson(d),
      {
        queryBuilder: (q) =>
          q
            .where('dcp', '==', dcp)
            .where('tripNumber', '==', tripNumber)
            .where('depotName', '==', depotName)
            .orderBy('serviceStartedTimeStamp', 'desc')
            .limit(1),
      },
    );
    return found[0] ?? null;
  }
}
