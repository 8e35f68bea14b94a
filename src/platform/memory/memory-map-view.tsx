// A map view without a map: the camera and each marker as DOM elements carrying their coordinates.
import { useEffect, useState } from 'react';
import {
  type CameraPosition,
  clampToBounds,
  type MapBounds,
  type MapController,
  type MapLatLng,
  type MapMarkerView,
  type MapViewPort,
  type MapViewProps,
} from '../map-view';

/** The cameras every view of this kind was moved to, for tests. */
export const memoryCameraMoves: CameraPosition[] = [];

type Move = (at: MapLatLng) => void;

/** A value that follows its prop when the prop changes, and `set` in between (as a moved Leaflet marker does). */
function useFollowed<T>(prop: T, same: (a: T, b: T) => boolean): [T, (v: T) => void] {
  const [seen, setSeen] = useState(prop);
  const [value, setValue] = useState(prop);
  if (!same(seen, prop)) {
    setSeen(prop);
    setValue(prop);
    return [prop, setValue];
  }
  return [value, setValue];
}

const samePlace = (a: MapLatLng, b: MapLatLng) => a.latitude === b.latitude && a.longitude === b.longitude;
const sameBounds = (a: MapBounds | null | undefined, b: MapBounds | null | undefined) =>
  a == null || b == null ? a == b : samePlace(a.southwest, b.southwest) && samePlace(a.northeast, b.northeast);

function MemoryMarker({ marker: m, label, drawn }: { marker: MapMarkerView; label: string; drawn: Map<string, Move> }) {
  const [at, setAt] = useFollowed(m.position, samePlace);
  useEffect(() => {
    drawn.set(m.markerId, setAt);
    return () => void drawn.delete(m.markerId);
  }, [drawn, m.markerId, setAt]);
  return (
    <img
      data-testid="map-marker"
      data-marker-id={m.markerId}
      data-lat={at.latitude}
      data-lng={at.longitude}
      data-anchor={`${m.anchor.x},${m.anchor.y}`}
      src={m.icon.toDataUrl()}
      width={m.icon.width}
      height={m.icon.height}
      alt={label}
    />
  );
}

export function MemoryMapView({ initialCamera, cameraTargetBounds, markers, markerLabel, onMapCreated, height }: MapViewProps) {
  const [camera, setCamera] = useState(initialCamera);
  const [bounds, setBounds] = useFollowed(cameraTargetBounds, sameBounds);
  const [drawn] = useState(() => new Map<string, Move>());
  useEffect(() => {
    const controller: MapController = {
      animateCamera: async (next) => {
        memoryCameraMoves.push(next);
        setCamera(next);
      },
      moveMarkers: (moves, nextBounds) => {
        for (const { markerId, position } of moves) drawn.get(markerId)?.(position);
        if (nextBounds !== undefined) setBounds(nextBounds);
      },
    };
    onMapCreated?.(controller);
    // Handed over once, as a created map does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const target = clampToBounds(camera.target, bounds);
  return (
    <div data-testid="map-view" data-lat={target.latitude} data-lng={target.longitude} data-zoom={camera.zoom} style={{ height, position: 'relative' }}>
      {markers
        .filter((m) => m.visible)
        .map((m) => (
          <MemoryMarker key={m.markerId} marker={m} drawn={drawn} label={markerLabel?.(m.markerId) ?? m.infoWindowTitle ?? ''} />
        ))}
    </div>
  );
}

export class MemoryMapViewPort implements MapViewPort {
  async load() {
    return MemoryMapView;
  }
}
