import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, lazy, Suspense, useState } from 'react';

/**
 * A screen loaded in its own chunk when its route is first opened, so the passenger entry stays
 * small. Use in the route table: `page: () => <TripDetails />` with
 * `const TripDetails = lazyScreen(() => import('../app/...').then((m) => ({ default: m.TripDetailsScreen })))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> & { preload: () => Promise<void> } {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (pending ??= load().then((m) => {
      ready = m.default;
      return m;
    }));
  const Screen = lazy(start);
  function LazyScreen(props: P) {
    // A screen whose chunk is already here is drawn at once: no fallback, no wait for its reveal.
    const [Ready] = useState(() => ready);
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense
        fallback={
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  }
  /** Loads the chunk now, so a later opening draws at once. */
  LazyScreen.preload = () => start().then(() => undefined);
  return LazyScreen;
}
