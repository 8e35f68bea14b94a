/*
 * Holds several file-system adapters to one shared suite, so that callers of the port can swap one
 * for another. Each entry in the table is a factory; before a test it makes an instance, asks for
 * its documents directory and creates that directory, and the test builds its paths below it. The
 * Capacitor adapter runs against an in-memory plugin whose maps and call log are shared by the
 * whole module, so they are emptied before each test. A last group checks what concerns Capacitor
 * alone: how many bridge calls a box write costs, and the base64 conversion.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestStore } from '../core/boxes/testing';
import { bytesToBase64, base64ToBytes } from './capacitor/base64';
import { CapacitorFileSystem } from './capacitor/capacitor-file-system';
import { FileLockedError, FileNotFoundError, joinPath, type FileSystemPort } from './file-system';
import { BrowserFileSystem } from './web/browser-file-system';
import { IndexedDbFileSystem } from './web/indexeddb-file-system';
import { MemoryFileSystem } from './memory/memory-file-system';
import { NodeFileSystem } from './node/node-file-system';

// A stand-in for the Capacitor Filesystem plugin: base64 over the bridge, and a count of calls.
const bridge = vi.hoisted(() => {
  // Contents are kept as base64 text, the form in which they cross the bridge.
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  const calls: string[] = [];
  const fromB64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
  const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
  // The `code` lets a caller tell a missing file from other failures without reading the message.
  const missing = (path: string) => Object.assign(new Error(`File does not exist: ${path}`), { code: 'OS-PLUG-FILE-0008' });
  const plugin = {
    async stat({ path }: { path: string }) {
      calls.push('stat');
      // The size is that of the decoded bytes: 5 bytes take 8 base64 characters, and the port
      // reports 5.
      if (files.has(path)) return { type: 'file', size: fromB64(files.get(path)!).length };
      if (dirs.has(path)) return { type: 'directory', size: 0 };
      throw missing(path);
    },
    async mkdir({ path }: { path: string }) {
      calls.push('mkdir');
      dirs.add(path);
    },
    async readFile({ path }: { path: string }) {
      calls.push('readFile');
      if (!files.has(path)) throw missing(path);
      return { data: files.get(path)! };
    },
    async writeFile({ path, data }: { path: string; data: string }) {
      calls.push('writeFile');
      files.set(path, data);
      return { uri: path };
    },
    async appendFile({ path, data }: { path: string; data: string }) {
      calls.push('appendFile');
      // Base64 texts cannot simply be joined, because padding may end the first: bytes 1, 2 are
      // "AQI=" and 3, 4, 5 are "AwQF". Both sides are decoded, joined and encoded again.
      const old = files.has(path) ? fromB64(files.get(path)!) : new Uint8Array(0);
      const add = fromB64(data);
      const next = new Uint8Array(old.length + add.length);
      next.set(old);
      next.set(add, old.length);
      files.set(path, toB64(next));
    },
    async deleteFile({ path }: { path: string }) {
      calls.push('deleteFile');
      // Deleting a missing file fails here, while the port's `remove` must accept it, so the
      // adapter has to bridge the difference.
      if (!files.delete(path)) throw missing(path);
    },
    async rename({ from, to }: { from: string; to: string }) {
      calls.push('rename');
      if (!files.has(from)) throw missing(from);
      // Refuses to replace, so an adapter that merely forwarded `rename` would fail the test that
      // renames over an existing file.
      if (files.has(to)) throw new Error('Destination exists');
      files.set(to, files.get(from)!);
      files.delete(from);
    },
  };
  return { files, dirs, calls, plugin };
});

// Vitest moves this call above the imports, so its factory can use `bridge` only because
// `vi.hoisted` creates it just as early.
vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: bridge.plugin }));

const tempDirs: string[] = [];
afterAll(() => {
  for (const d of tempDirs) rmSync(d, { recursive: true, force: true });
});

const adapters: [string, () => FileSystemPort][] = [
  ['memory', () => new MemoryFileSystem()],
  [
    'Node fs',
    () => {
      // A new directory for each instance keeps one test's files from the next. `documents` is not
      // created here; the suite's `createDirectory` call has to do it.
      const dir = mkdtempSync(join(tmpdir(), 'orvex-fs-'));
      tempDirs.push(dir);
      return new NodeFileSystem(join(dir, 'documents'));
    },
  ],
  ['IndexedDB', () => new IndexedDbFileSystem(new IDBFactory())],
  ['the browser without an origin-private file system', () => new BrowserFileSystem()],
  ['Capacitor', () => new CapacitorFileSystem()],
];

const bytes = (...b: number[]) => Uint8Array.from(b);

beforeEach(() => {
  bridge.files.clear();
  bridge.dirs.clear();
  // Emptied in place, since the plugin's methods hold this same array.
  bridge.calls.length = 0;
});

describe.each(adapters)('the %s file system', (_, make) => {
  let fs: FileSystemPort;
  let dir: string;
  // Reads `dir` when called, because it is set only in `beforeEach`.
  const at = (name: string) => joinPath(dir, name);

  beforeEach(async () => {
    fs = make();
    dir = await fs.documentsDirectory();
    await fs.createDirectory(dir);
  });

  it('writes, appends, reads whole and in ranges, and reports sizes', async () => {
    expect(await fs.exists(at('a'))).toBe(false);
    await fs.append(at('a'), bytes(1, 2));
    await fs.append(at('a'), bytes(3, 4, 5));
    expect([await fs.exists(at('a')), await fs.exists(dir), await fs.size(at('a'))]).toEqual([true, true, 5]);
    expect(await fs.read(at('a'))).toEqual(bytes(1, 2, 3, 4, 5));
    expect(await fs.read(at('a'), 1, 3)).toEqual(bytes(2, 3, 4));
    // A length past the end is cut short: from offset 3 of 5 bytes only two are left.
    expect(await fs.read(at('a'), 3, 100)).toEqual(bytes(4, 5));
    await fs.write(at('a'), bytes(9));
    expect(await fs.read(at('a'))).toEqual(bytes(9));
  });

  it('truncates, renames over an existing file and removes', async () => {
    await fs.write(at('a'), bytes(1, 2, 3));
    await fs.truncate(at('a'), 1);
    await fs.write(at('b'), bytes(7, 7, 7, 7));
    // The target is longer than the source, so any of its old bytes left behind would show in the
    // read below.
    await fs.rename(at('a'), at('b'));
    expect([await fs.exists(at('a')), await fs.read(at('b'))]).toEqual([false, bytes(1)]);
    await fs.remove(at('b'));
    // The second removal must pass quietly although the file is gone.
    await fs.remove(at('b'));
    expect(await fs.exists(at('b'))).toBe(false);
  });

  it('a missing file fails reads with FileNotFoundError', async () => {
    await expect(fs.read(at('none'))).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(fs.size(at('none'))).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('a lock creates its file and keeps a second holder out until released', async () => {
    const lock = await fs.lock(at('x.lock'));
    expect(await fs.exists(at('x.lock'))).toBe(true);
    await expect(fs.lock(at('x.lock'))).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    // Locking again succeeds only if the release really let go.
    await (await fs.lock(at('x.lock'))).release();
  });

  it('holds a box across a reopening', async () => {
    const store = await openTestStore(fs, dir);
    const box = await store.openBox('box');
    await box.addAll(['a', 'b']);
    await box.put(0, 'A');
    await store.closeAll();
    // A second store on the same files must find the state after the `put`, where 'A' has replaced
    // 'a' at key 0.
    const again = await (await openTestStore(fs, dir)).openBox('box');
    expect(again.values()).toEqual(['A', 'b']);
    await again.close();
  });
});

describe('Capacitor file system', () => {
  it('a box write is one bridge call', async () => {
    const fs = new CapacitorFileSystem();
    const store = await openTestStore(fs, await fs.documentsDirectory());
    const box = await store.openBox('box');
    // Opening the store and box may make calls of its own; only the writes below are to be
    // counted.
    bridge.calls.length = 0;
    await box.put(1, 'one');
    await box.addAll(['x', 'y', 'z']);
    expect(bridge.calls).toEqual(['appendFile', 'appendFile']);
    await store.closeAll();
  });

  it('base64 round-trips every byte value', () => {
    // Besides covering 0 to 255, the length leaves one byte over after 85 groups of three, so
    // padding is exercised too.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
  });
});
