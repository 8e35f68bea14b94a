// The first-load budget: the gzipped JS and CSS a browser fetches before the home is interactive
// (scripts/first-load.mjs says what that is), for the cloud build (dist-cloud/) and the local
// build (dist/). Prints each build's first load and every lazy chunk above 20 KB; fails when a
// first load is over budget. In a local build the app's part is held to the budget and the local
// backend is shown beside it. The cloud build is then opened in Chromium and what the browser
// fetches until the home is usable and a second on is held to the same budget
// (scripts/browser-first-load.mjs).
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

let failed = false;
for (const [name, dir] of builds) {
  const load = firstLoad(dir);
  const app = total(dir, load.app);
  const over = app > BUDGET_KB * 1024;
  failed ||= over;
  const beside = load.backend.length > 0 ? ` + local backend ${kb(total(dir, load.backend))} KB beside it` : '';
  console.log(`${name} (${dir}/): first load ${kb(app)} KB gzipped of ${BUDGET_KB} KB${beside}${over ? '  OVER BUDGET' : ''}`);
  for (const f of load.app) console.log(`    ${f}: ${kb(gzipped(dir, f))} KB`);
  const big = load.lazy.map((f) => [f, gzipped(dir, f)]).filter(([, b]) => b > LAZY_SHOWN_KB * 1024);
  for (const [f, b] of big) console.log(`  lazy ${f}: ${kb(b)} KB`);
}
const cloudDir = 'dist-cloud';
const chromium = findChromium();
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
