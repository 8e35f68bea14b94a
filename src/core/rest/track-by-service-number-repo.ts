// The reservation service numbers of the cached tracking API.
import type { AxiosInstance } from 'axios';
import type { Result } from './failure';
import { type HeaderSet, HeaderSets, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import { DcpDetailsResponseModel } from './records/reply-records';
import type { TrackByServiceNumberRequest } from './records/request-records';
import { repositoryCall } from './repository-call';

export abstract class TrackByServiceNumberDataSource {
  /** POST "/servicesnumbers/all". */
  abstract getFromToServices(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<DcpDetailsResponseModel>;
}

export class TrackByServiceNumberDataSourceImpl extends TrackByServiceNumberDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async getFromToServices(request: TrackByServiceNumberRequest, headers: HeaderSet): Promise<DcpDetailsResponseModel> {
    const reply = await sendRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/servicesnumbers/all',
      headers,
      body: request.toJson(),
      replyAs: 'json',
    });
    return DcpDetailsResponseModel.fromJson(reply);
  }
}

export abstract class TrackByServiceNumberRepo {
  abstract getServiceNumbers(request: TrackByServiceNumberRequest): Promise<Result<DcpDetailsResponseModel>>;
}

export class TrackByServiceNumberRepoImpl extends TrackByServiceNumberRepo {
  constructor(
    private readonly dataSource: TrackByServiceNumberDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  getServiceNumbers(request: TrackByServiceNumberRequest): Promise<Result<DcpDetailsResponseModel>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.getFromToServices(request, HeaderSets.repository()));
  }
}
