// The platform facilities the app relies on, each as a small interface. Adapters live in
// local/ (browser APIs and in-memory stand-ins), capacitor/ (device plugins) and firebase/
// (the cloud project). The app reaches them only through `platform()`.
import type { DocumentDatabase } from './document-db';
import type { FileSystemPort } from './file-system';
import type { GeocoderPort } from './geocoder';
import type { MapViewPort } from './map-view';

/** The cloud project's app instance. */
export interface CloudAppPort {
  /** Initialises the cloud services with the deployment's default options. */
  initialize(): Promise<void>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** Remote configuration: fetched values by key; a key never fetched reads as 0, false or "". */
export interface RemoteConfigPort {
  /** Makes the values activated in an earlier run readable; reads the device's own store, never the network. */
  initialize(): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates; true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getInt(key: string): number;
  getBool(key: string): boolean;
  getString(key: string): string;
}

export type AnalyticsParameters = Record<string, string | number | boolean>;

export interface AnalyticsPort {
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  reason?: string;
  information?: readonly string[];
}

export interface CrashReporterPort {
  recordError(report: CrashReport): Promise<void>;
}

/**
 * The platform's key-value preference store. Reads are synchronous from the copy loaded by
 * `load`/`reload`; writes go to the store and the copy.
 */
export interface PreferenceStore {
  load(): Promise<void>;
  /** Re-reads the store, for values another context may have written. */
  reload(): Promise<void>;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
}

export interface PackageInformation {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  getInfo(): Promise<PackageInformation>;
}

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  /** The kind of the current connection, asked once. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Calls `listener` whenever the connection changes; returns the unsubscribe. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePort {
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  /** The system back key (Android); returns the unsubscribe. */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app (the browser goes back past the app's first page). */
  exitApp(): void;
}

export type ToastStyle = 'light' | 'dark' | 'alarm';

export interface ToastRequest {
  message: string;
  style: ToastStyle;
  /** 'short' about 2 s, 'long' about 3.5 s. */
  length?: 'short' | 'long';
  position?: 'bottom' | 'center' | 'top';
}

export interface ToastPort {
  show(toast: ToastRequest): void;
  /** Toasts shown so far, newest last, while they are on screen. */
  readonly visible: readonly (ToastRequest & { id: number })[];
  subscribe(listener: () => void): () => void;
}

export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in another app or the browser; false when nothing could open it. */
  launch(url: string): Promise<boolean>;
}

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** Locks the web view's text zoom, so the system font size changes nothing. */
export interface TextZoomPort {
  pinToDefault(): Promise<void>;
}

/** The application's bundled assets under public/ ("assets/..."). */
export interface AssetBundlePort {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

/** One reading of the device position. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  /** Degrees from north. */
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Epoch milliseconds of the reading. */
  timestamp: number;
}

/** A position as the browser's Geolocation API and the device plugin both report it. */
export function devicePositionOf(p: {
  coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null; heading: number | null; speed: number | null };
  timestamp: number;
}): DevicePosition {
  const { latitude, longitude, accuracy, altitude, heading, speed } = p.coords;
  return { latitude, longitude, accuracy, altitude, heading, speed, timestamp: p.timestamp };
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** Without a value the request waits as long as the platform takes. */
  timeoutMs?: number;
}

/** Device location: one current position per request (a one-shot read has no distance filter). */
/** The location permission as the nearby-stops page reads it: 'denied' can still be asked for. */
export type LocationPermissionState = 'granted' | 'denied' | 'deniedForever';

export interface LocationPort {
  /** Fails when location is off, the permission is missing or the platform gives up. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** The permission now, without asking the user. */
  checkPermission(): Promise<LocationPermissionState>;
  /** Asks the user (where the platform still may) and answers the permission that results. */
  requestPermission(): Promise<LocationPermissionState>;
  /** Opens the app's page of the system settings; does nothing where there is none. */
  openAppSettings(): Promise<void>;
}

/** Picture decoding at a target size, re-encoded as PNG (for map-marker bitmaps). */
export interface PictureCodecPort {
  /** Decodes `bytes` (PNG, JPEG, WebP) scaled to exactly `width` x `height` and encodes it as PNG. */
  resizeToPng(bytes: Uint8Array, width: number, height: number): Promise<Uint8Array>;
}

/** The link that opened the app and the links that arrive while it runs. */
export interface DeepLinksPort {
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each link as it arrives; returns the unsubscribe. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
}

export interface Platform {
  readonly kind: 'local' | 'firebase';
  readonly cloud: CloudAppPort;
  readonly documentDb: DocumentDatabase;
  readonly remoteConfig: RemoteConfigPort;
  readonly analytics: AnalyticsPort;
  readonly crash: CrashReporterPort;
  readonly preferences: PreferenceStore;
  readonly packageInfo: PackageInfoPort;
  readonly connectivity: ConnectivityPort;
  readonly lifecycle: AppLifecyclePort;
  readonly toasts: ToastPort;
  readonly launcher: UrlLauncherPort;
  readonly clipboard: ClipboardPort;
  readonly textZoom: TextZoomPort;
  readonly assets: AssetBundlePort;
  readonly fileSystem: FileSystemPort;
  readonly location: LocationPort;
  readonly pictures: PictureCodecPort;
  readonly deepLinks: DeepLinksPort;
  readonly mapView: MapViewPort;
  readonly geocoder: GeocoderPort;
}
