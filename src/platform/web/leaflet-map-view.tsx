// The map view on Leaflet: markers from bitmaps with their anchor, the camera target held inside
// its bounds, animated camera moves, gestures and zoom buttons; tiles only when an address is set.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { type CameraPosition, DEFAULT_MAP_VIEW_OPTIONS, type MapBounds, type MapMarkerView, type MapViewProps } from '../map-view';

const toLatLng = (p: { latitude: number; longitude: number }): L.LatLngTuple => [p.latitude, p.longitude];

/** The markers drawn now, by id, for the controller's moves. */
type DrawnMarkers = Map<string, L.Marker>;

/** Writes the marker's place onto its element, so a test can read where it stands. */
function tagPlace(m: L.Marker, el: HTMLElement): void {
  const { lat, lng } = m.getLatLng();
  el.dataset['lat'] = String(lat);
  el.dataset['lng'] = String(lng);
}

/** Writes the marker's id and place onto its element. */
function tagMarker(m: L.Marker, marker: Pick<MapMarkerView, 'markerId' | 'infoWindowTitle'>): void {
  const el = m.getElement();
  if (el === undefined) return;
  el.dataset['testid'] = 'map-marker';
  el.dataset['markerId'] = marker.markerId;
  tagPlace(m, el);
  if (marker.infoWindowTitle !== null) el.title = marker.infoWindowTitle;
}

/**
 * Leaflet stacks markers by their height on the screen, under their own z-index, and writes that
 * stacking onto the element at every move: a change of style that costs the move's frame more than
 * the move. A marker alone on its map has nothing to stack against, so it is stacked once; when
 * another joins it, each is stacked again where it stands.
 */
const stackedOnce = new WeakSet<L.Marker>();
function stackAmongOthersOnly(m: L.Marker, drawn: DrawnMarkers): void {
  if (stackedOnce.has(m)) return;
  stackedOnce.add(m);
  const inner = m as unknown as { _icon?: HTMLElement; _updateZIndex(offset: number): void };
  const stack = inner._updateZIndex;
  inner._updateZIndex = function (this: typeof inner, offset: number) {
    if (offset === 0 && drawn.size <= 1 && this._icon !== undefined && this._icon.style.zIndex !== '') return;
    stack.call(this, offset);
  };
}

function MarkerItem({ marker, label, drawn }: { marker: MapMarkerView; label: string; drawn: DrawnMarkers }) {
  const ref = useRef<L.Marker | null>(null);
  const hold = useCallback(
    (m: L.Marker | null) => {
      if (m !== null) stackAmongOthersOnly(m, drawn);
      ref.current = m;
    },
    [drawn],
  );
  const { width, height } = marker.icon;
  const url = useMemo(() => marker.icon.toDataUrl(), [marker.icon]);
  const icon = useMemo(
    () => L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width * marker.anchor.x, height * marker.anchor.y] }),
    [url, width, height, marker.anchor.x, marker.anchor.y],
  );
  const { latitude, longitude } = marker.position;
  // A new position moves the marker (Leaflet's setLatLng); the same one leaves it, also where the controller moved it.
  const position = useMemo<L.LatLngTuple>(() => [latitude, longitude], [latitude, longitude]);
  const tagged = useRef(marker);
  tagged.current = marker;
  const tag = useCallback(() => {
    if (ref.current !== null) tagMarker(ref.current, tagged.current);
  }, []);
  useEffect(tag);
  const { markerId } = marker;
  useEffect(() => {
    const m = ref.current;
    if (m === null) return;
    drawn.set(markerId, m);
    if (drawn.size === 2) for (const other of drawn.values()) if (other !== m) other.setLatLng(other.getLatLng());
    return () => {
      if (drawn.get(markerId) === m) drawn.delete(markerId);
    };
  }, [drawn, markerId]);
  const handlers = useMemo(() => ({ add: tag }), [tag]);
  return <Marker ref={hold} position={position} icon={icon} alt={label} zIndexOffset={marker.zIndex} eventHandlers={handlers} />;
}

/** Bounds as south, west, north, east; null for none. */
type Corners = readonly [number, number, number, number] | null;

