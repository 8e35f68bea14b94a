// The production adapter set: the cloud project through firebase, the device through Capacitor.
// In a browser (the same build opened on the web) the plugins that only a phone has are
// replaced by the browser's adapters, so the app starts there too.
import { FirebaseFileStorage } from './firebase/firebase-file-storage';
import { Capacitor } from '@capacitor/core';
import {
  CapacitorClipboard,
  CapacitorConnectivity,
  CapacitorCrashReporter,
  CapacitorDeepLinks,
  CapacitorLifecycle,
  CapacitorPackageInfo,
  CapacitorPreferenceStore,
  CapacitorTextZoom,
  CapacitorUrlLauncher,
} from './capacitor/capacitor-adapters';
import { CapacitorFileSystem } from './capacitor/capacitor-file-system';
import { CapacitorLocation } from './capacitor/capacitor-location';
import { CapacitorAppUpdate } from './capacitor/capacitor-app-update';
import { WebAppUpdate } from './web/web-app-update';
import { FirebaseAnalyticsAdapter, FirebaseCloudApp, FirebaseRemoteConfig } from './firebase/firebase-adapters';
import { FirestoreDocumentDb } from './firebase/firestore-adapter';
import { FirebaseAuthAdapter } from './firebase/firebase-auth';
import { BrowserFileSystem } from './web/browser-file-system';
import { BrowserConnectivity, BrowserLifecycle, ConsoleCrashReporter, DomToastPort, FetchAssetBundle, NoopTextZoom } from './web/web-adapters';
import { LazyCanvasPictureCodec } from './web/lazy-picture-codec';
import { HttpGeocoder } from './web/http-geocoder';
import { LeafletMapViewPort } from './web/leaflet-map-port';
import type { Platform } from './ports';
import { LazyForegroundService, LazyNotifications } from './lazy-alarm-ports';
import { browserStorage } from './web/web-adapters';
import { BROWSER_SERVICE_KEY } from './memory/service-key';

/** The cloud project's web-app settings, as the firebase SDK takes them. */
export type CloudProjectSettings = ConstructorParameters<typeof FirebaseCloudApp>[0];

/** The settings the production adapters take, from main. */
export interface ProductionSettings {
  project: CloudProjectSettings;
  /** The place-mark service standing in for the device's reverse geocoder; '' finds none. */
  platformGeocoderUrl: string;
}

export function createProductionPlatform({ project, platformGeocoderUrl }: ProductionSettings, native: boolean = Capacitor.isNativePlatform()): Platform {
  const cloud = new FirebaseCloudApp(project);
  const app = () => cloud.app;
  const location = new CapacitorLocation();
  const storage = browserStorage();
  return {
    kind: 'firebase',
    cloud,
    documentDb: new FirestoreDocumentDb(app),
    auth: new FirebaseAuthAdapter(app),
    remoteConfig: new FirebaseRemoteConfig(cloud),
    analytics: new FirebaseAnalyticsAdapter(app),
    // Crashlytics, the text zoom and the back key exist on the phone only.
    crash: native ? new CapacitorCrashReporter() : new ConsoleCrashReporter(),
    preferences: new CapacitorPreferenceStore(),
    packageInfo: new CapacitorPackageInfo(),
    // A browser's plugin reads most connections as of unknown kind, which counts as offline.
    connectivity: native ? new CapacitorConnectivity() : new BrowserConnectivity(),
    lifecycle: native ? new CapacitorLifecycle() : new BrowserLifecycle(),
    // Toasts are drawn by the app in both builds: native toasts cannot take the app's two styles.
    toasts: new DomToastPort(),
    launcher: new CapacitorUrlLauncher(),
    clipboard: new CapacitorClipboard(),
    textZoom: native ? new CapacitorTextZoom() : new NoopTextZoom(),
    assets: new FetchAssetBundle('/'),
    // On the phone the app's data directory; a browser keeps its own files.
    fileSystem: native ? new CapacitorFileSystem() : new BrowserFileSystem(),
    location,
    // The alarm's adapters load when the alarm is first used; start-up asks only whether a
    // service runs, which on the phone none can before the app's process started one.
    notifications: native
      ? new LazyNotifications(() => import('./capacitor/capacitor-notifications').then((m) => new m.CapacitorNotifications()))
      : new LazyNotifications(() => import('./web/browser-notifications').then((m) => new m.BrowserNotifications())),
    foregroundService: native
      ? new LazyForegroundService(
          () => import('./capacitor/capacitor-foreground-service').then((m) => new m.CapacitorForegroundService(location)),
          () => false,
        )
      : new LazyForegroundService(
          () => import('./web/browser-foreground-service').then((m) => new m.BrowserForegroundService(location, storage)),
          () => storage.getItem(BROWSER_SERVICE_KEY) !== null,
        ),
    // The web view's canvas decodes and scales pictures on the phone too.
    pictures: new LazyCanvasPictureCodec(),
    deepLinks: new CapacitorDeepLinks(),
    // Leaflet draws in the web view on the phone too; no device geocoder plugin is installed, so
    // both builds ask the configured place-mark service.
    mapView: new LeafletMapViewPort(),
    geocoder: new HttpGeocoder(platformGeocoderUrl),
    // The store exists on the phone only; in a browser the check finds no update.
    appUpdate: native ? new CapacitorAppUpdate() : new WebAppUpdate(),
    fileStorage: new FirebaseFileStorage(app, project.storageBucket),
  };
}
