// Builds the cloud build (VITE_BACKEND=firebase) into dist-cloud/ with dummy settings, then fails
// if any of the local backend's markers is in it: its code, msw and its service worker, the test
// controls, or the local dummy settings. Each marker must be found in the local build (dist/), so
// a marker that no longer means anything shows.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'vite';

export const CLOUD_DIR = 'dist-cloud';
const LOCAL_DIR = 'dist';

/** Dummy values for every setting: an invented project on addresses that never resolve. */
export const dummySettings = {
  VITE_FIREBASE_API_KEY: 'cloud-check-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'cloud-check.invalid',
  VITE_FIREBASE_PROJECT_ID: 'cloud-check',
  VITE_FIREBASE_STORAGE_BUCKET: 'cloud-check.invalid',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '100000000000',
  VITE_FIREBASE_APP_ID: '1:100000000000:web:0000000000000000000000',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-CLOUDCHECK',
  VITE_CACHED_API_HOST: 'cached-api.cloud-check.invalid',
  VITE_STREAM_API_HOST: 'stream-api.cloud-check.invalid',
  VITE_ETA_HOST: 'eta.cloud-check.invalid',
  VITE_BEARER_TOKEN: 'cloud-check-token',
  VITE_MAIN_API_KEY: 'cloud-check-main-key',
  VITE_REPOSITORY_API_KEY: 'cloud-check-repository-key',
  VITE_ETA_API_KEY: 'cloud-check-eta-key',
  VITE_API_USER_ID: '1000000000009',
  VITE_ERROR_WEBHOOK_URL: 'https://chat.cloud-check.invalid/webhook',
  VITE_GOOGLE_GEOCODING_HOST: 'https://geocoding.cloud-check.invalid',
  VITE_GOOGLE_GEOCODING_KEY: 'cloud-check-geocoding-key',
  VITE_MESSAGING_HOST: 'share.cloud-check.invalid',
  VITE_MAP_TILE_URL: '',
  VITE_HELPLINE_NUMBER: '1800-000-0009',
  VITE_COMPLAINT_NUMBER: '0000000009',
  VITE_CORPORATION_NAME: 'Nallavaram Road Transport Corporation',
  VITE_CORPORATION_SHORT_NAME: 'NRTC',
  VITE_CORPORATION_REGIONAL_NAME: 'నల్లవరం రోడ్డు రవాణా సంస్థ',
  VITE_SUPPORT_EMAIL: 'support@cloud-check.invalid',
  VITE_CUSTOMER_CARE_EMAIL: 'care@cloud-check.invalid',
  VITE_DEPOT_ASSET_FILE: 'scripts/cloud-check-depots.json',
  VITE_DEEP_LINK_SCHEME: 'nrtc',
  VITE_DEEP_LINK_HOSTS: 'cloud-check.invalid',
};

/** What only the local backend brings, and what names it. */
const markers = [
  ['the local service worker', 'mockServiceWorker'],
  ['msw', '[MSW]'],
  ['the test controls', 'orvexLocal'],
  ['the local dummy hosts and start keys', 'orvex.local'],
  ['the local dummy API key', 'LOCAL-MAIN-KEY'],
];

function codeFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...codeFiles(path));
    else if (/\.(js|mjs|css|html)$/.test(name)) out.push(path);
  }
  return out;
}

function found(dir, marker) {
  return codeFiles(dir).filter((f) => readFileSync(f, 'utf8').includes(marker));
}

export async function buildCloud() {
  Object.assign(process.env, dummySettings, { VITE_BACKEND: 'firebase' });
  await build({ logLevel: 'warn', build: { outDir: CLOUD_DIR, emptyOutDir: true } });
}

async function main() {
  await buildCloud();
  const problems = [];
  for (const file of ['local-worker.js', 'mockServiceWorker.js']) if (existsSync(join(CLOUD_DIR, file))) problems.push(`${file} is in the cloud build`);
  // The depot asset is the deployment's, never the local world's.
  const depots = join(CLOUD_DIR, 'assets/data_files/depo.json');
  if (!existsSync(depots) || readFileSync(depots, 'utf8') !== readFileSync(dummySettings.VITE_DEPOT_ASSET_FILE, 'utf8')) {
    problems.push(`${relative(CLOUD_DIR, depots)} is not the file VITE_DEPOT_ASSET_FILE names`);
  }
  for (const [what, marker] of markers) {
    const files = found(CLOUD_DIR, marker);
    if (files.length > 0) problems.push(`${what} ("${marker}") in ${files.map((f) => relative(CLOUD_DIR, f)).join(', ')}`);
    if (existsSync(LOCAL_DIR) && found(LOCAL_DIR, marker).length === 0)
      problems.push(`the marker "${marker}" is not in the local build either: it checks nothing`);
  }
  if (problems.length > 0) {
    console.error(`cloud build check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`cloud build check: ${CLOUD_DIR}/ holds no local backend, msw, test controls, service worker, local settings or local depot asset`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
