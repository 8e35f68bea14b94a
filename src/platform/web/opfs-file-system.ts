// The file-system port over the browser's origin-private file system. A writable stream writes
// to a copy that replaces the file when it closes, so every change lands whole or not at all.
import { FileNotFoundError, type FileLock, type FileSystemPort, type FileLockOptions } from '../file-system';
import { PathQueue } from './path-queue';
import { acquireWebLock } from './web-locks';

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** True when this browser offers the origin-private file system with writable streams. */
export async function opfsAvailable(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return false;
    if (typeof FileSystemFileHandle === 'undefined' || !('createWritable' in FileSystemFileHandle.prototype)) return false;
    await navigator.storage.getDirectory();
    return true;
  } catch {
    return false;
  }
}

export class OpfsFileSystem implements FileSystemPort {
  private readonly queue = new PathQueue();
  /** Directory handles by path, so each lookup does not walk from the root. */
  private readonly directories = new Map<string, Promise<FileSystemDirectoryHandle>>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly documents = 'documents',
  ) {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  private directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = parts.join('/');
    const known = this.directories.get(key);
    if (known !== undefined) return known;
    const found = (async () => {
      let dir = await this.root();
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
      return dir;
    })();
    this.directories.set(key, found);
    found.catch(() => this.directories.delete(key));
    return found;
  }

  /** File handles by path, forgotten when the file is removed or renamed. */
  private readonly files = new Map<string, FileSystemFileHandle>();

  private async handle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const known = this.files.get(path);
    if (known !== undefined) return known;
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) throw new FileNotFoundError(path);
    try {
      const dir = await this.directory(parts, create);
      const h = await dir.getFileHandle(name, { create });
      this.files.set(path, h);
      return h;
    } catch (e) {
      if (isNotFound(e)) throw new FileNotFoundError(path);
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(segments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    if (this.files.has(path)) return true;
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return true;
    try {
      const dir = await this.directory(parts, false);
      this.files.set(path, await dir.getFileHandle(name));
      return true;
    } catch (e) {
      // A directory of that name answers "type mismatch" to a file lookup.
      if (e instanceof DOMException && e.name === 'TypeMismatchError') return true;
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  /** The file's current bytes as a File; a handle whose file went away is forgotten. */
  private async fileOf(path: string): Promise<File> {
    try {
      return await (await this.handle(path, false)).getFile();
    } catch (e) {
      if (!isNotFound(e)) throw e;
      this.files.delete(path);
      throw new FileNotFoundError(path);
    }
  }

  async size(path: string): Promise<number> {
    return (await this.fileOf(path)).size;
  }

  read(path: string, offset?: number, length?: number): Promise<Uint8Array> {
    return this.queue.run([path], () => this.readNow(path, offset, length));
  }

  private async readNow(path: string, offset?: number, length?: number): Promise<Uint8Array> {
    const file = await this.fileOf(path);
    const start = Math.min(offset ?? 0, file.size);
    const end = length === undefined ? file.size : Math.min(file.size, start + length);
    return new Uint8Array(await file.slice(start, end).arrayBuffer());
  }

  write(path: string, data: Uint8Array): Promise<void> {
    return this.queue.run([path], () => this.writeNow(path, data));
  }

  private async writeNow(path: string, data: Uint8Array): Promise<void> {
    const h = await this.handle(path, true);
    // Creating the handle made an empty file; an empty one needs no stream.
    if (data.length === 0 && (await h.getFile()).size === 0) return;
    const w = await h.createWritable({ keepExistingData: false });
    try {
      await w.write(data as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  append(path: string, data: Uint8Array): Promise<void> {
    return this.queue.run([path], async () => {
      const h = await this.handle(path, true);
      const size = (await h.getFile()).size;
      const w = await h.createWritable({ keepExistingData: true });
      try {
        await w.write({ type: 'write', position: size, data: data as Uint8Array<ArrayBuffer> });
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    });
  }

  truncate(path: string, length: number): Promise<void> {
    return this.queue.run([path], async () => {
      const w = await (await this.handle(path, false)).createWritable({ keepExistingData: true });
      try {
        await w.truncate(length);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    // The target is replaced whole by a writable stream, then the source is deleted: an
    // interruption in between leaves both files, each complete.
    return this.queue.run([from, to], async () => {
      const data = await this.readNow(from);
      await this.writeNow(to, data);
      await this.removeNow(from);
    });
  }

  remove(path: string): Promise<void> {
    return this.queue.run([path], () => this.removeNow(path));
  }

  private async removeNow(path: string): Promise<void> {
    this.files.delete(path);
    const parts = segments(path);
    const name = parts.pop();
    if (name === undefined) return;
    try {
      const dir = await this.directory(parts, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async sync(path: string): Promise<void> {
    // Closing a writable stream already committed the bytes.
    await this.handle(path, false);
  }

  async lock(path: string, options: FileLockOptions = {}): Promise<FileLock> {
    await this.queue.run([path], () => this.handle(path, true));
    return acquireWebLock(`orvex-file:${path}`, path, options.waitMs);
  }
}
