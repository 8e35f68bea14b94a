// Start-up entry: picks the adapter set, then starts the app on it. The backend is a build-time
// constant, so a cloud build holds none of the local backend and a local build none of the cloud.
import { startApp } from './app/start-app';
import { settings } from './core/config/settings';
import type { Platform } from './platform/ports';

async function choosePlatform(): Promise<Platform> {
  if (import.meta.env.VITE_BACKEND === 'firebase') {
    const { createProductionPlatform } = await import('./platform/production');
    return createProductionPlatform({ project: settings.firebase, platformGeocoderUrl: settings.platformGeocoderUrl });
  }
  const { startLocalBackend } = await import('./local/index');
  return startLocalBackend();
}

void startApp(document.getElementById('root')!, choosePlatform, () => window.location.reload());
