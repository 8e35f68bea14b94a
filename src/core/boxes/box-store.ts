// The box store: a home directory on a file system, the registered record adapters and the
// open boxes. Each box lives in "<name>.box", locked through "<name>.lock" while open, and
// compacts through "<name>.boxc" (names in lower case).
import { joinPath, type FileSystemPort } from '../../platform/file-system';
import { logger } from '../logger';
import { Box, type BoxFiles } from './box';
import { RECOVERING_CORRUPTED_BOX, RESTORING_COMPACTED_FILE, compactionFailed } from './box-errors';
import { AdapterRegistry, type TypeAdapter } from './type-adapter';

export const BOX_EXTENSION = '.box';
export const LOCK_EXTENSION = '.lock';
export const COMPACTION_EXTENSION = '.boxc';

export class BoxStore {
  private home: string | null = null;
  private fs: FileSystemPort | null = null;
  private registry = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  /** Where a failed compaction is reported, besides the printed line. */
  reportNonFatal: ((error: unknown, information: readonly string[]) => void) | null = null;

  /** Sets the home directory and file system; a store set up before starts afresh (its boxes closed, no adapters). */
  async init(home: string, fs: FileSystemPort): Promise<void> {
    await this.closeAll();
    this.registry = new AdapterRegistry();
    this.home = home;
    this.fs = fs;
  }

  get isInitialized(): boolean {
    return this.home !== null;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isRegistered(typeId);
  }

  filesOf(name: string): BoxFiles {
    const { home } = this.setUp();
    const base = joinPath(home, name.toLowerCase());
    return { box: base + BOX_EXTENSION, lock: base + LOCK_EXTENSION, compaction: base + COMPACTION_EXTENSION };
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.get(name.toLowerCase())?.isOpen === true;
  }

  /** The open box of that name, if any. */
  box<T>(name: string): Box<T> | undefined {
    return this.boxes.get(name.toLowerCase()) as Box<T> | undefined;
  }

  /** Opens the box (or returns it when it is already open); a box still closing is reopened once closed. */
  openBox<T>(name: string): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const current = this.boxes.get(lower);
    if (current?.isOpen === true) return Promise.resolve(current as Box<T>);
    let pending = this.opening.get(lower);
    if (pending === undefined) {
      pending = (async () => {
        await current?.close();
        return this.load(lower);
      })().finally(() => this.opening.delete(lower));
      this.opening.set(lower, pending);
    }
    return pending as Promise<Box<T>>;
  }

  private async load(name: string): Promise<Box<unknown>> {
    const { home, fs } = this.setUp();
    const files = this.filesOf(name);
    const [, hasBox, hasCompaction] = await Promise.all([fs.createDirectory(home), fs.exists(files.box), fs.exists(files.compaction)]);
    if (hasBox && hasCompaction) {
      await fs.remove(files.compaction);
    } else if (hasCompaction) {
      logger.print(RESTORING_COMPACTED_FILE);
      await fs.rename(files.compaction, files.box);
    } else if (!hasBox) {
      await fs.write(files.box, new Uint8Array(0));
    }
    const lock = await fs.lock(files.lock);
    try {
      const data = await fs.read(files.box);
      const box = new Box<unknown>(
        name,
        files,
        fs,
        this.registry,
        lock,
        (b) => {
          if (this.boxes.get(b.name) === b) this.boxes.delete(b.name);
        },
        (b, e) => this.compactionFailed(b.name, e),
      );
      const end = box.load(data);
      if (end < data.length) {
        logger.print(RECOVERING_CORRUPTED_BOX);
        await fs.truncate(files.box, end);
      }
      this.boxes.set(name, box);
      return box;
    } catch (e) {
      await lock.release();
      throw e;
    }
  }

  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()]);
    await Promise.all([...this.boxes.values()].map((b) => b.close()));
  }

  /** True when the box file, its compaction file or its lock file exists. */
  async boxExists(name: string): Promise<boolean> {
    const { fs } = this.setUp();
    const f = this.filesOf(name);
    for (const path of [f.box, f.compaction, f.lock]) {
      if (await fs.exists(path)) return true;
    }
    return false;
  }

  /** Closes the box if it is open, then deletes its three files where present. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    const { fs } = this.setUp();
    await this.box(name)?.close();
    const f = this.filesOf(name);
    for (const path of [f.box, f.compaction, f.lock]) await fs.remove(path);
  }

  private compactionFailed(name: string, error: unknown): void {
    const line = compactionFailed(name, error);
    logger.print(line);
    this.reportNonFatal?.(error, [line]);
  }

  private setUp(): { home: string; fs: FileSystemPort } {
    if (this.home === null || this.fs === null) throw new Error('The box store is not initialised.');
    return { home: this.home, fs: this.fs };
  }
}

/** The process-wide box store. */
export const boxStore = new BoxStore();
