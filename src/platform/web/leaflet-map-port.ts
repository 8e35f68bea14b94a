// The Leaflet map view, loaded in its own chunk on first use.
import type { ComponentType } from 'react';
import type { MapViewPort, MapViewProps } from '../map-view';

export class LeafletMapViewPort implements MapViewPort {
  private loading: Promise<ComponentType<MapViewProps>> | null = null;

  load(): Promise<ComponentType<MapViewProps>> {
    this.loading ??= import('./leaflet-map-view').then((m) => m.LeafletMapView);
    return this.loading;
  }
}
