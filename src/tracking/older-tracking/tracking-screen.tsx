// The older tracking screen: a vehicle's bus on a map from the older live-position documents,
// with the stops before and after it and its address.
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { settings } from '../../core/config/settings';
import { usePutController, useRouteParameters } from '../../core/navigation/navigator-view';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { PlatformMapView } from '../../core/ui/platform-map-view';
import { TrackingController } from './tracking-controller';

/**
 * `noTrackingInfo` belongs to the screen as a whole, while `somethingWrong` and `noData` are the
 * error and empty states of the live part.
 */
export const TrackingTexts = {
  noTrackingInfo: 'No Tracking Info Available',
  somethingWrong: 'Something went wrong!',
  noData: 'No data available',
  lastUpdated: 'Last Updated At:',
  previousStop: 'Previous Stop',
  currentLocation: 'Current Bus Location',
  nextStop: 'Next Stop',
} as const;

const GREY = '#757575';
/**
 * Users cannot tilt the map by gesture; the tilt of 30 comes from the controller's camera move to
 * the bus.
 */
const MAP_OPTIONS = {
  compass: true,
  mapToolbar: false,
  zoomControls: true,
  rotateGestures: true,
  scrollGestures: true,
  tiltGestures: false,
  zoomGestures: true,
};

/**
 * Mounted only once `hasPosition` is true, so the live stream starts after the first read has
 * found a position. As an observer it renders again when `live` or `markers` is replaced.
 */
const LivePart = observer(function LivePart({ c }: { c: TrackingController }) {
  // The call returns nothing, so the effect has no cleanup: the subscription belongs to the
  // controller, which cancels it in `onClose`. A repeated call does nothing while a subscription
  // exists.
  useEffect(() => c.getTrackingDetails(), [c]);
  const live = c.live;
  if (live.kind === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (live.kind === 'error') return c.utils.displayCenterText(TrackingTexts.somethingWrong);
  if (live.kind === 'empty') return c.utils.displayCenterText(TrackingTexts.noData);
  // Only the position state is left here, so `at` and `record` are both present. `at` gives the
  // starting camera and the target of the first move; later positions reach the map through
  // `addMarker`.
  const at = live.at;
  return (
    <Box>
      <PlatformMapView
        height="50vh"
        initialCamera={{ target: at, zoom: 18, bearing: 0, tilt: 0 }}
        markers={c.markers}
        markerLabel={() => 'Bus'}
        options={MAP_OPTIONS}
        tileUrl={settings.mapTileUrl}
        onMapCreated={(controller) => c.onMapCreated(controller, at)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 0.5, px: 2, py: 1 }}>
        <Typography sx={{ color: GREY }}>{TrackingTexts.lastUpdated}</Typography>
        <Typography data-testid="tracking-refreshed-at" sx={{ fontWeight: 700 }}>
          {live.record.refreshedAt == null ? '' : String(live.record.refreshedAt)}
        </Typography>
      </Box>
    </Box>
  );
});

/**
 * The value is "-" until the controller has a stop name or an address to show.
 */
function Entry({ heading, value }: { heading: string; value: string }) {
  return (
    <Box data-testid="tracking-entry" sx={{ py: 1 }}>
      <Typography sx={{ color: GREY }}>{heading}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
      <Divider sx={{ mt: 1 }} />
    </Box>
  );
}

/**
 * `hasPosition` starts false, so the "No Tracking Info Available" text also stands while the first
 * reads are running. Stops and address sit outside the live part and stay visible when it shows an
 * error or no data.
 */
export const TrackingScreen = observer(function TrackingScreen({ parameters }: { parameters?: Record<string, string> }) {
  const routeParameters = useRouteParameters();
  // The state initializer runs on the first render only, so the parameters stay fixed for the life
  // of the screen, even if the route's change. Explicit ones win over those of the route.
  const [given] = useState(() => parameters ?? routeParameters);
  const c = usePutController(() => new TrackingController(given));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={c.vehicleNumber} />
      {!c.hasPosition ? (
        c.utils.displayCenterText(TrackingTexts.noTrackingInfo)
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <LivePart c={c} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>
            <Entry heading={TrackingTexts.previousStop} value={c.previousStop} />
            <Entry heading={TrackingTexts.currentLocation} value={c.address} />
            <Entry heading={TrackingTexts.nextStop} value={c.nextStop} />
          </Box>
        </Box>
      )}
    </Box>
  );
});
