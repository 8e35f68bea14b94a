// The service card of the listing and of the search of one service, and the info row they share.
// Cards are display parts drawn as plain elements from one stylesheet: a listing draws dozens.
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import type { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { ABNORMAL_VERSION, TrackingCode, TripStatusCode, ZirpServiceCode } from '../../core/records/trip-codes';
import { assetUrl, ScreenImages } from '../../core/ui/image-path-constants';
import { StringExtensions } from '../../core/utils/extensions';
import { useContainerWidth } from '../../core/ui/use-container-width';
import { chipTime, gridCells, locationIconOn, plain, serviceDocIdOf } from './service-filter';
import '../dashboard-card.css';
import './service-card.css';

/** The label with ":" at the start, the value at the end. */
export function getInfoRow(label: string, value: string) {
  return (
    <div className="svc-info" data-label={label}>
      <span>{`${label}:`}</span>
      <span className="svc-info__value">{value}</span>
    </div>
  );
}

function BatteryStrip({ s }: { s: DashboardServiceDetailModel }) {
  const start = s.tripStartBatteryPerc ?? 0;
  if (!(start > 0)) return null;
  const end = s.tripEndBatteryPerc ?? 0;
  return (
    <div role="group" aria-label="Battery" className="svc-card__battery">
      <span>{`${start}%`}</span>
      <span>········</span>
      <span>{end > 0 ? `${end}%` : 'NA'}</span>
    </div>
  );
}

const LOCATION_ON_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';
const LOCATION_OFF_PATH =
  'M12 6.5c1.38 0 2.5 1.12 2.5 2.5 0 .74-.33 1.39-.83 1.85l3.63 3.63c.98-1.86 1.7-3.8 1.7-5.48 0-3.87-3.13-7-7-7-1.98 0-3.76.83-5.04 2.15l3.19 3.19c.46-.52 1.11-.84 1.85-.84m4.37 9.6-4.63-4.63-.11-.11L3.27 3 2 4.27l3.18 3.18C5.07 7.95 5 8.47 5 9c0 5.25 7 13 7 13s1.67-1.85 3.38-4.35L18.73 21 20 19.73z';

/** The location pin, on (green) or crossed out (red), named for assistive technology. */
function LocationIcon({ on }: { on: boolean }) {
  return (
    <svg className={on ? 'svc-card__icon svc-card__icon--on' : 'svc-card__icon svc-card__icon--off'} viewBox="0 0 24 24" role="img" focusable="false">
      <title>{on ? 'Location on' : 'Location off'}</title>
      <path d={on ? LOCATION_ON_PATH : LOCATION_OFF_PATH} />
    </svg>
  );
}

const onOff = (v: boolean | undefined, missing: string) => (v === true ? 'ON' : v === false ? 'OFF' : missing);

function autoEndText(text: string | undefined): string {
  if (text === undefined || text === '' || !/^\d+$/.test(text.trim())) return '-';
  return chipTime(Number(text.trim()));
}

function SearchFigures({ s }: { s: DashboardServiceDetailModel }) {
  const end = chipTime(s.serviceEndedTimeStamp);
  return (
    <div className="svc-card__figures svc-card__figures--search">
      {getInfoRow('GPS Status', onOff(s.gpsStatus, '-'))}
      {getInfoRow('Location Permission Status', onOff(s.locationPermission, 'OFF'))}
      {Math.trunc(s.versionCode ?? 0) >= ABNORMAL_VERSION && (
        <>
          {getInfoRow('Driver End Trip Time', end)}
          {getInfoRow('is Abnormal End Trip', s.isAbnormalEndTrip === true ? 'YES' : 'NO')}
          {getInfoRow('Auto End Trip Time', autoEndText(s.originalEndTripTimeStamp))}
        </>
      )}
    </div>
  );
}

function ListingFigures({ s }: { s: DashboardServiceDetailModel }) {
  const money = (amount: number | undefined, tickets: number | undefined) =>
    `${StringExtensions.prefixRupeeSymbol(StringExtensions.nullPlaceHolder(plain(amount, 'null')))} (${StringExtensions.nullPlaceHolder(plain(tickets, 'null'))})`;
  return (
    <div className="svc-card__figures">
      {getInfoRow('ePOS Collection', s.totalTransactionAmount === undefined ? 'NA' : StringExtensions.prefixRupeeSymbol(String(s.totalTransactionAmount)))}
      {getInfoRow('Total Cash', money(s.totalCashAmount, s.totalCashTickets))}
      {getInfoRow('Total UPI', money(s.totalUpiAmount, s.totalUpiTickets))}
      {getInfoRow('Available', s.availableSeats ?? 'NA')}
      {getInfoRow('OnBoard', s.onBoardCount ?? 'NA')}
    </div>
  );
}

/** One trip as a card; a tap opens its trip view. `search` is the search page's variant. */
export const ServiceCard = memo(function ServiceCard({ s, variant }: { s: DashboardServiceDetailModel; variant: 'listing' | 'search' }) {
  const running = s.tripStatus === TripStatusCode.running;
  const title = `${s.dcp ?? '-'} - ${s.zirpNo ?? '-'}${variant === 'search' && s.zirpServiceType === ZirpServiceCode.zirp ? '*' : ''}`;
  const startedAt = variant === 'search' ? s.serviceStartedTimeStamp : s.serviceStartTimeStamp;
  const untracked = variant === 'search' && s.enableTracking === TrackingCode.disabled;
  const open = () => {
    const id = serviceDocIdOf(s);
    if (id !== null) void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: id } });
  };
  return (
    <div data-testid="service-card" className="dash-card svc-card">
      <button type="button" className="svc-card__tap" onClick={open}>
        <div data-status={running ? 'running' : 'ended'} role="img" aria-label={running ? 'Running' : 'Ended'} className="svc-card__status" />
        <div className="svc-card__body">
          <div className="svc-card__line">
            {s.enableTracking === TrackingCode.enabled && <img src={assetUrl(ScreenImages.busTracking)} alt="Tracking" width={22} height={22} />}
            <span className={untracked ? 'svc-card__title svc-card__title--untracked' : 'svc-card__title'}>{title}</span>
          </div>
          <div className="svc-card__line">
            <LocationIcon on={locationIconOn(s)} />
            <span className="svc-card__small">{`${s.deviceSerialNumber ?? '-'} - ${s.dcp ?? '-'} - ${s.tripNumber ?? '-'}`}</span>
          </div>
          <div className="svc-card__chips">
            <span className="svc-card__chip">{s.appVersion ?? '-'}</span>
            <span className="svc-card__chip">{chipTime(running ? startedAt : s.serviceEndedTimeStamp)}</span>
            <span className="svc-card__chip">{s.depotName ?? '-'}</span>
          </div>
          <BatteryStrip s={s} />
          <hr className="svc-card__rule" />
          {variant === 'listing' ? <ListingFigures s={s} /> : <SearchFigures s={s} />}
        </div>
      </button>
    </div>
  );
});