const cornersOf = (bounds: MapBounds | null | undefined): Corners =>
  bounds == null ? null : [bounds.southwest.latitude, bounds.southwest.longitude, bounds.northeast.latitude, bounds.northeast.longitude];

const sameCorners = (a: Corners, b: Corners) => a === b || (a !== null && b !== null && a.every((v, i) => v === b[i]));

/** Holds the camera target inside `corners` (none for null). */
function applyBounds(map: L.Map, corners: Corners): void {
  if (corners === null) {
    map.setMaxBounds(null as unknown as L.LatLngBoundsExpression);
    return;
  }
  const [s, w, n, e] = corners;
  const b = L.latLngBounds([s, w], [n, e]);
  // Leaflet centres a view on bounds smaller than itself. New bounds replace the held ones where
  // Leaflet reads them (its own check after each move stays as it is), so the old ones pull nothing
  // back, and the view shifts at once, in one frame (an animated pan draws a dozen), keeping its
  // tiles. A map's first bounds are set as Leaflet sets them.
  if (map.options.maxBounds != null) {
    map.options.maxBounds = b;
    const size = map.getSize();
    const sw = map.project(b.getSouthWest());
    const ne = map.project(b.getNorthEast());
    if (ne.x - sw.x <= size.x && sw.y - ne.y <= size.y) {
      // Bounds the view holds whole (a bus followed by its point): the view centres on them, as
      // Leaflet's own limit would, in one pan; its check after the move then finds nothing to do.
      const offset = map.latLngToContainerPoint(b.getCenter()).subtract(size.divideBy(2)).round();
      if (Math.abs(offset.x) > 1 || Math.abs(offset.y) > 1) map.panBy(offset, { animate: false });
      return;
    }
    map.panInsideBounds(b, { animate: false });
    return;
  }
  map.setMaxBounds(b);
}

function Camera({ bounds, drawn, onCreated }: { bounds: MapBounds | null | undefined; drawn: DrawnMarkers; onCreated: MapViewProps['onMapCreated'] }) {
  const map = useMap();
  // The bounds held now, from the props or the controller, whichever set them last (none yet: undefined).
  const held = useRef<Corners | undefined>(undefined);
  const hold = useCallback(
    (corners: Corners) => {
      if (held.current !== undefined && sameCorners(held.current, corners)) return;
      held.current = corners;
      applyBounds(map, corners);
    },
    [map],
  );
  useEffect(() => {
    onCreated?.({
      animateCamera: async (camera: CameraPosition) => {
        map.flyTo(toLatLng(camera.target), camera.zoom, { animate: true });
      },
      moveMarkers: (moves, cameraTargetBounds) => {
        for (const { markerId, position } of moves) {
          const m = drawn.get(markerId);
          if (m === undefined) continue;
          const at = m.getLatLng();
          if (at.lat === position.latitude && at.lng === position.longitude) continue;
          // A transform on the marker's element; nothing else is drawn again.
          m.setLatLng(toLatLng(position));
          const el = m.getElement();
          if (el !== undefined) tagPlace(m, el);
        }
        if (cameraTargetBounds !== undefined) hold(cornersOf(cameraTargetBounds));
      },
    });
    // Handed over once, when the map exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  const [s, w, n, e] = cornersOf(bounds) ?? [];
  useEffect(() => hold(s === undefined ? null : [s, w!, n!, e!]), [hold, s, w, n, e]);
  return null;
}

export function LeafletMapView({ initialCamera, cameraTargetBounds, markers, markerLabel, options, tileUrl = '', onMapCreated, height }: MapViewProps) {
  const o = { ...DEFAULT_MAP_VIEW_OPTIONS, ...options };
  const [drawn] = useState<DrawnMarkers>(() => new Map());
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
            <MarkerItem key={m.markerId} marker={m} drawn={drawn} label={markerLabel?.(m.markerId) ?? m.infoWindowTitle ?? ''} />
          ))}
        <Camera bounds={cameraTargetBounds} drawn={drawn} onCreated={onMapCreated} />
      </MapContainer>
    </div>
  );
}
