// The production adapter set: the cloud project through firebase, the device through Capacitor.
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
import { FirebaseAnalyticsAdapter, FirebaseCloudApp, FirebaseRemoteConfig } from './firebase/firebase-adapters';
import { FirestoreDocumentDb } from './firebase/firestore-adapter';
import { BrowserFileSystem } from './web/browser-file-system';
import { DomToastPort, FetchAssetBundle } from './web/web-adapters';
import { CanvasPictureCodec } from './web/canvas-picture-codec';
import { HttpGeocoder } from './web/http-geocoder';
import { LeafletMapViewPort } from './web/leaflet-map-port';
import type { Platform } from './ports';

/** The cloud project's web-app settings, as the firebase SDK takes them. */
export type CloudProjectSettings = ConstructorParameters<typeof FirebaseCloudApp>[0];

export function createProductionPlatform(project: CloudProjectSettings): Platform {
  const cloud = new FirebaseCloudApp(project);
  return {
    kind: 'firebase',
    cloud,
    documentDb: new FirestoreDocumentDb(cloud),
    remoteConfig: new FirebaseRemoteConfig(cloud),
    analytics: new FirebaseAnalyticsAdapter(cloud),
    crash: new CapacitorCrashReporter(),
    preferences: new CapacitorPreferenceStore(),
    packageInfo: new CapacitorPackageInfo(),
    connectivity: new CapacitorConnectivity(),
    lifecycle: new CapacitorLifecycle(),
    // Toasts are drawn by the app in both builds: native toasts cannot take the app's two styles.
    toasts: new DomToastPort(),
    launcher: new CapacitorUrlLauncher(),
    clipboard: new CapacitorClipboard(),
    textZoom: new CapacitorTextZoom(),
    assets: new FetchAssetBundle('/'),
    // On the phone the app's data directory; a browser keeps its own files.
    fileSystem: Capacitor.isNativePlatform() ? new CapacitorFileSystem() : new BrowserFileSystem(),
    location: new CapacitorLocation(),
    // The web view's canvas decodes and scales pictures on the phone too.
    pictures: new CanvasPictureCodec(),
    deepLinks: new CapacitorDeepLinks(),
    // Leaflet draws in the web view on the phone too; no device geocoder plugin is installed, so
    // both builds ask the configured place-mark service.
    mapView: new LeafletMapViewPort(),
    geocoder: new HttpGeocoder(String(import.meta.env['VITE_PLATFORM_GEOCODER_URL'] ?? '')),
  };
}
