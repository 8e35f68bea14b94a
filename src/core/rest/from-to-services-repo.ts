// The services between two places, from the cached tracking API.
import type { AxiosInstance } from 'axios';
import { failed, Failure, type Result, SOMETHING_WENT_WRONG } from './failure';
import { type HeaderSet, HeaderSets, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import { ServiceDetailModelRes } from './records/reply-records';
import type { FromToServicesRequest } from './records/request-records';
import { repositoryCall } from './repository-call';

export abstract class FromToServicesDataSource {
  /** POST "/services/all". */
  abstract getFromToServices(request: FromToServicesRequest, headers: HeaderSet): Promise<ServiceDetailModelRes>;
}

export class FromToServicesDataSourceImpl extends FromToServicesDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async getFromToServices(request: FromToServicesRequest, headers: HeaderSet): Promise<ServiceDetailModelRes> {
    const reply = await sendRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/services/all',
      headers,
      body: request.toJson(),
      replyAs: 'json',
    });
    return ServiceDetailModelRes.fromJson(reply);
  }
}

export abstract class FromToServicesRepo {
  abstract getFromToServices(request: FromToServicesRequest): Promise<Result<ServiceDetailModelRes>>;
}

export class FromToServicesRepoImpl extends FromToServicesRepo {
  constructor(
    private readonly dataSource: FromToServicesDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  /** A request whose place ids are not all whole numbers is not sent. */
  async getFromToServices(request: FromToServicesRequest): Promise<Result<ServiceDetailModelRes>> {
    if (!request.hasWholeIds()) return failed(new Failure(SOMETHING_WENT_WRONG));
    return repositoryCall(this.networkInfo, () => this.dataSource.getFromToServices(request, HeaderSets.repository()));
  }
}
