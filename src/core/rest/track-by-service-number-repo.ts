// The reservation service numbers of the cached tracking API.
import type { Result } from './failure';
import { type HeaderSet, HeaderSets } from './http-client';
import { DcpDetailsResponseModel } from './records/reply-records';
import type { TrackByServiceNumberRequest } from './records/request-records';
import { RestDataSource, RestRepository } from './rest-pair';

export abstract class TrackByServiceNumberDataSource {
  /** POST "/servicesnumbers/all". */
  abstract getFromToServices(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<DcpDetailsResponseModel>;
}

/**
 * Nothing at this level catches errors: a failed request or a malformed reply rejects the returned
 * promise, and the repository turns that into a failure value.
 */
export class TrackByServiceNumberDataSourceImpl extends RestDataSource implements TrackByServiceNumberDataSource {
  getFromToServices(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<DcpDetailsResponseModel> {
    // The class itself is passed, not an instance, because `postJson` calls its static `fromJson`
    // on the reply.
    return this.postJson('/servicesnumbers/all', headers, request, DcpDetailsResponseModel);
  }
}

export abstract class TrackByServiceNumberRepo {
  abstract getServiceNumbers(request: TrackByServiceNumberRequest): Promise<Result<DcpDetailsResponseModel>>;
}

export class TrackByServiceNumberRepoImpl extends RestRepository<TrackByServiceNumberDataSource> implements TrackByServiceNumberRepo {
  getServiceNumbers(request: TrackByServiceNumberRequest): Promise<Result<DcpDetailsResponseModel>> {
    // The header set is built inside the callback, so it is made anew for each call that gets as
    // far as sending, and not at all when the call stops offline.
    return this.call((ds) => ds.getFromToServices(request, HeaderSets.repository()));
  }
}
