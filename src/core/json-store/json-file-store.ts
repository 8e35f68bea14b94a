// A small key-value store held in one JSON file in the documents directory, with a backup copy
// of the last text written. Reads come from memory; writes change memory at once, and all the
// writes of one event-loop turn reach the file in one flush. Flushes run one at a time.
import { joinPath, type FileSystemPort } from '../../platform/file-system';
import { platform } from '../../platform/platform';

export const CORRUPTED_STORE = 'Corrupted box, recovering backup file';
export const UNRECOVERABLE_STORE = 'Can not recover Corrupted box';

/** Another tab's flush holds the file only while it writes: wait for it. */
const FLUSH_LOCK_WAIT_MS = 3000;

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A failed flush reaches nobody who wrote: it ends as an uncaught asynchronous error. */
function uncaught(error: unknown): void {
  void Promise.reject(error);
}

const instances = new WeakMap<FileSystemPort, JsonFileStore>();

export class JsonFileStore {
  static readonly defaultContainer = 'orvex_store';

  private map: JsonMap = {};
  private flushScheduled = false;
  private queue: Promise<void> = Promise.resolve();
  private backups: Promise<void> = Promise.resolve();

  constructor(
    private readonly fs: FileSystemPort,
    private readonly directory: () => Promise<string>,
    readonly container: string = JsonFileStore.defaultContainer,
    private readonly reportError: (error: unknown) => void = uncaught,
  ) {}

  /** The default container on the platform's file system, created on first use. */
  static instance(): JsonFileStore {
    const fs = platform().fileSystem;
    let store = instances.get(fs);
    if (store === undefined) {
      store = new JsonFileStore(fs, () => fs.documentsDirectory());
      instances.set(fs, store);
    }
    return store;
  }

  /** Opens the default container (start-up). */
  static async init(): Promise<JsonFileStore> {
    const store = JsonFileStore.instance();
    await store.open();
    return store;
  }

  private async paths(): Promise<{ dir: string; file: string; backup: string }> {
    const dir = await this.directory();
    const base = joinPath(dir, this.container);
    return { dir, file: `${base}.json`, backup: `${base}.bak` };
  }

  /** Loads the store file; an unreadable one is replaced by the backup, or by an empty store. */
  async open(): Promise<void> {
    this.map = {};
    const { dir, file, backup } = await this.paths();
    await this.fs.createDirectory(dir);
    if (!(await this.fs.exists(file))) await this.fs.write(file, new Uint8Array(0));
    const bytes = await this.fs.read(file);
    if (bytes.length === 0) {
      await this.flushNow();
      return;
    }
    try {
      const json: unknown = JSON.parse(strictDecoder.decode(bytes));
      if (!isMap(json)) throw new Error('The store file does not hold a JSON object.');
      this.map = json;
    } catch {
      console.error(CORRUPTED_STORE);
      this.map = await this.readBackup(backup);
      await this.flushNow();
    }
  }

  private async readBackup(backup: string): Promise<JsonMap> {
    try {
      if (!(await this.fs.exists(backup))) await this.fs.write(backup, new Uint8Array(0));
      const text = strictDecoder.decode(await this.fs.read(backup)).trim();
      if (text === '') return {};
      const json: unknown = JSON.parse(text);
      if (json === null) return {};
      if (!isMap(json)) throw new Error('The backup file does not hold a JSON object.');
      return json;
    } catch {
      console.error(UNRECOVERABLE_STORE);
      return {};
    }
  }

  read<T = unknown>(key: string): T | null {
    return Object.hasOwn(this.map, key) ? (this.map[key] as T) : null;
  }

  /** Sets the value in memory and schedules a flush; resolves once the flush is scheduled. */
  async write(key: string, value: unknown): Promise<void> {
    this.map[key] = value;
    this.scheduleFlush();
  }

  async remove(key: string): Promise<void> {
    delete this.map[key];
    this.scheduleFlush();
  }

  /** Resolves when every scheduled flush and backup write has finished (for tests). */
  async whenIdle(): Promise<void> {
    while (this.flushScheduled) await new Promise((r) => setTimeout(r, 0));
    await this.queue;
    await this.backups;
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setTimeout(() => {
      this.flushScheduled = false;
      this.queue = this.queue.then(() => this.flushNow().catch(this.reportError));
    }, 0);
  }

  /** Writes the whole map under the file's lock, then the backup without waiting for it. */
  private async flushNow(): Promise<void> {
    const text = JSON.stringify(this.map);
    const bytes = encoder.encode(text);
    const { file, backup } = await this.paths();
    const lock = await this.fs.lock(file, { waitMs: FLUSH_LOCK_WAIT_MS });
    try {
      await this.fs.write(file, bytes);
    } finally {
      await lock.release();
    }
    this.backups = this.backups.then(() => this.writeBackup(backup, bytes).catch(this.reportError));
  }

  private async writeBackup(backup: string, bytes: Uint8Array): Promise<void> {
    await this.fs.write(backup, bytes);
    await this.fs.sync(backup);
  }
}
