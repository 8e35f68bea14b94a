// Runs every benchmark and writes BENCHMARKS.md: the first load of both builds and their lazy
// chunks, the box store and search benchmarks, opening a large box against reading it raw, the
// home interactive after the splash in Chromium, and an open trip view over a simulated hour.
// Benchmark files run one at a time, so they do not share the CPU. `--quick` runs each once,
// briefly, and writes reports/bench/BENCHMARKS.md instead, to show the benchmarks still run.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import { benchResults, document, kb, mb, ms, table, times, verdictFor } from './bench-report.mjs';
import { BUDGET_KB, firstLoad, gzipped } from './first-load.mjs';
import { AFTER_USABLE_MS, browserFirstLoad, findChromium } from './browser-first-load.mjs';

const quick = process.argv.includes('--quick');
/**
 * Every section judges through this one function, so a quick run says "indicative" wherever a full
 * run would say "met" or "missed by".
 */
const verdict = verdictFor(quick);
const RESULTS = join('reports', 'bench');
/**
 * Child processes learn of a quick run through BENCH_QUICK, as the flag itself is not passed on to
 * them.
 */
const env = { ...process.env, BENCH_QUICK: quick ? '1' : '0' };
/**
 * `execFileSync` throws when a command exits with an error, so a failed build or benchmark ends
 * the script before any report is written.
 */
const run = (command, args, extra = {}) => execFileSync(command, args, { stdio: 'inherit', env: { ...env, ...extra } });

/** Budgets. The home: at most 1 s from the splash leaving until the home takes a tap. */
const HOME_AFTER_SPLASH_MS = 1_000;
/**
 * The box may take at most twice the time of reading and checking its raw file; a ratio holds on
 * fast and slow machines alike.
 */
const BOX_OPEN_RATIO = 2;
const HEAP_GROWTH_MB = 1;
/**
 * About one frame at 60 Hz (1000 / 60 = 16.7 ms), for work that runs while the user looks at the
 * screen.
 */
const FRAME_MS = 16;

// Results of an earlier run are never reported as this run's.
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });
// A full run builds both versions afresh. A quick run builds only what is missing, so its sizes
// are those of whatever build is already there.
if (!quick || !existsSync('dist/index.html')) run('npx', ['vite', 'build']);
if (!quick || !existsSync('dist-cloud/index.html')) run('node', ['scripts/cloud-build.mjs']);
// These two runs must finish before the reads below, which take their JSON from the results
// folder. Only the benchmarks get NODE_ENV set to production; the measurements after them keep the
// inherited value.
run('npx', ['vitest', 'bench', '--run', '--no-file-parallelism', '--outputJson', join(RESULTS, 'vitest-bench.json')], { NODE_ENV: 'production' });
run('npx', ['vitest', 'run', '--config', 'bench/measure/vitest.measure.config.ts']);

/**
 * Throws when the file is missing, which suits results that must exist. An optional one, like the
 * home's, needs an existence check first.
 */
const read = (name) => JSON.parse(readFileSync(join(RESULTS, name), 'utf8'));
const benches = benchResults(read('vitest-bench.json'));
// Without Chromium the home is not measured (its measurement is skipped).
const home = existsSync(join(RESULTS, 'home-interactive.json')) ? read('home-interactive.json') : null;
const hour = read('trip-hour.json');
const sections = [];

// ---- first load ----
const sizes = [
  ['cloud', 'dist-cloud'],
  ['local', 'dist'],
].map(([build, dir]) => {
  // The app's files and the local backend's are summed apart, so the backend can be shown beside
  // the first load without counting against its budget.
  const load = firstLoad(dir);
  const sum = (files) => files.reduce((n, f) => n + gzipped(dir, f), 0);
  // Lazy chunks are listed with the largest first.
  return { build, dir, app: sum(load.app), backend: sum(load.backend), lazy: load.lazy.map((f) => [f, gzipped(dir, f)]).sort((a, b) => b[1] - a[1]) };
});
const browserChromium = findChromium();
/**
 * Awaited after the benchmarks have ended, so the browser does not compete with them for the CPU.
 * Null means no Chromium, and the second table then says so.
 */
