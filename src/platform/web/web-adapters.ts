// Browser adapters of the simple ports (storage, connectivity, life cycle, toasts, links, clipboard, assets).
import type {
  AppLifecyclePort,
  AppLifecycleState,
  AssetBundlePort,
  ClipboardPort,
  ConnectionKind,
  ConnectivityPort,
  CrashReport,
  CrashReporterPort,
  TextZoomPort,
  ToastPort,
  ToastRequest,
  UrlLauncherPort,
} from '../ports';
import { type KeyValueStorage, memoryStorage } from '../memory/memory-adapters';
import { LifecycleStates, ListenerSet, WatchedValue } from '../listener-set';

export function browserStorage(): KeyValueStorage {
  try {
    const ls = globalThis.localStorage;
    if (ls === undefined) return memoryStorage();
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i)).filter((k): k is string => k !== null),
    };
  } catch {
    return memoryStorage();
  }
}

/** Connectivity the local backend controls; in a browser it also follows the online state. */
export class BrowserConnectivity implements ConnectivityPort {
  private readonly kind: WatchedValue<ConnectionKind>;

  constructor(initial: ConnectionKind = 'wifi', win: Window | undefined = globalThis.window) {
    const usable = win !== undefined && typeof win.addEventListener === 'function';
    this.kind = new WatchedValue(usable && win.navigator?.onLine === false ? 'none' : initial);
    if (usable) {
      win.addEventListener('online', () => this.set('wifi'));
      win.addEventListener('offline', () => this.set('none'));
    }
  }

  async checkConnectivity(): Promise<ConnectionKind> {
    return this.kind.value;
  }

  get current(): ConnectionKind {
    return this.kind.value;
  }

  set(kind: ConnectionKind): void {
    this.kind.set(kind);
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    return this.kind.onChange(listener);
  }
}

/** Life cycle from page visibility; the back key can be pressed by tests. */
export class BrowserLifecycle implements AppLifecyclePort {
  private readonly states: LifecycleStates;
  private readonly backListeners = new ListenerSet();
  exited = false;

  constructor(private readonly doc: Document | undefined = globalThis.document) {
    this.states = new LifecycleStates(doc?.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc?.addEventListener('visibilitychange', () => this.states.move(doc.visibilityState !== 'hidden'));
  }

  get state(): AppLifecycleState {
    return this.states.state;
  }

  set(state: AppLifecycleState): void {
    this.states.set(state);
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.states.onChange(listener);
  }

  onBackButton(listener: () => void): () => void {
    return this.backListeners.add(listener);
  }

  /** Presses the system back key. */
  pressBack(): void {
    this.backListeners.emit();
  }

  exitApp(): void {
    this.exited = true;
    if (this.doc !== undefined) globalThis.history?.back();
  }
}

let toastIds = 1;

/** Toasts drawn by the app itself (so the two toast styles look as designed on every platform). */
export class DomToastPort implements ToastPort {
  private shown: (ToastRequest & { id: number })[] = [];
  private readonly listeners = new ListenerSet();
  /** Every toast ever shown, for tests. */
  readonly history: ToastRequest[] = [];

  show(toast: ToastRequest): void {
    const entry = { ...toast, id: toastIds++ };
    this.history.push(toast);
    this.shown = [...this.shown, entry];
    this.emit();
    setTimeout(
      () => {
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
    return this.listeners.add(listener);
  }

  private emit(): void {
    this.listeners.emit();
  }
}

export class BrowserUrlLauncher implements UrlLauncherPort {
  readonly launched: string[] = [];
  constructor(private readonly open: ((url: string) => boolean) | null = null) {}

  async canLaunch(url: string): Promise<boolean> {
    return /^(https?:|tel:|mailto:|sms:)/i.test(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    if (this.open !== null) return this.open(url);
    if (typeof window === 'undefined') return true;
    // Every link, the dialler's too, goes to a tab of its own: the page itself never leaves, so it
    // keeps taking taps whatever the browser does with the link (a hidden frame or the page's own
    // address left headless Chromium deaf to taps now and then). With "noopener" the browser gives
    // no handle of the new tab: null is the normal answer.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class BrowserClipboard implements ClipboardPort {
  last: string | null = null;
  async writeText(text: string): Promise<void> {
    this.last = text;
    try {
      await globalThis.navigator?.clipboard?.writeText(text);
    } catch {
      // Without clipboard permission the copy stays in `last`.
    }
  }
}

/** A browser has no system text zoom to pin. */
export class NoopTextZoom implements TextZoomPort {
  async pinToDefault(): Promise<void> {}
}

/** A browser has no crash service: reports go to the console. */
export class ConsoleCrashReporter implements CrashReporterPort {
  async recordError(report: CrashReport): Promise<void> {
    console.error(report.fatal ? 'Fatal error' : 'Non-fatal error', report.error, ...(report.information ?? []));
  }
}

/** Assets served beside the app ("assets/..." under the site root). */
export class FetchAssetBundle implements AssetBundlePort {
  constructor(private readonly base: string = '/') {}

  private async get(path: string): Promise<Response> {
    const r = await fetch(this.base + path.replace(/^\/+/, ''));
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
