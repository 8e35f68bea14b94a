// The app's packaged assets in local mode. On a phone the data files sit in the app's own
// package, so they are read here from the world (or a test's override of one) without going
// near the simulated network: going offline never touches them. Other assets come from
// `fallback` (the files served beside the app in the browser; none in unit tests).
import { clock } from '../core/clock';
import type { AssetBundlePort } from '../platform/ports';
import type { LocalBackend } from './backend';
import { DATA_FILES_DIR, dataFile, type DataFileName, isDataFileName } from './data-files';

/** The data file a path names ("assets/data_files/places.json"), or null. */
export function dataFileNameOf(path: string): DataFileName | null {
  const prefix = `${DATA_FILES_DIR}/`;
  const clean = path.replace(/^\/+/, '');
  const name = clean.startsWith(prefix) ? clean.slice(prefix.length) : '';
  return isDataFileName(name) ? name : null;
}

export class WorldAssetBundle implements AssetBundlePort {
  constructor(
    private readonly backend: () => LocalBackend,
    private readonly fallback: AssetBundlePort | null = null,
  ) {}

  async loadString(path: string): Promise<string> {
    const name = dataFileNameOf(path);
    if (name === null) {
      if (this.fallback === null) throw new Error(`Unable to load asset: ${path}`);
      return this.fallback.loadString(path);
    }
    const b = this.backend();
    const override = b.dataFileOverride(name);
    if (override !== undefined) return override;
    b.sync();
    const now = clock.nowMs();
    return JSON.stringify(dataFile(b.world, name, now, (p) => b.stateAt(p, now)));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    if (dataFileNameOf(path) === null && this.fallback !== null) return this.fallback.loadBytes(path);
    return new TextEncoder().encode(await this.loadString(path));
  }
}