const browserLoad = browserChromium === null ? null : await browserFirstLoad('dist-cloud', browserChromium);
// The cloud build's manifest count is judged unless it is over budget while a browser count
// exists; then the verdict is left to the browser count. Without Chromium the manifest count is
// judged even when over, so a miss still shows.
sections.push({
  title: 'First load',
  text: `What a phone fetches before the home is interactive, gzipped JS and CSS (KB of 1024 bytes), counted by \`scripts/first-load.mjs\` from each build's manifest. In the local build the local backend is shown beside the app's part and not counted in it; the cloud build's count takes in every plugin's web part, which a phone never fetches and a browser fetches only when used, so it is an upper bound. The second table counts what Chromium fetches of the cloud build until the home is usable and ${AFTER_USABLE_MS} ms on (\`scripts/browser-first-load.mjs\`); \`npm run size\` holds that count to the budget.`,
  tables: [
    {
      head: ['build', 'first load', 'beside it', 'budget', 'verdict'],
      rows: sizes.map((s) => [
        `${s.build} (\`${s.dir}/\`)`,
        kb(s.app),
        s.backend > 0 ? `local backend ${kb(s.backend)}` : '',
        `${BUDGET_KB} KB`,
        // Every plugin's web part is counted here, fetched or not: with a browser count this one is an upper bound.
        s.build === 'cloud' && browserLoad !== null && s.app > BUDGET_KB * 1024
          ? 'upper bound, held by the count in Chromium below'
          : verdict(s.app, BUDGET_KB * 1024, kb),
      ]),
    },
    {
      head: ['counted in Chromium (4x CPU)', 'fetched until the home is usable and 1 s on', 'home usable', 'budget', 'verdict'],
      rows:
        browserLoad === null
          ? [['cloud (`dist-cloud/`)', 'not measured: no Chromium', '', `${BUDGET_KB} KB`, '']]
          : [
              [
                'cloud (`dist-cloud/`)',
                `${kb(browserLoad.bytes)} (${browserLoad.files.length} files)`,
                ms(browserLoad.usableMs),
                `${BUDGET_KB} KB`,
                verdict(browserLoad.bytes, BUDGET_KB * 1024, kb),
              ],
            ],
    },
    { head: ['build', 'lazy chunk', 'gzipped'], rows: sizes.flatMap((s) => s.lazy.map(([f, b]) => [s.build, `\`${f}\``, kb(b)])) },
  ],
});

// ---- opening a box ----
const open = benches.get('box-store > opening a box of 20000 places > open the box');
/**
 * The keys are "file > group > name" as `benchResults` builds them. Renaming a benchmark without
 * changing its key here gives undefined, not an error.
 */
const raw = benches.get('box-store > opening a box of 20000 places > read the file and check every frame checksum');
/**
 * NaN stands for "no ratio" and shows as "-". In a full run, means of 30 ms and 20 ms give 1.50x
 * and "met"; 50 ms and 20 ms give 2.50x and "missed by 0.50x".
 */
const ratio = open && raw ? open.mean / raw.mean : NaN;
sections.push({
  title: 'Opening a 20,000-entry box',
  text: 'Opening the box (its entries checked and kept, records decoded on first use) against reading the same file and checking every frame checksum with the same CRC library, without parsing. Means of the vitest bench runs.',
  tables: [
    {
      head: ['measure', 'mean', 'budget', 'verdict'],
      rows: [
        ['open the box', open ? ms(open.mean) : '-', '', ''],
        ['read and check raw', raw ? ms(raw.mean) : '-', '', ''],
        ['ratio', Number.isFinite(ratio) ? times(ratio) : '-', `within ${BOX_OPEN_RATIO}x`, verdict(ratio, BOX_OPEN_RATIO, times)],
      ],
    },
  ],
});

// ---- home interactive ----
sections.push({
  title: 'Home interactive after the splash',
  ...(home === null ? { text: 'Not measured: no Chromium found (install it or set CHROMIUM_PATH).', tables: [] } : homeSection(home)),
});

/**
 * A function declaration, so it is hoisted and can be called in the section above. It turns the
 * recorded runs of both builds into the section's text and table.
 */
