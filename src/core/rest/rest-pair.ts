// What the REST data sources and repositories share. A data source posts a body to a path with
// a header set and reads the reply as a record; a repository wraps each data-source call in the
// connectivity check and the failure mapping.
import type { JsonMap } from '../records/field-reader';
import type { Result } from './failure';
import { type HeaderSet, type HttpClient, sendRequest } from './http-client';
import type { NetworkInfo } from './network-info';
import { repositoryCall } from './repository-call';

/** A reply record class: read from the reply's JSON, failing on a malformed one. */
export type ReplyRecord<R> = (new (init: never) => R) & { fromJson<T>(this: new (init: never) => T, json: unknown): T };

/** A request body record. */
export interface RequestBody {
  toJson(): JsonMap;
}

/** A data source of one service: the shared client and the service's base URL. */
export abstract class RestDataSource {
  constructor(
    protected readonly client: HttpClient,
    protected readonly baseUrl: string,
  ) {}

  /** POST `body` to `path`; the reply read as `reply`. */
  protected async postJson<R>(path: string, headers: HeaderSet, body: RequestBody, reply: ReplyRecord<R>): Promise<R> {
    const json = await sendRequest(this.client, this.baseUrl, { method: 'POST', path, headers, body: body.toJson(), replyAs: 'json' });
    return reply.fromJson(json);
  }

  /** GET `path` with query parameters; the reply read as `reply`. */
  protected async getJson<R>(path: string, headers: HeaderSet, params: Record<string, string>, reply: ReplyRecord<R>): Promise<R> {
    const json = await sendRequest(this.client, this.baseUrl, { method: 'GET', path, headers, params, replyAs: 'json' });
    return reply.fromJson(json);
  }

  /** POST `body` to `path`; the reply body as text, unchanged ("" when it is not text). */
  protected async postForText(path: string, headers: HeaderSet, body: RequestBody): Promise<string> {
    const reply = await sendRequest(this.client, this.baseUrl, { method: 'POST', path, headers, body: body.toJson(), replyAs: 'text' });
    return typeof reply === 'string' ? reply : '';
  }
}

/** A repository over its data source and the connectivity check. */
export abstract class RestRepository<D> {
  constructor(
    protected readonly dataSource: D,
    protected readonly networkInfo: NetworkInfo,
  ) {}

  /** Runs one data-source call: offline sends nothing, failures become values. */
  protected call<T>(send: (dataSource: D) => Promise<T>): Promise<Result<T>> {
    return repositoryCall(this.networkInfo, () => send(this.dataSource));
  }
}
