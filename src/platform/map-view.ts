// The map view port: a component that draws a map with a camera, bounds for the camera target,
// markers with bitmap icons, and a controller for animated camera moves. Adapters: Leaflet in the
// web view (web/), a DOM double that shows markers with their coordinates (memory/).
import type { ComponentType } from 'react';

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export interface CameraPosition {
  readonly target: MapLatLng;
  readonly zoom: number;
  /** Degrees from north; views that cannot rotate ignore it. */
  readonly bearing: number;
  /** Degrees; views that cannot tilt ignore it. */
  readonly tilt: number;
}

export interface MapBounds {
  readonly southwest: MapLatLng;
  readonly northeast: MapLatLng;
}

/** A marker as the view draws it: an id, a place, a bitmap and the bitmap's anchor (fractions; (0.5, 1) is its bottom centre). */
export interface MapMarkerView {
  readonly markerId: string;
  readonly position: MapLatLng;
  readonly icon: { readonly width: number; readonly height: number; toDataUrl(): string };
  readonly anchor: { readonly x: number; readonly y: number };
  readonly visible: boolean;
  readonly zIndex: number;
  readonly infoWindowTitle: string | null;
}

export interface MapController {
  /** Moves the camera with an animation; resolves when the move has been started. */
  animateCamera(camera: CameraPosition): Promise<void>;
  /**
   * Moves drawn markers (by id; unknown ids are left) and sets the camera target's bounds, as new
   * `markers` positions and `cameraTargetBounds` would, without drawing the view again. The view's
   * next drawing with changed props goes by those props.
   */
  moveMarkers(moves: readonly { readonly markerId: string; readonly position: MapLatLng }[], cameraTargetBounds?: MapBounds | null): void;
}

export interface MapViewOptions {
  compass: boolean;
  mapToolbar: boolean;
  zoomControls: boolean;
  rotateGestures: boolean;
  scrollGestures: boolean;
  tiltGestures: boolean;
  zoomGestures: boolean;
  liteMode: boolean;
  myLocation: boolean;
}

export const DEFAULT_MAP_VIEW_OPTIONS: MapViewOptions = {
  compass: true,
  mapToolbar: true,
  zoomControls: true,
  rotateGestures: true,
  scrollGestures: true,
  tiltGestures: true,
  zoomGestures: true,
  liteMode: false,
  myLocation: false,
};

export interface MapViewProps {
  /** The camera the view is created with; later changes are not followed (move it through the controller). */
  initialCamera: CameraPosition;
  /** The camera target is kept inside these bounds, also when they change. */
  cameraTargetBounds?: MapBounds | null;
  markers: readonly MapMarkerView[];
  /** The text alternative of a marker's picture (by its id); without it, its info-window title. */
  markerLabel?: (markerId: string) => string;
  options?: Partial<MapViewOptions>;
  /** Tile address with {z}, {x} and {y}; empty draws the markers on a plain background. */
  tileUrl?: string;
  onMapCreated?: (controller: MapController) => void;
  /** CSS height of the view. */
  height: number | string;
}

export interface MapViewPort {
  /** The view component; adapters load their library on first use. */
  load(): Promise<ComponentType<MapViewProps>>;
}

/** A coordinate kept inside bounds. */
export function clampToBounds(at: MapLatLng, bounds: MapBounds | null | undefined): MapLatLng {
  if (bounds === null || bounds === undefined) return at;
  const { southwest: sw, northeast: ne } = bounds;
  return {
    latitude: Math.min(Math.max(at.latitude, Math.min(sw.latitude, ne.latitude)), Math.max(sw.latitude, ne.latitude)),
    longitude: Math.min(Math.max(at.longitude, Math.min(sw.longitude, ne.longitude)), Math.max(sw.longitude, ne.longitude)),
  };
}
