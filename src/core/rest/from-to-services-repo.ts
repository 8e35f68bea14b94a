// The services between two places, from the cached tracking API.
import { failed, Failure, type Result, SOMETHING_WENT_WRONG } from './failure';
import { type HeaderSet, HeaderSets } from './http-client';
import { ServiceDetailModelRes } from './records/reply-records';
import type { FromToServicesRequest } from './records/request-records';
import { RestDataSource, RestRepository } from './rest-pair';

export abstract class FromToServicesDataSource {
  /** POST "/services/all". */
  abstract getFromToServices(request: FromToServicesRequest, headers: HeaderSet): Promise<ServiceDetailModelRes>;
}

/**
 * The reply is read as ServiceDetailModelRes, whose data member is a list of service records; one
 * member of the wrong type fails the whole read, not just that service.
 */
export class FromToServicesDataSourceImpl extends RestDataSource implements FromToServicesDataSource {
  getFromToServices(request: FromToServicesRequest, headers: HeaderSet): Promise<ServiceDetailModelRes> {
    return this.postJson('/services/all', headers, request, ServiceDetailModelRes);
  }
}

export abstract class FromToServicesRepo {
  abstract getFromToServices(request: FromToServicesRequest): Promise<Result<ServiceDetailModelRes>>;
}

/**
 * The one repository of this kind that checks its request before handing it to call.
 */
export class FromToServicesRepoImpl extends RestRepository<FromToServicesDataSource> implements FromToServicesRepo {
  /** A request whose place ids are not all whole numbers is not sent. */
  async getFromToServices(request: FromToServicesRequest): Promise<Result<ServiceDetailModelRes>> {
    // Returns before call is reached, so no data source method runs. The refusal is a resolved
    // Result with the general message, so callers cannot tell it from a server failure carrying
    // the same text.
    if (!request.hasWholeIds()) return failed(new Failure(SOMETHING_WENT_WRONG));
    return this.call((ds) => ds.getFromToServices(request, HeaderSets.repository()));
  }
}
