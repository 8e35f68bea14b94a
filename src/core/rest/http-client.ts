// The shared HTTP client and the three header sets. Every request is given its own header set,
// built for it, so no request carries a key meant for another service. The client is a thin layer
// over `fetch`, which the phone's native HTTP patches and the local backend's worker answers.
import { settings } from '../config/settings';
import type { JsonMap } from '../records/field-reader';

export type HeaderSet = Readonly<Record<string, string>>;

function headerSet(allowMethods: string, allowHeaders: string, apiKey: string): HeaderSet {
  return {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${settings.bearerToken}`,
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': allowMethods,
    'Access-Control-Allow-Headers': allowHeaders,
    'Access-Control-Allow-Credentials': 'true',
    'x-api-key': apiKey,
  };
}

export const HeaderSets = {
  /** The app-configuration request's set. */
  startUp: (): HeaderSet => headerSet('GET, POST, OPTIONS, HEAD', '*', settings.mainApiKey),
  repository: (): HeaderSet => headerSet('GET, HEAD, POST, OPTIONS', '*', settings.repositoryApiKey),
  eta: (): HeaderSet => headerSet('GET, HEAD, POST, OPTIONS, PUT, PATCH, DELETE', 'Authorization,content-type', settings.etaApiKey),
};

/** A request that got no reply (network, refused connection), or a reply outside 200 to 299. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';

  constructor(
    /** The reply's status; none when no reply came. */
    readonly status: number | undefined,
    options?: { cause: unknown },
  ) {
    super(status === undefined ? 'No reply' : `Status ${status}`, options);
  }
}

/** A reply meant to be JSON whose body does not parse. */
export class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply';
}

/** How long a request may wait for its whole reply; then it ends as a 408 ("Request Timeout"). */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The one client of the process: no base URL, no default headers, success for 200 to 299. */
export class HttpClient {
  readonly baseUrl = '';

  /** `fetch` is looked up at each request, since the platform may patch it after start. */
  constructor(private readonly transport: (url: string, init: RequestInit) => Promise<Response> = (url, init) => globalThis.fetch(url, init)) {}

  async request(url: string, init: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await this.transport(url, init);
    } catch (e) {
      throw new HttpFailure(undefined, { cause: e });
    }
    if (response.status < 200 || response.status > 299) throw new HttpFailure(response.status);
    return response;
  }
}

let shared: HttpClient | null = null;

export function httpClient(): HttpClient {
  shared ??= new HttpClient();
  return shared;
}

/** The base URL followed by the path, a doubled slash at the joint folded into one. */
export function joinUrl(clientBaseUrl: string, baseUrl: string, path: string): string {
  let base: string;
  if (baseUrl.trim() === '') base = clientBaseUrl;
  else if (/^[a-z][a-z\d+.-]*:/i.test(baseUrl) || clientBaseUrl === '') base = baseUrl;
  else base = new URL(baseUrl, clientBaseUrl).toString();
  return base.endsWith('/') && path.startsWith('/') ? base + path.slice(1) : base + path;
}

export interface RestRequest {
  method: 'GET' | 'POST';
  path: string;
  headers: HeaderSet;
  body?: JsonMap;
  params?: Record<string, string>;
  replyAs: 'json' | 'text';
}

/**
 * Sends one request and gives the reply body. No reply or a status outside 200 to 299 rejects with
 * `HttpFailure`; a JSON reply that does not parse, with `UnreadableReply`.
 */
export async function sendRequest(client: HttpClient, baseUrl: string, request: RestRequest): Promise<unknown> {
  let url = joinUrl(client.baseUrl, baseUrl, request.path);
  if (request.params !== undefined && Object.keys(request.params).length > 0) {
    url += (url.includes('?') ? '&' : '?') + new URLSearchParams(request.params).toString();
  }
  // The limit covers the reply's body too, and holds even when the transport ignores the signal.
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new HttpFailure(408));
    }, REQUEST_TIME_LIMIT_MS);
  });
  const exchange = (async () => {
    const response = await client.request(url, {
      method: request.method,
      headers: { ...request.headers },
      signal: abort.signal,
      ...(request.body !== undefined ? { body: JSON.stringify(request.body) } : {}),
    });
    try {
      return await response.text();
    } catch (e) {
      throw new HttpFailure(undefined, { cause: e });
    }
  })();
  let text: string;
  try {
    text = await Promise.race([exchange, timeLimit]);
  } finally {
    clearTimeout(timer);
    // A late failure of the abandoned exchange is not an unhandled rejection.
    exchange.catch(() => {});
  }
  if (request.replyAs === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableReply('The reply is not JSON');
  }
}