const GRID_GAP = 6;
const GRID_PADDING = 8;

/**
 * The cards in cells of at most `maxCell` wide, each as high as the ratio table says for the width.
 * The width is the wrapper's (the window's until it is laid out), so a first guess that held
 * draws the cards once. The page scrolls as a whole; only the rows on screen (and one on each side)
 * hold cards, the rows above and below are padding, and `data-cards` says how many are listed.
 */
export const ServiceGridView = memo(function ServiceGridView({
  services,
  variant,
  maxCell,
}: {
  services: readonly DashboardServiceDetailModel[];
  variant: 'listing' | 'search';
  maxCell: number;
}) {
  const [ref, outer] = useContainerWidth<HTMLDivElement>();
  const width = Math.max(0, (outer ?? 0) - 2 * GRID_PADDING);
  const cells = gridCells(width, maxCell, GRID_GAP);
  const rowCount = Math.ceil(services.length / cells.columns);
  const step = cells.cellHeight + GRID_GAP;
  // Where the grid starts in the page (the strip above it can wrap), measured before the first
  // paint: the first rows are drawn once it is known, so no card is drawn only to be dropped.
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null) setTop(Math.max(0, Math.round(el.getBoundingClientRect().top + window.scrollY)) + GRID_PADDING);
  }, [ref, services, cells.columns, cells.cellHeight]);
  const rows = useWindowVirtualizer({
    count: top === null ? 0 : rowCount,
    estimateSize: () => step,
    scrollMargin: top ?? 0,
    overscan: 1,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  const shown = rows.getVirtualItems();
  const first = shown[0]?.index ?? 0;
  const last = shown[shown.length - 1]?.index ?? -1;
  return (
    <div ref={ref}>
      <div
        data-testid="service-grid"
        data-cards={services.length}
        className="svc-grid"
        style={{
          gridTemplateColumns: `repeat(${cells.columns}, ${cells.cellWidth}px)`,
          gridAutoRows: `${cells.cellHeight}px`,
          gap: GRID_GAP,
          paddingInline: GRID_PADDING,
          paddingTop: GRID_PADDING + first * step,
          paddingBottom: GRID_PADDING + Math.max(0, rowCount - 1 - last) * step,
        }}
      >
        {services.slice(first * cells.columns, (last + 1) * cells.columns).map((s, i) => {
          const at = first * cells.columns + i;
          return <ServiceCard key={`${s.serviceDocId ?? ''}-${at}`} s={s} variant={variant} />;
        })}
      </div>
    </div>
  );
});
