// Deployment settings. Every value comes from the build environment; the defaults are the
// embedded local backend's dummy values, so a local build needs no configuration at all.
// A firebase build refuses to start without the required ones (see vite.config.ts).

const env = import.meta.env as Record<string, string | undefined>;

function read(name: string, localDefault: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : localDefault;
}

export type BackendKind = 'local' | 'firebase';

export const backendKind: BackendKind = read('VITE_BACKEND', 'local') === 'firebase' ? 'firebase' : 'local';

export const settings = {
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY', ''),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN', ''),
    projectId: read('VITE_FIREBASE_PROJECT_ID', 'orvex-local'),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', 'orvex-local.appspot.com'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    appId: read('VITE_FIREBASE_APP_ID', ''),
    measurementId: read('VITE_FIREBASE_MEASUREMENT_ID', ''),
  },
  cachedApiHost: read('VITE_CACHED_API_HOST', 'vts-api.orvex.local'),
  streamApiHost: read('VITE_STREAM_API_HOST', 'stream-api.orvex.local'),
  etaHost: read('VITE_ETA_HOST', 'eta.orvex.local'),
  bearerToken: read('VITE_BEARER_TOKEN', 'localtk'),
  mainApiKey: read('VITE_MAIN_API_KEY', 'LOCAL-MAIN-KEY'),
  repositoryApiKey: read('VITE_REPOSITORY_API_KEY', 'LOCAL-REPOSITORY-KEY'),
  etaApiKey: read('VITE_ETA_API_KEY', '00000000-0000-4000-8000-000000000000'),
  apiUserId: read('VITE_API_USER_ID', '1000000000001'),
  errorWebhookUrl: read('VITE_ERROR_WEBHOOK_URL', 'https://chat.orvex.local/webhook/errors'),
  googleGeocodingHost: read('VITE_GOOGLE_GEOCODING_HOST', 'https://maps.orvex.local'),
  googleGeocodingKey: read('VITE_GOOGLE_GEOCODING_KEY', 'local-geocoding-key'),
  messagingHost: read('VITE_MESSAGING_HOST', 'share.orvex.local'),
  mapTileUrl: read('VITE_MAP_TILE_URL', ''),
  helplineNumber: read('VITE_HELPLINE_NUMBER', '1800-000-0000'),
  complaintNumber: read('VITE_COMPLAINT_NUMBER', '0000000000'),
  corporationName: read('VITE_CORPORATION_NAME', 'ORVEX Road Transport Corporation'),
  corporationShortName: read('VITE_CORPORATION_SHORT_NAME', 'ORVEX'),
  supportEmail: read('VITE_SUPPORT_EMAIL', 'support@orvex.local'),
  deepLinkScheme: read('VITE_DEEP_LINK_SCHEME', 'orvex'),
  deepLinkHosts: read('VITE_DEEP_LINK_HOSTS', 'orvex.local,vts.orvex.local')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== ''),
} as const;
