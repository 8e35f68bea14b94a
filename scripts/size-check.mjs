// The first-load budget: the gzipped JS and CSS a browser fetches before the home is interactive.
// The cloud build is opened in Chromium and what the browser fetches until the home is usable and
// a second on is held to the budget (scripts/browser-first-load.mjs). Each build's first load as
// its manifest tells it (scripts/first-load.mjs: every static import, the plugins' web parts a
// browser never fetches included) is printed beside it with every lazy chunk above 20 KB; that
// count is held to the budget only where no browser count can be made. In a local build the
// app's part is counted and the local backend is shown beside it.
import { existsSync } from 'node:fs';
import { AFTER_USABLE_MS, browserFirstLoad, findChromium } from './browser-first-load.mjs';
import { BUDGET_KB, firstLoad, gzipped } from './first-load.mjs';

const LAZY_SHOWN_KB = 20;
const kb = (bytes) => (bytes / 1024).toFixed(1);
const total = (dir, files) => files.reduce((sum, f) => sum + gzipped(dir, f), 0);

const builds = [
  ['cloud build', 'dist-cloud'],
  ['local build', 'dist'],
].filter(([, dir]) => existsSync(dir));
if (builds.length === 0) {
  console.error('size check: no build found (run npm run build and npm run build:cloud first)');
  process.exit(1);
}

const cloudDir = 'dist-cloud';
const chromium = findChromium();
const browserCount = chromium !== null && existsSync(`${cloudDir}/index.html`);

let failed = false;
for (const [name, dir] of builds) {
  const load = firstLoad(dir);
  const app = total(dir, load.app);
  const over = app > BUDGET_KB * 1024;
  // The manifest's count is an upper bound; with a browser count it is shown, not held.
  if (!browserCount || dir !== cloudDir) failed ||= over;
  const beside = load.backend.length > 0 ? ` + local backend ${kb(total(dir, load.backend))} KB beside it` : '';
  const verdict = over ? (browserCount && dir === cloudDir ? '  (over by the manifest; the browser count below holds)' : '  OVER BUDGET') : '';
  console.log(`${name} (${dir}/): first load by the manifest ${kb(app)} KB gzipped of ${BUDGET_KB} KB${beside}${verdict}`);
  for (const f of load.app) console.log(`    ${f}: ${kb(gzipped(dir, f))} KB`);
  const big = load.lazy.map((f) => [f, gzipped(dir, f)]).filter(([, b]) => b > LAZY_SHOWN_KB * 1024);
  for (const [f, b] of big) console.log(`  lazy ${f}: ${kb(b)} KB`);
}
if (!existsSync(`${cloudDir}/index.html`)) {
  console.log('browser count: no cloud build (run npm run build:cloud first)');
} else if (chromium === null) {
  console.log('browser count: skipped, no Chromium found (install it or set CHROMIUM_PATH)');
} else {
  const load = await browserFirstLoad(cloudDir, chromium);
  const over = load.bytes > BUDGET_KB * 1024;
  failed ||= over;
  console.log(
    `cloud build in Chromium (4x CPU): ${kb(load.bytes)} KB gzipped fetched until the home was usable (${Math.round(load.usableMs)} ms) and ${AFTER_USABLE_MS} ms on, of ${BUDGET_KB} KB${over ? '  OVER BUDGET' : ''}`,
  );
  for (const f of load.files) console.log(`    ${f.file}: ${kb(f.bytes)} KB`);
}
if (failed) {
  console.error(`size check failed: a first load is over the ${BUDGET_KB} KB budget`);
  process.exit(1);
}
