/*
 * Tests boxes through a store on an in-memory file system, looking at both what the box returns
 * and the bytes in its files. Many tests write, close the store and open the box again from a
 * second store, which proves that the values came from the file. Others seed a file with handmade
 * frames to reach input that the writer does not produce. Closing before reopening matters,
 * because an open box holds a lock that keeps other stores out. Captured log lines show whether
 * opening had to recover or restore something.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError } from '../../platform/file-system';
import { FaultInjectingFileSystem } from '../../platform/memory/fault-injecting-file-system';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { logger } from '../logger';
import { BoxDateTime } from './box-date-time';
import type { BoxStore } from './box-store';
import { HOME, Pair, PairAdapter, doubleBytes, intKey, openTestStore, rawFrame, textValue } from './testing';
import { TypeAdapter } from './type-adapter';

/**
 * Created anew for each test but shared by the stores within it, which is what lets a second store
 * see the files of the first.
 */
let fs: MemoryFileSystem;
let printed: ReturnType<typeof logger.capture>;

beforeEach(() => {
  fs = new MemoryFileSystem(HOME);
  printed = logger.capture();
});

afterEach(() => printed.stop());

/**
 * Opens the box from a new store without closing an earlier one. A test that still has the box
 * open must close it first, or the lock makes this fail.
 */
async function reopen(name = 'box'): Promise<{ store: BoxStore; box: Awaited<ReturnType<BoxStore['openBox']>> }> {
  const store = await openTestStore(fs);
  return { store, box: await store.openBox(name) };
}

/**
 * Returns a copy of the bytes, so a result kept from before a write can be compared with the file
 * after it. A missing file gives an empty array.
 */
function file(name = 'box'): number[] {
  return [...(fs.peek(`${HOME}/${name}.box`) ?? [])];
}

/**
 * Must run before the box is opened. It creates the directory itself, as no store has done so yet.
 */
async function seed(bytes: readonly number[], name = 'box'): Promise<void> {
  await fs.createDirectory(HOME);
  await fs.write(`${HOME}/${name}.box`, Uint8Array.from(bytes));
}

describe('frame bytes', () => {
  it('a deletion of an integer key appends a 13-byte frame', async () => {
    const { box } = await reopen();
    await box.put(5, 'x');
    const before = file().length;
    await box.delete(5);
    // Little-endian length 13, key type 0, the key 5 in four bytes, then a four-byte checksum.
    // Nothing stands between key and checksum: a frame without a value is a deletion.
    expect(file().slice(before)).toEqual([13, 0, 0, 0, 0, 5, 0, 0, 0, 203, 3, 152, 32]);
  });

  it('an integer beyond 2^53 is stored as a 64-bit real and reads back rounded', async () => {
    const { store, box } = await reopen();
    await box.put(0, 2n ** 53n + 1n);
    // 22 bytes: 4 for the length, 5 for the key, 1 for the type, 8 for the number and 4 for the
    // checksum. Type 1 marks an integer although the payload is a double, here 2^53, to which 2^53
    // + 1 is rounded.
    expect(file()).toEqual([22, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 64, 67, 188, 100, 19, 79]);
    await store.closeAll();
    expect((await reopen()).box.get(0)).toBe(2 ** 53);
  });

  it('text keys carry their byte count; a key of more than 255 bytes is refused and changes nothing', async () => {
    const { box } = await reopen();
    await box.put('né', 1);
    // Skips the length field. The count is 3 for two characters because é takes two bytes in
    // UTF-8.
    expect(file().slice(4, 9)).toEqual([1, 3, 0x6e, 0xc3, 0xa9]);
    await expect(box.put('x'.repeat(256), 1)).rejects.toThrow(/at most 255/);
    await expect(box.put(-1, 1)).rejects.toThrow(RangeError);
    await expect(box.put(2 ** 32, 1)).rejects.toThrow(RangeError);
    // The three refused keys have left no trace in memory either.
    expect(box.keys).toEqual(['né']);
  });
});

