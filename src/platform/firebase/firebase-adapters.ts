// The cloud project through the modular firebase SDK. The SDKs of remote configuration,
// analytics and the document database load after start-up or on first use.
import { type FirebaseApp, initializeApp } from 'firebase/app';
import type { KeyValueStorage } from '../memory/memory-adapters';
import type { AnalyticsParameters, AnalyticsPort, CloudAppPort, RemoteConfigPort, RemoteConfigSettings } from '../ports';
import { browserStorage } from '../web/web-adapters';
import { homeSettled } from '../startup-signal';
import type { SendEvent } from './analytics-sdk';
import type { RemoteConfigSdk } from './remote-config-sdk';

export interface FirebaseOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export class FirebaseCloudApp implements CloudAppPort {
  private appInstance: FirebaseApp | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  async initialize(): Promise<void> {
    this.appInstance ??= initializeApp(this.options);
  }

  get app(): FirebaseApp {
    if (this.appInstance === null) throw new Error('The cloud services are not initialised.');
    return this.appInstance;
  }
}

/** The texts the SDK reads as true, in any letter case. */
const TRUTHY = ['1', 'true', 't', 'yes', 'y', 'on'];

/**
 * Remote configuration. The values activated in an earlier run are kept on the device by this
 * adapter, so start-up reads them without the SDK or the network; the SDK loads once start-up is
 * over, for the fetch, and every activation renews the copy. Reads follow the SDK's readings.
 */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  static readonly storageKey = 'orvex.remoteConfig.activated';
  private values: Record<string, string> = {};
  private settings: RemoteConfigSettings | null = null;
  private sdk: Promise<RemoteConfigSdk> | null = null;

  constructor(
    private readonly cloud: FirebaseCloudApp,
    private readonly storage: KeyValueStorage = browserStorage(),
    private readonly load: () => Promise<{ openRemoteConfig(app: FirebaseApp, settings: RemoteConfigSettings | null): Promise<RemoteConfigSdk> }> = () =>
      import('./remote-config-sdk'),
    private readonly settled: () => Promise<void> = afterStartUp,
  ) {}

  /** Reads the device's copy of the values activated in an earlier run; never the network. */
  async initialize(): Promise<void> {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(FirebaseRemoteConfig.storageKey) ?? '{}');
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        this.values = Object.fromEntries(Object.entries(parsed).filter((e): e is [string, string] => typeof e[1] === 'string'));
      }
    } catch {
      // A damaged copy counts as none: every key reads as unset until the next activation.
    }
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    if (this.sdk === null) {
      const opening = this.settled()
        .then(() => this.load())
        .then((m) => m.openRemoteConfig(this.cloud.app, this.settings));
      // A failed load (offline, say) is tried again at the next fetch.
      opening.catch(() => {
        if (this.sdk === opening) this.sdk = null;
      });
      this.sdk = opening;
    }
    const sdk = await this.sdk;
    const changed = await sdk.fetchAndActivate();
    this.values = sdk.activatedValues();
    try {
      this.storage.setItem(FirebaseRemoteConfig.storageKey, JSON.stringify(this.values));
    } catch {
      // Without room the next start reads the values it had.
    }
    return changed;
  }

  getInt(key: string): number {
    const text = this.values[key];
    const n = text === undefined || text.trim() === '' ? 0 : Number(text);
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  getBool(key: string): boolean {
    const text = this.values[key];
    return text !== undefined && TRUTHY.includes(text.toLowerCase());
  }

  getString(key: string): string {
    return this.values[key] ?? '';
  }
}

/** The home is usable, painted, and the main thread idle: the SDKs load then. */
export function afterStartUp(): Promise<void> {
  return homeSettled();
}

export class FirebaseAnalyticsAdapter implements AnalyticsPort {
  private sender: Promise<SendEvent | null> | null = null;

  constructor(
    private readonly app: () => FirebaseApp,
    private readonly load: () => Promise<{ openAnalytics(app: FirebaseApp): Promise<SendEvent | null> }> = () => import('./analytics-sdk'),
    private readonly settled: () => Promise<void> = afterStartUp,
  ) {}

  /**
   * The first event loads the SDK once start-up is over (the home logs one as it opens, and its
   * first load holds no analytics); events logged meanwhile wait and go out in their order.
   */
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    if (this.sender === null) {
      const opening = this.settled()
        .then(() => this.load())
        .then((sdk) => sdk.openAnalytics(this.app()));
      // A failed load (offline, say) drops the events that waited for it; the next event tries again.
      opening.catch(() => {
        if (this.sender === opening) this.sender = null;
      });
      this.sender = opening;
    }
    let send: SendEvent | null;
    try {
      send = await this.sender;
    } catch {
      return;
    }
    send?.(name, parameters);
  }
}
