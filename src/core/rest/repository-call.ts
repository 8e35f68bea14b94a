// The steps every repository operation shares: the connectivity check, the call, and the
// failure mapping.
import { platform } from '../../platform/platform';
import { RecordFormatError } from '../records/field-reader';
import { failed, Failure, type Result, SOMETHING_WENT_WRONG, success } from './failure';
import { HttpFailure, UnreadableReply } from './http-client';
import type { NetworkInfo } from './network-info';

/** The information line of the non-fatal report of an unexpected error. */
export const UNEXPECTED_REST_ERROR_INFO = 'Unexpected error in a REST call';

/**
 * Offline gives "No internet available" and sends nothing. A failure of the HTTP client becomes
 * `Failure.fromServerError`; a reply that cannot be read as its record, "Something went wrong".
 * Any other error is a fault of ours: it is reported as non-fatal, then also "Something went wrong".
 */
export async function repositoryCall<T>(networkInfo: NetworkInfo, call: () => Promise<T>): Promise<Result<T>> {
  if (!(await networkInfo.isConnectedToInternet())) return failed(Failure.noInternet());
  try {
    return success(await call());
  } catch (e) {
    if (e instanceof HttpFailure) return failed(Failure.fromServerError(e));
    if (!(e instanceof RecordFormatError || e instanceof UnreadableReply)) reportUnexpected(e);
    return failed(new Failure(SOMETHING_WENT_WRONG));
  }
}

function reportUnexpected(error: unknown): void {
  void platform()
    .crash.recordError({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      fatal: false,
      reason: 'a non-fatal error',
      information: [UNEXPECTED_REST_ERROR_INFO],
    })
    .catch(() => {
      // The crash reporter keeps its own failures.
    });
}
