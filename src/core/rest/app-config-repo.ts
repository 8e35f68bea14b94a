// The app configuration of the cached tracking API (the places version).
import type { AxiosInstance } from 'axios';
import type { Result } from './failure';
import { type HeaderSet, HeaderSets, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import { AppConfigResponse } from './records/reply-records';
import { repositoryCall } from './repository-call';

export const MAPPED_PLACES_PARAM = 'mappedPlaces';

export abstract class AppConfigDataSource {
  /** GET "/appconfig" with the query parameter `param`. */
  abstract getAppConfigForPlaces(param: string, headers: HeaderSet): Promise<AppConfigResponse>;
}

export class AppConfigDataSourceImpl extends AppConfigDataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async getAppConfigForPlaces(param: string, headers: HeaderSet): Promise<AppConfigResponse> {
    const reply = await sendRequest(this.client, this.baseUrl, {
      method: 'GET',
      path: '/appconfig',
      headers,
      params: { param },
      replyAs: 'json',
    });
    return AppConfigResponse.fromJson(reply);
  }
}

export abstract class AppConfigRepo {
  abstract getAppConfigForPlaces(): Promise<Result<AppConfigResponse>>;
}

export class AppConfigRepoImpl extends AppConfigRepo {
  constructor(
    private readonly dataSource: AppConfigDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  /** Always with the start-up header set, whichever call ran before. */
  getAppConfigForPlaces(): Promise<Result<AppConfigResponse>> {
    return repositoryCall(this.networkInfo, () =>
      this.dataSource.getAppConfigForPlaces(MAPPED_PLACES_PARAM, HeaderSets.startUp()),
    );
  }
}
