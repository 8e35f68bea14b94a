// The page of "/trip_details": one trip with its details, its stops and the ways out to the
// live map, last week's punctuality, sharing and favourites.
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { Box, Button, Dialog, IconButton, Snackbar, Typography } from '@mui/material';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { settings } from '../../core/config/settings';
import { Routes } from '../../core/navigation/routes';
import { nav } from '../../core/navigation/navigator';
import { TrackingCode, TripStatusCode } from '../../core/records/trip-codes';
import { useOverlay, usePreloadRoute, usePutController, useRouteParameters, useWillPop } from '../../core/navigation/navigator-view';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { ImagePathConstants } from '../../core/ui/image-path-constants';
import { MySeparator } from '../../core/ui/my-separator';
import { tapTarget } from '../../core/ui/tap-target';
import { platform } from '../../platform/platform';
import { TripDetailsController } from './trip-details-controller';
import { TripColors } from './trip-rules';
import { TripStopTable } from './trip-stop-table';
import { AlarmController } from '../alarm/alarm-controller';
import { AlarmOverlays, StopAlarmControl } from '../alarm/alarm-control';
import type { InfoRows } from './trip-view';
import { PASSENGER_EVENT_ORIGIN } from '../../core/utils/event-origin';
import { favouritesChanged } from '../../core/boxes/favourites-changed';

export const TripDetailsScreenTexts = {
  title: 'Trip Details',
  serviceNo: 'Service No',
  waitFetching: 'Please wait fetching data',
  checkNetwork: 'Please check your network',
  lastWeekPunctuality: 'Last Week Arrival Punctuality',
  viewOnMap: 'View on Map',
  shareTitle: 'Share Bus Details',
  helpLineCopied: 'Help line number copied',
} as const;

const GREY = '#757575';

/** An asset path of the bundle as an address the page can load. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

const InfoItem = memo(function InfoItem({ heading, value, align }: { heading: string; value: string; align: 'left' | 'right' }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: align }}>
      <Typography sx={{ color: GREY, fontSize: 12 }}>{heading}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
});

function InfoRowsView({ info, onHelpLine }: { info: InfoRows; onHelpLine: () => void }) {
  const rows: [string, string, string, string][] = [
    ['Depot Name', info.depotName, 'Status', info.status],
    ['From', info.from, 'To', info.to],
    ['Bus Type', info.busType, 'Schedule Origin Date', info.scheduleOriginDate],
    ['Scheduled Start', info.scheduledStart, 'Schedule End', info.scheduleEnd],
    ['Bus Number', info.busNumber, 'Driver Name', info.driverName],
    ['Help Line', info.helpLine, 'Last Updated At', info.lastUpdatedAt],
  ];
  return (
    <Box data-testid="trip-info" sx={{ px: 2, py: 1 }}>
      {rows.map(([lh, lv, rh, rv], i) => {
        const isHelpLine = i === rows.length - 1;
        return (
          <Box key={lh}>
            <Box
              data-testid={isHelpLine ? 'help-line-row' : undefined}
              {...tapTarget(isHelpLine ? onHelpLine : undefined)}
              sx={{ display: 'flex', gap: 2, py: 1, cursor: isHelpLine ? 'pointer' : 'default' }}
            >
              <InfoItem heading={lh} value={lv} align="left" />
              <InfoItem heading={rh} value={rv} align="right" />
            </Box>
            {!isHelpLine && <MySeparator height={0.5} color="grey" />}
          </Box>
        );
      })}
    </Box>
  );
}

function ShareLine({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ py: 1 }}>
      <Typography sx={{ color: GREY, fontSize: 12 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{value.toUpperCase()}</Typography>
    </Box>
  );
}

/** A detail of the share dialog, with a dashed line under it unless it stands in a row. */
function CustomViewToDetail({ label, value, isSingleView = true }: { label: string; value: string; isSingleView?: boolean }) {
  return (
    <>
      <ShareLine label={label} value={value} />
      {isSingleView && <MySeparator height={0.5} color="grey" />}
    </>
  );
}

