// The place list of the cached tracking API.
import type { Result } from './failure';
import { type HeaderSet, HeaderSets } from './http-client';
import { PlacesResponseModel } from './records/reply-records';
import type { TrackByServiceNumberRequest } from './records/request-records';
import { RestDataSource, RestRepository } from './rest-pair';

/**
 * Implementations must send the headers they are given; the repository decides which set that is.
 */
export abstract class PlacesDataSource {
  /** POST "/mappedplaces/fetchAllUniquePlaces". */
  abstract getPlaces(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<PlacesResponseModel>;
}

/**
 * The base URL of the cached tracking API has no final slash, so the leading slash of this path is
 * what separates the two.
 */
export class PlacesDataSourceImpl extends RestDataSource implements PlacesDataSource {
  getPlaces(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<PlacesResponseModel> {
    return this.postJson('/mappedplaces/fetchAllUniquePlaces', headers, request, PlacesResponseModel);
  }
}

export abstract class PlacesRepo {
  abstract getPlaces(request: TrackByServiceNumberRequest): Promise<Result<PlacesResponseModel>>;
}

/**
 * Fetches on every call and keeps no copy of the list here.
 */
export class PlacesRepoImpl extends RestRepository<PlacesDataSource> implements PlacesRepo {
  getPlaces(request: TrackByServiceNumberRequest): Promise<Result<PlacesResponseModel>> {
    // Uses the repository set, not the start-up set that the app configuration sends to the same
    // API; the two carry different keys.
    return this.call((ds) => ds.getPlaces(request, HeaderSets.repository()));
  }
}
