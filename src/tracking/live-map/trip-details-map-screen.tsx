// The page of "/track": the bus of one trip on a map, with its service, boarding points, address
// and depot; a star for the vehicle and a refresh.
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { settings } from '../../core/config/settings';
import { nav } from '../../core/navigation/navigator';
import { usePage, useRouteParameters, useWillPop } from '../../core/navigation/navigator-view';
import { Routes } from '../../core/navigation/routes';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { MySeparator } from '../../core/ui/my-separator';
import { PlatformMapView, preloadPlatformMapView } from '../../core/ui/platform-map-view';
import { sl } from '../../core/injector/service-locator';
import { Utils } from '../../core/utils/utils';
import { PASSENGER_EVENT_ORIGIN } from '../../core/utils/event-origin';
import { busMarkerIcon, TripDetailsMapTexts, TripsDetailsMapController } from './trips-details-map-controller';
import './trip-details-map-screen.css';
import { favouritesChanged } from '../../core/boxes/favourites-changed';
import { DEFAULT_MAP_VIEW_OPTIONS, type MapController } from '../../platform/map-view';
import type { MapMarker } from '../../core/utils/map-marker';

/**
 * Draws the "/track" page from one `TripsDetailsMapController`, made for the route's parameters
 * and kept as long as the component. The controller is started after the first frame and closed
 * with the page; in between, the small observer components read its state, so a change redraws
 * just the parts that use it. `Body` picks between the offline view, the loader, an error text and
 * the map with its rows. The map is kept out of this redrawing: it takes new positions through a
 * reaction. User actions go back to the controller or the navigator.
 */
export const TripDetailsMapScreenTexts = {
  lastUpdated: 'Last Updated: ',
  tripDetails: 'Trip Details',
  serviceNo: 'Service No.',
  busType: 'Type of bus',
  previous: 'Previous Boarding Point',
  location: 'Vehicle Current Location',
  next: 'Next Boarding Point',
  depot: 'Depot',
} as const;

/**
 * Shared by the map and the text that replaces it, so the rows below keep their place.
 */
const MAP_HEIGHT = 400;

/** Fetches what the map shows first, the map view and the bus's picture, ahead of its opening. */
export function preloadTripDetailsMap(): void {
  void preloadPlatformMapView();
  // A failed preload is dropped here, so it cannot surface as an unhandled rejection.
  busMarkerIcon(sl.get(Utils)).catch(() => undefined);
}

/** Runs `run` after the next frame; returns the cancel. */
function afterFirstFrame(run: () => void): () => void {
  // Holds the timer of either path; null means that the frame has not run yet.
  let handle: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    handle = setTimeout(run, 0);
    return () => clearTimeout(handle!);
  }
  // A frame callback runs before the browser paints, so the work is put in a timer from there and
  // leaves the first paint free.
  const frame = requestAnimationFrame(() => (handle = setTimeout(run, 0)));
  return () => {
    // Covers both stages: before the frame the request is cancelled, after it the timer.
    // Cancelling a frame that has already run does nothing.
    cancelAnimationFrame(frame);
    if (handle !== null) clearTimeout(handle);
  };
}

/**
 * An empty value is drawn as "-"; a row that should vanish instead has to be left out by the
 * caller.
 */
function DetailRow({ label, value, trailing }: { label: string; value: string; trailing?: ReactNode }) {
  return (
    <div data-testid="map-detail-row">
      <div className="map-detail-line">
        <div className="map-detail-text">
          <p className="map-detail-label">{label}</p>
          <p className="map-detail-value">{value === '' ? '-' : value}</p>
        </div>
        {trailing}
      </div>
      <MySeparator height={0.5} color="grey" />
    </div>
  );
}

/** Whether `next` are the markers `drawn` at other places only, so the map's controller can move them. */
function movedOnly(drawn: readonly MapMarker[], next: readonly MapMarker[]): boolean {
  // The position is left out of the comparison on purpose. A bus going from 16.5, 80 to 16.6, 80.1
  // with the same icon gives true, a different icon gives false. Markers are paired by index, so a
  // changed order counts as a change, and the length check comes first so that `next[i]` exists.
  // Two empty lists give true.
  return (
    drawn.length === next.length &&
    drawn.every((d, i) => {
      const n = next[i]!;
      return (
        d.markerId === n.markerId &&
        d.icon === n.icon &&
        d.anchor.x === n.anchor.x &&
        d.anchor.y === n.anchor.y &&
        d.visible === n.visible &&
        d.zIndex === n.zIndex &&
        d.infoWindowTitle === n.infoWindowTitle
      );
    })
  );
}

