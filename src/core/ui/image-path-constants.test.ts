/*
 * Checks that each asset path constant names an existing file under public/ whose content passes
 * the check for its extension. The two tables of constants are flattened into pairs of name and
 * path, and each pair becomes a test of its own. Paths are relative to the working directory, so
 * the tests have to start from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ImagePathConstants, ScreenImages } from './image-path-constants';

const signatures: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  // Bytes 4 to 7 hold the RIFF chunk's size, which differs from file to file, so just the two tags
  // around it are compared.
  webp: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  svg: (b) => /^\s*<svg[\s>]/.test(b.toString('utf8')),
  json: () => true,
};

// The data files come from their own generator; they are checked once it has written them.
const dataFilesPresent = existsSync(join('public', 'assets', 'data_files'));

const paths = [...Object.entries(ImagePathConstants), ...Object.entries(ScreenImages)].filter(
  ([, path]) => dataFilesPresent || !path.startsWith('assets/data_files/'),
);

describe('the bundled assets', () => {
  it.each(paths)('%s is a file of its kind at %s', (_name, path) => {
    const file = join('public', path);
    expect(existsSync(file), file).toBe(true);
    const ext = path.slice(path.lastIndexOf('.') + 1);
    // An extension without an entry above yields undefined, which is not `true`, so a new kind of
    // file fails here until it has a check.
    expect(signatures[ext]?.(readFileSync(file)), `${file} holds ${ext} content`).toBe(true);
  });
});
