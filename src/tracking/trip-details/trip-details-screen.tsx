// The page of "/trip_details": one trip with its details, its stops and the ways out to the
// live map, last week's punctuality, sharing and favourites.
import { Box, Button, Dialog, Snackbar, Typography } from '@mui/material';
import { computed, runInAction } from 'mobx';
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
import { PlainIcon, PlainIconButton } from '../../core/ui/plain-icon';
import { tapTarget } from '../../core/ui/tap-target';
import { platform } from '../../platform/platform';
import { TripDetailsController } from './trip-details-controller';
import { TripColors } from './trip-rules';
import { TripStopTable } from './trip-stop-table';
import { AlarmController } from '../alarm/alarm-controller';
import { AlarmCell, type AlarmCellKind, type AlarmOffer, AlarmOverlays, alarmCellKind, alarmOffers } from '../alarm/alarm-control';
import type { InfoRows } from './trip-view';
import { PASSENGER_EVENT_ORIGIN } from '../../core/utils/event-origin';
import { favouritesChanged } from '../../core/boxes/favourites-changed';
import { BusyRing, preloadBusyRing } from '../../core/ui/spinner';
import { afterFrameIdle } from '../../core/utils/after-frame';
import './trip-details.css';

// Material icons' paths.
const SHARE =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92';
const STAR = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const STAR_BORDER =
  'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z';
const REFRESH =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z';
const LOCATION_ON =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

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
  // The two parts are joined with nothing between them, so the separating slash has to come from
  // the base: "/app/" with "images/a.png" gives "/app/images/a.png". A path that starts with its
  // own slash would double it.
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Serves as both the element id and the class name of the hidden box. The id is also the mark that
 * the warming has been done.
 */
const FACES_ID = 'trip-faces';
/**
 * Each entry is the complete className of one sample paragraph, so a face made of two classes
 * stays one string. A face missing from this list still works but is not warmed.
 */
const FACES = [
  'trip-text trip-label',
  'trip-text trip-value',
  'trip-text trip-service-number',
  'trip-text trip-bar-title',
  'ts-header',
  'ts-name',
  'ts-word',
  'ts-label',
  'ts-scheduled',
  'ts-arrival-line',
  'ts-departure-line',
];

/**
 * Lays out a few unseen characters in each of the page's type faces, once: the first use of a
 * face costs a page's layout far more than the text itself.
 */
export function warmTripFaces(doc: Document = document): void {
  // The check looks in the document itself, not at a module flag, so each document passed in is
  // warmed once and a repeated call returns without touching the layout.
  if (doc.getElementById(FACES_ID) !== null) return;
  const box = doc.createElement('div');
  box.id = FACES_ID;
  box.className = FACES_ID;
  // The sample text stays in the layout but is kept from screen readers, which would otherwise
  // read out "Aa0:" for every face.
  box.setAttribute('aria-hidden', 'true');
  for (const face of FACES) {
    const line = doc.createElement('p');
    line.className = face;
    line.textContent = 'Aa0:';
    box.appendChild(line);
  }
  // The box joins the document only once it is filled, so all the faces come in with a single
  // insertion.
  doc.body.appendChild(box);
}

/**
 * All three props are strings, so memo's shallow comparison skips a cell whose text is unchanged
 * even when the info object around it has been built anew.
 */
const InfoItem = memo(function InfoItem({ heading, value, align }: { heading: string; value: string; align: 'left' | 'right' }) {
  return (
    <div className={align === 'right' ? 'trip-info-item trip-info-item-right' : 'trip-info-item'}>
      <p className="trip-text trip-label">{heading}</p>
      <p className="trip-text trip-value">{value}</p>
    </div>
  );
});

/**
 * Lays the details out in pairs and makes just one row, the help line, answer a tap. The tap is
 * passed up through onHelpLine, since the copied message belongs to the body and not to this list.
 */
function InfoRowsView({ info, onHelpLine }: { info: InfoRows; onHelpLine: () => void }) {
  // Each tuple reads left heading, left value, right heading, right value. The left heading is
  // also the React key, so it must be unique, and the help line must stay last because its row is
  // recognised by position.
  const rows: [string, string, string, string][] = [
    ['Depot Name', info.depotName, 'Status', info.status],
    ['From', info.from, 'To', info.to],
    ['Bus Type', info.busType, 'Schedule Origin Date', info.scheduleOriginDate],
    ['Scheduled Start', info.scheduledStart, 'Schedule End', info.scheduleEnd],
    ['Bus Number', info.busNumber, 'Driver Name', info.driverName],
    ['Help Line', info.helpLine, 'Last Updated At', info.lastUpdatedAt],
  ];
  return (
    <div data-testid="trip-info" className="trip-info">
      {rows.map(([lh, lv, rh, rv], i) => {
        // With six rows this is true only for i = 5. That row gets the tap handler and the test
        // id, and it drops the separator, as nothing follows it.
        const isHelpLine = i === rows.length - 1;
        return (
          <div key={lh}>
            <div data-testid={isHelpLine ? 'help-line-row' : undefined} {...tapTarget(isHelpLine ? onHelpLine : undefined)} className="trip-info-row">
              <InfoItem heading={lh} value={lv} align="left" />
              <InfoItem heading={rh} value={rv} align="right" />
            </div>
            {!isHelpLine && <MySeparator height={0.5} color="grey" />}
          </div>
        );
      })}
    </div>
  );
}

