// The browser's file system: the origin-private file system where it is offered, else IndexedDB.
import type { FileLock, FileSystemPort, FileLockOptions } from '../file-system';
import { IndexedDbFileSystem } from './indexeddb-file-system';
import { OpfsFileSystem, opfsAvailable } from './opfs-file-system';

/** Picks the adapter on first use. */
export class BrowserFileSystem implements FileSystemPort {
  /**
   * Holds the promise, not the adapter, so calls made while the choice is still pending share one
   * adapter. A rejected choice is kept too: later calls fail with the same error.
   */
  private chosen: Promise<FileSystemPort> | null = null;

  /**
   * The chooser does not run here but at the first operation; passing another one replaces the
   * browser probe.
   */
  constructor(private readonly choose: () => Promise<FileSystemPort> = defaultChoice) {}

  /** The adapter in use ("opfs" or "indexeddb"); for diagnostics and tests. */
  async kind(): Promise<'opfs' | 'indexeddb' | 'other'> {
    const fs = await this.fs();
    // 'other' is the answer for an adapter of neither class, which only a chooser passed to the
    // constructor can supply.
    return fs instanceof OpfsFileSystem ? 'opfs' : fs instanceof IndexedDbFileSystem ? 'indexeddb' : 'other';
  }

  private fs(): Promise<FileSystemPort> {
    // The assignment happens before anything is awaited, so exists() and read() started together
    // call the chooser once.
    this.chosen ??= this.choose();
    return this.chosen;
  }

  /**
   * Like the operations below, waits for the choice and then forwards; a failed choice rejects the
   * operation itself.
   */
  async documentsDirectory(): Promise<string> {
    return (await this.fs()).documentsDirectory();
  }
  async createDirectory(path: string): Promise<void> {
    return (await this.fs()).createDirectory(path);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.fs()).exists(path);
  }
  async size(path: string): Promise<number> {
    return (await this.fs()).size(path);
  }
  /**
   * An omitted offset or length is forwarded as undefined, leaving its meaning to the chosen
   * adapter.
   */
  async read(path: string, offset?: number, length?: number): Promise<Uint8Array> {
    return (await this.fs()).read(path, offset, length);
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    return (await this.fs()).write(path, data);
  }
  async append(path: string, data: Uint8Array): Promise<void> {
    return (await this.fs()).append(path, data);
  }
  async truncate(path: string, length: number): Promise<void> {
    return (await this.fs()).truncate(path, length);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this.fs()).rename(from, to);
  }
  async remove(path: string): Promise<void> {
    return (await this.fs()).remove(path);
  }
  async sync(path: string): Promise<void> {
    return (await this.fs()).sync(path);
  }
  /**
   * Hands back the adapter's own lock; nothing here tracks or releases it.
   */
  async lock(path: string, options?: FileLockOptions): Promise<FileLock> {
    return (await this.fs()).lock(path, options);
  }
}

/**
 * Runs once per BrowserFileSystem, and moves no files between the two stores.
 */
async function defaultChoice(): Promise<FileSystemPort> {
  return (await opfsAvailable()) ? new OpfsFileSystem() : new IndexedDbFileSystem();
}
