// A map view without a map: the camera and each marker as DOM elements carrying their coordinates.
import { useEffect, useState } from 'react';
import { type CameraPosition, clampToBounds, type MapController, type MapViewPort, type MapViewProps } from '../map-view';

/** The cameras every view of this kind was moved to, for tests. */
export const memoryCameraMoves: CameraPosition[] = [];

export function MemoryMapView({ initialCamera, cameraTargetBounds, markers, markerLabel, onMapCreated, height }: MapViewProps) {
  const [camera, setCamera] = useState(initialCamera);
  useEffect(() => {
    const controller: MapController = {
      animateCamera: async (next) => {
        memoryCameraMoves.push(next);
        setCamera(next);
      },
    };
    onMapCreated?.(controller);
    // Handed over once, as a created map does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const target = clampToBounds(camera.target, cameraTargetBounds);
  return (
    <div data-testid="map-view" data-lat={target.latitude} data-lng={target.longitude} data-zoom={camera.zoom} style={{ height, position: 'relative' }}>
      {markers
        .filter((m) => m.visible)
        .map((m) => (
          <img
            key={m.markerId}
            data-testid="map-marker"
            data-marker-id={m.markerId}
            data-lat={m.position.latitude}
            data-lng={m.position.longitude}
            data-anchor={`${m.anchor.x},${m.anchor.y}`}
            src={m.icon.toDataUrl()}
            width={m.icon.width}
            height={m.icon.height}
            alt={markerLabel?.(m.markerId) ?? m.infoWindowTitle ?? ''}
          />
        ))}
    </div>
  );
}

export class MemoryMapViewPort implements MapViewPort {
  async load() {
    return MemoryMapView;
  }
}