describe('values', () => {
  // The lists cover the different encodings: those of one simple type are written without a type
  // byte per element, while the mixed one, with null and a record in it, carries one for each
  // element. [1.5, 2] checks that a whole number in a real list survives.
  const cases: [string, unknown][] = [
    ['null', null],
    ['integer', -42],
    ['real', 1.5],
    ['true', true],
    ['false', false],
    ['text', 'Velura – ✓ 🚌'],
    ['empty text', ''],
    ['byte list', Uint8Array.from([0, 255, 7])],
    ['integer list', [1, 2, -3]],
    ['real list', [1.5, 2]],
    ['boolean list', [true, false]],
    ['text list', ['a', 'ü']],
    ['list of any values', [1, 'two', null, [3.5], new Pair('p', 1)]],
    [
      'map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [true]],
      ]),
    ],
    ['UTC date-time', new BoxDateTime(1_766_000_000_123, true)],
    ['local date-time', new BoxDateTime(-86_400_000, false)],
    ['record', new Pair('Ravipur', 3)],
  ];

  it.each(cases)('%s survives a reopening', async (_, value) => {
    const { store, box } = await reopen();
    await box.put(1, value);
    // Releases the lock and makes sure that the value compared below is read from the file.
    await store.closeAll();
    expect((await reopen()).box.get(1)).toEqual(value);
  });

  // Inputs the writer does not produce but the reader accepts. The writer stores booleans as 0 or
  // 1, adds a UTC byte to date-times and puts only whole numbers in integer lists. Here 7 reads as
  // true, a date-time without the UTC byte reads as local, and 2.75 reads as 2.
  it.each<[string, number[], unknown]>([
    ['a boolean byte other than 0 or 1', [3, 7], true],
    ['a local date-time (type 16)', [16, ...doubleBytes(1000)], new BoxDateTime(1000, false)],
    ['an integer list element with a fraction', [6, 1, 0, 0, 0, ...doubleBytes(2.75)], [2]],
  ])('reads %s', async (_, value, expected) => {
    await seed(rawFrame([...intKey(0), ...value]));
    expect((await reopen()).box.get(0)).toEqual(expected);
  });

  it('a value with no adapter is refused and changes nothing', async () => {
    const { box } = await reopen();
    await expect(box.put(0, { plain: 'object' })).rejects.toThrow('Cannot write, unknown type: Object. Did you forget to register an adapter?');
    expect(box.length).toBe(0);
    // The value is refused while it is being encoded, before anything is appended.
    expect(file()).toEqual([]);
  });
});

describe('adapters', () => {
  // An adapter that exists only for its type id. Since handles returns false, it is not chosen for
  // a value.
  class IdAdapter extends TypeAdapter<never> {
    constructor(readonly typeId: number) {
      super();
    }
    handles(_: unknown): _ is never {
      return false;
    }
    read(): never {
      throw new Error('unused');
    }
    write(): void {}
  }

  // -1 and 224 lie just outside the allowed range of 0 to 223. Type id 7 is already taken in the
  // test store.
  it.each([
    [-1, 'TypeId -1 not allowed.'],
    [224, 'TypeId 224 not allowed.'],
    [7, 'There is already a TypeAdapter for typeId 7.'],
  ])('registering type id %s fails', async (id, message) => {
    const store = await openTestStore(fs);
    expect(() => store.registerAdapter(new IdAdapter(id))).toThrow(message);
  });

  it('type ids 0 and 223 are allowed; adapters of one class are equal and hash as their type id', async () => {
    const store = await openTestStore(fs);
    store.registerAdapter(new IdAdapter(0));
    store.registerAdapter(new IdAdapter(223));
    expect(store.isAdapterRegistered(223)).toBe(true);
    // Equality goes by class and ignores the type id, so 3 equals 4 here, while two classes that
    // share the id 7 below are not equal.
    expect(new IdAdapter(3).equals(new IdAdapter(4))).toBe(true);
    expect(new PairAdapter().equals(new IdAdapter(7))).toBe(false);
    expect(new IdAdapter(9).hashCode).toBe(9);
  });
});

