// Bodies the local services know as text, so a request answered in the page reads its body and
// its reply's at once, in the same task, with no read of a stream (which waits for a later task).
import { HttpResponse as MswResponse } from 'msw';

const texts = new WeakMap<Request | Response, string>();

/** The body `message` was made with, when it was made from a text here. */
export function knownText(message: Request | Response): string | undefined {
  return texts.get(message);
}

/** A request made with `body` as its text, which the handlers then read without its stream. */
export function requestWithText(url: string, init: RequestInit & { body: string }): Request {
  const request = new Request(url, init);
  texts.set(request, init.body);
  return request;
}

function withType(init: ResponseInit | undefined, type: string): ResponseInit {
  const headers = new Headers(init?.headers);
  if (!headers.has('content-type')) headers.set('content-type', type);
  return { ...init, headers };
}

function textReply(text: string, init: ResponseInit | undefined, type: string): Response {
  const response = new Response(text, withType(init, type));
  texts.set(response, text);
  return response;
}

/** Replies as msw's `json` and `text` make them (their content types), with their text kept; `error` is msw's own. */
export const HttpResponse = {
  json: (body: unknown, init?: ResponseInit): Response => textReply(JSON.stringify(body), init, 'application/json'),
  text: (text: string, init?: ResponseInit): Response => textReply(text, init, 'text/plain'),
  error: (): Response => MswResponse.error(),
};

/**
 * The reply as the page's caller reads it: where its text is known, `text` and `json` give it
 * from that text (once, as a body is read once).
 */
export function readyReply(response: Response): Response {
  const text = texts.get(response);
  if (text === undefined) return response;
  let used = false;
  const take = (): string => {
    if (used) throw new TypeError('Body is unusable: Body has already been read');
    used = true;
    return text;
  };
  Object.defineProperties(response, {
    text: { value: () => Promise.resolve().then(take) },
    json: { value: () => Promise.resolve().then(() => JSON.parse(take()) as unknown) },
    bodyUsed: { get: () => used },
  });
  return response;
}
