// The service card of the listing and of the search of one service, and the info row they share.
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Card, CardActionArea, Chip, Divider, Typography } from '@mui/material';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import type { DashboardServiceDetailModel } from '../../core/records/dashboard-service-detail-model';
import { ABNORMAL_VERSION, TrackingCode, TripStatusCode, ZirpServiceCode } from '../../core/records/trip-codes';
import { assetUrl, ScreenImages } from '../../core/ui/image-path-constants';
import { StringExtensions } from '../../core/utils/extensions';
import { useContainerWidth } from '../../core/ui/use-container-width';
import { chipTime, gridCells, locationIconOn, plain, serviceDocIdOf } from './service-filter';

/** The label with ":" at the start, the value at the end. */
export function getInfoRow(label: string, value: string) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, minWidth: 140, flex: '1 1 140px' }} data-label={label}>
      <Typography sx={{ fontSize: 12 }}>{`${label}:`}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 'bold' }}>{value}</Typography>
    </Box>
  );
}

function BatteryStrip({ s }: { s: DashboardServiceDetailModel }) {
  const start = s.tripStartBatteryPerc ?? 0;
  if (!(start > 0)) return null;
  const end = s.tripEndBatteryPerc ?? 0;
  return (
    <Box
      role="group"
      aria-label="Battery"
      sx={{ display: 'flex', justifyContent: 'space-evenly', bgcolor: '#FFE0B2', borderRadius: '12px', px: 1, py: 0.25, mt: 0.5 }}
    >
      <Typography sx={{ fontSize: 12 }}>{`${start}%`}</Typography>
      <Typography sx={{ fontSize: 12 }}>········</Typography>
      <Typography sx={{ fontSize: 12 }}>{end > 0 ? `${end}%` : 'NA'}</Typography>
    </Box>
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
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '5px', rowGap: '10px' }}>
      {getInfoRow('GPS Status', onOff(s.gpsStatus, '-'))}
      {getInfoRow('Location Permission Status', onOff(s.locationPermission, 'OFF'))}
      {Math.trunc(s.versionCode ?? 0) >= ABNORMAL_VERSION && (
        <>
          {getInfoRow('Driver End Trip Time', end)}
          {getInfoRow('is Abnormal End Trip', s.isAbnormalEndTrip === true ? 'YES' : 'NO')}
          {getInfoRow('Auto End Trip Time', autoEndText(s.originalEndTripTimeStamp))}
        </>
      )}
    </Box>
  );
}

function ListingFigures({ s }: { s: DashboardServiceDetailModel }) {
  const money = (amount: number | undefined, tickets: number | undefined) =>
    `${StringExtensions.prefixRupeeSymbol(StringExtensions.nullPlaceHolder(plain(amount, 'null')))} (${StringExtensions.nullPlaceHolder(plain(tickets, 'null'))})`;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
      {getInfoRow('ePOS Collection', s.totalTransactionAmount === undefined ? 'NA' : StringExtensions.prefixRupeeSymbol(String(s.totalTransactionAmount)))}
      {getInfoRow('Total Cash', money(s.totalCashAmount, s.totalCashTickets))}
      {getInfoRow('Total UPI', money(s.totalUpiAmount, s.totalUpiTickets))}
      {getInfoRow('Available', s.availableSeats ?? 'NA')}
      {getInfoRow('OnBoard', s.onBoardCount ?? 'NA')}
    </Box>
  );
}

/** One trip as a card; a tap opens its trip view. `search` is the search page's variant. */
export function ServiceCard({ s, variant }: { s: DashboardServiceDetailModel; variant: 'listing' | 'search' }) {
  const running = s.tripStatus === TripStatusCode.running;
  const title = `${s.dcp ?? '-'} - ${s.zirpNo ?? '-'}${variant === 'search' && s.zirpServiceType === ZirpServiceCode.zirp ? '*' : ''}`;
  const startedAt = variant === 'search' ? s.serviceStartedTimeStamp : s.serviceStartTimeStamp;
  const on = locationIconOn(s);
  const open = () => {
    const id = serviceDocIdOf(s);
    if (id !== null) void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: id } });
  };
  return (
    <Card data-testid="service-card" sx={{ borderRadius: '12px', height: '100%', overflowY: 'auto' }}>
      <CardActionArea onClick={open} sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}>
        <Box
          data-status={running ? 'running' : 'ended'}
          role="img"
          aria-label={running ? 'Running' : 'Ended'}
          sx={{ height: 6, bgcolor: running ? 'success.main' : 'error.main' }}
        />
        <Box sx={{ p: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {s.enableTracking === TrackingCode.enabled && <img src={assetUrl(ScreenImages.busTracking)} alt="Tracking" width={22} height={22} />}
            <Typography sx={{ fontWeight: 'bold', color: variant === 'search' && s.enableTracking === TrackingCode.disabled ? '#EF6C00' : '#455A64' }}>
              {title}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {on ? (
              <LocationOnIcon titleAccess="Location on" sx={{ color: 'green', fontSize: 18 }} />
            ) : (
              <LocationOffIcon titleAccess="Location off" sx={{ color: 'red', fontSize: 18 }} />
            )}
            <Typography sx={{ fontSize: 12 }}>{`${s.deviceSerialNumber ?? '-'} - ${s.dcp ?? '-'} - ${s.tripNumber ?? '-'}`}</Typography>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, my: 0.5 }}>
            <Chip size="small" label={s.appVersion ?? '-'} />
            <Chip size="small" label={chipTime(running ? startedAt : s.serviceEndedTimeStamp)} />
            <Chip size="small" label={s.depotName ?? '-'} />
          </Box>
          <BatteryStrip s={s} />
          <Divider sx={{ my: 0.5 }} />
          {variant === 'listing' ? <ListingFigures s={s} /> : <SearchFigures s={s} />}
        </Box>
      </CardActionArea>
    </Card>
  );
}

const GRID_GAP = 6;
const GRID_PADDING = 8;

/** The cards in cells of at most `maxCell` wide, each as high as the ratio table says for the width. */
export function ServiceGridView({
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
  return (
    <Box
      ref={ref}
      data-testid="service-grid"
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${cells.columns}, ${cells.cellWidth}px)`,
        gridAutoRows: `${cells.cellHeight}px`,
        gap: `${GRID_GAP}px`,
        p: `${GRID_PADDING}px`,
      }}
    >
      {services.map((s, i) => (
        <ServiceCard key={`${s.serviceDocId ?? ''}-${i}`} s={s} variant={variant} />
      ))}
    </Box>
  );
}