function homeSection(home) {
  // Runs in which the moment was not seen (null) are left out, and null comes back when none is
  // left. For an even count the upper middle is taken: 1, 2, 3, 4 gives 3.
  const median = (values) => {
    const known = values.filter((v) => v !== null).sort((a, b) => a - b);
    return known.length === 0 ? null : known[Math.floor(known.length / 2)];
  };
  const show = (v) => (v === null ? 'not seen' : ms(v));
  return {
    text: `Chromium ${home.browser}, ${home.viewport}, CPU slowed ${home.throttle}x (\`Emulation.setCPUThrottlingRate\`), a fresh context per run, times from the document's request. Start-up runs while the page shows the splash picture; the splash screen then takes the picture over and counts its 2 s; the home replaces it. The budget holds the home after the splash: at most ${ms(HOME_AFTER_SPLASH_MS)} from the splash leaving until the home's eight tiles are on screen with the main thread free to take a tap. The cloud build (its services blocked) is the one the phone runs; the local build is the development build, with the local backend and its service worker started inside start-up.`,
    tables: [
      {
        head: ['build', 'runs', 'start-up (splash screen built)', 'splash gone', 'home usable', 'home usable after the splash', 'budget', 'verdict'],
        rows: ['local', 'cloud'].map((build) => {
          // `medianMs` comes ready from the measurement; the other medians of the row are worked
          // out here from the single runs.
          const r = home[build];
          // The difference is taken within each run and the median after it. With the splash gone
          // at 1000, 2000, 3000 and the home usable at 1500, 2900, 3400, the waits are 500, 900,
          // 400 and the median 500; subtracting the two medians would give 900.
          const after = median(r.runs.map((x) => (x.splashGone === null ? null : x.usable - x.splashGone)));
          // The verdict cell tests `after` for null itself, because a quick run's verdict function
          // would answer "indicative" even with no figure.
          return [
            build,
            r.runs.length,
            show(median(r.runs.map((x) => x.splash))),
            show(median(r.runs.map((x) => x.splashGone))),
            ms(r.medianMs),
            show(after),
            ms(HOME_AFTER_SPLASH_MS),
            after === null ? 'not measured' : verdict(after, HOME_AFTER_SPLASH_MS, ms),
          ];
        }),
      },
    ],
  };
}

// ---- trip view over an hour ----
const growth = hour.heapMb.at(-1) - hour.heapMb[0];
/**
 * Last reading minus first, over the same span without the page. Taking it off leaves the page's
 * own share: 3.0 MB with the page and 2.4 MB without give 0.6 MB, within the budget of 1 MB.
 */
const alone = hour.withoutPageMb.at(-1) - hour.withoutPageMb[0];
/**
 * The budget is two reads per refresh: 24 reads over 12 refreshes give 2.00 and are met, while a
 * single read more gives 2.08 and is missed by 0.08.
 */
const perRefresh = hour.documentReads / hour.refreshes;
// The timers' budget is not fixed: it is the count before the page opened, so one timer left
// running after it closed is "missed by 1".
sections.push({
  title: `An open trip view over ${hour.minutes} simulated minutes`,
  text: `jsdom with fake timers against the local backend; a running trip of ${hour.stops} stops, refreshed on the remote configuration's interval (${hour.refreshes} refreshes). The heap's data (compiled code left out) is read after garbage collection every ten minutes from the tenth minute on; the same span with the page closed shows what the local world and the test doubles grow by themselves. Reads are counted at the document database.`,
  tables: [
    {
      head: ['check', 'measured', 'budget', 'verdict'],
      rows: [
        ['heap growth with the page open', `${mb(growth)} (${hour.heapMb.map((x) => x.toFixed(1)).join(', ')} MB)`, '', ''],
        ['heap growth with no page', mb(alone), '', ''],
        ['growth of the page itself', mb(growth - alone), `at most ${mb(HEAP_GROWTH_MB)}`, verdict(growth - alone, HEAP_GROWTH_MB, mb)],
        ['document reads per refresh', `${perRefresh.toFixed(2)} (${hour.documentReads} reads)`, '2', verdict(perRefresh, 2, (x) => x.toFixed(2))],
        [
          'timers left after the page closed',
          `${hour.timersAfter} (${hour.timersBefore} before it opened)`,
          `at most ${hour.timersBefore}`,
          verdict(hour.timersAfter, hour.timersBefore),
        ],
      ],
    },
  ],
});

// ---- the benchmarks of the box store, the search and the others ----
const row = (key, label, budget) => {
  // Looks the benchmark up by its full key. The mean is judged against the budget; the p99 is only
  // shown.
  const b = benches.get(key);
  // A benchmark without a result keeps its row and says "not run", so a renamed or removed one
  // stays visible in the report.
  if (b === undefined) return [label, 'not run', '', budget === undefined ? '' : ms(budget), ''];
  // Without a budget, the last two cells are left empty and the figures stand as information.
  return [label, ms(b.mean), ms(b.p99), budget === undefined ? '' : ms(budget), budget === undefined ? '' : verdict(b.mean, budget, ms)];
};
/**
 * The shared start of the keys of the from-to benchmarks. Each name in the list below completes a
 * key and also ends its label, so it must match the benchmark's name exactly.
 */
