// Where the measurements leave their results for the report (scripts/bench.mjs).
// Node's modules are taken at run time: a jsdom measurement's imports are resolved for the browser.
const { mkdirSync, writeFileSync } = process.getBuiltinModule('node:fs');
const { join } = process.getBuiltinModule('node:path');

export const RESULTS_DIR = 'reports/bench';

/** Running with `--quick`: fewer runs and a shorter simulated span, to show the measurements still work. */
export const QUICK = process.env['BENCH_QUICK'] === '1';

export function writeResult(name: string, result: unknown): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(join(RESULTS_DIR, `${name}.json`), JSON.stringify(result, null, 2));
}

/** One figure of a browser benchmark: every run's time, held against its goal by the median. */
export interface Figure {
  figure: string;
  samplesMs: number[];
  goalMs: number;
}

/**
 * Leaves a browser benchmark's figures for the report, which gives each its own section
 * (`reports/bench/figures-<name>.json`).
 */
export function writeFigures(name: string, section: { title: string; text: string; rows: Figure[] }): void {
  writeResult(`figures-${name}`, section);
}
