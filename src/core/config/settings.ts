// Deployment settings, from the build environment. A local build needs no configuration: the
// embedded backend's dummy values stand in for what is unset. A firebase build requires every
// setting (see vite.config.ts) and holds none of those dummies: the backend is a build-time
// constant, so the bundler drops them.
import type { SettingName } from './required-settings';

export type BackendKind = 'local' | 'firebase';

export const backendKind: BackendKind = import.meta.env.VITE_BACKEND === 'firebase' ? 'firebase' : 'local';

const env = import.meta.env as Record<string, string | undefined>;

const localDefaults: Partial<Record<SettingName, string>> =
  import.meta.env.VITE_BACKEND === 'firebase'
    ? {}
    : {
        VITE_FIREBASE_PROJECT_ID: 'orvex-local',
        VITE_FIREBASE_STORAGE_BUCKET: 'orvex-local.appspot.com',
        VITE_CACHED_API_HOST: 'vts-api.orvex.local',
        VITE_STREAM_API_HOST: 'stream-api.orvex.local',
        VITE_ETA_HOST: 'eta.orvex.local',
        VITE_BEARER_TOKEN: 'localtk',
        VITE_MAIN_API_KEY: 'LOCAL-MAIN-KEY',
        VITE_REPOSITORY_API_KEY: 'LOCAL-REPOSITORY-KEY',
        VITE_ETA_API_KEY: '00000000-0000-4000-8000-000000000000',
        VITE_API_USER_ID: '1000000000001',
        VITE_ERROR_WEBHOOK_URL: 'https://chat.orvex.local/webhook/errors',
        VITE_GOOGLE_GEOCODING_HOST: 'https://maps.orvex.local',
        VITE_GOOGLE_GEOCODING_KEY: 'local-geocoding-key',
        VITE_MESSAGING_HOST: 'share.orvex.local',
        VITE_HELPLINE_NUMBER: '1800-000-0000',
        VITE_COMPLAINT_NUMBER: '0000000000',
        VITE_CORPORATION_NAME: 'ORVEX Road Transport Corporation',
        VITE_CORPORATION_SHORT_NAME: 'ORVEX',
        VITE_CORPORATION_REGIONAL_NAME: 'ఓర్వెక్స్ రోడ్డు రవాణా సంస్థ',
        VITE_SUPPORT_EMAIL: 'support@orvex.local',
        VITE_CUSTOMER_CARE_EMAIL: 'care@orvex.local',
        VITE_DEEP_LINK_SCHEME: 'orvex',
        VITE_DEEP_LINK_HOSTS: 'orvex.local,vts.orvex.local',
      };

function read(name: SettingName): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : (localDefaults[name] ?? '');
}

export const settings = {
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY'),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: read('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: read('VITE_FIREBASE_APP_ID'),
    measurementId: read('VITE_FIREBASE_MEASUREMENT_ID'),
  },
  cachedApiHost: read('VITE_CACHED_API_HOST'),
  streamApiHost: read('VITE_STREAM_API_HOST'),
  etaHost: read('VITE_ETA_HOST'),
  bearerToken: read('VITE_BEARER_TOKEN'),
  mainApiKey: read('VITE_MAIN_API_KEY'),
  repositoryApiKey: read('VITE_REPOSITORY_API_KEY'),
  etaApiKey: read('VITE_ETA_API_KEY'),
  apiUserId: read('VITE_API_USER_ID'),
  errorWebhookUrl: read('VITE_ERROR_WEBHOOK_URL'),
  googleGeocodingHost: read('VITE_GOOGLE_GEOCODING_HOST'),
  googleGeocodingKey: read('VITE_GOOGLE_GEOCODING_KEY'),
  platformGeocoderUrl: read('VITE_PLATFORM_GEOCODER_URL'),
  messagingHost: read('VITE_MESSAGING_HOST'),
  mapTileUrl: read('VITE_MAP_TILE_URL'),
  helplineNumber: read('VITE_HELPLINE_NUMBER'),
  complaintNumber: read('VITE_COMPLAINT_NUMBER'),
  corporationName: read('VITE_CORPORATION_NAME'),
  corporationShortName: read('VITE_CORPORATION_SHORT_NAME'),
  /** The full name in the regional script, as printed on the remittance statement. */
  corporationRegionalName: read('VITE_CORPORATION_REGIONAL_NAME'),
  /** The e-ticketing and refund queries' address. */
  supportEmail: read('VITE_SUPPORT_EMAIL'),
  /** Every other query's address. */
  customerCareEmail: read('VITE_CUSTOMER_CARE_EMAIL'),
  deepLinkScheme: read('VITE_DEEP_LINK_SCHEME'),
  deepLinkHosts: read('VITE_DEEP_LINK_HOSTS')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== ''),
} as const;
