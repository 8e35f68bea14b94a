// Where uncaught errors go: framework (render) errors as fatal crash reports, uncaught
// asynchronous errors as non-fatal ones, marked handled.
import { recordFatalError } from '../core/fatal-error';
import { platform } from '../platform/platform';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** React's root error callback: presented as usual, then recorded as fatal. */
export function recordFrameworkError(error: unknown, info: { componentStack?: string | null | undefined }): void {
  console.error(error);
  recordFatalError(error, 'thrown while drawing the app', info.componentStack);
}

/** Installs the hook for uncaught asynchronous errors; returns the uninstall. */
export function installAsyncErrorHook(win: Window): () => void {
  const onRejection = (ev: PromiseRejectionEvent) => {
    ev.preventDefault();
    void platform().crash.recordError({ error: ev.reason, stack: stackOf(ev.reason), fatal: false });
  };
  const onError = (ev: ErrorEvent) => {
    ev.preventDefault();
    void platform().crash.recordError({ error: ev.error ?? ev.message, stack: stackOf(ev.error), fatal: false });
  };
  win.addEventListener('unhandledrejection', onRejection);
  win.addEventListener('error', onError);
  return () => {
    win.removeEventListener('unhandledrejection', onRejection);
    win.removeEventListener('error', onError);
  };
}
