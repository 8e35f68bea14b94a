// The page of "/last_week_arrival_punctuality": how punctual one trip was at a chosen stop on
// each of the seven previous days.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { nav } from '../../core/navigation/navigator';
import { usePutController, useRouteArguments } from '../../core/navigation/navigator-view';
import { Routes } from '../../core/navigation/routes';
import type { WayPointModel } from '../../core/records/way-point-model';
import { CustomAppBar } from '../../core/ui/custom-app-bar';
import { assetUrl, ImagePathConstants } from '../../core/ui/image-path-constants';
import { OneWeekPunctualityController } from './one-week-punctuality-controller';
import { tapTarget } from '../../core/ui/tap-target';

/**
 * The column titles follow the order of the cells in Row, so the two must change together. Their
 * "\n" shows as a line break only because the header cells use "pre-line".
 */
export const PunctualityTexts = {
  title: 'Last Week Arrival Punctuality',
  serviceNo: 'Service No : ',
  stopName: 'Stop Name',
  columns: ['Journey\nStart Date', 'Schedule\nArrival Time', 'Actual Arrival\nTime', 'Time\nDifference'],
} as const;

const GREY = '#757575';
const HEADER_BAR = '#252378';

/**
 * Only the presence of key "0" is checked, so an empty object fails and a map without "1" passes.
 * The types of both values are checked later, in the controller's open.
 */
function isArgumentMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && '0' in v;
}

/**
 * The row is a stop on which getPunctualityInfo has already set the date, weekday and tracking
 * flag of its day. The cell texts are not stored; they are worked out from it at each render.
 */
const Row = observer(function Row({ c, row }: { c: OneWeekPunctualityController; row: WayPointModel }) {
  const [date, day] = c.getJourneyStartDate(row);
  const open = () => {
    // For the trip "10032024_DCP101_3_RAVIPUR" and the row date "08-03-2024" this gives
    // "08032024_DCP101_3_RAVIPUR". It is null when the id or the date is absent, and the tap then
    // does nothing.
    const id = c.getOldDocIdInfo(row);
    if (id !== null) void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: id, punctuality: 'true' } });
  };
  // Equal flex with a zero minimum width keeps the four columns the same width even when a text is
  // long, in line with the header's columns.
  const cell = { flex: 1, minWidth: 0, fontSize: 14 };
  return (
    <Box data-testid="punctuality-row" {...tapTarget(open)} sx={{ display: 'flex', alignItems: 'center', px: 1, py: 1, cursor: 'pointer' }}>
      <Box sx={cell}>
        <Typography sx={{ fontSize: 14 }}>{date}</Typography>
        <Typography sx={{ fontSize: 12, color: GREY }}>{day}</Typography>
      </Box>
      <Typography sx={{ ...cell, textAlign: 'center' }}>{c.getScheduleArrivalTime(row)}</Typography>
      <Typography sx={{ ...cell, textAlign: 'center' }}>{c.getActualArrivalTime(row)}</Typography>
      <Typography sx={cell}>{c.getTimeDiffer(row)}</Typography>
      <ChevronRightIcon sx={{ color: GREY }} />
    </Box>
  );
});

/**
 * While the days load, the loader takes the place of the trip header and the stop selector too, so
 * no stop can be picked before the stops are there.
 */
const Body = observer(function Body({ c }: { c: OneWeekPunctualityController }) {
  if (c.isLoading) return c.utils.centerLoader();
  const t = c.serviceDetail;
  // The picker changes only the selected stop, so the rows must be rebuilt after it closes.
  // Calling getPunctualityInfo before the await would use the old stop. Leaving the picker without
  // a choice rebuilds the same rows.
  const pickStop = async () => {
    await nav.toNamed(Routes.WAY_POINTS);
    c.getPunctualityInfo();
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box sx={{ px: 2, py: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <img src={assetUrl(ImagePathConstants.MAP_ICON)} alt="" width={18} height={18} />
          <Typography sx={{ fontSize: 16 }}>{PunctualityTexts.serviceNo + (t.zirpNo ?? 'NA')}</Typography>
        </Box>
        <Typography sx={{ color: GREY }}>{` ${t.sourceName ?? 'NA'} - ${t.destinationName ?? 'NA'}`}</Typography>
      </Box>
      <Divider sx={{ borderColor: '#BDBDBD' }} />
      <Box data-testid="stop-selector" {...tapTarget(() => void pickStop())} sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, cursor: 'pointer' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ color: GREY, fontSize: 12 }}>{PunctualityTexts.stopName}</Typography>
          <Typography sx={{ fontSize: 16 }}>{c.selectedStop.placeName ?? '-'}</Typography>
        </Box>
        <ArrowDropDownIcon />
      </Box>
      <Box sx={{ display: 'flex', backgroundColor: HEADER_BAR, color: '#fff', px: 1, py: 1 }}>
        {PunctualityTexts.columns.map((title, i) => (
          <Typography key={title} sx={{ flex: 1, fontSize: 12, whiteSpace: 'pre-line', textAlign: i === 1 ? 'center' : 'left' }}>
            {title}
          </Typography>
        ))}
        <Box sx={{ width: 24 }} />
      </Box>
      {c.punctualityRows.map((row, i) => (
        <Box key={`${row.dateStr ?? ''}-${i}`}>
          {i > 0 && <Divider sx={{ borderColor: '#BDBDBD' }} />}
          <Row c={c} row={row} />
        </Box>
      ))}
    </Box>
  );
});

/**
 * The controller put here is the one the stop picker looks up in the state layer, which is how the
 * two pages share the stops, the choice and the search text.
 */
export const LastWeekArrivalPunctuality = observer<object>(function LastWeekArrivalPunctuality() {
  const args = useRouteArguments();
  const c = usePutController(() => new OneWeekPunctualityController());
  // A plain object held in state lasts as long as the component, and changing it causes no render.
  // It lets the effect act once even if React runs it again, which would otherwise load the days
  // twice or go back twice.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    if (!isArgumentMap(args)) {
      // The argument map does not survive a reload: the page closes itself.
      if (nav.pages.length > 1) nav.back();
      else void nav.offAllNamed(Routes.DASHBOARD_OLD);
      return;
    }
    // Starts the load without waiting for it; the page follows through the controller's observable
    // fields.
    c.open(args);
  }, [args, c, started]);
  // The app bar stands outside Body, so it stays in view during loading.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={PunctualityTexts.title} />
      <Body c={c} />
    </Box>
  );
});
