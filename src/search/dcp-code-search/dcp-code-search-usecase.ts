// The reservation service numbers: the REST list and the trip of one number.
import { FirestoreCollections, FirestorePath } from '../../core/firestore/firestore-path';
import { sl } from '../../core/injector/service-locator';
import { DcpDetailsModel } from '../../core/records/lookup-records';
import { TripStatusCode } from '../../core/records/trip-codes';
import type { Result } from '../../core/rest/failure';
import type { DcpDetailsResponseModel } from '../../core/rest/records/reply-records';
import { TrackByServiceNumberRequest } from '../../core/rest/records/request-records';
import { TrackByServiceNumberRepo } from '../../core/rest/track-by-service-number-repo';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';

export class DcpCodeSearchUsecase {
  /**
   * Without a service passed in, the shared instance is looked up at the time of the read, so
   * creating the use case does not touch it.
   */
  constructor(private readonly service?: FirestoreService) {}

  getDcpDetailsFromAPI(): Promise<Result<DcpDetailsResponseModel>> {
    // The repository is also fetched from the locator per call, so it has to be registered before
    // the first request, not before this class is created. The request asks for trips with the
    // running status.
    return sl.get(TrackByServiceNumberRepo).getServiceNumbers(TrackByServiceNumberRequest.create(TripStatusCode.running));
  }

  /** The first `zirpNumbers` document of the number, or null (none found, or the read failed). */
  async getDocIdByZirpNo(zirpNo: string): Promise<DcpDetailsModel | null> {
    // The try also covers getting the service, so a failure there ends in null as well. Callers
    // cannot tell a failed read from an unknown number.
    try {
      const found = await (this.service ?? FirestoreService.instance).getDocumentsInCollection(
        FirestorePath.collection(FirestoreCollections.zirpNumbers),
        (d) => DcpDetailsModel.fromJson(d),
        { queryBuilder: (q) => q.where('zirpNo', '==', zirpNo).limit(1) },
      );
      // The query is limited to one document, so the array holds one entry or none; the undefined
      // of an empty array becomes null.
      return found[0] ?? null;
    } catch {
      return null;
    }
  }
}
