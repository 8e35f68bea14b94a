// How the app-like unit tests start: a web platform of in-memory doubles, and the service
// locator with the rows every page reads (the app's settings, the connectivity check, `Utils`)
// and the REST data sources and repositories. Each test registers its own use cases after it.
import { registerRestServices } from '../../app/rest-registrations';
import { createWebPlatform, type WebPlatform, type WebPlatformOptions } from '../../platform/web-platform';
import { setPlatform } from '../../platform/platform';
import { sl } from '../injector/service-locator';
import { AppConfig, ConfigProd } from '../rest/app-config';
import { NetworkInfo, NetworkInfoImpl } from '../rest/network-info';
import { Utils } from '../utils/utils';

export interface AppTestOptions {
  platform?: WebPlatformOptions;
  /** Activate the remote configuration's values (default true). */
  activate?: boolean;
  /** Load the stored preferences (default false). */
  preferences?: boolean;
  /** Runs after the locator is reset and before its rows are registered. */
  beforeRows?: () => Promise<void>;
  /** Register the REST data sources and repositories (default true). */
  rest?: boolean;
}

/** Installs a web platform; its remote values are active unless told otherwise. */
export async function installTestPlatform(options: Omit<AppTestOptions, 'rest' | 'beforeRows'> = {}): Promise<WebPlatform> {
  const p = createWebPlatform(options.platform);
  setPlatform(p);
  if (options.activate ?? true) await p.remoteConfig.fetchAndActivate();
  if (options.preferences === true) await p.preferences.load();
  return p;
}

/** A fresh locator with the app's settings, the connectivity check, `Utils` and, by default, the REST rows. */
export function registerAppRows(options: { rest?: boolean } = {}): void {
  sl.registerSingleton(AppConfig, new ConfigProd());
  sl.registerLazySingleton(NetworkInfo, () => new NetworkInfoImpl());
  sl.registerLazySingleton(Utils, () => new Utils());
  if (options.rest ?? true) registerRestServices();
}

/** For `beforeEach`: the platform, then a fresh locator with the app's rows. */
export async function startAppTest(options: AppTestOptions = {}): Promise<WebPlatform> {
  const p = await installTestPlatform(options);
  sl.reset();
  await options.beforeRows?.();
  registerAppRows(options);
  return p;
}
