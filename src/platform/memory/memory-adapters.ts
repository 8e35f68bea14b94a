// In-memory and recording stand-ins for the simple ports: the embedded backend and the tests run on them.
import type {
  AnalyticsParameters,
  AnalyticsPort,
  CloudAppPort,
  DeepLinksPort,
  CrashReport,
  CrashReporterPort,
  PackageInfoPort,
  PackageInformation,
  PreferenceStore,
  RemoteConfigPort,
  RemoteConfigSettings,
} from '../ports';

/**
 * Backs the app's ports with plain in-process state. Remote config and preferences share one
 * pattern: they read `KeyValueStorage` into an in-memory copy, answer their synchronous getters
 * from that copy, and write changes to both. A getter therefore finds values from an earlier run
 * only after the matching load step. The analytics and crash recorders append to public arrays,
 * while deep links are passed synchronously to the current listeners.
 */
export class MemoryCloudApp implements CloudAppPort {
  initialized = false;
  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

/** Key-value storage the web platform's adapters persist to: the browser's localStorage or a map. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * Each call has its own map, so two stores built with the default storage share nothing. A missing
 * key gives null, as localStorage does.
 */
export function memoryStorage(): KeyValueStorage {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    keys: () => [...m.keys()],
  };
}

type ConfigValue = string | number | boolean;

/** Remote configuration served by the local backend; activated values persist like the SDK's. */
export class MemoryRemoteConfig implements RemoteConfigPort {
  private static readonly activatedKey = 'orvex.remoteConfig.activated';
  private static readonly fetchedAtKey = 'orvex.remoteConfig.fetchedAt';
  settings: RemoteConfigSettings | null = null;
  fetchCount = 0;
  // Like the cloud SDK, values stored by an earlier run are readable only once loaded.
  private activated: Record<string, ConfigValue> = {};
  private loaded = false;

  constructor(
    private readonly server: () => Record<string, ConfigValue>,
    private readonly storage: KeyValueStorage = memoryStorage(),
    private readonly now: () => number = () => Date.now(),
    /** Fetch on every activation, whatever the minimum fetch interval (a local server changes at once). */
    private readonly ignoreFetchInterval = false,
  ) {}

  async initialize(): Promise<void> {
    this.load();
  }

  private load(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.activated = MemoryRemoteConfig.parse(this.storage.getItem(MemoryRemoteConfig.activatedKey));
  }

  /**
   * Null, malformed JSON and JSON primitives all become an empty record. The entries' types are
   * not checked here; the getters test them on reading.
   */
  private static parse(text: string | null): Record<string, ConfigValue> {
    if (text === null) return {};
    try {
      const v: unknown = JSON.parse(text);
      return typeof v === 'object' && v !== null ? (v as Record<string, ConfigValue>) : {};
    } catch {
      return {};
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    // Counts calls, including those the interval check below answers without asking the server.
    this.fetchCount++;
    // Must come before the comparison in `activate`, so that "changed" is measured against the
    // persisted values and not an empty record.
    this.load();
    const last = Number(this.storage.getItem(MemoryRemoteConfig.fetchedAtKey) ?? '0');
    // Without settings the interval is 12 * 3,600,000 = 43,200,000 ms. A configured 0 is kept by
    // `??` and lets the next call fetch again.
    const interval = this.settings?.minimumFetchIntervalMillis ?? 12 * 3600_000;
    // Skips the fetch only when a fetch time is recorded, it is recent and there are active values
    // to keep. With the default interval, a fetch one minute ago gives 60,000 < 43,200,000, so the
    // result is false and storage stays untouched.
    if (!this.ignoreFetchInterval && last > 0 && this.now() - last < interval && Object.keys(this.activated).length > 0) return false;
    return this.activate();
  }

  /** Takes the server's values now, as a fetch would; true when they differ from the active ones. */
  activate(): boolean {
    this.loaded = true;
    // A shallow copy is enough because the values are primitives; later edits to the server's
    // record stay invisible until the next activation.
    const fetched = { ...this.server() };
    // Compares the serialized text, so key order counts: the same entries in another order are
    // reported as changed.
    const changed = JSON.stringify(fetched) !== JSON.stringify(this.activated);
    this.activated = fetched;
    this.storage.setItem(MemoryRemoteConfig.activatedKey, JSON.stringify(fetched));
    this.storage.setItem(MemoryRemoteConfig.fetchedAtKey, String(this.now()));
    return changed;
  }

  /**
   * Truncates toward zero: "42.9" gives 42 and -3.7 gives -3. Missing keys, booleans and
   * non-numeric text give 0.
   */
  getInt(key: string): number {
    const v = this.activated[key];
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : 0;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  /**
   * Strings match the accepted words in any letter case, so "Yes" is true and "enabled" is false.
   * Numbers are true unless 0, and a missing key is false.
   */
  getBool(key: string): boolean {
    const v = this.activated[key];
    if (typeof v === 'boolean') return v;
    if (typeof v === 'string') return ['1', 'true', 't', 'yes', 'y', 'on'].includes(v.toLowerCase());
    return typeof v === 'number' ? v !== 0 : false;
  }

  getString(key: string): string {
    const v = this.activated[key];
    return v === undefined ? '' : String(v);
  }
}

export class RecordingAnalytics implements AnalyticsPort {
  readonly events: { name: string; parameters: AnalyticsParameters | undefined }[] = [];
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters });
  }
}

