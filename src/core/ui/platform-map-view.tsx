// The platform's map view, loaded on first use (the map library comes in its own chunk).
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from 'react';
import type { MapViewPort, MapViewProps } from '../../platform/map-view';
import { platform } from '../../platform/platform';
import { CenterLoader } from '../utils/common-views';

interface LoadedView {
  lazy: LazyExoticComponent<ComponentType<MapViewProps>>;
  /** The component once its chunk is here. */
  ready: ComponentType<MapViewProps> | null;
  load: Promise<void>;
}

const loaded = new WeakMap<MapViewPort, LoadedView>();

function viewOf(port: MapViewPort): LoadedView {
  let view = loaded.get(port);
  if (view === undefined) {
    const load = port.load();
    const v: LoadedView = { lazy: lazy(() => load.then((c) => ({ default: c }))), ready: null, load: load.then(() => undefined) };
    void load.then(
      (c) => (v.ready = c),
      // A failed load shows through the lazy view and is tried again on the next show.
      () => loaded.delete(port),
    );
    loaded.set(port, v);
    view = v;
  }
  return view;
}

/** Fetches the map view's chunk ahead of its first show, so the map is drawn at once. */
export function preloadPlatformMapView(): Promise<void> {
  return viewOf(platform().mapView).load.catch(() => undefined);
}

export function PlatformMapView(props: MapViewProps) {
  const view = viewOf(platform().mapView);
  // A view whose chunk is already here is drawn at once, and stays drawn so: no fallback, no wait.
  const [Ready] = useState(() => view.ready);
  if (Ready !== null) return <Ready {...props} />;
  const View = view.lazy;
  return (
    <Suspense
      fallback={
        <div style={{ height: props.height, display: 'flex' }}>
          <CenterLoader />
        </div>
      }
    >
      <View {...props} />
    </Suspense>
  );
}
