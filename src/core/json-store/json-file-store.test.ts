/*
 * Drives JsonFileStore over an in-memory file system through opening, recovery from the backup,
 * batched writes and a failed flush, then once through the app's injector. Tests seed and inspect
 * files on `inner`, while the store works through the `fs` wrapper, which records changes and can
 * make one fail. Flushes run on a later timer turn, so file contents are compared only after
 * `whenIdle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FaultInjectingFileSystem } from '../../platform/memory/fault-injecting-file-system';
import { createWebPlatform } from '../../platform/web-platform';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { setPlatform } from '../../platform/platform';
import { injector } from '../../app/injector';
import { sl } from '../injector/service-locator';
import { CORRUPTED_STORE, JsonFileStore, UNRECOVERABLE_STORE } from './json-file-store';

const DOCS = '/documents';
const FILE = `${DOCS}/orvex_store.json`;
const BACKUP = `${DOCS}/orvex_store.bak`;
const text = (s: string) => new TextEncoder().encode(s);

let inner: MemoryFileSystem;
let fs: FaultInjectingFileSystem;
let errors: unknown[];
let logged: MockInstance<typeof console.error>;

beforeEach(() => {
  inner = new MemoryFileSystem(DOCS);
  fs = new FaultInjectingFileSystem(inner);
  errors = [];
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  logged.mockRestore();
});

function contents(path: string): string | undefined {
  const b = inner.peek(path);
  return b === undefined ? undefined : new TextDecoder().decode(b);
}

async function opened(): Promise<JsonFileStore> {
  const store = new JsonFileStore(
    fs,
    async () => DOCS,
    JsonFileStore.defaultContainer,
    (e) => errors.push(e),
  );
  await store.open();
  // `open` can return while the backup write it started is still running, so checks of the backup
  // have to wait here.
  await store.whenIdle();
  return store;
}

async function seed(path: string, body: string | Uint8Array): Promise<void> {
  await inner.createDirectory(DOCS);
  await inner.write(path, typeof body === 'string' ? text(body) : body);
}

const storeWrites = () => fs.changes.filter((c) => c.kind === 'write' && c.path === FILE).length;

describe('JSON file store', () => {
  it('a first start creates the store file and its backup, both "{}"', async () => {
    await opened();
    expect([contents(FILE), contents(BACKUP)]).toEqual(['{}', '{}']);
  });

  it('reads the stored values', async () => {
    await seed(FILE, '{"isZqLoggedIn":true,"userType":"admin","n":[1,{"a":null}]}');
    const store = await opened();
    expect([store.read('isZqLoggedIn'), store.read('userType'), store.read('n'), store.read('missing')]).toEqual([true, 'admin', [1, { a: null }], null]);
    expect(logged).not.toHaveBeenCalled();
  });

  it('writes of one turn cost one rewrite holding all of them; a later turn flushes again', async () => {
    const store = await opened();
    // Opening a missing file already wrote it twice, once empty and once as "{}", so the test
    // counts from here.
    const before = storeWrites();
    await store.write('a', 1);
    await store.write('b', 'two');
    await store.write('c', true);
    expect(store.read('b')).toBe('two');
    await store.whenIdle();
    // The awaits between the writes give way only to microtasks, so the zero-delay timer set by
    // the first write fires after all three, and the other two find a flush already scheduled.
    expect(storeWrites() - before).toBe(1);
    expect(JSON.parse(contents(FILE)!)).toEqual({ a: 1, b: 'two', c: true });

    await store.remove('a');
    await store.whenIdle();
    expect(storeWrites() - before).toBe(2);
    expect([contents(FILE), contents(BACKUP)]).toEqual(['{"b":"two","c":true}', '{"b":"two","c":true}']);
  });

  // Each body fails at a different step: JSON.parse throws, the parsed list is not a plain object,
  // and the strict decoder rejects byte 0xff.
  it.each<[string, string | Uint8Array]>([
    ['truncated JSON', '{"userId":"u1","isZqLogg'],
    ['a JSON list', '[1,2]'],
    ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d])],
  ])('a store file holding %s opens with the backup, and holds it again', async (_, body) => {
    await seed(FILE, body);
    await seed(BACKUP, ' {"userId":"u1"}\n');
    const store = await opened();
    expect(store.read('userId')).toBe('u1');
    // The padding seeded in the backup is gone because the file is rewritten from the parsed map,
    // not copied.
    expect(contents(FILE)).toBe('{"userId":"u1"}');
    expect(logged.mock.calls).toEqual([[CORRUPTED_STORE]]);
  });

  // The first three backups count as empty without an exception, a missing one being created with
  // zero bytes first; only the cut-off JSON throws inside `readBackup` and adds the second
  // message.
  it.each<[string, string | null, string[]]>([
    ['missing', null, [CORRUPTED_STORE]],
    ['blank', '  \n', [CORRUPTED_STORE]],
    ['a JSON null', 'null', [CORRUPTED_STORE]],
    ['unreadable as well', '{"a":', [CORRUPTED_STORE, UNRECOVERABLE_STORE]],
  ])('with a damaged store file and a backup %s, the store opens empty', async (_, backup, messages) => {
    await seed(FILE, '{oops');
    if (backup !== null) await seed(BACKUP, backup);
    const store = await opened();
    expect(store.read('anything')).toBeNull();
    expect([contents(FILE), contents(BACKUP)]).toEqual(['{}', '{}']);
    expect(logged.mock.calls.map((c) => c[0])).toEqual(messages);
  });

  it('a failed flush is not reported to the writer; the value reaches the file with the next flush', async () => {
    const store = await opened();
    // Makes the next change fail. `write` resolves before the timer starts the flush, so the error
    // can only reach the store's `reportError`.
    fs.injectAt({ at: fs.changes.length + 1, mode: 'fail' });
    await expect(store.write('a', 1)).resolves.toBeUndefined();
    await store.whenIdle();
    expect(errors).toHaveLength(1);
    expect(store.read('a')).toBe(1);
    expect(contents(FILE)).toBe('{}');
    await store.write('b', 2);
    await store.whenIdle();
    // A flush serialises the whole map, so the second one carries `a` as well, without any retry.
    expect(contents(FILE)).toBe('{"a":1,"b":2}');
  });
});

describe('start-up', () => {
  // `sl` is shared by the process and throws on a repeated token, so it has to start empty.
  beforeEach(() => sl.reset());

  it('opens the store before registering it; the registered store holds what the file held', async () => {
    await seed(FILE, '{"isZqLoggedIn":true}');
    setPlatform(createWebPlatform({ fileSystem: inner }));
    await injector.init();
    expect(sl.get(JsonFileStore).read('isZqLoggedIn')).toBe(true);
    // `instance()` keeps one store per file system; a second object would have its own map and
    // overwrite the first one's values.
    expect(sl.get(JsonFileStore)).toBe(JsonFileStore.instance());
  });
});
