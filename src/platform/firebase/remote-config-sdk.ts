// Remote configuration through the SDK, loaded after start-up so it is no part of the app's
// first load; the adapter keeps a copy of the activated values for the next start.
import type { FirebaseApp } from 'firebase/app';
import { ensureInitialized, fetchAndActivate, getAll, getRemoteConfig } from 'firebase/remote-config';
import type { RemoteConfigSettings } from '../ports';

export interface RemoteConfigSdk {
  /** Fetches and activates; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Every activated value, as text. */
  activatedValues(): Record<string, string>;
}

export async function openRemoteConfig(app: FirebaseApp, settings: RemoteConfigSettings | null): Promise<RemoteConfigSdk> {
  const rc = getRemoteConfig(app);
  if (settings !== null) {
    rc.settings = { fetchTimeoutMillis: settings.fetchTimeoutMillis, minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis };
  }
  await ensureInitialized(rc);
  return {
    fetchAndActivate: () => fetchAndActivate(rc),
    activatedValues: () => Object.fromEntries(Object.entries(getAll(rc)).map(([key, value]) => [key, value.asString()])),
  };
}
