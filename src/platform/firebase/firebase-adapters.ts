// The cloud project through the modular firebase SDK.
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { getAnalytics, isSupported as analyticsSupported, logEvent, type Analytics } from 'firebase/analytics';
import { ensureInitialized, fetchAndActivate, getRemoteConfig, getValue, type RemoteConfig } from 'firebase/remote-config';
import type { AnalyticsParameters, AnalyticsPort, CloudAppPort, RemoteConfigPort, RemoteConfigSettings } from '../ports';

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

export class FirebaseAnalyticsAdapter implements AnalyticsPort {
  private analytics: Promise<Analytics | null> | null = null;

  constructor(private readonly cloud: FirebaseCloudApp) {}

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    this.analytics ??= analyticsSupported()
      .then((ok) => (ok ? getAnalytics(this.cloud.app) : null))
      .catch(() => null);
    const a = await this.analytics;
    if (a !== null) logEvent(a, name, parameters);
  }
}
