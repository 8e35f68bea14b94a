// The file-system port: whole-file and ranged reads, appends, replacement, renaming and an
// exclusive lock, on paths joined with "/". Adapters: Node's fs (tests and benchmarks), the
// browser's origin-private file system or IndexedDB, Capacitor Filesystem on the phone, and
// an in-memory one.

/** An exclusive lock held on a file until released. */
export interface FileLock {
  release(): Promise<void>;
}

export interface FileLockOptions {
  /** How long to wait for another holder to let go; by default the lock is given up at once. */
  waitMs?: number;
}

/** The lock is held by someone else (another tab or another store on the same files). */
export class FileLockedError extends Error {
  constructor(readonly path: string) {
    super(`The file ${path} is locked.`);
    this.name = 'FileLockedError';
  }
}

/** The file does not exist. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`The file ${path} does not exist.`);
    this.name = 'FileNotFoundError';
  }
}

export interface FileSystemPort {
  /** The application's documents directory. */
  documentsDirectory(): Promise<string>;
  /** Creates the directory and its parents; nothing when it exists. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes; fails with `FileNotFoundError` when it is missing. */
  size(path: string): Promise<number>;
  /**
   * The whole file, or up to `length` bytes from `offset` (fewer at its end); fails with
   * `FileNotFoundError` when it is missing.
   */
  read(path: string, offset?: number, length?: number): Promise<Uint8Array>;
  /** Creates or replaces the file with `data`. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Appends `data` in one write, creating the file when it is missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. Where the platform cannot replace in one step, `to` is deleted first. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file when it exists. */
  remove(path: string): Promise<void>;
  /** Makes what was written to the file durable. */
  sync(path: string): Promise<void>;
  /**
   * Creates the file when missing and takes an exclusive lock on it; fails with
   * `FileLockedError` when someone else holds it (after `waitMs`, where the platform can wait).
   */
  lock(path: string, options?: FileLockOptions): Promise<FileLock>;
}

export function joinPath(dir: string, name: string): string {
  if (dir === '') return name;
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The directory part of a path ("" for a bare name). */
export function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? (i === 0 ? '/' : '') : path.slice(0, i);
}

/** Bytes [offset, offset + length) of `data`, clamped to its end. */
export function sliceRange(data: Uint8Array, offset = 0, length?: number): Uint8Array {
  const start = Math.min(Math.max(0, offset), data.length);
  const end = length === undefined ? data.length : Math.min(data.length, start + Math.max(0, length));
  return data.slice(start, end);
}

/**
 * Locks held inside this JavaScript realm, by key. Stands in for a file lock where the
 * platform has none to offer (Node's fs, the in-memory adapter, a browser without Web Locks).
 */
export class InProcessLocks {
  private readonly held = new Set<string>();

  acquire(key: string, path: string = key): FileLock {
    if (this.held.has(key)) throw new FileLockedError(path);
    this.held.add(key);
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        this.held.delete(key);
      },
    };
  }

  isHeld(key: string): boolean {
    return this.held.has(key);
  }
}
