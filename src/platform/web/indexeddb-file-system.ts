// The file-system port over IndexedDB, where the browser has no origin-private file system.
// A file is a record of its size and chunk count plus its chunks; an append adds one chunk, and
// each operation is one transaction, so it lands whole or not at all.
import { FileNotFoundError, type FileLock, type FileSystemPort, type FileLockOptions } from '../file-system';
import { acquireWebLock } from './web-locks';

/**
 * Records are keyed by path, chunks by the pair [path, index].
 */
const FILES = 'files';
const CHUNKS = 'chunks';
/** Appends beyond this many chunks fold the file back into one chunk. */
const MAX_CHUNKS = 64;

/**
 * `size` is the total in bytes. Chunks are numbered from 0 without gaps, so `chunks` is also the
 * index the next append uses. A directory keeps both at 0.
 */
interface FileRecord {
  kind: 'file' | 'directory';
  size: number;
  chunks: number;
}

/**
 * A transaction commits itself once it has no pending requests, so code inside one may await only
 * these requests. Awaiting a timer or a fetch in between would leave the next request with a
 * finished transaction.
 */
function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * Copies at most `size` bytes. Parts of 3 and 4 bytes with size 5 give all of the first and min(4,
 * 5 - 3) = 2 bytes of the second; if the parts fall short, the rest stays zero.
 */
function concat(parts: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    const n = Math.min(p.length, size - at);
    out.set(p.subarray(0, n), at);
    at += n;
  }
  return out;
}

/**
 * Array keys compare element by element, so the range holds the chunks of exactly this path, and
 * getAll returns them in index order, which is append order.
 */
function chunkRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]);
}

