// The map view on Leaflet: markers from bitmaps with their anchor, the camera target held inside
// its bounds, animated camera moves, gestures and zoom buttons; tiles only when an address is set.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { type CameraPosition, DEFAULT_MAP_VIEW_OPTIONS, type MapBounds, type MapMarkerView, type MapViewProps } from '../map-view';

const toLatLng = (p: { latitude: number; longitude: number }): L.LatLngTuple => [p.latitude, p.longitude];

function MarkerItem({ marker, label }: { marker: MapMarkerView; label: string }) {
  const ref = useRef<L.Marker | null>(null);
  const { width, height } = marker.icon;
  const url = useMemo(() => marker.icon.toDataUrl(), [marker.icon]);
  const icon = useMemo(
    () => L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width * marker.anchor.x, height * marker.anchor.y] }),
    [url, width, height, marker.anchor.x, marker.anchor.y],
  );
  const { latitude, longitude } = marker.position;
  // A new position moves the marker (Leaflet's setLatLng); the same one leaves it.
  const position = useMemo<L.LatLngTuple>(() => [latitude, longitude], [latitude, longitude]);
  // The marker's element carries its id and place, so a test can read where it stands.
  const tagged = useRef({ marker, latitude, longitude });
  tagged.current = { marker, latitude, longitude };
  const tag = useCallback(() => {
    const el = ref.current?.getElement();
    if (el === undefined) return;
    const { marker: m, latitude: lat, longitude: lng } = tagged.current;
    el.dataset['testid'] = 'map-marker';
    el.dataset['markerId'] = m.markerId;
    el.dataset['lat'] = String(lat);
    el.dataset['lng'] = String(lng);
    if (m.infoWindowTitle !== null) el.title = m.infoWindowTitle;
  }, []);
  useEffect(tag);
  const handlers = useMemo(() => ({ add: tag }), [tag]);
  return <Marker ref={ref} position={position} icon={icon} alt={label} zIndexOffset={marker.zIndex} eventHandlers={handlers} />;
}

function Camera({ bounds, onCreated }: { bounds: MapBounds | null | undefined; onCreated: MapViewProps['onMapCreated'] }) {
  const map = useMap();
  useEffect(() => {
    onCreated?.({
      animateCamera: async (camera: CameraPosition) => {
        map.flyTo(toLatLng(camera.target), camera.zoom, { animate: true });
      },
    });
    // Handed over once, when the map exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  const key = bounds === null || bounds === undefined ? '' : [bounds.southwest, bounds.northeast].map((c) => `${c.latitude},${c.longitude}`).join(',');
  useEffect(() => {
    if (key === '') {
      map.setMaxBounds(null as unknown as L.LatLngBoundsExpression);
      return;
    }
    const [s, w, n, e] = key.split(',').map(Number) as [number, number, number, number];
    const b = L.latLngBounds([s, w], [n, e]);
    // Leaflet centres a view on bounds smaller than itself. New bounds take the old ones away first,
    // so those pull nothing back, and the view shifts at once, in one frame (an animated pan draws a
    // dozen), keeping its tiles. A map's first bounds are set as Leaflet sets them.
    if (map.options.maxBounds != null) {
      map.setMaxBounds(null as unknown as L.LatLngBoundsExpression);
      map.panInsideBounds(b, { animate: false });
    }
    map.setMaxBounds(b);
  }, [map, key]);
  return null;
}

export function LeafletMapView({ initialCamera, cameraTargetBounds, markers, markerLabel, options, tileUrl = '', onMapCreated, height }: MapViewProps) {
  const o = { ...DEFAULT_MAP_VIEW_OPTIONS, ...options };
  return (
    <div data-testid="map-view" style={{ height, width: '100%' }}>
      <MapContainer
        center={toLatLng(initialCamera.target)}
        zoom={initialCamera.zoom}
        zoomControl={o.zoomControls}
        dragging={o.scrollGestures}
        scrollWheelZoom={o.zoomGestures}
        touchZoom={o.zoomGestures}
        doubleClickZoom={o.zoomGestures}
        boxZoom={o.zoomGestures}
        attributionControl={tileUrl !== ''}
        maxBoundsViscosity={1}
        style={{ height: '100%', width: '100%', background: '#E8EAF0' }}
      >
        {tileUrl !== '' && <TileLayer url={tileUrl} />}
        {markers
          .filter((m) => m.visible)
          .map((m) => (
            <MarkerItem key={m.markerId} marker={m} label={markerLabel?.(m.markerId) ?? m.infoWindowTitle ?? ''} />
          ))}
        <Camera bounds={cameraTargetBounds} onCreated={onMapCreated} />
      </MapContainer>
    </div>
  );
}