/**
 * Only the value is upper-cased, and only for display: "Depot a" shows as "DEPOT A", while the "-"
 * placeholder is unaffected.
 */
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
  // Hooks must run on every render in the same order, so the open flag is passed in as an argument
  // instead of being a condition around the call.
  useOverlay(open, onClose);
  const t = c.serviceDetail;
  // Only undefined and null become "-". An empty string passes through and shows as an empty
  // value.
  const dash = (v: string | undefined | null) => (v === undefined || v === null ? '-' : v);
  // The status is worked out at render time and only for an open dialog; a closed one skips the
  // rules and holds an empty string.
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

/**
 * Holds the ways out to last week's punctuality and to the live map. The map button sits inside
 * the bar, so whenever the bar is hidden the map button goes with it, whatever isViewOnMapVisible
 * says.
 */
const PunctualityBar = observer(function PunctualityBar({ c }: { c: TripDetailsController }) {
  // Stands above the early return because a hook may not be skipped on some renders. The second
  // argument limits the preload to trips whose map button may be shown.
  usePreloadRoute(Routes.TRACK_DETAILS_MAP_SCREEN, c.isViewOnMapVisible);
  const t = c.serviceDetail;
  // The bar needs a service number, enabled tracking and isPunctuality unset; failing any one of
  // them renders nothing.
  if (t.zirpNo === undefined || t.zirpNo === null || t.enableTracking !== TrackingCode.enabled || c.isPunctuality) return null;
  // The record is read from the controller at the moment of the tap, so the next page receives the
  // current detail and not the one this bar was drawn with.
  const openPunctuality = () => {
    void nav.toNamed(Routes.LAST_WEEK_ARRIVAL_PUNCTUALITY, { arguments: { '0': c.serviceDocId, '1': c.serviceDetail } });
    c.utils.logEvent('trip_details_last_week_punctuality', { parameters: PASSENGER_EVENT_ORIGIN });
  };
  // Waits for the result the map page hands back and reloads the trip only when it is exactly
  // true; any other result, such as undefined, leaves the trip as it is. Unlike the Refresh
  // button, this handler does not set isRefreshing itself.
  const openMap = async () => {
    const result = await nav.toNamed(Routes.TRACK_DETAILS_MAP_SCREEN, { parameters: { serviceDocId: c.serviceDocId, isFromHome: '0' } });
    if (result === true) void c.onTapRefreshButton();
  };
  return (
    <div data-testid="punctuality-bar" className="trip-bar" style={{ backgroundColor: TripColors.indigo }}>
      <div {...tapTarget(openPunctuality)} className="trip-bar-main">
        <img src={assetUrl(ImagePathConstants.lastWeekPunctualityImage)} alt="" width={30} height={30} />
        <p className="trip-text trip-bar-title">{TripDetailsScreenTexts.lastWeekPunctuality}</p>
      </div>
      {c.isViewOnMapVisible && (
        <>
          <div className="trip-bar-rule" />
          <div {...tapTarget(() => void openMap())} className="trip-bar-map">
            <PlainIcon path={LOCATION_ON} size={20} />
            <p className="trip-text trip-bar-map-label">{TripDetailsScreenTexts.viewOnMap}</p>
          </div>
        </>
      )}
    </div>
  );
});

/** A failed stop read: in place of the table when there are no stops, else above the stops kept. */
const StopsFailure = observer(function StopsFailure({ c, hasStops }: { c: TripDetailsController; hasStops: boolean }) {
  // Loading hides the message, so a failure left from the previous read does not stand beside the
  // loader of the next one.
  if (c.isLoading || !c.isStopsDataFailed) return null;
  // Without stops the message takes the centre of the empty space; with stops kept from an earlier
  // read it shrinks to the line below.
  if (!hasStops) return <div data-testid="stops-error">{c.utils.displayCenterText(c.stopsErrorText)}</div>;
  return (
    <p data-testid="stops-error" className="trip-text trip-stops-error">
      {c.stopsErrorText}
    </p>
  );
});

