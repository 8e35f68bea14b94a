// Work a screen does not need for its first frame: it waits for that frame to be drawn and for
// the first idle moment after it (within a bound), so it shares no frame with the drawing.

const IDLE_WITHIN_MS = 1000;

/** Resolves once the next frame is drawn and the main thread is idle (or `withinMs` passed); where nothing is drawn, at once. */
export function afterFrameIdle(withinMs = IDLE_WITHIN_MS): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: withinMs });
        else setTimeout(resolve, 0);
      }, 0),
    );
  });
}
