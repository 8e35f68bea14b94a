/*
 * Exercises the favourite toggle against a real box on an in-memory file system, so the add,
 * delete and rollback paths of the box run as well. Before each test a new file system, store and
 * handle are built, and the handle is given the open box; afterwards the spies are undone and the
 * store's boxes closed. Two of the tests go through a write queue, and the other two call the
 * toggle directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import type { BoxStore } from './box-store';
import { BoxWriteQueue, toggleFavourite } from './favourite-toggle';
import { BoxHandle } from './local-boxes';
import { HOME, openTestStore, Pair } from './testing';

const texts = { added: 'Added', removed: 'Removed' };
let fs: MemoryFileSystem;
let store: BoxStore;
let handle: BoxHandle<Pair>;

beforeEach(async () => {
  fs = new MemoryFileSystem(HOME);
  store = await openTestStore(fs);
  handle = new BoxHandle<Pair>('pairs');
  handle.set(await store.openBox<Pair>('pairs'));
});

afterEach(async () => {
  vi.restoreAllMocks();
  await store.closeAll();
});

/**
 * Name and count are joined so that entries sharing a name stay distinguishable, as in "a1" and
 * "a3".
 */
const names = () => handle.values().map((p) => `${p.name}${p.count}`);

describe('the favourite toggle over a box', () => {
  it('two toggles started together: the second removes what the first stored', async () => {
    const queue = new BoxWriteQueue();
    const heard: boolean[] = [];
    const toggle = () =>
      queue.run(() =>
        toggleFavourite(
          handle,
          (p) => p.name === 'a',
          () => new Pair('a', 1),
          texts,
          (on) => heard.push(on),
        ),
      );
    // The second task starts only once the first has settled, so it finds a1 at index 0 and
    // deletes it.
    expect(await Promise.all([toggle(), toggle()])).toEqual(['Added', 'Removed']);
    expect([heard, names()]).toEqual([[true, false], []]);
  });

  it('removes the last matching entry and keeps the others', async () => {
    await handle.write(async (b) => {
      await b.add(new Pair('a', 1));
      await b.add(new Pair('b', 2));
      await b.add(new Pair('a', 3));
    });
    expect(
      await toggleFavourite(
        handle,
        (p) => p.name === 'a',
        () => new Pair('a', 9),
        texts,
        () => undefined,
      ),
    ).toBe('Removed');
    // The matches are at positions 0 and 2; the search runs from the end, so a3 goes and a1 stays.
    expect(names()).toEqual(['a1', 'b2']);
  });

  it('a failed write says so, and the star hears nothing', async () => {
    // The box is empty, so even a predicate that accepts everything leads to the add, whose append
    // then fails.
    vi.spyOn(fs, 'append').mockRejectedValue(new Error('disk full'));
    const heard: boolean[] = [];
    expect(
      await toggleFavourite(
        handle,
        () => true,
        () => new Pair('a', 1),
        texts,
        (on) => heard.push(on),
      ),
    ).toBe('Could not update favourites');
    expect(heard).toEqual([]);
  });

  it('a task that fails does not hold up the ones queued after it', async () => {
    const queue = new BoxWriteQueue();
    const failed = queue.run(() => Promise.reject(new Error('boom')));
    // Queued before the failure is awaited, so it waits behind the rejected task.
    const next = queue.run(() => Promise.resolve('ran'));
    await expect(failed).rejects.toThrow('boom');
    expect(await next).toBe('ran');
  });
});
