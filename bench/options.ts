// Options of every benchmark: `npm run bench -- --quick` (BENCH_QUICK=1) runs each once.
import type { BenchOptions } from 'vitest';

const QUICK = process.env['BENCH_QUICK'] === '1';

/** tinybench's defaults, or `timeMs` with a longer warm-up; one run each when quick. */
export function benchOptions(timeMs?: number): BenchOptions {
  if (QUICK) return { time: 0, iterations: 1, warmupTime: 0, warmupIterations: 0 };
  return timeMs === undefined ? {} : { time: timeMs, warmupIterations: 30 };
}
