// One call for unit tests that need the local world: the platform over the backend's database,
// remote configuration and data files, the backend, its controls and its REST handlers (for
// `setupServer(...handlers)`). Fix the clock first (fake timers or `clock.setSource`).
import type { HttpHandler } from 'msw';
import { createWebPlatform, type WebPlatform } from '../platform/web-platform';
import type { AssetBundlePort } from '../platform/ports';
import { clock } from '../core/clock';
import { LocalBackend } from './backend';
import { DATA_FILES_DIR, dataFile, isDataFileName } from './data-files';
import { createRestHandlers } from './rest-handlers';
import { installTestControls, type LocalTestControls } from './test-controls';
import { WorldDocumentDb } from './world-db';

/** The app's data files from the backend's world; other assets are not there. */
export class WorldAssetBundle implements AssetBundlePort {
  constructor(private readonly backend: () => LocalBackend) {}

  async loadString(path: string): Promise<string> {
    const prefix = `${DATA_FILES_DIR}/`;
    const name = path.replace(/^\/+/, '').startsWith(prefix) ? path.replace(/^\/+/, '').slice(prefix.length) : '';
    if (!isDataFileName(name)) throw new Error(`Unable to load asset: ${path}`);
    const b = this.backend();
    b.sync();
    const now = clock.nowMs();
    return JSON.stringify(dataFile(b.world, name, now, (p) => b.stateAt(p, now)));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.loadString(path));
  }
}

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
  const platform = createWebPlatform({ db, remoteConfig: () => get().remoteConfig.values(), assets: new WorldAssetBundle(get) });
  const backend = new LocalBackend({
    db,
    connectivity: platform.connectivity,
    ...(options.seed === undefined ? {} : { seed: options.seed }),
    ...(options.autoTick === undefined ? {} : { autoTick: options.autoTick }),
  });
  ref.backend = backend;
  return { platform, backend, controls: installTestControls(platform, backend), handlers: createRestHandlers(backend) };
}