export class RecordingCrashReporter implements CrashReporterPort {
  readonly reports: CrashReport[] = [];
  async recordError(report: CrashReport): Promise<void> {
    this.reports.push(report);
    console.error(report.fatal ? 'Fatal error:' : 'Non-fatal error:', report.error);
  }
}

/** The preference store over local storage, under one prefix. */
export class StoragePreferenceStore implements PreferenceStore {
  private static readonly prefix = 'orvex.prefs.';
  /**
   * Holds the raw JSON text under keys without the prefix; each getter decodes it on reading.
   */
  private cache = new Map<string, string>();

  constructor(private readonly storage: KeyValueStorage = memoryStorage()) {}

  async load(): Promise<void> {
    // Filled separately and swapped in at the end, so a storage error midway leaves the old cache
    // intact, and keys gone from storage disappear from the cache too.
    const next = new Map<string, string>();
    for (const k of this.storage.keys()) {
      if (!k.startsWith(StoragePreferenceStore.prefix)) continue;
      const v = this.storage.getItem(k);
      if (v !== null) next.set(k.slice(StoragePreferenceStore.prefix.length), v);
    }
    this.cache = next;
  }

  reload(): Promise<void> {
    return this.load();
  }

  /**
   * Returns null for a value of another type: after `setInt('n', 5)` the raw text 5 decodes to a
   * number. `setString('n', '5')` stores the quotes as well, so it comes back as a string.
   */
  getString(key: string): string | null {
    const raw = this.cache.get(key);
    if (raw === undefined) return null;
    const v = decode(raw);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = decode(this.cache.get(key));
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = decode(this.cache.get(key));
    return typeof v === 'boolean' ? v : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  async setInt(key: string, value: number): Promise<boolean> {
    // Also turns away NaN and the infinities, which JSON would write as null.
    if (!Number.isInteger(value)) return false;
    return this.write(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    this.storage.removeItem(StoragePreferenceStore.prefix + key);
    return true;
  }

  /**
   * Storage goes first: if it throws, for example on a full localStorage quota, the cache keeps
   * the old value and the caller gets false.
   */
  private write(key: string, raw: string): boolean {
    try {
      this.storage.setItem(StoragePreferenceStore.prefix + key, raw);
    } catch {
      return false;
    }
    this.cache.set(key, raw);
    return true;
  }
}

/**
 * Text that is not valid JSON is returned as it is, so a bare word placed in storage still reads
 * as a string.
 */
function decode(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export class MemoryPackageInfo implements PackageInfoPort {
  constructor(
    private readonly info: PackageInformation = { appName: 'ORVEX', packageName: 'in.orvex.vts', version: '1.0.0', buildNumber: '1' },
    private readonly delayMs = 0,
  ) {}
  getInfo(): Promise<PackageInformation> {
    // Even a delay of 0 goes through a timer, so the answer arrives after pending microtasks, not
    // within them.
    return new Promise((resolve) => setTimeout(() => resolve(this.info), this.delayMs));
  }
}

/** Links handed to the app by tests (the local backend's `openDeepLink`). */
export class MemoryDeepLinks implements DeepLinksPort {
  /**
   * Being a set, it holds a function registered twice once, and either unsubscribe call removes
   * it.
   */
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private readonly initial: string | null = null) {}

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a link as if another app had opened it. */
  open(link: string): void {
    // Iterates over a copy, so a listener added during delivery does not get this link, while one
    // removed during delivery still does.
    for (const l of [...this.listeners]) l(link);
  }
}