/** The service number above the page; it changes only with the trip record. */
const ServiceNumber = observer(function ServiceNumber({ c }: { c: TripDetailsController }) {
  return (
    <p data-testid="service-number" className="trip-text trip-service-number">
      {c.getZirpNo()}
    </p>
  );
});

const TripInfo = observer(function TripInfo({ c, onHelpLine }: { c: TripDetailsController; onHelpLine: () => void }) {
  // The order decides what shows: loading wins over a failure, and a failure wins over the
  // details. Since tripView is read only in the last case, changes to it do not redraw this part
  // while the loader or the error stands.
  if (c.isLoading) return <div className="trip-loading">{c.utils.centerLoader()}</div>;
  if (c.isServiceDataFailed)
    return (
      <p data-testid="service-error" className="trip-text trip-service-error">
        {c.serviceErrorText}
      </p>
    );
  return <InfoRowsView info={c.tripView.info} onHelpLine={onHelpLine} />;
});

/**
 * Compares by position with strict equality, which suits offers that are plain values. ['none']
 * and ['none', 'none'] differ by length alone, and the same offers in another order also count as
 * a change.
 */
function sameOffers(a: readonly AlarmOffer[], b: readonly AlarmOffer[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Joins the stop rows with their alarm cells. Observable alarm state is read here during render
 * and turned into plain kinds, so the callback given to the table only looks things up.
 */
const TripStops = observer(function TripStops({ c, alarm }: { c: TripDetailsController; alarm: AlarmController }) {
  const view = c.tripView;
  // One set of offers for the table: a load that leaves them as they were changes no alarm cell.
  const [offers] = useState(() => computed(() => alarmOffers(c), { equals: sameOffers }));
  // One element per stop and kind, so the rows keep their memo.
  const [cells] = useState(() => new Map<string, ReactNode>());
  // Reading the computed value inside the observer subscribes this part to it. When a
  // recalculation gives an equal list, the comparer keeps the old array and this value causes no
  // redraw.
  const offered = offers.get();
  // Keyed by row.index and not by place in view.rows, because the table asks for a cell by that
  // index. It is rebuilt on every render, unlike the cell cache.
  const kinds = new Map<number, AlarmCellKind>();
  // An index beyond the offers yields undefined and falls back to 'none'. The loop must run here
  // in render: reads made later inside the callback could escape MobX tracking, and the cell would
  // miss a change.
  for (const row of view.rows) kinds.set(row.index, alarmCellKind(alarm, c.alarmStopIndex, row.index, offered[row.index] ?? 'none'));
  const alarmControl = (index: number): ReactNode => {
    const kind = kinds.get(index) ?? 'none';
    // Stops with no alarm control return null before the cache is touched, so no entry is stored
    // for them.
    if (kind === 'none') return null;
    // The kind is part of the key, so when stop 3 changes kind it gets a second element, and when
    // it changes back it gets the first one again. The cache is therefore bounded by stops times
    // kinds and goes away with the component.
    const key = `${index}:${kind}`;
    let cell = cells.get(key);
    if (cell === undefined) {
      cell = <AlarmCell alarm={alarm} index={index} kind={kind} />;
      cells.set(key, cell);
    }
    // Returning the identical element matters: a memoised row compares its props by identity, and
    // a freshly created element would redraw every row on each render.
    return cell;
  };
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
    <div data-testid="refresh-veil" className="trip-veil">
      <BusyRing size={34} />
    </div>
  );
});

// Reads no state of the trip: a load redraws only the parts that show what it changed.
const Body = memo(function Body({ c, alarm }: { c: TripDetailsController; alarm: AlarmController }) {
  const [copied, setCopied] = useState(false);
  const helpLine = settings.helplineNumber;
  // Keeps one function identity while the help line number is the same, so showing or closing the
  // copied message does not redraw TripInfo, which receives this as a prop.
  const copyHelpLine = useCallback(() => {
    void platform().clipboard.writeText(helpLine);
    setCopied(true);
  }, [helpLine]);
  const refresh = () => {
    // The flag is changed inside an action, as MobX expects for observable state, and before the
    // reload starts, so the veil reacts to the tap and not to the network.
    runInAction(() => {
      c.isRefreshing = true;
    });
    void c.onTapRefreshButton();
    c.utils.logEvent('trip_details_refresh', { parameters: PASSENGER_EVENT_ORIGIN });
  };
  return (
    <div className="trip-body">
      <div className="trip-head">
        <div>
          <p className="trip-text trip-label">{TripDetailsScreenTexts.serviceNo}</p>
          <ServiceNumber c={c} />
        </div>
        {/* The veil answers the tap at once; a ripple would only add frames under it. */}
        <PlainIconButton label="Refresh" onClick={refresh} className="trip-refresh">
          <PlainIcon path={REFRESH} size={32} />
        </PlainIconButton>
      </div>
      <div className="trip-scroll">
        <TripInfo c={c} onHelpLine={copyHelpLine} />
        <PunctualityBar c={c} />
        <TripStops c={c} alarm={alarm} />
      </div>
      <RefreshVeil c={c} />
      {copied && (
        <Snackbar
          open
          autoHideDuration={3000}
          onClose={() => setCopied(false)}
          message={`${TripDetailsScreenTexts.helpLineCopied}: ${helpLine}`}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      )}
    </div>
  );
});

/**
 * Shared by all pages of the module and never lowered, so no two pages get the same tag. Gaps in
 * the numbers do no harm, as only uniqueness counts.
 */
let pageCount = 0;

export const TripDetailsScreen = observer<object>(function TripDetailsScreen() {
  const parameters = useRouteParameters();
  // A mutable object kept in state: it lasts as long as the page, and setting done causes no
  // render. It lets the effect below start the load once even if the effect runs again.
  const [started] = useState(() => ({ done: false }));
  // Each page holds its own controller: a trip view can open another one on top of it.
  const [tag] = useState(() => `trip-details-${++pageCount}`);
  // The tag sets this controller apart from that of another trip page lower in the stack; the
  // first page uses "trip-details-1", the next "trip-details-2".
  const c = usePutController(() => new TripDetailsController(parameters), { tag });
  const alarm = usePutController(() => new AlarmController());
  const [sharing, setSharing] = useState(false);

  useEffect(() => {
    if (!started.done) {
      // Set before the calls that follow, so a second run of the effect finds the work already
      // claimed even while the first load is still under way.
      started.done = true;
      c.onInitTripDetails();
      void c.checkInternetConnectivity();
      // The refresh veil's ring, fetched once the page is drawn.
      void afterFrameIdle().then(preloadBusyRing);
    }
    // Stops the controller's refresh timer when the page is removed, so it does not go on firing
    // for a trip nobody is looking at.
    return () => c.cancelRefreshTimer();
  }, [c, started]);

  // Tells listeners about favourites on the way out, whether or not the star was touched. The app
  // bar's back button raises the same signal in its own handler.
  useWillPop(() => {
    favouritesChanged.raise();
    return true;
  });

  const onShare = () => {
    // Sharing needs a trip that has been read: not loading, online and without a failed service
    // read. Otherwise the dialog would open on missing or outdated details.
    if (!c.isLoading && c.isOnline && !c.isServiceDataFailed) {
      setSharing(true);
      c.utils.logEvent('trip_details_share', { parameters: PASSENGER_EVENT_ORIGIN });
    } else {
      // Being offline decides the wording first: an offline page that is also loading asks to
      // check the network, while an online page still loading asks to wait.
      c.utils.showToast(c.isOnline ? TripDetailsScreenTexts.waitFetching : TripDetailsScreenTexts.checkNetwork);
    }
  };

  const onStar = () => {
    // The toast follows the stored outcome.
    void c.addOrRemoveTripIntoDb().then((text) => c.utils.showToast(text));
    // Logged at the tap without waiting for the store, so the event records the request and not
    // its outcome.
    c.utils.logEvent('trip_details_favourite', { parameters: PASSENGER_EVENT_ORIGIN });
  };

  // The star is left out while offline, but Share stays, because its handler answers an offline
  // tap with a toast.
  const actions = (
    <>
      <PlainIconButton inherit label="Share" onClick={onShare}>
        <PlainIcon path={SHARE} />
      </PlainIconButton>
      {c.isOnline && (
        <PlainIconButton inherit label={c.isFavourite ? 'Remove from favourites' : 'Add to favourites'} pressed={c.isFavourite} onClick={onStar}>
          <PlainIcon path={c.isFavourite ? STAR : STAR_BORDER} />
        </PlainIconButton>
      )}
    </>
  );

  // The body also shows while connectivity is still unknown, so the no-network view does not flash
  // before the first check ends. The share dialog and the alarm overlays sit beside the body and
  // stay mounted when the no-network view replaces it.
  return (
    <div className="trip-page">
      <CustomAppBar
        title={TripDetailsScreenTexts.title}
        actions={actions}
        onBack={() => {
          // Raised before navigating, while this page is still in place, so listeners have the
          // signal by the time the previous page is shown again.
          favouritesChanged.raise();
          nav.back();
        }}
      />
      {c.isOnline || !c.isConnectivityKnown ? <Body c={c} alarm={alarm} /> : c.utils.noNetworkView(() => void c.checkInternetConnectivity())}
      {sharing && <ShareDialog c={c} open onClose={() => setSharing(false)} />}
      <AlarmOverlays trip={c} alarm={alarm} />
    </div>
  );
});