/**
 * The map with the bus, drawn once: a new position moves the marker and the camera through the
 * map's controller, without drawing the map view again. Other marker changes draw it anew.
 */
const BusMap = memo(function BusMap({ c }: { c: TripsDetailsMapController }) {
  // A snapshot: this component is no observer, so reading the controller here subscribes to
  // nothing. Later changes arrive through the reaction below, and the camera stays the first one.
  const [drawn, setDrawn] = useState(() => ({ camera: c.cameraPosition, bounds: c.cameraBounds, markers: c.busMarkers }));
  // The effect runs once per controller and would otherwise keep seeing the first `drawn`; the ref
  // gives the reaction the latest. After a move it still holds the old positions, which does no
  // harm because `movedOnly` ignores them.
  const shown = useRef(drawn);
  shown.current = drawn;
  const map = useRef<MapController | null>(null);
  useEffect(
    () =>
      reaction(
        () => ({ markers: c.busMarkers, bounds: c.cameraBounds }),
        ({ markers, bounds }) => {
          // Null until the map view reports its controller; changes before that go into the state
          // and are drawn as props.
          const m = map.current;
          if (m !== null && movedOnly(shown.current.markers, markers)) m.moveMarkers(markers, bounds);
          else setDrawn((d) => ({ ...d, markers, bounds }));
        },
        // A change between the first drawing and this effect is drawn as well.
        { fireImmediately: c.busMarkers !== shown.current.markers || c.cameraBounds !== shown.current.bounds },
      ),
    [c],
  );
  // Keeps one identity across drawings, so the map view does not get a new callback prop each
  // time.
  const onMapCreated = useCallback((m: MapController) => (map.current = m), []);
  return (
    <PlatformMapView
      height={MAP_HEIGHT}
      initialCamera={drawn.camera}
      cameraTargetBounds={drawn.bounds}
      markers={drawn.markers}
      markerLabel={busLabel}
      options={DEFAULT_MAP_VIEW_OPTIONS}
      tileUrl={settings.mapTileUrl}
      onMapCreated={onMapCreated}
    />
  );
});

/**
 * Kept outside the component so that the map view receives the same function at each drawing.
 */
const busLabel = () => 'Bus';

const LastUpdated = observer(function LastUpdated({ c }: { c: TripsDetailsMapController }) {
  if (!c.hasVehicle) return null;
  return (
    <div data-testid="last-updated" className="map-last-updated">
      <p>{TripDetailsMapScreenTexts.lastUpdated + c.lastUpdateAt}</p>
    </div>
  );
});

const MapArea = observer(function MapArea({ c }: { c: TripsDetailsMapController }) {
  // `Body` has already checked the latitude, so this is the case of a latitude without a
  // longitude; the detail rows stay visible below the text.
  if (!c.hasLongitude) {
    return (
      <Box sx={{ height: MAP_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{TripDetailsMapTexts.noTrackingData}</Typography>
      </Box>
    );
  }
  return (
    <div className="map-area">
      <div className="map-frame">
        <BusMap c={c} />
        <LastUpdated c={c} />
      </div>
    </div>
  );
});

const TripDetailsButton = observer(function TripDetailsButton({ c }: { c: TripsDetailsMapController }) {
  // Needs both: a page opened in the mode that offers the button, and a vehicle.
  if (!c.showTripDetailsButton || !c.hasVehicle) return null;
  return (
    <Button
      variant="outlined"
      onClick={() => void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: c.serviceDocId } })}
      sx={{ borderRadius: 4, color: '#000', borderColor: '#000', fontSize: 12, fontWeight: 700, textTransform: 'none' }}
    >
      {TripDetailsMapScreenTexts.tripDetails}
    </Button>
  );
});