const ShareDialog = observer(function ShareDialog({ c, open, onClose }: { c: TripDetailsController; open: boolean; onClose: () => void }) {
  useOverlay(open, onClose);
  const t = c.serviceDetail;
  const dash = (v: string | undefined | null) => (v === undefined || v === null ? '-' : v);
  const status = open ? c.rulesNow().getTripStatusString() : '';
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="share-title"
      // As tall as its content, so both buttons show whole; it scrolls only on a short screen.
      slotProps={{ paper: { sx: { width: 'calc(100vw - 60px)', maxWidth: 'none', maxHeight: 'calc(100% - 60px)', m: 0 } } }}
    >
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Typography id="share-title" sx={{ fontWeight: 700, fontSize: 16, mb: 1 }}>
          {TripDetailsScreenTexts.shareTitle}
        </Typography>
        <MySeparator height={0.5} color="grey" />
        <Typography sx={{ py: 1 }}>
          {'I am travelling in '}
          <b>{dash(t.zirpNo)}</b>
        </Typography>
        <CustomViewToDetail label="From" value={dash(t.sourceName)} />
        <CustomViewToDetail label="To" value={dash(t.destinationName)} />
        <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
          <Box sx={{ flex: 1 }}>
            <CustomViewToDetail label="Vehicle No" value={t.tripStatus === TripStatusCode.notStarted ? '-' : dash(t.vehicleNumber)} isSingleView={false} />
          </Box>
          <Box sx={{ width: '1px', backgroundColor: '#BDBDBD', mx: 1 }} />
          <Box sx={{ flex: 1 }}>
            <CustomViewToDetail label="Shared On" value={dash(t.journeyDate)} isSingleView={false} />
          </Box>
        </Box>
        <MySeparator height={0.5} color="grey" />
        <CustomViewToDetail
          label="Last Station"
          value={t.prevBoardingPoint === undefined || t.prevBoardingPoint === null ? '-' : c.getLastWayPointName(t.prevBoardingPoint)}
        />
        <Typography sx={{ py: 1 }}>{`Status: ${status}`}</Typography>
        <MySeparator height={0.5} color="grey" />
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
          <Button sx={{ flex: 1, textTransform: 'none' }}>SMS</Button>
          <Box sx={{ width: '1px', height: 32, backgroundColor: '#BDBDBD' }} />
          <Button sx={{ flex: 1, textTransform: 'none' }} onClick={() => void c.launchWhatsApp()}>
            WhatsApp
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
});

const PunctualityBar = observer(function PunctualityBar({ c }: { c: TripDetailsController }) {
  usePreloadRoute(Routes.TRACK_DETAILS_MAP_SCREEN, c.isViewOnMapVisible);
  const t = c.serviceDetail;
  if (t.zirpNo === undefined || t.zirpNo === null || t.enableTracking !== TrackingCode.enabled || c.isPunctuality) return null;
  const openPunctuality = () => {
    void nav.toNamed(Routes.LAST_WEEK_ARRIVAL_PUNCTUALITY, { arguments: { '0': c.serviceDocId, '1': c.serviceDetail } });
    c.utils.logEvent('trip_details_last_week_punctuality', { parameters: PASSENGER_EVENT_ORIGIN });
  };
  const openMap = async () => {
    const result = await nav.toNamed(Routes.TRACK_DETAILS_MAP_SCREEN, { parameters: { serviceDocId: c.serviceDocId, isFromHome: '0' } });
    if (result === true) void c.onTapRefreshButton();
  };
  return (
    <Box
      data-testid="punctuality-bar"
      sx={{ display: 'flex', alignItems: 'stretch', backgroundColor: TripColors.indigo, color: '#fff', mx: 1, my: 1, borderRadius: 1 }}
    >
      <Box {...tapTarget(openPunctuality)} sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, p: 1, cursor: 'pointer' }}>
        <img src={assetUrl(ImagePathConstants.lastWeekPunctualityImage)} alt="" width={30} height={30} />
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{TripDetailsScreenTexts.lastWeekPunctuality}</Typography>
      </Box>
      {c.isViewOnMapVisible && (
        <>
          <Box sx={{ width: '1px', backgroundColor: '#fff', my: 1 }} />
          <Box
            {...tapTarget(() => void openMap())}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 2, cursor: 'pointer' }}
          >
            <LocationOnIcon fontSize="small" />
            <Typography sx={{ fontSize: 12 }}>{TripDetailsScreenTexts.viewOnMap}</Typography>
          </Box>
        </>
      )}
    </Box>
  );
});

/** A failed stop read: in place of the table when there are no stops, else above the stops kept. */
const StopsFailure = observer(function StopsFailure({ c, hasStops }: { c: TripDetailsController; hasStops: boolean }) {
  if (c.isLoading || !c.isStopsDataFailed) return null;
  if (!hasStops) return <Box data-testid="stops-error">{c.utils.displayCenterText(c.stopsErrorText)}</Box>;
  return (
    <Typography data-testid="stops-error" sx={{ px: 2, py: 1, textAlign: 'center', fontSize: 14, color: GREY }}>
      {c.stopsErrorText}
    </Typography>
  );
});

/** The service number above the page; it changes only with the trip record. */
const ServiceNumber = observer(function ServiceNumber({ c }: { c: TripDetailsController }) {
  return (
    <Typography data-testid="service-number" sx={{ fontWeight: 700, fontSize: 18 }}>
      {c.getZirpNo()}
    </Typography>
  );
});

const TripInfo = observer(function TripInfo({ c, onHelpLine }: { c: TripDetailsController; onHelpLine: () => void }) {
  if (c.isLoading) return <Box sx={{ py: 4 }}>{c.utils.centerLoader()}</Box>;
  if (c.isServiceDataFailed)
    return (
      <Typography data-testid="service-error" sx={{ m: 3, textAlign: 'center', fontWeight: 700, fontSize: 16 }}>
        {c.serviceErrorText}
      </Typography>
    );
  return <InfoRowsView info={c.tripView.info} onHelpLine={onHelpLine} />;
});

