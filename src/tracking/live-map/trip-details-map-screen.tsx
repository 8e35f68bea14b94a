// The page of "/track": the bus of one trip on a map, with its service, boarding points, address
// and depot; a star for the vehicle and a refresh.
import RefreshIcon from '@mui/icons-material/Refresh';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { settings } from '../../core/config/settings';
import { nav } from '../../core/navigation/navigator';
import { usePage, useRouteParameters, useWillPop } from '../../core/navigation/navigator-view';
import { Routes } from '../../core/navigation/routes';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { MySeparator } from '../../core/ui/my-separator';
import { PlatformMapView } from '../../core/ui/platform-map-view';
import { PASSENGER_EVENT_ORIGIN } from '../../core/utils/event-origin';
import { getLastUpdateAt, TripDetailsMapTexts, TripsDetailsMapController } from './trips-details-map-controller';
import { favouritesChanged } from '../../core/boxes/favourites-changed';
import { DEFAULT_MAP_VIEW_OPTIONS } from '../../platform/map-view';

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

const MAP_HEIGHT = 400;
// Dark enough for the labels on the light blue of the details.
const GREY = '#616161';

/** Runs `run` after the next frame; returns the cancel. */
function afterFirstFrame(run: () => void): () => void {
  let handle: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    handle = setTimeout(run, 0);
    return () => clearTimeout(handle!);
  }
  const frame = requestAnimationFrame(() => (handle = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (handle !== null) clearTimeout(handle);
  };
}

function DetailRow({ label, value, trailing }: { label: string; value: string; trailing?: ReactNode }) {
  return (
    <Box data-testid="map-detail-row">
      <Box sx={{ display: 'flex', alignItems: 'center', py: 1, gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ color: GREY, fontSize: 15 }}>{label}</Typography>
          <Typography sx={{ color: '#000', fontSize: 15, overflowWrap: 'anywhere' }}>{value === '' ? '-' : value}</Typography>
        </Box>
        {trailing}
      </Box>
      <MySeparator height={0.5} color="grey" />
    </Box>
  );
}

const MapArea = observer(function MapArea({ c }: { c: TripsDetailsMapController }) {
  const t = c.trackingDetail;
  if (t.longitude == null) {
    return (
      <Box sx={{ height: MAP_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{TripDetailsMapTexts.noTrackingData}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', height: MAP_HEIGHT, flex: 'none' }}>
      <PlatformMapView
        height={MAP_HEIGHT}
        initialCamera={c.cameraPosition}
        cameraTargetBounds={c.cameraBounds}
        markers={c.busMarkers}
        markerLabel={() => 'Bus'}
        options={DEFAULT_MAP_VIEW_OPTIONS}
        tileUrl={settings.mapTileUrl}
      />
      {t.vehicleNumber != null && (
        <Box
          data-testid="last-updated"
          sx={{
            position: 'absolute',
            left: 8,
            bottom: 8,
            zIndex: 1000,
            maxWidth: 'calc(100% - 16px)',
            backgroundColor: '#fff',
            borderRadius: 2,
            px: 1,
            py: 0.5,
          }}
        >
          <Typography noWrap sx={{ color: '#000', fontSize: 12, fontWeight: 700 }}>
            {TripDetailsMapScreenTexts.lastUpdated + getLastUpdateAt(t.refreshedAt)}
          </Typography>
        </Box>
      )}
    </Box>
  );
});

const Details = observer(function Details({ c }: { c: TripsDetailsMapController }) {
  const t = c.trackingDetail;
  const s = c.serviceDetail;
  const tripDetailsButton =
    c.showTripDetailsButton && t.vehicleNumber != null ? (
      <Button
        variant="outlined"
        onClick={() => void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: c.serviceDocId } })}
        sx={{ borderRadius: 4, color: '#000', borderColor: '#000', fontSize: 12, fontWeight: 700, textTransform: 'none' }}
      >
        {TripDetailsMapScreenTexts.tripDetails}
      </Button>
    ) : undefined;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
      <DetailRow label={TripDetailsMapScreenTexts.serviceNo} value={s.zirpNo ?? s.dcp ?? '-'} trailing={tripDetailsButton} />
      <DetailRow label={TripDetailsMapScreenTexts.busType} value={t.serviceType ?? '-'} />
      {c.prevBoardingPointText !== '' && <DetailRow label={TripDetailsMapScreenTexts.previous} value={c.prevBoardingPointText} />}
      <DetailRow label={TripDetailsMapScreenTexts.location} value={c.vehicleLocation} />
      {c.nextBoardingPointText !== '' && <DetailRow label={TripDetailsMapScreenTexts.next} value={c.nextBoardingPointText} />}
      <DetailRow label={TripDetailsMapScreenTexts.depot} value={t.depotName ?? '-'} />
    </Box>
  );
});

const Body = observer(function Body({ c }: { c: TripsDetailsMapController }) {
  if (!c.isOnline) return c.utils.noNetworkView(() => void c.getTrackingDocToMaps());
  if (c.isLoading) return c.utils.centerLoader();
  if (c.trackingDetail.latitude == null) {
    return (
      <Box data-testid="tracking-error" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{c.trackingError}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <MapArea c={c} />
      <Divider sx={{ borderColor: '#BDBDBD' }} />
      <Details c={c} />
    </Box>
  );
});

export const TripDetailsMapScreen = observer<object>(function TripDetailsMapScreen() {
  const parameters = useRouteParameters();
  const page = usePage();
  const [c] = useState(() => new TripsDetailsMapController(parameters, { isOnTop: () => page === null || nav.top === page }));

  useEffect(() => {
    const cancel = afterFirstFrame(() => c.onInitMapScreen());
    if (page !== null) page.onDispose(() => c.onCloseMapScreen());
    return () => {
      cancel();
      if (page === null) c.onCloseMapScreen();
    };
  }, [c, page]);

  useWillPop(() => {
    favouritesChanged.raise();
    nav.back(true);
    return false;
  });

  const onStar = async () => {
    const text = await c.addOrRemoveTripIntoDb();
    if (text !== '') c.utils.showToast(text);
  };

  const onRefresh = () => {
    void c.getTrackingDocToMaps();
    c.utils.logEvent('track_bus_map_refresh', { parameters: PASSENGER_EVENT_ORIGIN });
  };

  const actions = (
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

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={c.appBarTitle} centerTitle actions={actions} onBack={() => nav.back(true)} />
      <Body c={c} />
    </Box>
  );
});
