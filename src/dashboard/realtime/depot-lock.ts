// The depot a depot-bound official is kept in: an official who is not an administrator sees
// only the depot stored at sign-in.
import { DbPath } from '../../core/firestore/db-path';
import { FirestoreCollections } from '../../core/firestore/firestore-path';
import type { JsonFileStore } from '../../core/json-store/json-file-store';
import { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { FirestoreService } from '../../core/firestore/dashboard-firestore-service';
import { ADMIN_USER_TYPE, ALL_DEPOTS, JsonStoreKeys } from '../official-keys';

/** The official's own depot, or null for an administrator or an official of every depot. */
export function boundDepot(store: JsonFileStore): string | null {
  if (store.read(JsonStoreKeys.userType) === ADMIN_USER_TYPE) return null;
  const depot = store.read(JsonStoreKeys.byDefaultDepotValue);
  return typeof depot === 'string' && depot !== '' && depot !== ALL_DEPOTS ? depot : null;
}

/** The depot a read takes: a depot-bound official's own, whatever was asked for. */
export function lockedDepot(store: JsonFileStore, asked: string): string {
  return boundDepot(store) ?? asked;
}

/**
 * Whether the official may see what is kept under a DCP on a day ("dd-MMM-yyyy"): always for an
 * official of every depot; for a depot-bound one only when a service of that DCP on that day
 * belongs to the official's depot. A failed read rejects.
 */
export async function isDcpOfOwnDepot(store: JsonFileStore, dcp: string, journeyDate: string): Promise<boolean> {
  const depot = boundDepot(store);
  if (depot === null) return true;
  const found = await FirestoreService.instance.getDocumentsInCollection(
    DbPath.of(FirestoreCollections.serviceDetails),
    (d) => DashboardServiceDetailModel.fromJson(d),
    {
      queryBuilder: (q) => q.where('dcp', '==', dcp).where('depotName', '==', depot).where('journeyDate', '==', journeyDate),
      onReadFailure: 'reject',
    },
  );
  return found.length > 0;
}
