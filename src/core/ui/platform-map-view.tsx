// The platform's map view, loaded on first use (the map library comes in its own chunk).
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import type { MapViewPort, MapViewProps } from '../../platform/map-view';
import { platform } from '../../platform/platform';
import { CenterLoader } from '../utils/common-views';

const loaded = new WeakMap<MapViewPort, LazyExoticComponent<ComponentType<MapViewProps>>>();

function viewOf(port: MapViewPort): LazyExoticComponent<ComponentType<MapViewProps>> {
  let view = loaded.get(port);
  if (view === undefined) {
    view = lazy(() => port.load().then((c) => ({ default: c })));
    loaded.set(port, view);
  }
  return view;
}

export function PlatformMapView(props: MapViewProps) {
  const View = viewOf(platform().mapView);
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
