/*
 * Checks that a box keeps its entries when compaction or a file change goes wrong. The first group
 * pins down when a write triggers compaction and what remains if that compaction fails. The second
 * runs a fixed session once without faults to record its states and file changes, then repeats it
 * with a crash at each change and compares the reopened box with those states. Faults are aimed by
 * the running number of a file change, so both runs must start from the same files and make the
 * same calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FaultInjectingFileSystem } from '../../platform/memory/fault-injecting-file-system';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { logger } from '../logger';
import type { Box } from './box';
import { HOME, Pair, openTestStore, snapshot } from './testing';

let printed: ReturnType<typeof logger.capture>;
beforeEach(() => {
  printed = logger.capture();
});
afterEach(() => printed.stop());

const BOX = `${HOME}/box.box`;

/**
 * Leaves a box file with the keys 0 to entries - 1 and the values v0, v1 and so on. The store is
 * closed so that the test can open the box from a new one.
 */
async function filled(fs: MemoryFileSystem, entries: number): Promise<void> {
  const store = await openTestStore(fs);
  const box = await store.openBox('box');
  await box.addAll(Array.from({ length: entries }, (_, i) => `v${i}`));
  await store.closeAll();
}

describe('compaction', () => {
  // Two conditions show in these rows. Sixty changes are too few even when they far outnumber the
  // entries, and 61 are enough only if they are a large enough share of the box: 61 against 100
  // entries compacts, 61 against 500 does not.
  it.each([
    ['61 replacements in a box of 500 entries do not compact it', 500, 61, 'put', false],
    ['61 replacements in a box of 100 entries compact it', 100, 61, 'put', true],
    ['60 replacements in a box of 100 entries do not', 100, 60, 'put', false],
    ['60 replacements in a box of 1 entry do not', 1, 60, 'put', false],
    ['61 deletions in a box of 100 entries compact it', 100, 61, 'delete', true],
  ] as const)('%s', async (_, entries, changes, kind, compacts) => {
    const fs = new MemoryFileSystem(HOME);
    await filled(fs, entries);
    const store = await openTestStore(fs);
    const box = await store.openBox<string>('box');
    for (let i = 0; i < changes; i++) {
      // Wraps around in the box of 1 entry, where all 60 puts replace key 0. In the other rows
      // each change hits a different key.
      const key = i % entries;
      await (kind === 'put' ? box.put(key, `r${i}`) : box.delete(key));
    }
    const expected = snapshot(box);
    const length = fs.peek(BOX)!.length;
    expect(box.superseded).toBe(compacts ? 0 : changes);
    await store.closeAll();

    // Reopening must count the same superseded frames from the file as the first store did in
    // memory, and must leave the length of the file alone.
    const again = await (await openTestStore(fs)).openBox('box');
    expect(snapshot(again)).toBe(expected);
    expect(fs.peek(BOX)!.length).toBe(length);
    expect(again.superseded).toBe(compacts ? 0 : changes);
  });

  it('a box file cut short behind the store fails the compaction with "Unexpected EOF": the write stands, the failure is printed and reported', async () => {
    const inner = new MemoryFileSystem(HOME);
    await filled(inner, 100);
    const fs = new FaultInjectingFileSystem(inner);
    const store = await openTestStore(fs);
    const reports: [unknown, readonly string[]][] = [];
    store.reportNonFatal = (e, info) => reports.push([e, info]);
    const box = await store.openBox<string>('box');
    // Sixty replacements stay one short of compacting, so the put of key 60 below is the write
    // that triggers it.
    for (let i = 0; i < 60; i++) await box.put(i, `r${i}`);
    // The file is shortened underneath the open box, so the append still succeeds and only the
    // compaction, which needs the old frames, finds bytes missing.
    await fs.cutFile(BOX, 40);
    await expect(box.put(60, 'r60')).resolves.toBeUndefined();
    expect(box.get(60)).toBe('r60');
    expect(await inner.exists(`${HOME}/box.boxc`)).toBe(false);
    expect(printed.lines).toEqual(['Could not compact box box: Could not compact box: Unexpected EOF.']);
    expect(reports.map(([e, info]) => [(e as Error).message, info])).toEqual([
      ['Could not compact box: Unexpected EOF.', ['Could not compact box box: Could not compact box: Unexpected EOF.']],
    ]);
  });

  // The put that compacts appends (change n + 1), then writes the compaction file (n + 2) and renames it (n + 3).
  it.each([
    ['the compaction file is not written', 2, 0],
    ['the compaction file is written in part', 2, 9],
    ['the compaction file is written whole, then the write fails', 2, Infinity],
    ['the rename does not happen', 3, 0],
    ['the rename happens, then fails', 3, 1],
  ] as const)('when %s, the write stands, later writes succeed and the next one compacts', async (_, step, keep) => {
    const inner = new MemoryFileSystem(HOME);
    await filled(inner, 100);
    const fs = new FaultInjectingFileSystem(inner);
    const store = await openTestStore(fs);
    const reports: unknown[] = [];
    store.reportNonFatal = (e) => reports.push(e);
    const box = await store.openBox<string>('box');
    for (let i = 0; i < 60; i++) await box.put(i, `r${i}`);
    // The count is taken after the 60 puts, so step 2 hits the write of the compaction file and
    // step 3 the rename. For the write, keep says how many bytes still arrive; for the rename, 0
    // means not done and 1 means done before the error.
    fs.injectAt({ at: fs.changes.length + step, mode: 'fail', keep });
    await expect(box.put(60, 'r60')).resolves.toBeUndefined();
    // If the rename took effect despite its error, the box counts as compacted: nothing is
    // reported and superseded is 0. In the other cases the 60 + 1 replaced frames are still in the
    // file.
    const renamedAnyway = step === 3 && keep > 0;
    expect(reports).toHaveLength(renamedAnyway ? 0 : 1);
    expect(box.superseded).toBe(renamedAnyway ? 0 : 61);
    expect(await inner.exists(`${HOME}/box.boxc`)).toBe(false);

    await expect(box.put(61, 'r61')).resolves.toBeUndefined();
    await expect(box.add('last')).resolves.toBe(100);
    // After a failed compaction, the put of key 61 raises the count to 62 and compacts, giving 0.
    // After the rename that took effect, that put is the first superseded frame, giving 1. The add
    // uses a new key and supersedes nothing.
    expect(box.superseded).toBe(renamedAnyway ? 1 : 0);
    const expected = snapshot(box);
    expect(expected).toContain('"r60"');
    await store.closeAll();
    // Opens the files through the inner file system, without the fault layer.
    expect(snapshot(await (await openTestStore(inner)).openBox('box'))).toBe(expected);
  });
});

