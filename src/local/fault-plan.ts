// The replies the local backend was told to give instead of its own answers: failures, lost
// connections and late replies of the REST services, each for a number of requests.
import { DocumentDbError } from '../platform/document-db';

/** What the SDK says for a failed read, by code. */
const DOCUMENT_ERRORS: Record<string, string> = {
  unavailable: 'Failed to get document because the client is offline.',
  'permission-denied': 'Missing or insufficient permissions.',
  'not-found': 'No document to update.',
  'deadline-exceeded': 'Deadline expired before operation could complete.',
};

/** The document database's error for `code`, with the SDK's message. */
export function documentError(code: string): DocumentDbError {
  return new DocumentDbError(code, DOCUMENT_ERRORS[code] ?? `Simulated ${code} failure.`);
}

export interface PlannedReply {
  /** An HTTP status (500 when neither this nor `network` is given). */
  status?: number;
  /** The reply body (JSON, or text when a string). */
  body?: unknown;
  /** Fail as a lost connection instead. */
  network?: boolean;
  /** Wait this long before replying. */
  delayMs?: number;
  /** Give the service's own answer (after `delayMs`) instead of a failure. */
  pass?: boolean;
}

interface PlannedFailure extends PlannedReply {
  path: string;
  remaining: number;
}

/** Where a request went: a planned reply's path names its service path, its URL path or its whole URL. */
export interface RequestTarget {
  path: string;
  service: string;
  url: string;
}

export function targets(path: string, request: RequestTarget): boolean {
  return path === request.service || path === request.path || path === request.url.split('?')[0];
}

/** The planned replies of the REST services, taken in the order they were planned. */
export class FaultPlan {
  private failures: PlannedFailure[] = [];

  /** The next `times` requests to `path` get `reply` instead of an answer. */
  add(path: string, reply: PlannedReply, times: number): void {
    this.failures.push({ ...reply, path, remaining: times });
  }

  /** Takes the planned reply for a request, if one is due. */
  take(request: RequestTarget): PlannedReply | null {
    const f = this.failures.find((x) => x.remaining > 0 && targets(x.path, request));
    if (f === undefined) return null;
    f.remaining--;
    if (f.remaining <= 0) this.failures = this.failures.filter((x) => x !== f);
    return f;
  }

  clear(): void {
    this.failures = [];
  }
}
