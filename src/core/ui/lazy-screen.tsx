import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen loaded in its own chunk when its route is first opened, so the passenger entry stays
 * small. Use in the route table: `page: () => <TripDetails />` with
 * `const TripDetails = lazyScreen(() => import('../app/...').then((m) => ({ default: m.TripDetailsScreen })))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreenType<P> {
  // One load, shared by a prefetch and the first show.
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () => {
    loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  const Screen = lazy(once);
  function LazyScreen(props: P) {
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
  LazyScreen.preload = () => {
    // A prefetch that fails is tried again when the screen opens.
    once().catch(() => undefined);
  };
  return LazyScreen;
}

/** A lazily loaded screen; `preload` fetches its chunks ahead of its first show. */
export type LazyScreenType<P> = ComponentType<P> & { preload(): void };
