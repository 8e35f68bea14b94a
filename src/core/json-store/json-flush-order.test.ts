/*
 * Checks that two flushes of one store run one after the other. The file system is wrapped so that
 * locks, releases and gated writes of the store file are logged, and a gated write hangs until
 * `finishWrite` lets it go; the log then shows whether the second flush touched the file early.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystemPort } from '../../platform/file-system';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { JsonFileStore } from './json-file-store';

const DOCS = '/documents';
const FILE = `${DOCS}/orvex_store.json`;
const text = (b: Uint8Array) => new TextDecoder().decode(b);
const turn = () => new Promise((r) => setTimeout(r, 0));

/** A file system whose writes of the store file wait until the test lets each one finish. */
function slowStoreFile() {
  const inner = new MemoryFileSystem(DOCS);
  const events: string[] = [];
  const pending: (() => void)[] = [];
  let gated = false;
  const fs = new Proxy(inner, {
    get(target, key, receiver) {
      if (key === 'lock') {
        return async (path: string) => {
          const lock = await target.lock(path);
          if (path === FILE) events.push('lock');
          return {
            release: async () => {
              if (path === FILE) events.push('release');
              await lock.release();
            },
          };
        };
      }
      if (key === 'write') {
        return async (path: string, data: Uint8Array) => {
          // Backup writes, and store writes made before `gate` is called, go straight through, so
          // opening the store can finish.
          if (path === FILE && gated) {
            events.push(`write ${text(data)}`);
            await new Promise<void>((r) => pending.push(r));
          }
          await target.write(path, data);
        };
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  }) as FileSystemPort;
  return {
    fs,
    events,
    inner,
    gate: () => (gated = true),
    /** Lets the oldest waiting write finish. */
    finishWrite: async () => {
      pending.shift()?.();
      // Leaves time for the finished flush to release its lock and for the next one to take it and
      // reach its own held write.
      for (let i = 0; i < 5; i++) await turn();
    },
  };
}

describe('JSON file store flushes', () => {
  it('never overlap: a flush scheduled while another writes waits for it, and they run in their order', async () => {
    const { fs, events, inner, gate, finishWrite } = slowStoreFile();
    const errors: unknown[] = [];
    const store = new JsonFileStore(
      fs,
      async () => DOCS,
      JsonFileStore.defaultContainer,
      (e) => errors.push(e),
    );
    await store.open();
    await store.whenIdle();
    gate();
    // Opening flushed once and logged a lock and release of its own.
    events.length = 0;

    await store.write('a', 1);
    // Lets the first flush reach its held write; a second `write` in the same turn would join that
    // flush instead of scheduling another.
    for (let i = 0; i < 5; i++) await turn();
    await store.write('b', 2);
    for (let i = 0; i < 5; i++) await turn();
    // The second flush is scheduled, but the first still holds the file.
    expect(events).toEqual(['lock', 'write {"a":1}']);

    await finishWrite();
    // The second flush takes its text when it starts, after the first release, so it holds both
    // keys.
    expect(events).toEqual(['lock', 'write {"a":1}', 'release', 'lock', 'write {"a":1,"b":2}']);
    await finishWrite();
    await store.whenIdle();
    expect(events).toEqual(['lock', 'write {"a":1}', 'release', 'lock', 'write {"a":1,"b":2}', 'release']);
    expect(errors).toEqual([]);
    expect(text(inner.peek(FILE)!)).toBe('{"a":1,"b":2}');
  });
});
