// The cloud project through the modular firebase SDK. Remote configuration is here, since
// start-up awaits its stored values; analytics and the document database load on first use.
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { ensureInitialized, fetchAndActivate, getRemoteConfig, getValue, type RemoteConfig } from 'firebase/remote-config';
import type { AnalyticsParameters, AnalyticsPort, CloudAppPort, RemoteConfigPort, RemoteConfigSettings } from '../ports';
import type { SendEvent } from './analytics-sdk';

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

export class FirebaseRemoteConfig implements RemoteConfigPort {
  private rc: RemoteConfig | null = null;

  constructor(private readonly cloud: FirebaseCloudApp) {}

  private get config(): RemoteConfig {
    this.rc ??= getRemoteConfig(this.cloud.app);
    return this.rc;
  }

  /** The SDK loads the activated values from the device's store; until then every key reads as unset. */
  initialize(): Promise<void> {
    return ensureInitialized(this.config);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }

  getInt(key: string): number {
    const n = getValue(this.config, key).asNumber();
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }

  getBool(key: string): boolean {
    return getValue(this.config, key).asBoolean();
  }

  getString(key: string): string {
    return getValue(this.config, key).asString();
  }
}

/** Start-up is over: at least 2 s since the page loaded, and then a quiet moment. */
export function afterStartUp(): Promise<void> {
  const wait = Math.max(0, 2000 - (globalThis.performance?.now() ?? 2000));
  return new Promise((resolve) =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
      else resolve();
    }, wait),
  );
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
    this.sender ??= this.settled()
      .then(() => this.load())
      .then((sdk) => sdk.openAnalytics(this.app()))
      .catch(() => null);
    const send = await this.sender;
    send?.(name, parameters);
  }
}