const TripStops = observer(function TripStops({ c, alarmControl }: { c: TripDetailsController; alarmControl: (index: number) => ReactNode }) {
  const view = c.tripView;
  return (
    <>
      <StopsFailure c={c} hasStops={view.showHeader} />
      <TripStopTable view={view} busIconSrc={assetUrl(ImagePathConstants.MAP_ICON)} alarmControl={alarmControl} />
    </>
  );
});

/** The grey veil over the page while a refresh the passenger asked for runs. */
const RefreshVeil = observer(function RefreshVeil({ c }: { c: TripDetailsController }) {
  if (!c.isRefreshing) return null;
  return (
    <Box data-testid="refresh-veil" sx={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(158, 158, 158, 0.35)', display: 'flex', zIndex: 2 }}>
      {c.utils.centerLoader()}
    </Box>
  );
});

// Reads no state of the trip: a load redraws only the parts that show what it changed.
function Body({ c, alarm }: { c: TripDetailsController; alarm: AlarmController }) {
  const [copied, setCopied] = useState(false);
  // One element per stop, so the rows keep their memo; each control follows the alarm itself.
  const [alarmCells] = useState(() => new Map<number, ReactNode>());
  const alarmControl = useCallback(
    (index: number) => {
      let cell = alarmCells.get(index);
      if (cell === undefined) {
        cell = <StopAlarmControl trip={c} alarm={alarm} index={index} />;
        alarmCells.set(index, cell);
      }
      return cell;
    },
    [alarmCells, c, alarm],
  );
  const helpLine = settings.helplineNumber;
  const copyHelpLine = useCallback(() => {
    void platform().clipboard.writeText(helpLine);
    setCopied(true);
  }, [helpLine]);
  const refresh = () => {
    runInAction(() => {
      c.isRefreshing = true;
    });
    void c.onTapRefreshButton();
    c.utils.logEvent('trip_details_refresh', { parameters: PASSENGER_EVENT_ORIGIN });
  };
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1, backgroundColor: '#fff' }}>
        <Box>
          <Typography sx={{ color: GREY, fontSize: 12 }}>{TripDetailsScreenTexts.serviceNo}</Typography>
          <ServiceNumber c={c} />
        </Box>
        <IconButton aria-label="Refresh" onClick={refresh} sx={{ width: 32, height: 32 }}>
          <RefreshIcon sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#fff' }}>
        <TripInfo c={c} onHelpLine={copyHelpLine} />
        <PunctualityBar c={c} />
        <TripStops c={c} alarmControl={alarmControl} />
      </Box>
      <RefreshVeil c={c} />
      <Snackbar
        open={copied}
        autoHideDuration={3000}
        onClose={() => setCopied(false)}
        message={`${TripDetailsScreenTexts.helpLineCopied}: ${helpLine}`}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      />
    </Box>
  );
}

let pageCount = 0;

export const TripDetailsScreen = observer<object>(function TripDetailsScreen() {
  const parameters = useRouteParameters();
  const [started] = useState(() => ({ done: false }));
  // Each page holds its own controller: a trip view can open another one on top of it.
  const [tag] = useState(() => `trip-details-${++pageCount}`);
  const c = usePutController(() => new TripDetailsController(parameters), { tag });
  const alarm = usePutController(() => new AlarmController());
  const [sharing, setSharing] = useState(false);

  useEffect(() => {
    if (!started.done) {
      started.done = true;
      c.onInitTripDetails();
      void c.checkInternetConnectivity();
    }
    return () => c.cancelRefreshTimer();
  }, [c, started]);

  useWillPop(() => {
    favouritesChanged.raise();
    return true;
  });

  const onShare = () => {
    if (!c.isLoading && c.isOnline && !c.isServiceDataFailed) {
      setSharing(true);
      c.utils.logEvent('trip_details_share', { parameters: PASSENGER_EVENT_ORIGIN });
    } else {
      c.utils.showToast(c.isOnline ? TripDetailsScreenTexts.waitFetching : TripDetailsScreenTexts.checkNetwork);
    }
  };

  const onStar = () => {
    // The toast follows the stored outcome.
    void c.addOrRemoveTripIntoDb().then((text) => c.utils.showToast(text));
    c.utils.logEvent('trip_details_favourite', { parameters: PASSENGER_EVENT_ORIGIN });
  };

  const actions = (
    <>
      <IconButton color="inherit" aria-label="Share" onClick={onShare}>
        <ShareIcon />
      </IconButton>
      {c.isOnline && (
        <IconButton color="inherit" aria-label={c.isFavourite ? 'Remove from favourites' : 'Add to favourites'} aria-pressed={c.isFavourite} onClick={onStar}>
          {c.isFavourite ? <StarIcon /> : <StarBorderIcon />}
        </IconButton>
      )}
    </>
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        title={TripDetailsScreenTexts.title}
        actions={actions}
        onBack={() => {
          favouritesChanged.raise();
          nav.back();
        }}
      />
      {c.isOnline ? <Body c={c} alarm={alarm} /> : c.utils.noNetworkView(() => void c.checkInternetConnectivity())}
      <ShareDialog c={c} open={sharing} onClose={() => setSharing(false)} />
      <AlarmOverlays trip={c} alarm={alarm} />
    </Box>
  );
});
