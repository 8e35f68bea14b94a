// A file system for tests that fails on purpose: it can stop at the k-th change (a crash, with
// the change torn, absent or complete), fail one change and go on, cut a file, flip a byte, or
// drop what was written since the last sync (a power cut). It remembers each file's bytes at
// its last sync; renames and deletions count as durable at once.
import { FileNotFoundError, type FileLock, type FileSystemPort, type FileLockOptions } from '../file-system';

export type ChangeKind = 'write' | 'append' | 'truncate' | 'rename' | 'remove';

export interface ChangeRecord {
  kind: ChangeKind;
  path: string;
}

export interface FaultPlan {
  /** The 1-based number of the change the fault hits. */
  at: number;
  /**
   * 'crash': the change stops (see `keep`) and every later call fails, as after the process died;
   * 'fail': the change stops the same way and fails, but later calls work.
   */
  mode: 'crash' | 'fail';
  /**
   * How much of the change happens before it stops: for a write or append, how many of its
   * bytes reach the file (default none; Infinity: all); for other changes, any number above 0
   * lets the change happen.
   */
  keep?: number;
}

export class CrashedError extends Error {
  constructor() {
    super('The file system has crashed.');
    this.name = 'CrashedError';
  }
}

export class InjectedFaultError extends Error {
  constructor(kind: ChangeKind, path: string) {
    super(`Injected failure of ${kind} ${path}.`);
    this.name = 'InjectedFaultError';
  }
}

export class FaultInjectingFileSystem implements FileSystemPort {
  /** Every change so far, in order. */
  readonly changes: ChangeRecord[] = [];
  private plan: FaultPlan | null = null;
  private dead = false;
  private readonly synced = new Map<string, Uint8Array>();
  private readonly locks = new Set<FileLock>();

  constructor(readonly inner: FileSystemPort) {}

  get crashed(): boolean {
    return this.dead;
  }

  /** Arms a fault for a coming change. */
  injectAt(plan: FaultPlan): void {
    this.plan = plan;
  }

  /** After a crash: the locks the dead process held are gone; calls work again. */
  async restart(): Promise<void> {
    for (const l of this.locks) await l.release();
    this.locks.clear();
    this.dead = false;
    this.plan = null;
  }

  /** A power cut: every file returns to its bytes at its last sync (empty if never synced). */
  async dropUnsynced(): Promise<void> {
    for (const path of await this.knownFiles()) {
      if (!(await this.inner.exists(path))) continue;
      await this.inner.write(path, this.synced.get(path) ?? new Uint8Array(0));
    }
  }

  /** Cuts a file at byte `length`, behind the store's back. */
  async cutFile(path: string, length: number): Promise<void> {
    await this.inner.truncate(path, length);
  }

  /** Inverts the bits of the byte at `offset`, behind the store's back. */
  async flipByte(path: string, offset: number): Promise<void> {
    const data = await this.inner.read(path);
    if (offset < 0 || offset >= data.length) throw new RangeError(`No byte ${offset} in ${path}`);
    data[offset] = data[offset]! ^ 0xff;
    await this.inner.write(path, data);
  }

  private readonly touched = new Set<string>();

  private async knownFiles(): Promise<string[]> {
    return [...new Set([...this.touched, ...this.synced.keys()])];
  }

  private alive(): void {
    if (this.dead) throw new CrashedError();
  }

  /** Counts the change; when the armed fault hits it, says how much of it to keep. */
  private change(kind: ChangeKind, path: string): { keep: number; error: Error } | null {
    this.alive();
    this.changes.push({ kind, path });
    this.touched.add(path);
    const plan = this.plan;
    if (plan === null || plan.at !== this.changes.length) return null;
    this.plan = null;
    if (plan.mode === 'crash') this.dead = true;
    return { keep: plan.keep ?? 0, error: plan.mode === 'crash' ? new CrashedError() : new InjectedFaultError(kind, path) };
  }

  async documentsDirectory(): Promise<string> {
    this.alive();
    return this.inner.documentsDirectory();
  }

  async createDirectory(path: string): Promise<void> {
    this.alive();
    await this.inner.createDirectory(path);
  }

  async exists(path: string): Promise<boolean> {
    this.alive();
    return this.inner.exists(path);
  }

  async size(path: string): Promise<number> {
    this.alive();
    return this.inner.size(path);
  }

  async read(path: string, offset?: number, length?: number): Promise<Uint8Array> {
    this.alive();
    return this.inner.read(path, offset, length);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const fault = this.change('write', path);
    if (fault !== null) {
      const kept = data.subarray(0, Math.min(data.length, fault.keep));
      if (fault.keep > 0) await this.inner.write(path, kept);
      throw fault.error;
    }
    await this.inner.write(path, data);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const fault = this.change('append', path);
    if (fault !== null) {
      if (fault.keep > 0) await this.inner.append(path, data.subarray(0, Math.min(data.length, fault.keep)));
      throw fault.error;
    }
    await this.inner.append(path, data);
  }

  async truncate(path: string, length: number): Promise<void> {
    const fault = this.change('truncate', path);
    if (fault !== null) {
      if (fault.keep > 0) await this.inner.truncate(path, length);
      throw fault.error;
    }
    await this.inner.truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    const fault = this.change('rename', from);
    this.touched.add(to);
    if (fault !== null) {
      if (fault.keep > 0) await this.renameNow(from, to);
      throw fault.error;
    }
    await this.renameNow(from, to);
  }

  private async renameNow(from: string, to: string): Promise<void> {
    await this.inner.rename(from, to);
    const s = this.synced.get(from);
    this.synced.delete(from);
    if (s === undefined) this.synced.delete(to);
    else this.synced.set(to, s);
  }

  async remove(path: string): Promise<void> {
    const fault = this.change('remove', path);
    if (fault !== null) {
      if (fault.keep > 0) await this.removeNow(path);
      throw fault.error;
    }
    await this.removeNow(path);
  }

  private async removeNow(path: string): Promise<void> {
    await this.inner.remove(path);
    this.synced.delete(path);
  }

  async sync(path: string): Promise<void> {
    this.alive();
    await this.inner.sync(path);
    this.synced.set(path, await this.inner.read(path));
  }

  async lock(path: string, options?: FileLockOptions): Promise<FileLock> {
    this.alive();
    this.touched.add(path);
    const inner = await this.inner.lock(path, options);
    const lock: FileLock = {
      release: async () => {
        this.locks.delete(lock);
        await inner.release();
      },
    };
    this.locks.add(lock);
    return lock;
  }

  /** Treats every file as synced as it is now (a clean start for a scripted session). */
  async markAllSynced(paths: readonly string[]): Promise<void> {
    for (const p of paths) {
      try {
        this.synced.set(p, await this.inner.read(p));
      } catch (e) {
        if (!(e instanceof FileNotFoundError)) throw e;
      }
    }
  }
}
