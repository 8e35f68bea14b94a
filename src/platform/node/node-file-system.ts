// The file-system port over Node's fs, for tests and benchmarks (never part of the app bundle).
// Node has no file lock, so the lock holds within this process only.
import { promises as fs } from 'node:fs';
import { resolve } from 'node:path';
import { FileNotFoundError, InProcessLocks, type FileLock, type FileSystemPort } from '../file-system';

/**
 * Shared by all instances in this module, so two `NodeFileSystem` objects compete for the same
 * lock on a path.
 */
const locks = new InProcessLocks();

function isMissing(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'ENOENT';
}

/**
 * Turns a missing-file error from `run` into the port's `FileNotFoundError`, naming `path`; other
 * errors pass through unchanged.
 */
async function orNotFound<T>(path: string, run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection bypass this
    // `catch`.
    return await run();
  } catch (e) {
    if (isMissing(e)) throw new FileNotFoundError(path);
    throw e;
  }
}

export class NodeFileSystem implements FileSystemPort {
  /** `documents` is the directory that stands for the app's documents directory. */
  constructor(private readonly documents: string) {}

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async createDirectory(path: string): Promise<void> {
    // `recursive` also creates missing parents and accepts a directory that already exists.
    await fs.mkdir(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
      return true;
    } catch (e) {
      // Only a missing path counts as false; a permission error, for example, is thrown rather
      // than reported as absence.
      if (isMissing(e)) return false;
      throw e;
    }
  }

  size(path: string): Promise<number> {
    return orNotFound(path, async () => (await fs.stat(path)).size);
  }

  read(path: string, offset?: number, length?: number): Promise<Uint8Array> {
    return orNotFound(path, async () => {
      if (offset === undefined && length === undefined) return new Uint8Array(await fs.readFile(path));
      const handle = await fs.open(path, 'r');
      try {
        const start = offset ?? 0;
        const total = (await handle.stat()).size;
        // Limits the range to the file: with 10 bytes, offset 8 and length 5 give 2, while offset
        // 12 gives 0 and an empty result.
        const count = Math.max(0, Math.min(length ?? total, total - start));
        const out = new Uint8Array(count);
        let done = 0;
        // One read may return fewer bytes than asked for, so the loop continues from where the
        // last one ended.
        while (done < count) {
          const { bytesRead } = await handle.read(out, done, count - done, start + done);
          // Zero bytes means the file ended early, as when it shrank after `stat`; the result is
          // then cut to what was read.
          if (bytesRead === 0) break;
          done += bytesRead;
        }
        return done === count ? out : out.subarray(0, done);
      } finally {
        await handle.close();
      }
    });
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await fs.writeFile(path, data);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await fs.appendFile(path, data);
  }

  truncate(path: string, length: number): Promise<void> {
    return orNotFound(path, () => fs.truncate(path, length));
  }

  rename(from: string, to: string): Promise<void> {
    return orNotFound(from, () => fs.rename(from, to));
  }

  async remove(path: string): Promise<void> {
    // With `force`, removing a missing file succeeds, as in the memory adapter.
    await fs.rm(path, { force: true });
  }

  sync(path: string): Promise<void> {
    return orNotFound(path, async () => {
      // 'r+' opens for writing without emptying or creating the file, so a missing one is reported
      // as not found.
      const handle = await fs.open(path, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }

  async lock(path: string): Promise<FileLock> {
    // Appending nothing creates a missing file and leaves existing content untouched.
    await fs.appendFile(path, new Uint8Array(0));
    // The absolute path is the key, so relative and absolute spellings of one path meet at the
    // same lock.
    return locks.acquire(resolve(path), path);
  }
}