describe('entries and keys', () => {
  it('keeps integer keys ascending before text keys in code-unit order, in memory and after reopening', async () => {
    const { store, box } = await reopen();
    await box.putAll([
      ['b', 1],
      [10, 2],
      ['B', 3],
      [0, 4],
      ['a', 5],
      [5, 6],
    ]);
    // Integers sort by value, so 5 comes before 10, which a comparison as text would reverse.
    // Capital B (66) comes before a (97) in code-unit order.
    const expected = [0, 5, 10, 'B', 'a', 'b'];
    expect(box.keys).toEqual(expected);
    // Positions count through the sorted keys: position 1 is key 5 with the value 6, and position
    // 3 is the first text key.
    expect([box.getAt(1), box.keyAt(3)]).toEqual([6, 'B']);
    await store.closeAll();
    const again = (await reopen()).box;
    expect(again.keys).toEqual(expected);
    expect(again.values()).toEqual([4, 6, 2, 3, 5, 1]);
  });

  it('add takes one above the highest integer key seen, deleted keys read from the file included', async () => {
    const { store, box } = await reopen();
    expect(await box.add('first')).toBe(0);
    await box.addAll(['a', 'b', 'c']);
    // Removes the highest key, which would be handed out again if add looked only at the entries
    // present. The deletion stays in the file, so after reopening the next key is 4 and not 3.
    await box.delete(3);
    await box.put('text', 'ignored by add');
    await store.closeAll();
    const again = (await reopen()).box;
    expect(await again.add('next')).toBe(4);
    expect(again.keys).toEqual([0, 1, 2, 4, 'text']);
  });

  it('deletes and replaces by position', async () => {
    const { box } = await reopen();
    await box.addAll(['a', 'b', 'c']);
    await box.deleteAt(0);
    // The deletion has shifted the positions: keys 1 and 2 remain, so position 1 is now key 2.
    await box.putAt(1, 'C');
    expect(box.values()).toEqual(['b', 'C']);
    await expect(box.deleteAt(5)).rejects.toThrow(RangeError);
  });

  it('clear empties the box and its file; keys go on from the highest seen', async () => {
    const { store, box } = await reopen();
    await box.addAll(['a', 'b']);
    expect(await box.clear()).toBe(2);
    expect([box.length, file().length]).toEqual([0, 0]);
    // Clearing does not reset the key counter of the open box: keys 0 and 1 were used, so the next
    // is 2.
    expect(await box.add('c')).toBe(2);
    await store.closeAll();
    expect((await reopen()).box.values()).toEqual(['c']);
  });

  it('box names are case-insensitive and the file is named in lower case', async () => {
    const store = await openTestStore(fs);
    const a = await store.openBox('FavRoute');
    // Both spellings give the very same box object, so one file is never opened twice by the
    // store.
    expect(await store.openBox('favroute')).toBe(a);
    expect(a.name).toBe('favroute');
    expect(fs.list()).toEqual([`${HOME}/favroute.box`, `${HOME}/favroute.lock`]);
  });
});

describe('writing', () => {
  it('changes memory at once and writes the calls in the order they were made', async () => {
    const { store, box } = await reopen();
    // None of these calls is awaited before memory is checked. The highest integer key seen is 1,
    // so addAll takes keys 2 and 3.
    const calls = [box.put(1, 'a'), box.delete(1), box.put(1, 'b'), box.addAll(['x', 'y'])];
    expect(box.values()).toEqual(['b', 'x', 'y']);
    await Promise.all(calls);
    await store.closeAll();
    expect((await reopen()).box.values()).toEqual(['b', 'x', 'y']);
  });

  it('one call is one file write, and deleting absent keys writes nothing', async () => {
    const faulty = new FaultInjectingFileSystem(fs);
    const store = await openTestStore(faulty);
    const box = await store.openBox('box');
    // Counts appends only, leaving out other file changes such as those made by opening.
    const appends = () => faulty.changes.filter((c) => c.kind === 'append').length;
    await box.addAll(Array.from({ length: 1000 }, (_, i) => `v${i}`));
    await box.putAll([
      [0, 'a'],
      [1, 'b'],
    ]);
    // Two of the three keys exist; the absent one is skipped and the call still makes a single
    // append.
    await box.deleteAll([2, 3, 999_999]);
    expect(appends()).toBe(3);
    await box.delete(999_999);
    await box.deleteAll([]);
    expect(appends()).toBe(3);
  });

  it.each([
    ['nothing of it', 0],
    ['part of it', 5],
  ])('a failed write (%s reaching the file) is undone in memory; the calls queued behind it stay', async (_, keep) => {
    // Wraps the shared file system, so reopen can later read the same files without the fault
    // layer.
    const faulty = new FaultInjectingFileSystem(fs);
    const store = await openTestStore(faulty);
    const box = await store.openBox('box');
    await box.put(1, 'kept');
    // Aims at the very next file change, which is the append of the put that follows.
    faulty.injectAt({ at: faulty.changes.length + 1, mode: 'fail', keep });
    const failing = box.put(1, 'lost');
    const later = box.put(2, 'later');
    // Both puts show in memory before either has been written, so the failure has to undo the
    // first without touching the second.
    expect(box.values()).toEqual(['lost', 'later']);
    await expect(failing).rejects.toThrow('Injected failure');
    await later;
    expect(box.values()).toEqual(['kept', 'later']);
    await store.closeAll();
    // With 5 bytes of the failed frame in the file, a frame appended behind them would be lost on
    // reopening. Finding the later value, with no recovery line printed, shows that the partial
    // frame was removed first.
    expect((await reopen()).box.values()).toEqual(['kept', 'later']);
    expect(printed.lines).toEqual([]);
  });

  it('a failed clear keeps the entries', async () => {
    const faulty = new FaultInjectingFileSystem(fs);
    const store = await openTestStore(faulty);
    const box = await store.openBox('box');
    await box.addAll(['a', 'b']);
    faulty.injectAt({ at: faulty.changes.length + 1, mode: 'fail' });
    await expect(box.clear()).rejects.toThrow('Injected failure');
    // Memory must not stay empty when the file could not be emptied, or the two would disagree
    // until the next opening.
    expect(box.values()).toEqual(['a', 'b']);
  });

  it('a closed box reads as empty and ignores writes', async () => {
    const { box } = await reopen();
    await box.addAll(['a']);
    await box.close();
    const before = file();
    // Reads on a closed box do not throw; they answer as an empty box would. Writes resolve
    // without effect: add gives null, clear gives 0, and the file keeps its bytes.
    expect([box.isOpen, box.length, box.values(), box.get(0), box.getAt(0)]).toEqual([false, 0, [], undefined, undefined]);
    expect(await box.add('b')).toBeNull();
    await box.put(3, 'c');
    await box.deleteAt(0);
    expect(await box.clear()).toBe(0);
    expect(file()).toEqual(before);
  });
});