export class IndexedDbFileSystem implements FileSystemPort {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name = 'orvex-files',
    private readonly documents = 'documents',
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  /**
   * The promise is kept, not the database, so calls that overlap during opening share one
   * connection.
   */
  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.factory.open(this.name, 1);
      // Runs only when the browser holds no version 1 of this database. The stores have no key
      // path, so each put must name its key. Another store would need a higher version number.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(FILES);
        req.result.createObjectStore(CHUNKS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    });
    return this.db;
  }

  /** Runs `body` in one read-write transaction and resolves when it has committed. */
  private async transaction<T>(body: (files: IDBObjectStore, chunks: IDBObjectStore) => Promise<T>): Promise<T> {
    // Both stores are in scope, so a record and its chunks change together. Read-write
    // transactions with overlapping scopes run one after another, also across tabs, so a read
    // followed by a write in `body` is not interleaved with another operation.
    const tx = (await this.open()).transaction([FILES, CHUNKS], 'readwrite', { durability: 'strict' });
    // Attached before the body runs, so that no completion or abort event is missed.
    const finished = done(tx);
    let result: T;
    try {
      result = await body(tx.objectStore(FILES), tx.objectStore(CHUNKS));
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // Already finished.
      }
      // Waits for the rollback and swallows its rejection, so the caller gets the body's own
      // error.
      await finished.catch(() => undefined);
      throw e;
    }
    await finished;
    return result;
  }

  private async record(files: IDBObjectStore, path: string): Promise<FileRecord | undefined> {
    return (await promised(files.get(path))) as FileRecord | undefined;
  }

  /**
   * A missing path and a directory fail alike, with FileNotFoundError.
   */
  private async fileRecord(files: IDBObjectStore, path: string): Promise<FileRecord> {
    const r = await this.record(files, path);
    if (r === undefined || r.kind !== 'file') throw new FileNotFoundError(path);
    return r;
  }

  private async contents(chunks: IDBObjectStore, path: string, r: FileRecord): Promise<Uint8Array> {
    const parts = (await promised(chunks.getAll(chunkRange(path)))) as Uint8Array[];
    return concat(parts, r.size);
  }

  /**
   * The old chunks go first, since leftovers with higher indexes would be read as part of the new
   * content. Empty data stores no chunk at all. The slice() matters for a view on a larger buffer:
   * storing the view itself would store that whole buffer.
   */
  private async replace(files: IDBObjectStore, chunks: IDBObjectStore, path: string, data: Uint8Array): Promise<void> {
    await promised(chunks.delete(chunkRange(path)));
    if (data.length > 0) await promised(chunks.put(data.slice(), [path, 0]));
    await promised(files.put({ kind: 'file', size: data.length, chunks: data.length > 0 ? 1 : 0 } satisfies FileRecord, path));
  }

  async createDirectory(path: string): Promise<void> {
    await this.transaction(async (files) => {
      // An existing entry is left as it is, even when it is a file.
      const r = await this.record(files, path);
      if (r === undefined) await promised(files.put({ kind: 'directory', size: 0, chunks: 0 } satisfies FileRecord, path));
    });
  }

  async exists(path: string): Promise<boolean> {
    return this.transaction(async (files) => (await this.record(files, path)) !== undefined);
  }

  async size(path: string): Promise<number> {
    return this.transaction(async (files) => (await this.fileRecord(files, path)).size);
  }

  /**
   * Loads the whole file and then cuts the range, clamped to the end. For 10 bytes, offset 8 and
   * length 5 give start 8 and end min(10, 13) = 10, so 2 bytes; an offset past the end gives an
   * empty array.
   */
  async read(path: string, offset = 0, length?: number): Promise<Uint8Array> {
    const all = await this.transaction(async (files, chunks) => this.contents(chunks, path, await this.fileRecord(files, path)));
    const start = Math.min(offset, all.length);
    return all.slice(start, length === undefined ? all.length : Math.min(all.length, start + length));
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await this.transaction((files, chunks) => this.replace(files, chunks, path, data));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.transaction(async (files, chunks) => {
      const r = (await this.record(files, path)) ?? { kind: 'file', size: 0, chunks: 0 };
      if (r.kind !== 'file') throw new FileNotFoundError(path);
      // Writing the record alone still creates a missing file.
      if (data.length === 0) {
        await promised(files.put(r, path));
        return;
      }
      // With 64 chunks stored (0 to 63), the next append joins everything with the new data into
      // chunk 0, and the count restarts at 1.
      if (r.chunks >= MAX_CHUNKS) {
        const old = await this.contents(chunks, path, r);
        const joined = new Uint8Array(old.length + data.length);
        joined.set(old);
        joined.set(data, old.length);
        await this.replace(files, chunks, path, joined);
        return;
      }
      await promised(chunks.put(data.slice(), [path, r.chunks]));
      await promised(files.put({ kind: 'file', size: r.size + data.length, chunks: r.chunks + 1 } satisfies FileRecord, path));
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.transaction(async (files, chunks) => {
      const r = await this.fileRecord(files, path);
      const old = await this.contents(chunks, path, r);
      // The new array starts zeroed, so a length beyond the old size pads the file: 4 bytes
      // truncated to 10 end in 6 zeros.
      const next = new Uint8Array(length);
      next.set(old.subarray(0, Math.min(length, old.length)));
      await this.replace(files, chunks, path, next);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.transaction(async (files, chunks) => {
      // Read before the target is touched, so a missing source fails with the target unchanged.
      const data = await this.contents(chunks, from, await this.fileRecord(files, from));
      await this.replace(files, chunks, to, data);
      await promised(chunks.delete(chunkRange(from)));
      await promised(files.delete(from));
    });
  }

  /**
   * Removing a path that does not exist succeeds, as deleting an absent key is no error in
   * IndexedDB.
   */
  async remove(path: string): Promise<void> {
    await this.transaction(async (files, chunks) => {
      await promised(chunks.delete(chunkRange(path)));
      await promised(files.delete(path));
    });
  }

  async sync(path: string): Promise<void> {
    // Every transaction commits with strict durability.
    await this.size(path);
  }

  async lock(path: string, options: FileLockOptions = {}): Promise<FileLock> {
    // The file is created, if absent, in a transaction that commits before the wait for the lock,
    // so it exists even when the lock is not obtained.
    await this.transaction(async (files) => {
      if ((await this.record(files, path)) === undefined) {
        await promised(files.put({ kind: 'file', size: 0, chunks: 0 } satisfies FileRecord, path));
      }
    });
    return acquireWebLock(`orvex-file:${path}`, path, options.waitMs);
  }
}
