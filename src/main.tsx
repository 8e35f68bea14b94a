// Start-up entry: picks the adapter set from the configuration, then starts the app on it.
import { startApp } from './app/start-app';
import { backendKind, settings } from './core/config/settings';
import type { Platform } from './platform/ports';

async function choosePlatform(): Promise<Platform> {
  if (backendKind === 'firebase') {
    const { createProductionPlatform } = await import('./platform/production');
    return createProductionPlatform(settings.firebase);
  }
  const { startLocalBackend } = await import('./local/index');
  return startLocalBackend();
}

void startApp(document.getElementById('root')!, choosePlatform, () => window.location.reload());
