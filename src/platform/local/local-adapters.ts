// Browser and in-memory adapters of the simple ports, for the local backend and for tests.
import type {
  AnalyticsParameters,
  AnalyticsPort,
  AppLifecyclePort,
  AppLifecycleState,
  AssetBundlePort,
  ClipboardPort,
  CloudAppPort,
  ConnectionKind,
  ConnectivityPort,
  DeepLinksPort,
  CrashReport,
  CrashReporterPort,
  PackageInfoPort,
  PackageInformation,
  PreferenceStore,
  RemoteConfigPort,
  RemoteConfigSettings,
  TextZoomPort,
  ToastPort,
  ToastRequest,
  UrlLauncherPort,
} from '../ports';

export class LocalCloudApp implements CloudAppPort {
  initialized = false;
  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

/** Key-value storage the local adapters persist to: the browser's localStorage or a map. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/**
 * Each call makes a separate store that lives as long as the returned object. A missing key
 * answers null, as localStorage does, while a stored empty string stays an empty string.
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

/**
 * Falls back to a map where localStorage is undefined, and also where merely reading the property
 * throws, as browsers do when storage is blocked. Only the lookup is guarded: a later `setItem`
 * can still throw, for example when the quota is full, and callers must handle that.
 */
export function browserStorage(): KeyValueStorage {
  try {
    const ls = globalThis.localStorage;
    if (ls === undefined) return memoryStorage();
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      // Copies the keys into an array first, so removing entries while going through the result
      // cannot shift the indexes.
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    };
  } catch {
    return memoryStorage();
  }
}

type ConfigValue = string | number | boolean;

/** Remote configuration served by the local backend; activated values persist like the SDK's. */
export class LocalRemoteConfig implements RemoteConfigPort {
  private static readonly activatedKey = 'orvex.remoteConfig.activated';
  private static readonly fetchedAtKey = 'orvex.remoteConfig.fetchedAt';
  settings: RemoteConfigSettings | null = null;
  fetchCount = 0;
  private activated: Record<string, ConfigValue>;

  constructor(
    private readonly server: () => Record<string, ConfigValue>,
    private readonly storage: KeyValueStorage = memoryStorage(),
    private readonly now: () => number = () => Date.now(),
  ) {
    // Values activated in an earlier session are readable before the first fetch.
    this.activated = LocalRemoteConfig.parse(storage.getItem(LocalRemoteConfig.activatedKey));
  }

