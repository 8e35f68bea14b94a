// Every deployment setting the app reads (`.env.example` lists them). A firebase build needs each
// one but the optional ones; the build checks them (see vite.config.ts).
export const settingNames = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MEASUREMENT_ID',
  'VITE_CACHED_API_HOST',
  'VITE_STREAM_API_HOST',
  'VITE_ETA_HOST',
  'VITE_BEARER_TOKEN',
  'VITE_MAIN_API_KEY',
  'VITE_REPOSITORY_API_KEY',
  'VITE_ETA_API_KEY',
  'VITE_API_USER_ID',
  'VITE_ERROR_WEBHOOK_URL',
  'VITE_GOOGLE_GEOCODING_HOST',
  'VITE_GOOGLE_GEOCODING_KEY',
  'VITE_PLATFORM_GEOCODER_URL',
  'VITE_MESSAGING_HOST',
  'VITE_MAP_TILE_URL',
  'VITE_HELPLINE_NUMBER',
  'VITE_COMPLAINT_NUMBER',
  'VITE_CORPORATION_NAME',
  'VITE_CORPORATION_SHORT_NAME',
  'VITE_CORPORATION_REGIONAL_NAME',
  'VITE_SUPPORT_EMAIL',
  'VITE_CUSTOMER_CARE_EMAIL',
  'VITE_DEPOT_ASSET_FILE',
  'VITE_DEEP_LINK_SCHEME',
  'VITE_DEEP_LINK_HOSTS',
] as const;

export type SettingName = (typeof settingNames)[number];

/**
 * May stay empty in a firebase build: without a tile address the map shows its markers only;
 * without a place-mark service the platform geocoder finds no place mark.
 */
export const optionalSettings: readonly SettingName[] = ['VITE_MAP_TILE_URL', 'VITE_PLATFORM_GEOCODER_URL'];

export const requiredForFirebase: readonly SettingName[] = settingNames.filter((n) => !optionalSettings.includes(n));

/** The required settings that `env` leaves unset or empty (blanks count as empty), in list order. */
export function missingForFirebase(env: Readonly<Record<string, string | undefined>>): SettingName[] {
  return requiredForFirebase.filter((n) => (env[n] ?? '').trim() === '');
}
