// The depot a depot-bound official is kept in: an official who is not an administrator sees
// only the depot stored at sign-in.
import type { JsonFileStore } from '../../core/json-store/json-file-store';
import { ADMIN_USER_TYPE, ALL_DEPOTS, JsonStoreKeys } from './data-update-controller';

/** The official's own depot, or null for an administrator or an official of every depot. */
export function boundDepot(store: JsonFileStore): string | null {
  if (store.read(JsonStoreKeys.userType) === ADMIN_USER_TYPE) return null;
  const depot = store.read(JsonStoreKeys.byDefaultDepotValue);
  return typeof depot === 'string' && depot !== '' && depot !== ALL_DEPOTS ? depot : null;
}
