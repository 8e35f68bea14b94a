// The platform facilities the app relies on, each as a small interface. Adapters live in web/
// (browser APIs), memory/ (in-memory stand-ins), capacitor/ (device plugins) and firebase/ (the
// cloud project); web-platform.ts and production.ts assemble the two sets (README, "Adapters").
// The app reaches them only through `platform()`.
import type { DocumentDatabase } from './document-db';
import type { FileStoragePort } from './file-storage';
import type { FileSystemPort } from './file-system';
import type { GeocoderPort } from './geocoder';
import type { MapViewPort } from './map-view';
import type { ForegroundServicePort } from './foreground-service';
import type { LocalNotificationsPort } from './notifications';
import type { DevicePosition } from './device-position';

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

export { devicePositionOf, type DevicePosition } from './device-position';

export interface PositionRequest {
  highAccuracy: boolean;
  /** Without a value the request waits as long as the platform takes. */
  timeoutMs?: number;
}

/**
 * The app's location permission:
 * - 'denied': not granted; asking may show the platform's question;
 * - 'deniedForever': refused so that the platform asks no more (only the app settings can grant it);
 * - 'whileInUse': positions while the app is in front;
 * - 'always': positions also while the app is in the background. A browser keeps no separate
 *   background grant, so a granted page reads 'always' there.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** A point on the earth, in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** Device location: one current position per request (a one-shot read has no distance filter). */

export interface LocationPort {
  /** Fails when location is off, the permission is missing or the platform gives up. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /**
   * The permission held now; asks nothing. With the location service off a phone cannot read
   * it and answers 'denied': ask `isLocationServiceEnabled` first to tell the two apart.
   */
  checkPermission(): Promise<LocationPermission>;
  /**
   * Asks for the permission and gives the level held afterwards. Asked while the level is
   * 'whileInUse', the platform asks for background access; 'deniedForever' asks nothing.
   */
  requestPermission(): Promise<LocationPermission>;
  /** Metres along the earth's surface between two points. */
  distanceBetween(from: Coordinates, to: Coordinates): number;
  /** Opens the app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
  /** Whether the device's location service is switched on; asks nothing. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the location service on; whether it is on afterwards. */
  requestLocationService(): Promise<boolean>;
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

/** A signed-in account of the authentication service. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
}

/** A refusal of the authentication service, with the SDK's code ("auth/wrong-password", ...). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** Sign-in by e-mail and password; the signed-in user survives a restart of the app. */
export interface AuthPort {
  /** The signed-in user once the stored session is restored, or null. */
  currentUser(): Promise<AuthUser | null>;
  /** Signs in (replacing any signed-in user); a refusal rejects with an AuthError. */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}

/** What the store says about a newer version of the app. */
export interface AppUpdateInfo {
  updateAvailable: boolean;
}

/**
 * The store's in-app updates. `checkForUpdate` fails with `StoreUpdateUnavailableError` when the
 * platform cannot check (the app was not installed from the store).
 */
export interface AppUpdatePort {
  checkForUpdate(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<void>;
  startFlexibleUpdate(): Promise<void>;
}

/** The store cannot be asked about this installation. */
export class StoreUpdateUnavailableError extends Error {
  constructor(message = 'The app was not installed from the store.') {
    super(message);
    this.name = 'StoreUpdateUnavailableError';
  }
}

export interface Platform {
  readonly kind: 'local' | 'firebase';
  readonly cloud: CloudAppPort;
  readonly documentDb: DocumentDatabase;
  readonly auth: AuthPort;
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
  readonly notifications: LocalNotificationsPort;
  readonly foregroundService: ForegroundServicePort;
  readonly pictures: PictureCodecPort;
  readonly deepLinks: DeepLinksPort;
  readonly mapView: MapViewPort;
  readonly geocoder: GeocoderPort;
  readonly appUpdate: AppUpdatePort;
  readonly fileStorage: FileStoragePort;
}
