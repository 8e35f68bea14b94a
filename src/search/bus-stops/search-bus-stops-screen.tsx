// The page of "/search_bus_stops": the stops near the device on a map, with a list panel that
// slides up over it.
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Button, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { settings } from '../../core/config/settings';
import { nav } from '../../core/navigation/navigator';
import { usePage } from '../../core/navigation/page-context';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { PlatformMapView } from '../../core/ui/platform-map-view';
import { platform } from '../../platform/platform';
import { greatCircleDistance, SearchBusStopController } from './search-bus-stop-controller';
import { tapTarget } from '../../core/ui/tap-target';

/**
 * notAvailable covers a missing position (the location service is still off, or no fix came back),
 * not an empty result. With a position and no stop in range, the map and the panel still show,
 * with a count of 0.
 */
export const SearchBusStopsTexts = {
  title: 'Search For Bus Stops',
  permissionDenied: 'Your are disabled location permission,Please enable location permission in setting app',
  openSettings: 'Open Settings',
  notAvailable: 'Bus stop Details Not Available',
  nearBy: 'Near By Bus Stops',
  currentLocation: 'Current Location',
} as const;

/**
 * Panel heights in pixels. With the default 8 px spacing the handle takes 20 (8 + 4 + 8) and the
 * heading row 40, so the collapsed panel has about 40 left for the start of the address row; the
 * rest is reached by scrolling.
 */
const COLLAPSED = 100;
const OPEN = 500;
const INDIGO = '#3F51B5';

/**
 * flexShrink 0 keeps the square 28 px wide when a long stop name competes for the row.
 */
function BusSquare() {
  return (
    <Box
      sx={{
        width: 28,
        height: 28,
        backgroundColor: INDIGO,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '4px',
        flexShrink: 0,
      }}
    >
      <DirectionsBusIcon sx={{ color: '#fff', fontSize: 18 }} />
    </Box>
  );
}

/**
 * An observer of its own, so a new address redraws this text and not the list. The stop load
 * starts the address look-up without waiting for it, so the text can change before or after the
 * stops appear.
 */
const Address = observer(function Address({ c }: { c: SearchBusStopController }) {
  return (
    <Typography data-testid="current-address" sx={{ color: '#000', fontSize: 14, fontWeight: 500 }}>
      {c.address}
    </Typography>
  );
});

/**
 * The rows come already sorted, nearest first, and each distance text is worked out during render
 * from the controller's position. The index in the row key keeps keys distinct when placeId is
 * absent or repeated.
 */
const StopsPanel = observer(function StopsPanel({ c }: { c: SearchBusStopController }) {
  // Local state: a reload replaces the panel with the loader and unmounts it, so it comes back
  // collapsed.
  const [open, setOpen] = useState(false);
  return (
    <Box
      data-testid="stops-panel"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: open ? OPEN : COLLAPSED,
        transition: 'height 200ms',
        backgroundColor: '#fff',
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        boxShadow: 3,
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
      }}
    >
      <Box
        {...tapTarget(() => setOpen(!open))}
        aria-label={open ? 'Close the list' : 'Open the list'}
        aria-expanded={open}
        sx={{ cursor: 'pointer', py: 1, display: 'flex', justifyContent: 'center' }}
      >
        <Box sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: '#000' }} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box onClick={() => setOpen(true)} sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }}>
          <Typography sx={{ fontWeight: 600 }}>{SearchBusStopsTexts.nearBy}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <BusSquare />
            <Typography data-testid="stops-count">{c.nearByBusStops.length}</Typography>
          </Box>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <LocationOnIcon />
          <Box>
            <Typography sx={{ color: 'grey.600', fontSize: 16 }}>{SearchBusStopsTexts.currentLocation}</Typography>
            <Address c={c} />
          </Box>
        </Box>
        <Divider />
        {c.nearByBusStops.map((stop, i) => (
          <Box key={`${stop.placeId ?? ''}-${i}`}>
            <Box data-testid="bus-stop-row" sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
              <BusSquare />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 16 }}>{stop.placeName ?? '-'}</Typography>
                <Typography sx={{ color: 'grey.600', fontSize: 14 }}>{stop.mandalName ?? '-'}</Typography>
              </Box>
              <Typography data-testid="bus-stop-distance" sx={{ color: INDIGO, fontSize: 15, fontWeight: 'bold' }}>
                {c.getDistanceFromCurrentLocation(stop)}
              </Typography>
            </Box>
            <Divider />
          </Box>
        ))}
      </Box>
    </Box>
  );
});

/**
 * The order of the checks matters. A refused permission starts no load, so it is tested first. The
 * loader comes before the position check because the position is still 0,0 during the first load.
 */
const Body = observer(function Body({ c }: { c: SearchBusStopController }) {
  // Coming back from the settings app is a resume: the controller checks the permission again and,
  // unless it is plainly denied, reruns the flow, which clears this flag once access is granted.
  if (c.isPermissionDenied) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>{SearchBusStopsTexts.permissionDenied}</Typography>
        <Button
          variant="text"
          onClick={() => void platform().location.openAppSettings()}
          sx={{ fontSize: 16, fontWeight: 600, textDecoration: 'underline', textTransform: 'none' }}
        >
          {SearchBusStopsTexts.openSettings}
        </Button>
      </Box>
    );
  }
  if (c.isLoading) return c.utils.centerLoader();
  // A 0 in either coordinate counts as no position, the same test getDistanceFromCurrentLocation
  // uses for its "-".
  const { latitude, longitude } = c.position;
  if (latitude === 0 || longitude === 0) return c.utils.displayCenterText(SearchBusStopsTexts.notAvailable);
  // The key holds the position, so a move mounts a new map centred there. Markers are written
  // after isLoading ends, so the map can first appear with the previous ones, or none on the first
  // load.
  return (
    <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
      <PlatformMapView
        key={`${latitude},${longitude}`}
        height="100%"
        initialCamera={{ target: { latitude, longitude }, zoom: 12, bearing: 0, tilt: 0 }}
        markers={c.busStopMarkers}
        markerLabel={(id) => (id === '-1' ? 'Your location' : 'Bus stop')}
        tileUrl={settings.mapTileUrl}
      />
      <StopsPanel c={c} />
    </Box>
  );
});

export const SearchBusStops = observer<object>(function SearchBusStops() {
  const page = usePage();
  // The lazy initialiser builds one controller for the life of the page. The ticket ties it to
  // this page, which is the one closed when the app resumes with the location service off.
  const [c] = useState(() => new SearchBusStopController(greatCircleDistance, nav.ticket(page ?? undefined)));
  // getCurrentLocation also subscribes to life-cycle changes, so close must run on unmount. It
  // sets the subscription to null, which also stops a resume check still waiting for its answers.
  useEffect(() => {
    void c.getCurrentLocation();
    return () => c.close();
  }, [c]);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#fff' }}>
      <CustomAppBar title={SearchBusStopsTexts.title} centerTitle />
      <Body c={c} />
    </Box>
  );
});
