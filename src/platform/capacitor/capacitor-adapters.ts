// Device facilities through Capacitor plugins (the phone build).
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { Network, type ConnectionType } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { TextZoom } from '@capacitor/text-zoom';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type {
  AppLifecyclePort,
  AppLifecycleState,
  ClipboardPort,
  ConnectionKind,
  ConnectivityPort,
  CrashReport,
  DeepLinksPort,
  CrashReporterPort,
  PackageInfoPort,
  PackageInformation,
  PreferenceStore,
  TextZoomPort,
  UrlLauncherPort,
} from '../ports';
import { crashlyticsLogOf, crashlyticsReportOf } from './crash-report';
import { removerOf } from './listener-handle';
import { LifecycleStates } from '../listener-set';

/**
 * Answers reads synchronously from an in-memory copy of the device store, so `load` has to finish
 * before the getters see stored values. Values are kept as JSON text, which lets a getter tell the
 * number 7 from the string "7" and answer `null` for another type.
 */
export class CapacitorPreferenceStore implements PreferenceStore {
  private cache = new Map<string, string>();

  /**
   * Fills a fresh map and swaps it in at the end, so reads during a load still see the old copy
   * and a failed load leaves it unchanged. A key that has gone between the listing and its read
   * gives `null` and is skipped.
   */
  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const next = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) next.set(key, value);
    }
    this.cache = next;
  }

  reload(): Promise<void> {
    return this.load();
  }

  /**
   * Text that is not valid JSON is handed back as it stands: `abc` reads as the string "abc",
   * while `7` reads as a number. `undefined` means that the key is absent.
   */
  private decoded(key: string): unknown {
    const raw = this.cache.get(key);
    if (raw === undefined) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }

  getString(key: string): string | null {
    const v = this.decoded(key);
    return typeof v === 'string' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.decoded(key);
    // A stored 7.5 answers `null` instead of being rounded.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.decoded(key);
    return typeof v === 'boolean' ? v : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  setInt(key: string, value: number): Promise<boolean> {
    // A fraction, NaN or an infinity is refused with false before the copy or the device is
    // touched.
    return Number.isInteger(value) ? this.write(key, JSON.stringify(value)) : Promise.resolve(false);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  /**
   * Works in the opposite order to `write`: the device goes first and the copy follows only on
   * success, so a refused removal needs nothing restored.
   */
  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
    } catch {
      return false;
    }
    this.cache.delete(key);
    return true;
  }

  // The copy takes the value at once, so it reads back before the device write completes.
  private async write(key: string, raw: string): Promise<boolean> {
    const before = this.cache.get(key);
    this.cache.set(key, raw);
    try {
      await Preferences.set({ key, value: raw });
    } catch {
      // Undo only while the copy still holds this call's value. If 8 is being written over 7 and
      // fails, 7 comes back; if 9 was set meanwhile, the copy holds 9 and is left alone.
      if (this.cache.get(key) === raw) {
        if (before === undefined) this.cache.delete(key);
        else this.cache.set(key, before);
      }
      return false;
    }
    return true;
  }
}

export class CapacitorPackageInfo implements PackageInfoPort {
  async getInfo(): Promise<PackageInformation> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

/**
 * Connection types without a case of their own, such as `unknown`, become `other`, which still
 * counts as a connection.
 */
function kindOf(t: ConnectionType): ConnectionKind {
  switch (t) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

export class CapacitorConnectivity implements ConnectivityPort {
  /** A device that cannot tell its connection counts as offline, so no request is sent blind. */
  async checkConnectivity(): Promise<ConnectionKind> {
    try {
      const status = await Network.getStatus();
      return status.connected ? kindOf(status.connectionType) : 'none';
    } catch {
      return 'none';
    }
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    // The plugin registers asynchronously but the caller gets its unsubscribe function at once,
    // and may call it before the registration has completed.
    return removerOf(Network.addListener('networkStatusChange', (s) => listener(s.connected ? kindOf(s.connectionType) : 'none')));
  }
}

export class CapacitorLifecycle implements AppLifecyclePort {
  private readonly states = new LifecycleStates();

  constructor() {
    // Subscribed once in the constructor and never removed; the listeners added through `onChange`
    // are served from `states`, not by further plugin subscriptions.
    void App.addListener('appStateChange', ({ isActive }) => this.states.move(isActive));
  }

  get state(): AppLifecycleState {
    return this.states.state;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.states.onChange(listener);
  }

  /**
   * While a `backButton` listener is registered, Capacitor leaves out its default back action, so
   * the listener has to do the navigating or exiting itself.
   */
  onBackButton(listener: () => void): () => void {
    return removerOf(App.addListener('backButton', () => listener()));
  }

  exitApp(): void {
    void App.exitApp();
  }
}

export class CapacitorUrlLauncher implements UrlLauncherPort {
  /**
   * False covers both a plain no from the device and a plugin call that failed; `launch` below
   * treats its failures the same way.
   */
  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

export class CapacitorClipboard implements ClipboardPort {
  /**
   * Unlike the launcher's methods, a failed write rejects and is left to the caller.
   */
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export class CapacitorTextZoom implements TextZoomPort {
  async pinToDefault(): Promise<void> {
    await TextZoom.set({ value: 1.0 });
  }
}

export class CapacitorCrashReporter implements CrashReporterPort {
  /** Never fails: a report that cannot be recorded is dropped, so it cannot become another uncaught error. */
  async recordError(report: CrashReport): Promise<void> {
    try {
      // Captures the stack of this call as a second argument next to the report. It is built
      // inside the `try`, so an error while converting the report is swallowed as well.
      const options = crashlyticsReportOf(report, new Error().stack);
      const log = crashlyticsLogOf(report);
      // Logged before the exception is recorded, because Crashlytics attaches the messages logged
      // up to then to the report.
      if (log !== null) await FirebaseCrashlytics.log({ message: log });
      await FirebaseCrashlytics.recordException(options);
    } catch {
      // The crash service keeps its own failures.
    }
  }
}

export class CapacitorDeepLinks implements DeepLinksPort {
  async getInitialLink(): Promise<string | null> {
    // The web answers "" when nothing opened the app.
    const url = (await App.getLaunchUrl())?.url;
    return url !== undefined && url !== '' ? url : null;
  }

  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void {
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
    // `onError` hears only of a failed registration, not of errors thrown by `listener`. The
    // handler sits on a separate branch of the promise, so `removerOf` still receives the original
    // handle.
    handle.catch(onError);
    return removerOf(handle);
  }
}
