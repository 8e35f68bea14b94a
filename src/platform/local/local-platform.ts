// The local adapter set: in-memory database, browser or in-memory stores, recorded analytics,
// crash reports and launches. The embedded backend fills it; tests build one of their own.
import type { FileSystemPort } from '../file-system';
import type { AssetBundlePort, LocationPort, PictureCodecPort, Platform } from '../ports';
import { BrowserFileSystem } from './browser-file-system';
import {
  BrowserClipboard,
  BrowserLifecycle,
  BrowserUrlLauncher,
  browserStorage,
  DomToastPort,
  FetchAssetBundle,
  type KeyValueStorage,
  LocalCloudApp,
  LocalConnectivity,
  LocalDeepLinks,
  LocalPackageInfo,
  LocalPreferenceStore,
  LocalRemoteConfig,
  memoryStorage,
  NoopTextZoom,
  RecordingAnalytics,
  RecordingCrashReporter,
} from './local-adapters';
import { BrowserLocation, MemoryLocation } from './location';
import { MemoryDocumentDb } from './memory-document-db';
import { MemoryFileSystem } from './memory-file-system';
import { CanvasPictureCodec, FakePictureCodec } from './picture-codec';

export interface LocalPlatform extends Platform {
  readonly kind: 'local';
  readonly cloud: LocalCloudApp;
  readonly documentDb: MemoryDocumentDb;
  readonly remoteConfig: LocalRemoteConfig;
  readonly analytics: RecordingAnalytics;
  readonly crash: RecordingCrashReporter;
  readonly preferences: LocalPreferenceStore;
  readonly packageInfo: LocalPackageInfo;
  readonly connectivity: LocalConnectivity;
  readonly lifecycle: BrowserLifecycle;
  readonly toasts: DomToastPort;
  readonly launcher: BrowserUrlLauncher;
  readonly clipboard: BrowserClipboard;
  readonly deepLinks: LocalDeepLinks;
  /** Where the local adapters persist (localStorage in a browser, a map in tests). */
  readonly storage: KeyValueStorage;
}

export interface LocalPlatformOptions {
  /** Remote configuration values the backend serves. */
  remoteConfig?: () => Record<string, string | number | boolean>;
  /** Use the browser's storage and window (true in the app, false in unit tests). */
  browser?: boolean;
  assets?: AssetBundlePort;
  packageInfoDelayMs?: number;
  db?: MemoryDocumentDb;
  storage?: KeyValueStorage;
  now?: () => number;
  /** Files: the browser's in the app, in memory in unit tests. */
  fileSystem?: FileSystemPort;
  /** Device location; by default the browser's, or an in-memory one without a position in tests. */
  location?: LocationPort;
  /** Picture scaling; by default a canvas in the browser, a fake in tests. */
  pictures?: PictureCodecPort;
  /** The link that "opened" the app. */
  initialDeepLink?: string;
}

export function createLocalPlatform(options: LocalPlatformOptions = {}): LocalPlatform {
  const browser = options.browser ?? false;
  const storage = options.storage ?? (browser ? browserStorage() : memoryStorage());
  return {
    kind: 'local',
    cloud: new LocalCloudApp(),
    documentDb: options.db ?? new MemoryDocumentDb(),
    remoteConfig: new LocalRemoteConfig(options.remoteConfig ?? (() => ({})), storage, options.now),
    analytics: new RecordingAnalytics(),
    crash: new RecordingCrashReporter(),
    preferences: new LocalPreferenceStore(storage),
    packageInfo: new LocalPackageInfo(undefined, options.packageInfoDelayMs ?? 0),
    connectivity: new LocalConnectivity('wifi', browser ? globalThis.window : undefined),
    lifecycle: new BrowserLifecycle(browser ? globalThis.document : undefined),
    toasts: new DomToastPort(),
    launcher: new BrowserUrlLauncher(browser ? null : () => true),
    clipboard: new BrowserClipboard(),
    textZoom: new NoopTextZoom(),
    assets: options.assets ?? new FetchAssetBundle('/'),
    fileSystem: options.fileSystem ?? (browser ? new BrowserFileSystem() : new MemoryFileSystem()),
    location: options.location ?? (browser ? new BrowserLocation() : new MemoryLocation()),
    pictures: options.pictures ?? (browser ? new CanvasPictureCodec() : new FakePictureCodec()),
    deepLinks: new LocalDeepLinks(options.initialDeepLink ?? null),
    storage,
  };
}