  /**
   * Absent text, malformed JSON and JSON that is no object all give an empty configuration. The
   * single values are not checked here, which is why the getters test their types.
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

  /**
   * Resolves to true only when the values fetched differ from the active ones. `fetchCount` counts
   * the calls, including those answered without asking the server.
   */
  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount++;
    const last = Number(this.storage.getItem(LocalRemoteConfig.fetchedAtKey) ?? '0');
    const interval = this.settings?.minimumFetchIntervalMillis ?? 12 * 3600_000;
    // Skips the server only if there was an earlier fetch, it is recent enough and some values are
    // active. With the default of 43,200,000 ms, a call 600,000 ms after the last fetch returns
    // false; with an interval of 0 the same call fetches.
    if (last > 0 && this.now() - last < interval && Object.keys(this.activated).length > 0) return false;
    // The copy keeps later changes to the server's own object out of the active values and out of
    // the comparison below.
    const fetched = { ...this.server() };
    // Compares JSON text, so key order counts as well as the values.
    const changed = JSON.stringify(fetched) !== JSON.stringify(this.activated);
    this.activated = fetched;
    this.storage.setItem(LocalRemoteConfig.activatedKey, JSON.stringify(fetched));
    this.storage.setItem(LocalRemoteConfig.fetchedAtKey, String(this.now()));
    return changed;
  }

  /**
   * Cuts towards zero: 12.9 and "12.9" give 12, and -2.7 gives -2. Missing keys, booleans and text
   * that is no finite number give 0.
   */
  getInt(key: string): number {
    const v = this.activated[key];
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : 0;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  /**
   * Text counts as true only if it is one of the listed words, in any letter case; "0" and unknown
   * words are false. A number is true unless it is 0.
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
export class LocalPreferenceStore implements PreferenceStore {
  /**
   * The storage may be shared with the remote configuration, whose keys lack this prefix and so
   * are skipped by `load`.
   */
  private static readonly prefix = 'orvex.prefs.';
  /**
   * Raw JSON text by key without the prefix. The getters read only this map, so stored values are
   * not seen until `load` has run.
   */
  private cache = new Map<string, string>();

  constructor(private readonly storage: KeyValueStorage = memoryStorage()) {}

  async load(): Promise<void> {
    // Filled aside and swapped in at the end: a read that throws leaves the old cache whole, and
    // keys gone from storage disappear. "orvex.prefs.theme" is cached as "theme".
    const next = new Map<string, string>();
    for (const k of this.storage.keys()) {
      if (!k.startsWith(LocalPreferenceStore.prefix)) continue;
      const v = this.storage.getItem(k);
      if (v !== null) next.set(k.slice(LocalPreferenceStore.prefix.length), v);
    }
    this.cache = next;
  }

  reload(): Promise<void> {
    return this.load();
  }

  getString(key: string): string | null {
    const raw = this.cache.get(key);
    if (raw === undefined) return null;
    const v = decode(raw);
    return typeof v === 'string' ? v : null;
  }

  /**
   * Null means absent or of another type: a stored 1.5 or "7" in quotes is not an integer here.
   * `containsKey` still answers true for such a key.
   */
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
    // Refuses fractions, NaN and infinities before anything is written; JSON would turn the last
    // two into null.
    if (!Number.isInteger(value)) return false;
    return this.write(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    this.storage.removeItem(LocalPreferenceStore.prefix + key);
    return true;
  }

  /**
   * Storage goes first and the cache follows only on success, so after a failed write the getters
   * still give the old value. JSON keeps the types apart: the text 1 is stored with quotes, the
   * number 1 without.
   */
  private write(key: string, raw: string): boolean {
    try {
      this.storage.setItem(LocalPreferenceStore.prefix + key, raw);
    } catch {
      return false;
    }
    this.cache.set(key, raw);
    return true;
  }
}

/**
 * Text that is not valid JSON comes back as it is, so `getString` can still return it, while the
 * number and boolean getters answer null.
 */
