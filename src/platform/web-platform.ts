// The adapter set without a cloud project: in-memory database, browser or in-memory stores,
// recorded analytics, crash reports and launches. The embedded backend fills it; tests build one of their own.
import type { FileSystemPort } from './file-system';
import type { AssetBundlePort, LocationPort, PictureCodecPort, Platform } from './ports';
import { BrowserFileSystem } from './web/browser-file-system';
import {
  type KeyValueStorage,
  MemoryCloudApp,
  MemoryDeepLinks,
  MemoryPackageInfo,
  MemoryRemoteConfig,
  memoryStorage,
  RecordingAnalytics,
  RecordingCrashReporter,
  StoragePreferenceStore,
} from './memory/memory-adapters';
import { MemoryDocumentDb } from './memory/memory-document-db';
import { MemoryAuthentication, type MemoryAccount } from './memory/memory-auth';
import { MemoryFileSystem } from './memory/memory-file-system';
import { MemoryLocation, SteerableLocation } from './memory/memory-location';
import { MemoryNotifications, RecordingNotifications } from './memory/memory-notifications';
import { ScheduledForegroundService } from './memory/scheduled-foreground-service';
import { BrowserForegroundService } from './web/browser-foreground-service';
import { BrowserNotifications } from './web/browser-notifications';
import { FakePictureCodec } from './memory/fake-picture-codec';
import { BrowserLocation } from './web/browser-location';
import {
  BrowserClipboard,
  BrowserConnectivity,
  BrowserLifecycle,
  BrowserUrlLauncher,
  browserStorage,
  DomToastPort,
  FetchAssetBundle,
  NoopTextZoom,
} from './web/web-adapters';
import { LazyCanvasPictureCodec } from './web/lazy-picture-codec';
import type { GeocoderPort } from './geocoder';
import type { MapViewPort } from './map-view';
import { MemoryGeocoder } from './memory/memory-geocoder';
import { MemoryFileStorage } from './memory/memory-file-storage';
import { MemoryAppUpdate } from './memory/memory-app-update';
import { MemoryMapViewPort } from './memory/memory-map-view';
import { HttpGeocoder } from './web/http-geocoder';
import { LeafletMapViewPort } from './web/leaflet-map-port';

export interface WebPlatform extends Platform {
  readonly kind: 'local';
  readonly cloud: MemoryCloudApp;
  readonly documentDb: MemoryDocumentDb;
  readonly auth: MemoryAuthentication;
  readonly remoteConfig: MemoryRemoteConfig;
  readonly analytics: RecordingAnalytics;
  readonly crash: RecordingCrashReporter;
  readonly preferences: StoragePreferenceStore;
  readonly packageInfo: MemoryPackageInfo;
  readonly connectivity: BrowserConnectivity;
  readonly lifecycle: BrowserLifecycle;
  readonly toasts: DomToastPort;
  readonly launcher: BrowserUrlLauncher;
  readonly clipboard: BrowserClipboard;
  readonly deepLinks: MemoryDeepLinks;
  readonly appUpdate: MemoryAppUpdate;
  readonly fileStorage: MemoryFileStorage;
  /** The device's location, which the local backend can steer (the device rides a bus). */
  readonly location: SteerableLocation;
  readonly notifications: RecordingNotifications;
  readonly foregroundService: ScheduledForegroundService;
  /** Where these adapters persist (localStorage in a browser, a map in tests). */
  readonly storage: KeyValueStorage;
}

export interface WebPlatformOptions {
  fileStorage?: MemoryFileStorage;
  /** Remote configuration values the backend serves. */
  remoteConfig?: () => Record<string, string | number | boolean>;
  /** Every activation fetches, whatever the minimum fetch interval (the local backend's values change at once). */
  remoteConfigIgnoresFetchInterval?: boolean;
  /** Use the browser's storage and window (true in the app, false in unit tests). */
  browser?: boolean;
  assets?: AssetBundlePort;
  packageInfoDelayMs?: number;
  db?: MemoryDocumentDb;
  /** The accounts that can sign in (none by default). */
  accounts?: () => readonly MemoryAccount[];
  storage?: KeyValueStorage;
  now?: () => number;
  /** Files: the browser's in the app, in memory in unit tests. */
  fileSystem?: FileSystemPort;
  /** Device location; by default the browser's, or an in-memory one without a position in tests. */
  location?: LocationPort;
  /** Notifications; by default the browser's, or in memory (all allowed) in tests. */
  notifications?: MemoryNotifications | BrowserNotifications;
  /** Picture scaling; by default a canvas in the browser, a fake in tests. */
  pictures?: PictureCodecPort;
  /** The link that "opened" the app. */
  initialDeepLink?: string;
  /** Map view; by default Leaflet in the browser, the DOM double in tests. */
  mapView?: MapViewPort;
  /** Reverse geocoder; by default the place-mark service at `geocoderUrl` in the browser, an in-memory one in tests. */
  geocoder?: GeocoderPort;
  geocoderUrl?: string;
}

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const browser = options.browser ?? false;
  const storage = options.storage ?? (browser ? browserStorage() : memoryStorage());
  const location = new SteerableLocation(options.location ?? (browser ? new BrowserLocation() : new MemoryLocation()));
  const now = options.now ?? (() => Date.now());
  return {
    kind: 'local',
    cloud: new MemoryCloudApp(),
    documentDb: options.db ?? new MemoryDocumentDb(),
    auth: new MemoryAuthentication(options.accounts ?? (() => []), storage),
    remoteConfig: new MemoryRemoteConfig(options.remoteConfig ?? (() => ({})), storage, options.now, options.remoteConfigIgnoresFetchInterval ?? false),
    analytics: new RecordingAnalytics(),
    crash: new RecordingCrashReporter(),
    preferences: new StoragePreferenceStore(storage),
    packageInfo: new MemoryPackageInfo(undefined, options.packageInfoDelayMs ?? 0),
    connectivity: new BrowserConnectivity('wifi', browser ? globalThis.window : undefined),
    lifecycle: new BrowserLifecycle(browser ? globalThis.document : undefined),
    toasts: new DomToastPort(),
    launcher: new BrowserUrlLauncher(browser ? null : () => true),
    clipboard: new BrowserClipboard(),
    textZoom: new NoopTextZoom(),
    assets: options.assets ?? new FetchAssetBundle('/'),
    fileSystem: options.fileSystem ?? (browser ? new BrowserFileSystem() : new MemoryFileSystem()),
    location,
    notifications: new RecordingNotifications(options.notifications ?? (browser ? new BrowserNotifications() : new MemoryNotifications()), now),
    foregroundService: browser ? new BrowserForegroundService(location, storage) : new ScheduledForegroundService({ location, storage, now }),
    pictures: options.pictures ?? (browser ? new LazyCanvasPictureCodec() : new FakePictureCodec()),
    deepLinks: new MemoryDeepLinks(options.initialDeepLink ?? null),
    mapView: options.mapView ?? (browser ? new LeafletMapViewPort() : new MemoryMapViewPort()),
    geocoder: options.geocoder ?? (browser ? new HttpGeocoder(options.geocoderUrl ?? '') : new MemoryGeocoder()),
    appUpdate: new MemoryAppUpdate(),
    fileStorage: options.fileStorage ?? new MemoryFileStorage(),
    storage,
  };
}
