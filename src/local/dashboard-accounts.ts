// The officials' accounts of the local corporation: the ADMIN, one official per depot (both named
// in depo.json), one official the asset does not name, and one disabled account.
import type { MemoryAccount } from '../platform/memory/memory-auth';
import { ADMIN_EMAIL } from './data-files';
import type { World } from './world';

/** The local accounts' password: a dummy setting of the local backend, never a real one. */
export const LOCAL_PASSWORD = 'orvex-local';
export const UNLISTED_EMAIL = 'official@orvex.local';
export const DISABLED_EMAIL = 'former.official@orvex.local';

export function depotOfficialEmail(depotName: string): string {
  return `dm.${depotName.toLowerCase().replace(/\s+/g, '.')}@orvex.local`;
}

export function localAccounts(world: World): MemoryAccount[] {
  return [
    { uid: 'local-admin', email: ADMIN_EMAIL, password: LOCAL_PASSWORD },
    ...world.depots.map((d) => ({ uid: `local-dm-${d.depotId}`, email: depotOfficialEmail(d.depotName), password: LOCAL_PASSWORD })),
    { uid: 'local-unlisted', email: UNLISTED_EMAIL, password: LOCAL_PASSWORD },
    { uid: 'local-disabled', email: DISABLED_EMAIL, password: LOCAL_PASSWORD, disabled: true },
  ];
}
