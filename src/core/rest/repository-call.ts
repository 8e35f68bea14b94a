// The steps every repository operation shares: the connectivity check, the call, and the
// failure mapping.
import { isAxiosError } from 'axios';
import { failed, Failure, type Result, SOMETHING_WENT_WRONG, success } from './failure';
import type { NetworkInfo } from './network-info';

/**
 * Offline gives "No internet available" and sends nothing. A failure of the HTTP client becomes
 * `Failure.fromServerError`; a reply that cannot be read as its record, "Something went wrong".
 */
export async function repositoryCall<T>(networkInfo: NetworkInfo, call: () => Promise<T>): Promise<Result<T>> {
  if (!(await networkInfo.isConnectedToInternet())) return failed(Failure.noInternet());
  try {
    return success(await call());
  } catch (e) {
    return failed(isAxiosError(e) ? Failure.fromServerError(e) : new Failure(SOMETHING_WENT_WRONG));
  }
}
