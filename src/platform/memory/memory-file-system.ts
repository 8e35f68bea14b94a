// An in-memory file system: the web platform's files in unit tests.
import { FileNotFoundError, InProcessLocks, sliceRange, type FileLock, type FileSystemPort } from '../file-system';

/** A file's bytes with room to grow, so appends cost their own length. */
class MemoryFile {
  /**
   * Capacity may exceed `length`; bytes past `length` are spare room or leftovers of a truncation
   * and must not be read as content.
   */
  private buffer: Uint8Array;
  length: number;

  constructor(data: Uint8Array = new Uint8Array(0)) {
    // Copying keeps later changes to the caller's array out of the file.
    this.buffer = data.slice();
    this.length = data.length;
  }

  /**
   * Returns a view on the live buffer, not a copy, so a later write into the same buffer can show
   * through it.
   */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.length);
  }

  append(data: Uint8Array): void {
    const needed = this.length + data.length;
    if (needed > this.buffer.length) {
      // At least doubling spreads the copying over many appends: a full 300-byte buffer given 10
      // more bytes grows to 600, not 310.
      const next = new Uint8Array(Math.max(needed, this.buffer.length * 2, 256));
      next.set(this.bytes());
      this.buffer = next;
    }
    this.buffer.set(data, this.length);
    this.length = needed;
  }

  truncate(length: number): void {
    if (length < this.length) {
      this.length = length;
    } else if (length > this.length) {
      // Appending real zeros matters because the buffer may still hold old bytes after an earlier
      // shrink; raising `length` alone would bring them back.
      this.append(new Uint8Array(length - this.length));
    }
  }
}

export class MemoryFileSystem implements FileSystemPort {
  private readonly files = new Map<string, MemoryFile>();
  private readonly directories = new Set<string>();
  private readonly locks = new InProcessLocks();

  constructor(private readonly documents = '/documents') {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async createDirectory(path: string): Promise<void> {
    let p = path;
    // Stopping at a known directory is enough, since its parents were added with it. '/a/b' adds
    // '/a/b' and '/a', then ends at ''.
    while (p !== '' && p !== '/' && !this.directories.has(p)) {
      this.directories.add(p);
      // For a name without a slash `lastIndexOf` gives -1; the clamp to 0 yields '' and ends the
      // loop.
      p = p.slice(0, Math.max(0, p.lastIndexOf('/')));
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async size(path: string): Promise<number> {
    return this.file(path).length;
  }

  async read(path: string, offset?: number, length?: number): Promise<Uint8Array> {
    return sliceRange(this.file(path).bytes(), offset, length);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(path, new MemoryFile(data));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    let f = this.files.get(path);
    if (f === undefined) {
      f = new MemoryFile();
      this.files.set(path, f);
    }
    f.append(data);
  }

  async truncate(path: string, length: number): Promise<void> {
    this.file(path).truncate(length);
  }

  async rename(from: string, to: string): Promise<void> {
    const f = this.file(from);
    // Deleting before setting keeps the file when both paths are equal. A missing source has
    // already thrown, so nothing changes then.
    this.files.delete(from);
    this.files.set(to, f);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async sync(path: string): Promise<void> {
    // Nothing needs flushing; the lookup is there to throw for a missing file.
    this.file(path);
  }

  async lock(path: string): Promise<FileLock> {
    // Locking creates an empty file when there is none, as the Node adapter does.
    if (!this.files.has(path)) this.files.set(path, new MemoryFile());
    return this.locks.acquire(path);
  }

  /** Paths of the files, sorted; for tests. */
  list(): string[] {
    return [...this.files.keys()].sort();
  }

  /** A file's bytes without going through a promise; for tests. */
  peek(path: string): Uint8Array | undefined {
    return this.files.get(path)?.bytes().slice();
  }

  private file(path: string): MemoryFile {
    const f = this.files.get(path);
    if (f === undefined) throw new FileNotFoundError(path);
    return f;
  }
}
