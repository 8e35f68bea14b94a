// What a browser fetches before the home is interactive, read from the build's manifest: the
// entry with its static imports (and module preloads, which are the same chunks), and the
// adapter set that start-up awaits with everything it loads itself. The modules below load on
// first use, after the home is drawn, and are counted as lazy chunks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The first load's budget, in KB of 1024 bytes of gzipped JS and CSS. */
export const BUDGET_KB = 200;

/** The module start-up awaits, by build. */
export const STARTUP_MODULES = { firebase: 'src/platform/production.ts', local: 'src/local/index.ts' };

/** Loaded after start-up or on first use: remote configuration's SDK, the document database, analytics, authentication, the picture codec, the map view, the alarm's notifications and service, file storage. */
export const ON_FIRST_USE = [
  'src/platform/firebase/remote-config-sdk.ts',
  'src/platform/firebase/firestore-sdk.ts',
  'src/platform/capacitor/capacitor-notifications.ts',
  'src/platform/capacitor/capacitor-foreground-service.ts',
  'src/platform/web/browser-notifications.ts',
  'src/platform/web/browser-foreground-service.ts',
  'src/platform/firebase/analytics-sdk.ts',
  'src/platform/firebase/auth-sdk.ts',
  'src/platform/web/canvas-picture-codec.ts',
  'src/platform/web/leaflet-map-view.tsx',
  'src/platform/firebase/storage-sdk.ts',
];

export function readManifest(dir) {
  return JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
}

export function gzipped(dir, file) {
  return gzipSync(readFileSync(join(dir, file))).length;
}

/**
 * The files (JS and CSS) of `keys` and what they import; dynamic imports too when `withDynamic`.
 * The chunks of `known` are not entered again.
 */
function closure(manifest, keys, withDynamic, known = new Set()) {
  const files = new Set();
  const seen = new Set(known);
  const visit = (key) => {
    if (seen.has(key) || ON_FIRST_USE.includes(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const k of chunk.imports ?? []) visit(k);
    if (withDynamic) for (const k of chunk.dynamicImports ?? []) visit(k);
  };
  for (const k of keys) visit(k);
  return files;
}

/**
 * The first load of the build in `dir`: `app` (the entry and, in a cloud build, the adapter set)
 * and, in a local build, `backend` (the local backend beside it, not counted in `app`).
 */
export function firstLoad(dir) {
  const manifest = readManifest(dir);
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (entry === undefined) throw new Error(`no entry in ${dir}/.vite/manifest.json`);
  const kind = manifest[STARTUP_MODULES.firebase] !== undefined ? 'firebase' : 'local';
  const app = closure(manifest, [entry], false);
  const startup = closure(manifest, [STARTUP_MODULES[kind]], true, new Set([entry]));
  const backend = new Set();
  for (const f of startup) {
    if (app.has(f)) continue;
    if (kind === 'firebase') app.add(f);
    else backend.add(f);
  }
  const fetched = new Set([...app, ...backend]);
  const lazy = [...new Set(Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? [])]))].filter((f) => !fetched.has(f));
  return { kind, app: [...app], backend: [...backend], lazy };
}
