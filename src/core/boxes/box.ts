// One open box: its entries in memory, ordered by key, mirrored in an append-only file of frames.
// A write changes memory at once and is appended in the box's queue, one file write per call;
// a failed write is undone in memory. A closed box reads as empty and ignores writes.
import type { FileLock, FileSystemPort } from '../../platform/file-system';
import { COMPACTION_EOF } from './box-errors';
import { BinaryWriter } from './binary-writer';
import { EncodedValue, readFrames, readValueLazily, writeFrame } from './frame';
import { KeyMap, SortedKeys, compareKeys } from './sorted-keys';
import type { AdapterRegistry } from './type-adapter';
import { MAX_INT_KEY, type BoxKey } from './value-types';

export interface BoxFiles {
  box: string;
  lock: string;
  compaction: string;
}

/** Compaction reads the box file through a window of this size. */
export const COMPACTION_BUFFER = 64_000;
/** Compaction runs when more frames than this are superseded ... */
export const COMPACTION_MIN_SUPERSEDED = 60;
/** ... and they are more than this share of the live entries. */
export const COMPACTION_MIN_RATIO = 0.15;

const ABSENT = Symbol('absent');

interface Change {
  key: BoxKey;
  value: unknown;
  deleted: boolean;
  /** Length of the change's frame in `Op.bytes`. */
  length: number;
}

interface Op {
  clear: boolean;
  changes: Change[];
  bytes: Uint8Array;
  /** What each change replaced in memory, in the order applied. */
  undo: [BoxKey, unknown][];
}

export class Box<T = unknown> {
  private entries = new KeyMap<unknown>();
  private readonly order = new SortedKeys();
  /** The offset of the frame in the file that holds each live key; built on first need after loading. */
  private frameMap: Map<BoxKey, number> | null = new Map();
  /** The frames read at opening, in file order (offset -1: a deletion), until `frames` is built. */
  private loaded: { keys: BoxKey[]; offsets: number[] } | null = null;
  private supersededCount = 0;
  private highestIntKey = -1;
  private fileEnd = 0;
  private readonly pending: Op[] = [];
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;
  private closing: Promise<void> | null = null;
  /** Whether the file changed since the box was opened (closing then makes it durable). */
  private written = false;

  constructor(
    /** The box's name, in lower case. */
    readonly name: string,
    readonly files: BoxFiles,
    private readonly fs: FileSystemPort,
    private readonly registry: AdapterRegistry,
    private readonly lock: FileLock,
    private readonly onClosed: (box: Box<unknown>) => void,
    private readonly onCompactionFailed: (box: Box<unknown>, error: unknown) => void = () => undefined,
  ) {}

  /**
   * Takes the entries from the bytes of the box file; returns the offset where the valid
   * frames end (the file's length when all are valid).
   */
  load(data: Uint8Array): number {
    const loaded: { keys: BoxKey[]; offsets: number[] } = { keys: [], offsets: [] };
    // Keys that arrive ascending (the usual case) need no sorting.
    let ascending = true;
    let last: BoxKey | undefined;
    const end = readFrames(
      data,
      this.registry,
      {
        put: (key, value, offset) => {
          const before = this.entries.size;
          this.entries.set(key, value);
          if (this.entries.size === before) this.supersededCount++;
          loaded.keys.push(key);
          loaded.offsets.push(offset);
          if (ascending && last !== undefined && compareKeys(last, key) >= 0) ascending = false;
          last = key;
          if (typeof key === 'number' && key > this.highestIntKey) this.highestIntKey = key;
        },
        delete: (key) => {
          if (this.entries.delete(key)) this.supersededCount++;
          loaded.keys.push(key);
          loaded.offsets.push(-1);
          this.see(key);
        },
      },
      readValueLazily,
    );
    // Ascending put keys are all distinct; otherwise a key may have come more than once.
    const present: BoxKey[] = [];
    for (let i = 0; i < loaded.keys.length; i++) {
      const k = loaded.keys[i]!;
      if (loaded.offsets[i]! >= 0 && this.entries.has(k)) present.push(k);
    }
    if (ascending) this.order.resetSorted(present);
    else this.order.reset([...new Set(present)]);
    this.frameMap = null;
    this.loaded = loaded;
    this.fileEnd = end;
    return end;
  }

