import { CenteredSpinner } from './spinner';
import { type ComponentType, lazy, Suspense, useState } from 'react';

/**
 * A screen loaded in its own chunk when its route is first opened, so the passenger entry stays
 * small. Use in the route table: `page: () => <TripDetails />` with
 * `const TripDetails = lazyScreen(() => import('../app/...').then((m) => ({ default: m.TripDetailsScreen })))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreenType<P> {
  // One load, shared by a prefetch and the first show; a failed one is tried again on the next.
  let ready: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () => {
    loading ??= load().then(
      (m) => {
        ready = m.default;
        return m;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const Screen = lazy(once);
  function LazyScreen(props: P) {
    // A screen whose chunk is already here is drawn at once: no fallback, no wait for its reveal.
    const [Ready] = useState(() => ready);
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense fallback={<CenteredSpinner />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  /** Loads the chunk now, so a later opening draws at once; a failed prefetch is tried again when the screen opens. */
  LazyScreen.preload = () =>
    once().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

/** A lazily loaded screen; `preload` fetches its chunks ahead of its first show. */
export type LazyScreenType<P> = ComponentType<P> & { preload(): Promise<void> };
