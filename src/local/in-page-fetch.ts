// The local REST services answered inside the page: `fetch` to one of the handlers' addresses
// goes straight to the one or two handlers that can match it, with no service-worker round trip
// and no run of every handler's matching (each of which parses the request's cookies).
import { getResponse, type RequestHandler } from 'msw';
import { readyReply, requestWithText } from './known-bodies';

interface Entry {
  handler: RequestHandler;
  method: string | RegExp;
  /** The handler's address up to its first parameter or wildcard. */
  prefix: string;
}

/** The fixed start of a handler's address: up to its first "/:" parameter or "*"; null for a pattern that is not text. */
export function staticPrefix(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const param = path.indexOf('/:');
  const cuts = [param >= 0 ? param + 1 : -1, path.indexOf('*')].filter((i) => i >= 0);
  return cuts.length === 0 ? path : path.slice(0, Math.min(...cuts));
}

/** Whether `answerInPage` can answer the handler's requests: its address is text or a test, and its method known. */
export function answeredInPage(handler: RequestHandler): boolean {
  return entryOf(handler) !== null;
}

function entryOf(handler: RequestHandler): Entry | null {
  const info = handler.info as { method?: unknown; path?: unknown };
  // A handler that matches by a test of its own can match any address.
  const prefix = typeof info.path === 'function' ? '' : staticPrefix(info.path);
  if (prefix === null || (typeof info.method !== 'string' && !(info.method instanceof RegExp))) return null;
  return { handler, method: typeof info.method === 'string' ? info.method.toUpperCase() : info.method, prefix };
}

function requestParts(input: RequestInfo | URL, init?: RequestInit): { url: string; method: string } {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const method = init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET');
  return { url: new URL(url, globalThis.location?.href).href, method: method.toUpperCase() };
}

/**
 * Replaces `target.fetch`: a request the handlers can answer is answered by them, any other goes
 * to the network as before. Returns the undo.
 */
export function answerInPage(handlers: readonly RequestHandler[], target: { fetch: typeof fetch } = globalThis): () => void {
  const entries = handlers.map(entryOf).filter((e): e is Entry => e !== null);
  const network = target.fetch;
  const answered: typeof fetch = async (input, init) => {
    const { url, method } = requestParts(input, init);
    const candidates = entries.filter((e) => (typeof e.method === 'string' ? e.method === method : e.method.test(method)) && url.startsWith(e.prefix));
    if (candidates.length === 0) return network.call(target, input, init);
    const body = init?.body;
    const request =
      typeof body === 'string' && !(input instanceof Request)
        ? requestWithText(url, { ...init, body })
        : new Request(url, input instanceof Request ? new Request(input, init) : init);
    const response = await getResponse(
      candidates.map((e) => e.handler),
      request,
    );
    if (response === undefined || response.headers.get('x-msw-intention') === 'passthrough') return network.call(target, input, init);
    // A network error the handler stands for fails the request, as the network would.
    if (response.type === 'error') throw new TypeError('Failed to fetch');
    return readyReply(response);
  };
  target.fetch = answered;
  return () => {
    if (target.fetch === answered) target.fetch = network;
  };
}
