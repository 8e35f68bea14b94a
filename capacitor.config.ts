import { existsSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';

// Only the local build carries the local backend's service worker (the cloud build drops it). Its
// REST services answer inside the web view, so there the calls must stay in the web view.
const localBackend = existsSync('dist/mockServiceWorker.js');

const config: CapacitorConfig = {
  appId: 'in.orvex.vts',
  appName: 'ORVEX',
  webDir: 'dist',
  android: {
    // Keeps the background-location plugin's positions coming after minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    // REST calls with custom headers, the webhook and the geocoders go through native HTTP.
    CapacitorHttp: { enabled: !localBackend },
  },
};

export default config;
