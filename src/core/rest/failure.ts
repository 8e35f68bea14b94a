// The value-or-failure result of every REST repository operation.
import { HttpFailure } from './http-client';

export const NO_INTERNET_AVAILABLE = 'No internet available';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: 'Bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  408: 'Request Timeout',
  500: 'Internal server error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** The error value of a repository operation: one message text. */
export class Failure {
  constructor(readonly message?: string) {}

  static noInternet(): Failure {
    return new Failure(NO_INTERNET_AVAILABLE);
  }

  /** From a failure of the HTTP client: its reply's status, or "Something went wrong" without one. */
  static fromServerError(error: unknown): Failure {
    const status = error instanceof HttpFailure ? error.status : undefined;
    return new Failure((status !== undefined ? STATUS_TEXTS[status] : undefined) ?? SOMETHING_WENT_WRONG);
  }
}

export type Result<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

export function success<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failed<T = never>(failure: Failure): Result<T> {
  return { ok: false, failure };
}

/** Folds a result into one of two callbacks. */
export function fold<T, R>(result: Result<T>, onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
  return result.ok ? onValue(result.value) : onFailure(result.failure);
}
