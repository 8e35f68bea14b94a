// The routes of the `routeDetails` collection.
import { FirestoreCollections, FirestorePath } from '../../core/firestore/firestore-path';
import { FirestoreService } from '../../core/firestore/firestore-service';
import { RouteDetailsModel } from '../../core/records/lookup-records';

export class RouteSearchUsecase {
  constructor(private readonly service?: FirestoreService) {}

  /** Every route; empty when the read failed (the gateway reports it). */
  getRouteDetailsFromDb(): Promise<RouteDetailsModel[]> {
    return (this.service ?? FirestoreService.instance).getDocumentsInCollection(FirestorePath.collection(FirestoreCollections.routeDetails), (d) =>
      RouteDetailsModel.fromJson(d),
    );
  }
}
