// Start-up entry: picks the adapter set, runs the start-up steps, then the root application.
import { createRoot, type Root } from 'react-dom/client';
import { installAsyncErrorHook, recordFrameworkError } from './core/app/error-hooks';
import { QVSDashBoardApp, startNavigation } from './core/app/qvs-dashboard-app';
import { runStartup } from './core/app/startup';
import { StartupFailureScreen } from './core/app/startup-failure';
import { backendKind } from './core/config/settings';
import { setPlatform } from './platform/platform';
import type { Platform } from './platform/ports';

async function choosePlatform(): Promise<Platform> {
  if (backendKind === 'firebase') {
    const { createProductionPlatform } = await import('./platform/production');
    return createProductionPlatform();
  }
  const { startLocalBackend } = await import('./local/index');
  return startLocalBackend();
}

let root: Root | null = null;

export async function main(): Promise<void> {
  const container = document.getElementById('root')!;
  root ??= createRoot(container, {
    onUncaughtError: recordFrameworkError,
    onCaughtError: recordFrameworkError,
  });
  try {
    setPlatform(await choosePlatform());
    await runStartup();
  } catch (e) {
    console.error('Start-up failed', e);
    root.render(<StartupFailureScreen onRetry={() => window.location.reload()} />);
    return;
  }
  installAsyncErrorHook(window);
  startNavigation(window);
  root.render(<QVSDashBoardApp />);
}

void main();
