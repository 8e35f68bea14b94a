// The place list of the cached tracking API.
import type { AxiosInstance } from 'axios';
import type { Result } from './failure';
import { type HeaderSet, HeaderSets, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import { PlacesResponseModel } from './records/reply-records';
import type { TrackByServiceNumberRequest } from './records/request-records';
import { repositoryCall } from './repository-call';

export abstract class PlacesDataSource {
  /** POST "/mappedplaces/fetchAllUniquePlaces". */
  abstract getPlaces(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<PlacesResponseModel>;
}

export class PlacesDataSourceImpl extends PlacesDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async getPlaces(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<PlacesResponseModel> {
    const reply = await sendRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/mappedplaces/fetchAllUniquePlaces',
      headers,
      body: request.toJson(),
      replyAs: 'json',
    });
    return PlacesResponseModel.fromJson(reply);
  }
}

export abstract class PlacesRepo {
  abstract getPlaces(request: TrackByServiceNumberRequest): Promise<Result<PlacesResponseModel>>;
}

export class PlacesRepoImpl extends PlacesRepo {
  constructor(
    private readonly dataSource: PlacesDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getPlaces(request: TrackByServiceNumberRequest): Promise<Result<PlacesResponseModel>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.getPlaces(request, HeaderSets.repository()));
  }
}