describe('files of a box', () => {
  it('the lock keeps a second store out while the box is open', async () => {
    const first = await openTestStore(fs);
    const box = await first.openBox('box');
    const second = await openTestStore(fs);
    // The second store shares the file system but not the box object, so only the lock can refuse
    // it. Closing the box frees the lock, and the same store then succeeds.
    await expect(second.openBox('box')).rejects.toBeInstanceOf(FileLockedError);
    await box.close();
    await expect(second.openBox('box')).resolves.toBeDefined();
  });

  it('opening a box that is still closing waits for it and opens it again', async () => {
    const store = await openTestStore(fs);
    const box = await store.openBox('box');
    // Neither the put nor the close is awaited, so openBox meets a box with a write still queued.
    // It has to let both finish before reading the file, and must return a new box, as the old one
    // is closed.
    void box.put(1, 'written while closing');
    const closing = box.close();
    const again = await store.openBox('box');
    await closing;
    expect([again === box, again.isOpen, again.values()]).toEqual([false, true, ['written while closing']]);
  });

  it('exists while any of its files does; deleting closes the box and removes all three', async () => {
    const store = await openTestStore(fs);
    expect(await store.boxExists('box')).toBe(false);
    const box = await store.openBox('box');
    // Puts a compaction file beside the box and lock files so that the deletion has all three to
    // remove.
    await fs.write(`${HOME}/box.boxc`, new Uint8Array(1));
    await store.deleteBoxFromDisk('Box');
    expect([box.isOpen, fs.list(), await store.boxExists('box')]).toEqual([false, [], false]);
    await fs.write(`${HOME}/box.lock`, new Uint8Array(0));
    expect(await store.boxExists('box')).toBe(true);
  });
});

