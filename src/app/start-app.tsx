// Runs the start-up steps on the chosen adapters, then the root application; a failing step
// shows a full-screen message with "Retry" instead of a blank page.
import { createRoot } from 'react-dom/client';
import { settings } from '../core/config/settings';
import { setPlatform } from '../platform/platform';
import { homeDrawnAndIdle, homeSettled } from '../platform/startup-signal';
import { warmPressRipple } from '../core/ui/press-ripple-warm-up';
import { prefetchPassengerScreens } from './app-pages';
import type { Platform } from '../platform/ports';
import { installAsyncErrorHook, recordFrameworkError } from './error-hooks';
import { QVSDashBoardApp, startNavigation } from './qvs-dashboard-app';
import { removeSplashPicture } from './splash-screen';
import { runStartup } from './startup';
import { StartupFailureScreen } from './startup-failure';

export async function startApp(container: HTMLElement, choosePlatform: () => Promise<Platform>, retry: () => void): Promise<boolean> {
  document.title = settings.corporationShortName;
  // Errors a page's boundary catches are reported by that boundary.
  const root = createRoot(container, { onUncaughtError: recordFrameworkError });
  try {
    setPlatform(await choosePlatform());
    await runStartup();
  } catch (e) {
    console.error('Start-up failed', e);
    removeSplashPicture();
    root.render(<StartupFailureScreen onRetry={retry} />);
    return false;
  }
  installAsyncErrorHook(window);
  startNavigation(window);
  root.render(<QVSDashBoardApp />);
  void homeDrawnAndIdle().then(() => warmPressRipple());
  void homeSettled().then(() => prefetchPassengerScreens());
  return true;
}