const Details = observer(function Details({ c }: { c: TripsDetailsMapController }) {
  // The boarding point rows disappear when their text is empty, for instance when there is no next
  // stop, while the other rows stay and show "-".
  return (
    <div className="map-details">
      <DetailRow label={TripDetailsMapScreenTexts.serviceNo} value={c.serviceNoText} trailing={<TripDetailsButton c={c} />} />
      <DetailRow label={TripDetailsMapScreenTexts.busType} value={c.busTypeText} />
      {c.prevBoardingPointText !== '' && <DetailRow label={TripDetailsMapScreenTexts.previous} value={c.prevBoardingPointText} />}
      <DetailRow label={TripDetailsMapScreenTexts.location} value={c.vehicleLocation} />
      {c.nextBoardingPointText !== '' && <DetailRow label={TripDetailsMapScreenTexts.next} value={c.nextBoardingPointText} />}
      <DetailRow label={TripDetailsMapScreenTexts.depot} value={c.depotText} />
    </div>
  );
});

const Body = observer(function Body({ c }: { c: TripsDetailsMapController }) {
  // The order matters: being offline wins over loading, and loading over a missing latitude, so
  // the error text does not appear while a fetch is still running. The offline view's retry calls
  // the same fetch as the refresh button.
  if (!c.isOnline) return c.utils.noNetworkView(() => void c.getTrackingDocToMaps());
  if (c.isLoading) return c.utils.centerLoader();
  if (!c.hasLatitude) {
    return (
      <Box data-testid="tracking-error" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{c.trackingError}</Typography>
      </Box>
    );
  }
  return (
    <div className="map-body">
      <MapArea c={c} />
      <hr className="map-divider" />
      <Details c={c} />
    </div>
  );
});

const MapActions = observer(function MapActions({ c }: { c: TripsDetailsMapController }) {
  const onStar = async () => {
    // The toast waits for the change to finish, since its text tells what was stored; an empty
    // text shows none.
    const text = await c.addOrRemoveTripIntoDb();
    if (text !== '') c.utils.showToast(text);
  };

  const onRefresh = () => {
    // Not awaited, so the event records the tap whatever the fetch brings.
    void c.getTrackingDocToMaps();
    c.utils.logEvent('track_bus_map_refresh', { parameters: PASSENGER_EVENT_ORIGIN });
  };

  return (
    <>
      <IconButton
        color="inherit"
        aria-label={c.isFavourite ? 'Remove from favourites' : 'Add to favourites'}
        aria-pressed={c.isFavourite}
        onClick={() => void onStar()}
      >
        {c.isFavourite ? <StarIcon /> : <StarBorderIcon />}
      </IconButton>
      <IconButton color="inherit" aria-label="Refresh" onClick={onRefresh}>
        <RefreshIcon />
      </IconButton>
    </>
  );
});

/** The bar with the vehicle's number; its actions follow the star alone. */
const MapAppBar = observer(function MapAppBar({ c }: { c: TripsDetailsMapController }) {
  return <CustomAppBar title={c.appBarTitle} centerTitle actions={<MapActions c={c} />} onBack={() => nav.back(true)} />;
});

export const TripDetailsMapScreen = observer<object>(function TripDetailsMapScreen() {
  const parameters = useRouteParameters();
  const page = usePage();
  // The initializer runs once, so later drawings keep the same controller. `isOnTop` compares at
  // the moment it is called; without a navigator page the screen counts as on top.
  const [c] = useState(() => new TripsDetailsMapController(parameters, { isOnTop: () => page === null || nav.top === page }));

  useEffect(() => {
    const cancel = afterFirstFrame(() => c.onInitMapScreen());
    // With a page, closing follows the page's disposal and not this component's unmounting.
    // Without one, the cleanup below closes the controller, so just one of the two paths applies.
    if (page !== null) page.onDispose(() => c.onCloseMapScreen());
    return () => {
      cancel();
      if (page === null) c.onCloseMapScreen();
    };
  }, [c, page]);

  // The handler closes the page itself, to hand true to the page below, and returns false so that
  // the default pop does not follow as well.
  useWillPop(() => {
    favouritesChanged.raise();
    nav.back(true);
    return false;
  });

  // The bar stands outside `Body`, so back, star and refresh remain available during loading,
  // offline and on an error.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <MapAppBar c={c} />
      <Body c={c} />
    </Box>
  );
});
