import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The built file of each manifest entry named here, from the build in `dir`. */
function files(dir: string): Record<string, string> {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
  return Object.fromEntries(Object.entries(manifest).map(([key, entry]) => [key, entry.file]));
}

const hinted = (dir: string, file: string) => readFileSync(join(dir, file), 'utf8').startsWith(HINT);

// Chunks that carry V8's compile hint are compiled as they load, not function by function inside
// the tap or link that first runs them; others compile as they are called.
describe('the compile hint of the built chunks', () => {
  it.each(['dist', 'dist-cloud'])('in %s: the main chunk and the trip view carry it, a screen opened rarely does not', (dir) => {
    const f = files(dir);
    expect(hinted(dir, f['index.html']!)).toBe(true);
    expect(hinted(dir, f['src/tracking/trip-details/trip-details-screen.tsx']!)).toBe(true);
    expect(hinted(dir, f['src/home/emergency/emergency-screen.tsx']!)).toBe(false);
  });

  it("the local build's backend carries it: it makes a trip's documents on their first read", () => {
    expect(hinted('dist', files('dist')['src/local/index.ts']!)).toBe(true);
  });
});