const FROM_TO = 'from-to-services > from-to results over 2,000 services';
sections.push({
  title: 'Box store and search',
  tables: [
    {
      head: ['benchmark', 'mean', 'p99', 'budget', 'verdict'],
      rows: [
        row('box-store > writing 1,000 entries > in one call', 'box: write 1,000 entries in one call'),
        row('box-store > writing 1,000 entries > in 1,000 single calls', 'box: write 1,000 entries in single calls'),
        row('box-store > opening a box of 20000 places > open the box', 'box: open 20,000 entries'),
        ...['set-up from the cached reply', 'time band 09-12', 'bus type', 'service number', 'all three'].map((n) =>
          row(`${FROM_TO} > ${n}`, `from-to results, 2,000 services: ${n}`, 5),
        ),
      ],
    },
  ],
});
// Work repeated while the app is in use is held to a frame; making the world, a day of trips or a
// new day may take a second.
sections.push({
  title: 'Local backend and trip view',
  tables: [
    {
      head: ['benchmark', 'mean', 'p99', 'budget', 'verdict'],
      rows: [
        row('local-backend > local backend > make the world and start the backend', 'local backend: make the world and start', 1000),
        row('local-backend > local backend > one tick with four days in the database', 'local backend: one tick, four days held', FRAME_MS),
        row('local-backend > local backend > make a day of trips with their documents', 'local backend: a day of trips and documents', 1000),
        row('local-backend > local backend > plan a new day', 'local backend: plan a new day', 1000),
        row('trip-view > 80-stop trip > stop preparation after a read', 'trip view, 80 stops: prepare the stops', FRAME_MS),
        row('trip-view > 80-stop trip > derive the whole view', 'trip view, 80 stops: derive the view', FRAME_MS),
        row('trip-view > 80-stop trip > derive and render the stop table', 'trip view, 80 stops: derive and render the table', FRAME_MS),
      ],
    },
  ],
});

// ---- browser figures: each measurement's own section, the median of its runs against its goal ----
for (const file of readdirSync(RESULTS)
  .filter((f) => /^figures-.+\.json$/.test(f))
  .sort()) {
  // Any measurement that writes a `figures-*.json` file with a title, text and rows gets its
  // section here without a change to this script; sections follow the order of the file names.
  const section = read(file);
  sections.push({
    title: section.title,
    text: section.text,
    tables: [
      {
        head: ['figure', 'runs', 'min', 'median', 'goal', 'verdict'],
        rows: section.rows.map((r) => {
          // Copied because `sort` works in place, and compared as numbers because the default
          // order is by text, which puts 100 before 20.
          const sorted = [...r.samplesMs].sort((a, b) => a - b);
          // Five samples give the third, four also the third (the upper middle). No samples give
          // undefined, which the next lines turn into "-" and "not measured".
          const median = sorted[Math.floor(sorted.length / 2)];
          const shown = (v) => (v === undefined ? '-' : ms(v));
          // Tested before judging, so a figure without samples reads "not measured" in a quick run
          // too.
          const judged = median === undefined ? 'not measured' : verdict(median, r.goalMs, ms);
          return [r.figure, sorted.length, shown(sorted[0]), shown(median), ms(r.goalMs), judged];
        }),
      },
    ],
  });
}

/**
 * Only for the machine table: the browser's version is asked for, and a failure here must not lose
 * the finished measurements.
 */
let chromium = null;
try {
  // `||` makes an empty CHROMIUM_PATH fall back to the `chromium` command too. The command's error
  // output is dropped, as its absence is an expected case.
  chromium = execFileSync(process.env['CHROMIUM_PATH'] || 'chromium', ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
} catch {
  // Falls back on the version recorded with the home measurement; if that is missing too, null
  // makes the report say "not found".
  chromium = home?.browser ?? null;
}
/**
 * The sections appear in the order they were pushed above. The date is the UTC day, which near
 * midnight can differ from the local one.
 */
const markdown = document({
  machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, memoryBytes: totalmem(), node: process.version, chromium },
  date: new Date().toISOString().slice(0, 10),
  sections,
});
/**
 * A quick run's report lies in the results folder, which the next run clears, and leaves the full
 * run's BENCHMARKS.md untouched.
 */
const out = quick ? join(RESULTS, 'BENCHMARKS.md') : 'BENCHMARKS.md';
writeFileSync(out, markdown);
console.log(`benchmarks written to ${out}`);
// Only the section titles are printed, as a sign of what was covered; the figures are in the file.
console.log(
  table(
    ['section'],
    sections.map((s) => [s.title]),
  ),
);
