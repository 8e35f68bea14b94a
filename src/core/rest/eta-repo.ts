// The ETA trigger: asks the ETA service to recompute a trip's estimated arrival times.
import type { Result } from './failure';
import { type HeaderSet, HeaderSets } from './http-client';
import type { ETARequestModel } from './records/request-records';
import { RestDataSource, RestRepository } from './rest-pair';

export abstract class ETADataSource {
  /** POST "/TriggerETA"; the reply body as text, unchanged. */
  abstract triggerETA(request: ETARequestModel, headers: HeaderSet): Promise<string>;
}

export class ETADataSourceImpl extends RestDataSource implements ETADataSource {
  triggerETA(request: ETARequestModel, headers: HeaderSet): Promise<string> {
    return this.postForText('/TriggerETA', headers, request);
  }
}

export abstract class ETARepo {
  abstract triggerETA(request: ETARequestModel): Promise<Result<string>>;
}

export class ETAImpl extends RestRepository<ETADataSource> implements ETARepo {
  triggerETA(request: ETARequestModel): Promise<Result<string>> {
    return this.call((ds) => ds.triggerETA(request, HeaderSets.eta()));
  }
}