function decode(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export class LocalPackageInfo implements PackageInfoPort {
  constructor(
    private readonly info: PackageInformation = { appName: 'ORVEX', packageName: 'in.orvex.vts', version: '1.0.0', buildNumber: '1' },
    private readonly delayMs = 0,
  ) {}
  getInfo(): Promise<PackageInformation> {
    // Even a delay of 0 goes through a timer, so the result arrives in a later task and not at
    // once.
    return new Promise((resolve) => setTimeout(() => resolve(this.info), this.delayMs));
  }
}

/** Connectivity the local backend controls; in a browser it also follows the online state. */
export class LocalConnectivity implements ConnectivityPort {
  private kind: ConnectionKind;
  private readonly listeners = new Set<(k: ConnectionKind) => void>();

  constructor(initial: ConnectionKind = 'wifi', win: Window | undefined = globalThis.window) {
    this.kind = initial;
    if (win !== undefined && typeof win.addEventListener === 'function') {
      // Set directly and not through `set`, since no listener can be registered yet.
      if (win.navigator?.onLine === false) this.kind = 'none';
      win.addEventListener('online', () => this.set('wifi'));
      win.addEventListener('offline', () => this.set('none'));
    }
  }

  async checkConnectivity(): Promise<ConnectionKind> {
    return this.kind;
  }

  get current(): ConnectionKind {
    return this.kind;
  }

  /**
   * Repeating the current kind tells no one. The new kind is stored before the calls, so a
   * listener that reads `current` sees it, and the copied list lets listeners add or remove
   * themselves meanwhile.
   */
  set(kind: ConnectionKind): void {
    if (kind === this.kind) return;
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Life cycle from page visibility; the back key can be pressed by tests. */
export class BrowserLifecycle implements AppLifecyclePort {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  private readonly backListeners = new Set<() => void>();
  exited = false;

  constructor(private readonly doc: Document | undefined = globalThis.document) {
    if (doc !== undefined) {
      // An app created on a hidden page starts as "paused", with no change reported.
      if (doc.visibilityState === 'hidden') this.current = 'paused';
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') {
          // Listeners hear "inactive" before "paused", and likewise before "resumed" on the way
          // back; `set` drops a step that matches the current state.
          this.set('inactive');
          this.set('paused');
        } else {
          this.set('inactive');
          this.set('resumed');
        }
      });
    }
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Presses the system back key. */
  pressBack(): void {
    for (const l of [...this.backListeners]) l();
  }

  exitApp(): void {
    this.exited = true;
    if (this.doc !== undefined) globalThis.history?.back();
  }
}

/**
 * Shared by all toast ports of the module, so an id is not reused between them.
 */
let toastIds = 1;

/** Toasts drawn by the app itself (so the two toast styles look as designed on every platform). */
export class DomToastPort implements ToastPort {
  private shown: (ToastRequest & { id: number })[] = [];
  private readonly listeners = new Set<() => void>();
  /** Every toast ever shown, for tests. */
  readonly history: ToastRequest[] = [];

  show(toast: ToastRequest): void {
    const entry = { ...toast, id: toastIds++ };
    this.history.push(toast);
    // Builds a new array instead of pushing, so a list already read from `visible` does not change
    // in the reader's hands.
    this.shown = [...this.shown, entry];
    this.emit();
    setTimeout(
      () => {
        // Removes by id, because two toasts on show may have the same text. Each toast has its own
        // timer, so a short one can leave before a long one shown earlier.
        this.shown = this.shown.filter((t) => t.id !== entry.id);
        this.emit();
      },
      toast.length === 'long' ? 3500 : 2000,
    );
  }

  get visible(): readonly (ToastRequest & { id: number })[] {
    return this.shown;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export class BrowserUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];
  constructor(private readonly open: ((url: string) => boolean) | null = null) {}

  /**
   * Goes by the scheme alone, in any letter case; relative addresses and other schemes are
   * refused.
   */
  async canLaunch(url: string): Promise<boolean> {
    return /^(https?:|tel:|mailto:|sms:)/i.test(url);
  }

  /**
   * Refused addresses are not recorded. An `open` function given to the constructor replaces the
   * browser and decides the result; without one and without a window, the launch is only recorded
   * and answers true.
   */
  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    if (this.open !== null) return this.open(url);
    if (typeof window === 'undefined') return true;
    // These schemes hand over to another app, so they go through the current window and leave no
    // blank tab behind.
    if (/^tel:|^sms:|^mailto:/i.test(url)) {
      window.location.href = url;
      return true;
    }
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}

export class BrowserClipboard implements ClipboardPort {
  last: string | null = null;
  async writeText(text: string): Promise<void> {
    // Stored before the attempt, so `last` holds the text even when the browser refuses the copy
    // or has no clipboard.
    this.last = text;
    try {
      await globalThis.navigator?.clipboard?.writeText(text);
    } catch {
      // Without clipboard permission the copy stays in `last`.
    }
  }
}

export class NoopTextZoom implements TextZoomPort {
  async pinToDefault(): Promise<void> {}
}

/** Assets served beside the app ("assets/..." under the site root). */
export class FetchAssetBundle implements AssetBundlePort {
  constructor(private readonly base: string = '/') {}

  private async get(path: string): Promise<Response> {
    // Leading slashes are dropped so that base "/" and path "/assets/a.png" give "/assets/a.png";
    // with "//assets/a.png" the browser would take "assets" for a host name.
    const r = await fetch(this.base + path.replace(/^\/+/, ''));
    // `fetch` rejects on network failures only; a 404 resolves normally and must be turned into an
    // error here.
    if (!r.ok) throw new Error(`Unable to load asset: ${path}`);
    return r;
  }

  async loadString(path: string): Promise<string> {
    return (await this.get(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.get(path)).arrayBuffer());
  }
}

/** Links handed to the app by tests (the local backend's `openDeepLink`). */
export class LocalDeepLinks implements DeepLinksPort {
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
    // Reaches the listeners registered at this moment; the link is not kept for later ones and
    // does not change what `getInitialLink` answers.
    for (const l of [...this.listeners]) l(link);
  }
}
