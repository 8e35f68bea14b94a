// The running vehicles of the cached tracking API.
import type { Result } from './failure';
import { type HeaderSet, HeaderSets } from './http-client';
import { VehicleNumberResponse } from './records/reply-records';
import type { TrackByServiceNumberRequest } from './records/request-records';
import { RestDataSource, RestRepository } from './rest-pair';

export abstract class VehicleNumberDataSource {
  /** POST "/starttrip/getallvehicles". */
  abstract getVehicleNumbers(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<VehicleNumberResponse>;
}

/**
 * Takes the same request record as the service-number look-up; only the path and the reply class
 * differ.
 */
export class VehicleNumberDataSourceImpl extends RestDataSource implements VehicleNumberDataSource {
  getVehicleNumbers(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<VehicleNumberResponse> {
    // The reply type is inferred from the class argument, so a different record here would no
    // longer match the declared return type.
    return this.postJson('/starttrip/getallvehicles', headers, request, VehicleNumberResponse);
  }
}

export abstract class VehicleNumberRepo {
  abstract getVehicleNumbers(request: TrackByServiceNumberRequest): Promise<Result<VehicleNumberResponse>>;
}

/**
 * Typed on the abstract data source, so a double can be passed to the constructor in place of the
 * REST one.
 */
export class VehicleNumbersImpl extends RestRepository<VehicleNumberDataSource> implements VehicleNumberRepo {
  getVehicleNumbers(request: TrackByServiceNumberRequest): Promise<Result<VehicleNumberResponse>> {
    // `call` hands in the repository's own data source; an error from this arrow reaches the
    // caller as a `Result`, not as a rejection.
    return this.call((ds) => ds.getVehicleNumbers(request, HeaderSets.repository()));
  }
}
