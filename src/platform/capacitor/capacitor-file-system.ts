// The file-system port over Capacitor Filesystem, in the app's private data directory. Bytes
// cross the bridge as base64; an append is one bridge call. Capacitor offers no file lock, so
// the lock goes through the web view's Web Locks.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileNotFoundError, type FileLock, type FileSystemPort, type FileLockOptions } from '../file-system';
import { PathQueue } from '../web/path-queue';
import { acquireWebLock } from '../web/web-locks';
import { base64ToBytes, bytesToBase64 } from './base64';

const directory = Directory.Data;

/**
 * The plugin types a read's data as a string or a Blob; only the string is base64, a Blob already
 * holds the raw bytes.
 */
async function blobBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return base64ToBytes(data);
  return new Uint8Array(await data.arrayBuffer());
}

export class CapacitorFileSystem implements FileSystemPort {
  /**
   * Bodies run in the queue call `readNow` and `writeNow`, not `read` and `write`, so an operation
   * does not enter the queue a second time for a path it is already working on.
   */
  private readonly queue = new PathQueue();

  constructor(private readonly documents = 'documents') {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async createDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    await Filesystem.mkdir({ path, directory, recursive: true });
  }

  /**
   * A missing path shows only as a rejected stat, so a rejection of any kind counts as absent.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory });
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    try {
      return (await Filesystem.stat({ path, directory })).size;
    } catch {
      throw new FileNotFoundError(path);
    }
  }

  read(path: string, offset?: number, length?: number): Promise<Uint8Array> {
    return this.queue.run([path], () => this.readNow(path, offset, length));
  }

  /**
   * The read asks for no range: the whole file crosses the bridge and the range is cut here. Both
   * ends are clamped to the file: of 10 bytes, offset 8 with length 5 gives the last 2, and offset
   * 12 gives an empty array, not an error.
   */
  private async readNow(path: string, offset = 0, length?: number): Promise<Uint8Array> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    const all = await blobBytes((await Filesystem.readFile({ path, directory })).data);
    const start = Math.min(offset, all.length);
    return all.slice(start, length === undefined ? all.length : Math.min(all.length, start + length));
  }

  write(path: string, data: Uint8Array): Promise<void> {
    return this.queue.run([path], () => this.writeNow(path, data));
  }

  private async writeNow(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, directory, data: bytesToBase64(data), recursive: true });
  }

  append(path: string, data: Uint8Array): Promise<void> {
    return this.queue.run([path], async () => {
      // An empty append still leaves a file behind: a missing one is created empty, an existing
      // one is not touched.
      if (data.length === 0) {
        if (!(await this.exists(path))) await this.writeNow(path, data);
        return;
      }
      await Filesystem.appendFile({ path, directory, data: bytesToBase64(data) });
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return this.queue.run([path], async () => {
      const old = await this.readNow(path);
      // A new array starts as zeros, so a greater length pads: 4 bytes truncated to 6 gain two
      // zeros, truncated to 3 they keep the first 3.
      const next = new Uint8Array(length);
      next.set(old.subarray(0, Math.min(length, old.length)));
      await this.writeNow(path, next);
    });
  }

  rename(from: string, to: string): Promise<void> {
    // The target goes first: an interruption leaves only the source, complete.
    return this.queue.run([from, to], async () => {
      // Checked before the delete below, so a missing source fails while the target is still
      // there.
      if (!(await this.exists(from))) throw new FileNotFoundError(from);
      if (await this.exists(to)) await Filesystem.deleteFile({ path: to, directory });
      await Filesystem.rename({ from, to, directory, toDirectory: directory });
    });
  }

  remove(path: string): Promise<void> {
    return this.queue.run([path], async () => {
      if (await this.exists(path)) await Filesystem.deleteFile({ path, directory });
    });
  }

  async sync(path: string): Promise<void> {
    // The plugin closes the file after each call; there is no further flush to ask for.
    await this.size(path);
  }

  async lock(path: string, options: FileLockOptions = {}): Promise<FileLock> {
    // A missing file is created empty, existing content stays. This turn in the queue ends before
    // the wait for the lock begins.
    await this.queue.run([path], async () => {
      if (!(await this.exists(path))) await this.writeNow(path, new Uint8Array(0));
    });
    return acquireWebLock(`orvex-file:${path}`, path, options.waitMs);
  }
}
