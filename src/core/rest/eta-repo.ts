// The ETA trigger: asks the ETA service to recompute a trip's estimated arrival times.
import type { AxiosInstance } from 'axios';
import type { Result } from './failure';
import { type HeaderSet, HeaderSets, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import type { ETARequestModel } from './records/request-records';
import { repositoryCall } from './repository-call';

export abstract class ETADataSource {
  /** POST "/TriggerETA"; the reply body as text, unchanged. */
  abstract triggerETA(request: ETARequestModel, headers: HeaderSet): Promise<string>;
}

export class ETADataSourceImpl extends ETADataSource {
  constructor(
    private readonly client: AxiosInstance,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async triggerETA(request: ETARequestModel, headers: HeaderSet): Promise<string> {
    const reply = await sendRequest(this.client, this.baseUrl, {
      method: 'POST',
      path: '/TriggerETA',
      headers,
      body: request.toJson(),
      replyAs: 'text',
    });
    return typeof reply === 'string' ? reply : '';
  }
}

export abstract class ETARepo {
  abstract triggerETA(request: ETARequestModel): Promise<Result<string>>;
}

export class ETAImpl extends ETARepo {
  constructor(
    private readonly dataSource: ETADataSource,
    private readonly networkInfo: NetworkInfo,
  ) {
    super();
  }

  triggerETA(request: ETARequestModel): Promise<Result<string>> {
    return repositoryCall(this.networkInfo, () => this.dataSource.triggerETA(request, HeaderSets.eta()));
  }
}