describe('opening a damaged file', () => {
  // Three frames of equal size, 20 bytes each: 4 length, 5 key, 1 type, 4 text count, 2 text and 4
  // checksum. Tests below rely on this when they divide the length by 3.
  const good = [0, 1, 2].flatMap((k) => rawFrame([...intKey(k), ...textValue(`v${k}`)]));
  const fourth = rawFrame([...intKey(3), ...textValue('v3')]);
  // Flips one bit of the last byte, which belongs to the checksum, so the content itself stays
  // intact.
  const badChecksum = [...fourth.slice(0, -1), fourth.at(-1)! ^ 1];

  // In these rows the damage follows the three good frames, so the file must be cut back to
  // exactly their length. A length under 8 is impossible, since the length field and checksum
  // alone take 8 bytes.
  it.each<[string, number[], number]>([
    ['a torn length field', [...good, 9, 0], good.length],
    ['a length under 8', [...good, 7, 0, 0, 0, 0, 0, 0, 0], good.length],
    ['a length past the end', [...good, 200, 0, 0, 0, 0, 3, 0, 0, 0], good.length],
    ['a checksum mismatch', [...good, ...badChecksum], good.length],
    ['a last frame one byte short', [...good, ...fourth.slice(0, -1)], good.length],
  ])('with %s keeps every entry before the damage and cuts the file there', async (_, bytes, validEnd) => {
    await seed(bytes);
    const { store, box } = await reopen();
    expect(box.values()).toEqual(['v0', 'v1', 'v2']);
    expect(printed.lines).toEqual(['Recovering corrupted box.']);
    expect(file().length).toBe(validEnd);
    // Proves that the cut really happened: a frame appended behind leftover damage would not be
    // found on the next opening.
    await box.put(3, 'new');
    await store.closeAll();
    expect((await reopen()).box.values()).toEqual(['v0', 'v1', 'v2', 'new']);
  });

  it('a flipped byte in the middle loses the frames from there on', async () => {
    await seed(good);
    // Byte 26 of the file, inside the key of the second frame. The third frame is undamaged but is
    // lost as well, because reading stops at the first frame that fails its checksum.
    await new FaultInjectingFileSystem(fs).flipByte(`${HOME}/box.box`, good.length / 3 + 6);
    expect((await reopen()).box.values()).toEqual(['v0']);
    expect(file().length).toBe(good.length / 3);
  });

  // These frames have correct lengths and checksums but contents that cannot be decoded. That is
  // not treated as a torn write: nothing is cut off, and the opening fails instead. Type byte 39
  // reaches the adapter of Pair, whose own error comes through.
  it.each<[string, number[], string]>([
    ['a key type other than 0 or 1', rawFrame([2, 0, 0, 0, 0, ...textValue('x')]), 'Unsupported key type. Frame might be corrupted.'],
    ['a record type with no adapter', rawFrame([...intKey(0), 140, 0]), 'Cannot read, unknown typeId: 140. Did you forget to register an adapter?'],
    ['a reference list', rawFrame([...intKey(0), 12, 0, 0, 0, 0]), 'Cannot read, unknown typeId: 12. Did you forget to register an adapter?'],
    ['a text longer than its frame', rawFrame([...intKey(0), 4, 50, 0, 0, 0, 65]), 'Not enough bytes available.'],
    ['a frame of 8 bytes (no key)', rawFrame([]), 'Not enough bytes available.'],
    ['a record missing a field', rawFrame([...intKey(0), 39, 1, 0, ...textValue('x')]), 'Pair needs a name and a count'],
  ])('an intact frame with %s fails the opening and releases the box', async (_, bytes, message) => {
    await seed([...rawFrame([...intKey(9), ...textValue('before')]), ...bytes]);
    const store = await openTestStore(fs);
    await expect(store.openBox('box')).rejects.toThrow(message);
    expect(store.isBoxOpen('box')).toBe(false);
    // Getting the same error again, and not a lock error, shows that the failed opening released
    // its lock and that the file was not shortened past the bad frame.
    await expect(store.openBox('box')).rejects.toThrow(message);
    expect(printed.lines).toEqual([]);
  });
});

describe('an interrupted compaction', () => {
  // Gives the values the keys 0, 1, 2 and so on, by their position in the array.
  const frames = (values: string[]) => values.flatMap((v, k) => rawFrame([...intKey(k), ...textValue(v)]));

  it('with both files present keeps the box file and deletes the compaction file', async () => {
    await seed(frames(['old', 'file']));
    // Seven bytes are less than one frame, as if writing the compaction file had been cut off. The
    // box file is still complete at that point, so it wins and no recovery is printed.
    await fs.write(`${HOME}/box.boxc`, Uint8Array.from(frames(['half']).slice(0, 7)));
    const { box } = await reopen();
    expect(box.values()).toEqual(['old', 'file']);
    expect(await fs.exists(`${HOME}/box.boxc`)).toBe(false);
    expect(printed.lines).toEqual([]);
  });

  it('with only the compaction file restores it as the box file', async () => {
    await fs.createDirectory(HOME);
    // With no box file present, the compaction file holds the only copy of the entries. It has to
    // become the box file, not be deleted as in the test above.
    await fs.write(`${HOME}/box.boxc`, Uint8Array.from(frames(['compacted'])));
    const { box } = await reopen();
    expect(box.values()).toEqual(['compacted']);
    expect(printed.lines).toEqual(['Restoring compacted file.']);
    expect(fs.list()).toEqual([`${HOME}/box.box`, `${HOME}/box.lock`]);
  });
});
