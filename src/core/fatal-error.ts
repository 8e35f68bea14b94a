// Errors thrown while drawing go to the crash reporter as fatal reports.
import { platform } from '../platform/platform';

/** The lines of a component stack, trimmed, without empty ones. */
function informationLines(componentStack: string | null | undefined): string[] {
  return (componentStack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

/**
 * Records a fatal report carrying the error, its stack trace, `reason` as the context and the
 * component stack as its information lines (none when there is no stack). Not awaited.
 */
export function recordFatalError(error: unknown, reason: string, componentStack?: string | null): void {
  void platform()
    .crash.recordError({
      error,
      stack: error instanceof Error ? error.stack : undefined,
      fatal: true,
      reason,
      information: informationLines(componentStack),
    })
    .catch(() => {
      // The crash reporter keeps its own failures.
    });
}
