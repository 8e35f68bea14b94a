/*
 * Checks how the benchmark report turns measured numbers into text, from a single verdict up to
 * the whole document. Small hand-made inputs go in and exact strings are compared, so a change of
 * wording, rounding or spacing in the report script fails here. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { benchResults, document, kb, ms, table, times, verdict, verdictFor } from '../scripts/bench-report.mjs';

describe('the benchmark report', () => {
  it.each([
    [195.1 * 1024, 200 * 1024, kb, 'met'],
    [200 * 1024, 200 * 1024, kb, 'met'],
    [212.5 * 1024, 200 * 1024, kb, 'missed by 12.5 KB'],
    [3.41, 2, times, 'missed by 1.41x'],
    [5_860, 3_000, ms, 'missed by 2.86 s'],
    [Number.NaN, 2, times, 'not measured'],
  ])('%d against %d: %s', (value, budget, format, expected) => {
    // A value equal to its budget is met, and a miss shows the excess in the given format: 5,860 -
    // 3,000 leaves 2,860 ms, printed as 2.86 s.
    expect(verdict(value, budget, format)).toBe(expected);
  });

  it.each([
    [12.19, 2, times, 'indicative'],
    [1.2, 2, times, 'indicative'],
    [Number.NaN, 2, times, 'indicative'],
  ])('a quick run gives no verdict: %d against %d is %s', (value, budget, format, expected) => {
    expect(verdictFor(true)(value, budget, format)).toBe(expected);
  });

  it('a full run judges as the verdict does', () => {
    expect(verdictFor(false)(3.41, 2, times)).toBe('missed by 1.41x');
  });

  it('finds each benchmark of vitest bench output by file, group and name', () => {
    const json = {
      files: [
        {
          filepath: '/repo/bench/box-store.bench.ts',
          groups: [
            { fullName: 'bench/box-store.bench.ts > opening a box > of places', benchmarks: [{ name: 'open the box', mean: 17.1, p99: 40, sampleCount: 9 }] },
          ],
        },
      ],
    };
    // The key joins the file's base name without .bench.ts, the group path without its leading
    // file part, and the benchmark's name.
    expect(benchResults(json).get('box-store > opening a box > of places > open the box')?.mean).toBe(17.1);
  });

  it('writes the machine, the date and each section, with "|" in a cell escaped', () => {
    const text = document({
      machine: { cpu: 'Test CPU', cores: 4, memoryBytes: 8 * 2 ** 30, node: 'v20.20.2', chromium: null },
      date: '2026-01-06',
      sections: [{ title: 'First load', tables: [{ head: ['build', 'size'], rows: [['a|b', kb(1536)]] }] }],
    });
    expect(text).toContain('on 2026-01-06.');
    expect(text).toContain('| CPU | Test CPU, 4 cores |');
    expect(text).toContain('| memory | 8.0 GB |');
    expect(text).toContain('| Chromium | not found |');
    expect(text).toContain('## First load\n\n| build | size |\n| --- | --- |\n| a\\|b | 1.5 KB |\n');
    // With no rows the text ends at the separator line, without a trailing newline.
    expect(table(['x'], [])).toBe('| x |\n| --- |');
  });
});
