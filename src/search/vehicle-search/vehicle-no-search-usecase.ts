// The vehicles of the day: the REST list and the trip a vehicle is on.
import { FirestoreCollections, FirestorePath } from '../../core/firestore/firestore-path';
import { FirestoreService } from '../../core/firestore/firestore-service';
import { sl } from '../../core/injector/service-locator';
import { VehicleDetailsModel } from '../../core/records/lookup-records';
import type { Result } from '../../core/rest/failure';
import type { VehicleNumberResponse } from '../../core/rest/records/reply-records';
import { TrackByServiceNumberRequest } from '../../core/rest/records/request-records';
import { VehicleNumberRepo } from '../../core/rest/vehicle-number-repo';

export class VehicleNoSearchUsecase {
  constructor(private readonly service?: FirestoreService) {}

  /** Every vehicle of the day, whatever the state of its trip: the request names no trip status. */
  getVehicleDetailsFromDb(): Promise<Result<VehicleNumberResponse>> {
    return sl.get(VehicleNumberRepo).getVehicleNumbers(TrackByServiceNumberRequest.create());
  }

  /** The first `vehicleNumbers` document of the vehicle, or null (none found, or the read failed). */
  async getDocIdByVehicleNo(vehicleNumber: string): Promise<VehicleDetailsModel | null> {
    try {
      const found = await (this.service ?? FirestoreService.instance).getDocumentsInCollection(
        FirestorePath.collection(FirestoreCollections.vehicleNumbers),
        (d) => VehicleDetailsModel.fromJson(d),
        { queryBuilder: (q) => q.where('vehicleNumber', '==', vehicleNumber) },
      );
      return found[0] ?? null;
    } catch {
      return null;
    }
  }
}