describe('crash safety', () => {
  // A session of calls; a replacement of 61 entries in one call compacts the box.
  const session: [string, (box: Box<unknown>) => Promise<unknown>][] = [
    ['add', (b) => b.add('added')],
    [
      'put several',
      (b) =>
        b.putAll([
          [2, new Pair('two', 2)],
          [80, 'eighty'],
          ['t', true],
        ]),
    ],
    ['delete', (b) => b.delete(3)],
    ['replace 61', (b) => b.putAll(Array.from({ length: 61 }, (_, i) => [i + 4, `new${i}`] as const))],
    ['add after compaction', (b) => b.add([1, 2, 3])],
    ['delete at 0', (b) => b.deleteAt(0)],
    ['replace', (b) => b.put(80, 'eighty again')],
    ['clear', (b) => b.clear()],
    ['add several', (b) => b.addAll(['x', 'y', 'z'])],
    ['put text key', (b) => b.put('name', 'value')],
  ];

  async function start(): Promise<MemoryFileSystem> {
    const inner = new MemoryFileSystem(HOME);
    // With the keys 0 to 69 present, the session's 61 replacements, keys 4 to 64, all hit existing
    // entries and so count toward compaction.
    await filled(inner, 70);
    return inner;
  }

  /** States before and after each call, and the number of file changes after each call. */
  async function cleanRun(): Promise<{ states: string[]; changesAfter: number[] }> {
    const fs = new FaultInjectingFileSystem(await start());
    const box = await (await openTestStore(fs)).openBox('box');
    const states = [snapshot(box)];
    const changesAfter = [fs.changes.length];
    for (const [, call] of session) {
      await call(box);
      states.push(snapshot(box));
      changesAfter.push(fs.changes.length);
    }
    return { states, changesAfter };
  }

  async function crashedRun(at: number, keep: number, powerCut: boolean): Promise<string> {
    const inner = await start();
    const fs = new FaultInjectingFileSystem(inner);
    // The starting files count as synced, so that a power cut can take away only what the session
    // itself left unsynced.
    await fs.markAllSynced(inner.list());
    const box = await (await openTestStore(fs)).openBox('box');
    fs.injectAt({ at, mode: 'crash', keep });
    for (const [, call] of session) {
      try {
        await call(box);
      } catch {
        break;
      }
    }
    // Makes sure the planned change was reached; otherwise the state returned would say nothing
    // about a crash.
    expect(fs.crashed).toBe(true);
    await fs.restart();
    if (powerCut) await fs.dropUnsynced();
    return snapshot(await (await openTestStore(fs)).openBox('box'));
  }

  it('a session crashed at each of its file changes reopens as before or after the interrupted call', async () => {
    const { states, changesAfter } = await cleanRun();
    const total = changesAfter.at(-1)!;
    expect(total).toBeGreaterThan(session.length);
    // Starts after the changes made by opening, since the crash is set up only once the box is
    // open.
    for (let at = changesAfter[0]! + 1; at <= total; at++) {
      // Finds the call that made this change. With changesAfter = [2, 3, 6] and at = 5 the index
      // is 2, so session[1] was interrupted, between states[1] and states[2].
      const call = changesAfter.findIndex((n) => n >= at);
      for (const keep of [0, 9, Infinity]) {
        const state = await crashedRun(at, keep, false);
        expect([states[call - 1], states[call]], `change ${at} (${session[call - 1]![0]}), keep ${keep}`).toContain(state);
      }
    }
  });

  it('after a power cut on top of a crash, the box reopens as it was after some earlier call', async () => {
    const { states, changesAfter } = await cleanRun();
    const total = changesAfter.at(-1)!;
    for (let at = changesAfter[0]! + 1; at <= total; at++) {
      const call = changesAfter.findIndex((n) => n >= at);
      for (const keep of [0, Infinity]) {
        const state = await crashedRun(at, keep, true);
        // Weaker than the test above: unsynced writes of earlier calls may be lost too, so each
        // state up to the interrupted call is accepted. A mixture of states is still a failure.
        expect(states.slice(0, call + 1), `change ${at} (${session[call - 1]![0]}), keep ${keep}`).toContain(state);
      }
    }
  });
});