  private get frames(): Map<BoxKey, number> {
    if (this.frameMap === null) {
      const map = new Map<BoxKey, number>();
      const { keys, offsets } = this.loaded!;
      for (let i = 0; i < keys.length; i++) {
        const offset = offsets[i]!;
        if (offset < 0) map.delete(keys[i]!);
        else map.set(keys[i]!, offset);
      }
      this.frameMap = map;
      this.loaded = null;
    }
    return this.frameMap;
  }

  private set frames(map: Map<BoxKey, number>) {
    this.frameMap = map;
    this.loaded = null;
  }

  private see(key: BoxKey): void {
    if (typeof key === 'number' && key > this.highestIntKey) this.highestIntKey = key;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    return this.open ? this.order.length : 0;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Frames in the file whose entry has since been replaced or deleted. */
  get superseded(): number {
    return this.supersededCount;
  }

  /** The keys in order. */
  get keys(): BoxKey[] {
    return this.open ? [...this.order.all()] : [];
  }

  /** The value under a key; values read from the file are decoded on first use. */
  private valueOf(key: BoxKey): unknown {
    const v = this.entries.get(key);
    if (!(v instanceof EncodedValue)) return v;
    const decoded = v.decode(this.registry);
    this.entries.set(key, decoded);
    return decoded;
  }

  /** The values in key order. */
  values(): T[] {
    if (!this.open) return [];
    return this.order.all().map((k) => this.valueOf(k) as T);
  }

  get(key: BoxKey): T | undefined {
    return this.open ? (this.valueOf(key) as T | undefined) : undefined;
  }

  containsKey(key: BoxKey): boolean {
    return this.open && this.entries.has(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.open ? this.order.at(index) : undefined;
  }

  getAt(index: number): T | undefined {
    const key = this.keyAt(index);
    return key === undefined ? undefined : (this.valueOf(key) as T);
  }

  /** Adds under a new integer key, one above the highest seen; resolves with the key (null when closed). */
  async add(value: T): Promise<number | null> {
    if (!this.open) return null;
    const [key] = await this.addAll([value]);
    return key ?? null;
  }

  /** Adds each value under a new integer key, in one file write. */
  addAll(values: readonly T[]): Promise<number[]> {
    if (!this.open) return Promise.resolve([]);
    if (this.highestIntKey + values.length > MAX_INT_KEY) {
      return Promise.reject(new RangeError('The box has no integer keys left.'));
    }
    const keys = values.map((_, i) => this.highestIntKey + 1 + i);
    return this.write(values.map((v, i) => [keys[i]!, v, false])).then(() => keys);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  /** Puts several entries in one file write. */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.write([...entries].map(([k, v]) => [k, v, false]));
  }

  /** Replaces the value at a position. */
  putAt(index: number, value: T): Promise<void> {
    const key = this.keyAt(index);
    if (!this.open) return Promise.resolve();
    if (key === undefined) return Promise.reject(new RangeError(`No entry at position ${index}.`));
    return this.put(key, value);
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Deletes the keys that are present, in one file write; absent keys write nothing. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    if (!this.open) return Promise.resolve();
    const present = [...new Set(keys)].filter((k) => this.entries.has(k));
    return this.write(present.map((k) => [k, null, true]));
  }

  deleteAt(index: number): Promise<void> {
    const key = this.keyAt(index);
    if (!this.open) return Promise.resolve();
    if (key === undefined) return Promise.reject(new RangeError(`No entry at position ${index}.`));
    return this.delete(key);
  }

  /** Empties the box and its file; resolves with the number of entries removed. */
  clear(): Promise<number> {
    if (!this.open) return Promise.resolve(0);
    const count = this.order.length;
    const op: Op = { clear: true, changes: [], bytes: new Uint8Array(0), undo: [] };
    this.apply(op);
    this.pending.push(op);
    return this.enqueue(() => this.commitClear(op)).then(() => count);
  }

  /** Waits for the queued writes, then releases the file. */
  close(): Promise<void> {
    if (this.closing !== null) return this.closing;
    this.open = false;
    this.closing = (async () => {
      await this.tail;
      try {
        if (this.written) await this.fs.sync(this.files.box);
      } finally {
        await this.lock.release();
        this.entries.clear();
        this.order.clear();
        this.frames = new Map();
        this.onClosed(this as Box<unknown>);
      }
    })();
    return this.closing;
  }

  private write(entries: readonly (readonly [BoxKey, unknown, boolean])[]): Promise<void> {
    if (!this.open) return Promise.resolve();
    if (entries.length === 0) return Promise.resolve();
    const writer = new BinaryWriter(this.registry, 64 * entries.length);
    const changes: Change[] = [];
    try {
      for (const [key, given, deleted] of entries) {
        const value = given === undefined ? null : given;
        changes.push({ key, value, deleted, length: writeFrame(writer, key, value, deleted) });
      }
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const op: Op = { clear: false, changes, bytes: writer.bytes(), undo: [] };
    this.apply(op);
    for (const c of changes) this.see(c.key);
    this.pending.push(op);
    return this.enqueue(() => this.commitWrite(op));
  }

  private enqueue<R>(work: () => Promise<R>): Promise<R> {
    const run = this.tail.then(work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private apply(op: Op): void {
    op.undo = [];
    if (op.clear) {
      for (const k of this.order.all()) op.undo.push([k, this.entries.get(k)]);
      this.entries.clear();
      this.order.clear();
      return;
    }
    for (const c of op.changes) {
      const had = this.entries.has(c.key);
      op.undo.push([c.key, had ? this.entries.get(c.key) : ABSENT]);
      if (c.deleted) {
        if (had) {
          this.entries.delete(c.key);
          this.order.remove(c.key);
        }
      } else {
        this.entries.set(c.key, c.value);
        if (!had) this.order.insert(c.key);
      }
    }
  }

  private revert(op: Op): void {
    if (op.clear) {
      this.entries.clear();
      for (const [k, v] of op.undo) this.entries.set(k, v);
      this.order.reset(op.undo.map(([k]) => k));
      return;
    }
    for (let i = op.undo.length - 1; i >= 0; i--) {
      const [key, previous] = op.undo[i]!;
      if (previous === ABSENT) {
        if (this.entries.delete(key)) this.order.remove(key);
      } else {
        if (!this.entries.has(key)) this.order.insert(key);
        this.entries.set(key, previous);
      }
    }
  }

  /** Takes a failed op out of memory, keeping the later calls that are still queued. */
  private rollback(op: Op): void {
    const at = this.pending.indexOf(op);
    if (at < 0) return;
    for (let i = this.pending.length - 1; i >= at; i--) this.revert(this.pending[i]!);
    this.pending.splice(at, 1);
    for (let i = at; i < this.pending.length; i++) this.apply(this.pending[i]!);
  }

  private settle(op: Op): void {
    const at = this.pending.indexOf(op);
    if (at >= 0) this.pending.splice(at, 1);
  }

  private async commitWrite(op: Op): Promise<void> {
    const start = this.fileEnd;
    this.written = true;
    try {
      await this.fs.append(this.files.box, op.bytes);
    } catch (e) {
      await this.restoreEnd(start);
      this.rollback(op);
      throw e;
    }
    this.settle(op);
    let at = start;
    for (const c of op.changes) {
      const had = this.frames.has(c.key);
      if (c.deleted) {
        if (had) {
          this.frames.delete(c.key);
          this.supersededCount++;
        }
      } else {
        if (had) this.supersededCount++;
        this.frames.set(c.key, at);
      }
      at += c.length;
    }
    this.fileEnd = at;
    // The value is stored; a failed compaction is tried again at the next write.
    if (this.needsCompaction()) {
      try {
        await this.compact();
      } catch (e) {
        this.onCompactionFailed(this as Box<unknown>, e);
      }
    }
  }

  private async commitClear(op: Op): Promise<void> {
    this.written = true;
    try {
      await this.fs.truncate(this.files.box, 0);
    } catch (e) {
      await this.restoreEnd(this.fileEnd);
      this.rollback(op);
      throw e;
    }
    this.settle(op);
    this.frames = new Map();
    this.supersededCount = 0;
    this.fileEnd = 0;
  }

  /** After a failed write: cut whatever part of it reached the file. */
  private async restoreEnd(end: number): Promise<void> {
    try {
      await this.fs.truncate(this.files.box, end);
    } catch {
      try {
        this.fileEnd = await this.fs.size(this.files.box);
      } catch {
        // The next opening repairs a torn tail.
      }
    }
  }

  private needsCompaction(): boolean {
    return this.supersededCount > COMPACTION_MIN_SUPERSEDED && this.supersededCount / this.frames.size > COMPACTION_MIN_RATIO;
  }

  /**
   * Copies the frames of the live entries, in file order, into the compaction file, makes it
   * durable, and puts it in the box file's place.
   */
  private async compact(): Promise<void> {
    const live = [...this.frames].sort((a, b) => a[1] - b[1]);
    const parts: Uint8Array[] = [];
    const next = new Map<BoxKey, number>();
    let windowStart = 0;
    let window: Uint8Array = new Uint8Array(0);
    let pos = 0;
    let out: Uint8Array | null = null;
    let renaming = false;
    // Makes [offset, offset + n) readable in the window.
    const reach = async (offset: number, n: number) => {
      if (offset >= windowStart && offset + n <= windowStart + window.length) return;
      windowStart = offset;
      window = await this.fs.read(this.files.box, offset, Math.max(COMPACTION_BUFFER, n));
      if (window.length < n) throw new Error(COMPACTION_EOF);
    };
    try {
      for (const [key, offset] of live) {
        await reach(offset, 4);
        const at = offset - windowStart;
        const length = (window[at]! | (window[at + 1]! << 8) | (window[at + 2]! << 16) | (window[at + 3]! << 24)) >>> 0;
        if (length < 8) throw new Error(COMPACTION_EOF);
        await reach(offset, length);
        const from = offset - windowStart;
        parts.push(window.subarray(from, from + length));
        next.set(key, pos);
        pos += length;
      }
      out = new Uint8Array(pos);
      let at = 0;
      for (const p of parts) {
        out.set(p, at);
        at += p.length;
      }
      await this.fs.write(this.files.compaction, out);
      await this.fs.sync(this.files.compaction);
      renaming = true;
      await this.fs.rename(this.files.compaction, this.files.box);
    } catch (e) {
      // A rename that failed after it took place leaves the compacted file as the box file.
      if (!(renaming && out !== null && (await this.holdsCompacted(out)))) {
        // Without a box file the compaction file is all there is: the next opening restores it.
        if (await this.fs.exists(this.files.box).catch(() => false)) {
          await this.fs.remove(this.files.compaction).catch(() => undefined);
        }
        throw e;
      }
    }
    this.frames = next;
    this.supersededCount = 0;
    this.fileEnd = pos;
  }

  /** Whether the compaction file is gone and the box file holds exactly the compacted bytes. */
  private async holdsCompacted(out: Uint8Array): Promise<boolean> {
    try {
      if (await this.fs.exists(this.files.compaction)) return false;
      const now = await this.fs.read(this.files.box);
      return now.length === out.length && now.every((b, i) => b === out[i]);
    } catch {
      return false;
    }
  }
}
