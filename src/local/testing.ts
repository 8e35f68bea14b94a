// One call for unit tests that need the local world: the platform over the backend's database,
// remote configuration and data files, the backend, its controls and its REST handlers (for
// `setupServer(...handlers)`). Fix the clock first (fake timers or `clock.setSource`).
import type { HttpHandler } from 'msw';
import { createWebPlatform, type WebPlatform } from '../platform/web-platform';
import { WorldAssetBundle } from './asset-bundle';
import { LocalBackend } from './backend';
import { createRestHandlers } from './rest-handlers';
import { installTestControls, type LocalTestControls } from './test-controls';
import { WorldDocumentDb } from './world-db';
import { localAccounts } from './dashboard-accounts';

export { WorldAssetBundle };

export interface LocalTestWorld {
  platform: WebPlatform;
  backend: LocalBackend;
  controls: LocalTestControls;
  handlers: HttpHandler[];
}

export function createLocalTestWorld(options: { seed?: number; autoTick?: boolean } = {}): LocalTestWorld {
  const db = new WorldDocumentDb();
  const ref: { backend?: LocalBackend } = {};
  const get = () => ref.backend!;
  const platform = createWebPlatform({
    db,
    accounts: () => localAccounts(get().world),
    remoteConfig: () => get().remoteConfig.values(),
    remoteConfigIgnoresFetchInterval: true,
    assets: new WorldAssetBundle(get),
  });
  const backend = new LocalBackend({
    db,
    connectivity: platform.connectivity,
    ...(options.seed === undefined ? {} : { seed: options.seed }),
    ...(options.autoTick === undefined ? {} : { autoTick: options.autoTick }),
  });
  ref.backend = backend;
  platform.auth.reachable = () => backend.isOnline;
  return { platform, backend, controls: installTestControls(platform, backend), handlers: createRestHandlers(backend) };
}
