// The app configuration of the cached tracking API (the places version).
import type { Result } from './failure';
import { type HeaderSet, HeaderSets } from './http-client';
import { AppConfigResponse } from './records/reply-records';
import { RestDataSource, RestRepository } from './rest-pair';

export const MAPPED_PLACES_PARAM = 'mappedPlaces';

export abstract class AppConfigDataSource {
  /** GET "/appconfig" with the query parameter `param`. */
  abstract getAppConfigForPlaces(param: string, headers: HeaderSet): Promise<AppConfigResponse>;
}

export class AppConfigDataSourceImpl extends RestDataSource implements AppConfigDataSource {
  getAppConfigForPlaces(param: string, headers: HeaderSet): Promise<AppConfigResponse> {
    return this.getJson('/appconfig', headers, { param }, AppConfigResponse);
  }
}

export abstract class AppConfigRepo {
  abstract getAppConfigForPlaces(): Promise<Result<AppConfigResponse>>;
}

export class AppConfigRepoImpl extends RestRepository<AppConfigDataSource> implements AppConfigRepo {
  /** Always with the start-up header set, whichever call ran before. */
  getAppConfigForPlaces(): Promise<Result<AppConfigResponse>> {
    return this.call((ds) => ds.getAppConfigForPlaces(MAPPED_PLACES_PARAM, HeaderSets.startUp()));
  }
}
