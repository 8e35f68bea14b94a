import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen loaded in its own chunk when its route is first opened, so the passenger entry stays
 * small. Use in the route table: `page: () => <TripDetails />` with
 * `const TripDetails = lazyScreen(() => import('../app/...').then((m) => ({ default: m.TripDetailsScreen })))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const Screen = lazy(load);
  return function LazyScreen(props: P) {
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
  };
}
