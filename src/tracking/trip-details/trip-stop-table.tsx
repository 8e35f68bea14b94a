// The stop table of the trip view: one row per shown stop with its times, status word, dot and
// line, and the bus icon at its place along the list. It draws a derived `TripView`.
import { Box, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import type { StopRow, TripView } from './trip-view';
import { TripColors } from './trip-rules';

const TEXT = 'rgba(0, 0, 0, 0.87)';
const GREY = '#757575';
const ORANGE = '#FF9800';
const DOT = 20;
const ICON_BOX = 16;
const ICON_RADIUS = 16;

const ripple = keyframes`
  from { transform: scale(1); opacity: 0.6; }
  to { transform: scale(2.2); opacity: 0; }
`;

function BusIcon({ src, offset }: { src: string; offset: number }) {
  return (
    <Box
      data-testid="bus-icon"
      data-offset={offset}
      sx={{ position: 'absolute', left: '50%', bottom: `${offset}px`, width: ICON_BOX, height: ICON_BOX, transform: 'translateX(-50%)', zIndex: 1 }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: ICON_BOX / 2 - ICON_RADIUS,
          top: ICON_BOX / 2 - ICON_RADIUS,
          width: ICON_RADIUS * 2,
          height: ICON_RADIUS * 2,
          borderRadius: '50%',
          backgroundColor: TripColors.indigo,
          animation: `${ripple} 2300ms ease-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', opacity: 0 },
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: ICON_BOX / 2 - ICON_RADIUS,
          top: ICON_BOX / 2 - ICON_RADIUS,
          width: ICON_RADIUS * 2,
          height: ICON_RADIUS * 2,
          borderRadius: '50%',
          backgroundColor: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={src} alt="Bus" width={ICON_RADIUS * 2} height={ICON_RADIUS * 2} style={{ objectFit: 'contain' }} />
      </Box>
    </Box>
  );
}

function Row({ row, alarm, busIconSrc }: { row: StopRow; alarm: ReactNode; busIconSrc: string }) {
  return (
    <Box
      data-testid="stop-row"
      data-index={row.index}
      data-word={row.word}
      sx={{ display: 'flex', alignItems: 'stretch', backgroundColor: row.background, px: 1 }}
    >
      <Box sx={{ flex: 2, minWidth: 0, py: 1 }}>
        {row.arrivalLabel !== null ? (
          <Typography sx={{ color: GREY, fontSize: 12 }}>{row.arrivalLabel}</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#000' }}>{row.scheduledArrival}</Typography>
            <Typography data-testid="arrival-line" data-orange={row.arrivalLine.orange} sx={{ fontSize: 12, fontWeight: 700, color: row.arrivalLine.orange ? ORANGE : TEXT }}>
              {row.arrivalLine.text}
            </Typography>
          </>
        )}
      </Box>
      <Box sx={{ flex: 5, minWidth: 0, display: 'flex', alignItems: 'stretch' }}>
        <Box
          sx={{
            position: 'relative',
            width: 32,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: row.dotAtBottom ? 'flex-end' : 'center',
          }}
        >
          <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box data-testid="stop-dot" data-color={row.dot} sx={{ width: DOT, height: DOT, borderRadius: '50%', backgroundColor: row.dot, flexShrink: 0 }} />
            <Box sx={{ width: row.isLast ? 0 : 1, height: row.lineHeight, backgroundColor: row.isLast ? 'transparent' : TripColors.indigo }} />
            {row.busIcon !== null && <BusIcon src={busIconSrc} offset={row.busIcon.offset} />}
          </Box>
        </Box>
        <Box sx={{ minWidth: 0, py: 1, pl: 0.5, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 13, color: TEXT, fontWeight: 500 }}>{row.name}</Typography>
          <Typography
            data-testid="stop-word"
            sx={{ fontWeight: 700, fontSize: 10, color: TripColors.indigo, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {row.word}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>{alarm}</Box>
      <Box sx={{ flex: 1, minWidth: 0, py: 1, textAlign: 'right' }}>
        {row.departureLabel !== null ? (
          <Typography sx={{ color: GREY, fontSize: 12 }}>{row.departureLabel}</Typography>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700, fontSize: 13, color: '#000' }}>{row.scheduledDeparture}</Typography>
            <Typography data-testid="departure-line" sx={{ fontSize: 11, fontWeight: 700, color: TEXT }}>
              {row.departureLine}
            </Typography>
          </>
        )}
      </Box>
    </Box>
  );
}

export interface TripStopTableProps {
  view: TripView;
  busIconSrc: string;
  /** The alarm control of the stop at position `index`. */
  alarmControl?: (index: number) => ReactNode;
}

/** The stop table; the page around it scrolls. */
export function TripStopTable({ view, busIconSrc, alarmControl }: TripStopTableProps) {
  if (!view.showHeader) return null;
  return (
    <Box data-testid="stop-table">
      <Box sx={{ display: 'flex', px: 1, py: 1, borderBottom: '1px solid #E0E0E0' }}>
        <Typography sx={{ flex: 2, fontWeight: 700, fontSize: 13 }}>Arrival</Typography>
        <Typography sx={{ flex: 5, fontWeight: 700, fontSize: 13, pl: 4.5 }}>Stop Name</Typography>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 13, textAlign: 'right' }}>Departure</Typography>
      </Box>
      {view.rows.map((row) => (
        <Row key={row.index} row={row} busIconSrc={busIconSrc} alarm={alarmControl?.(row.index) ?? null} />
      ))}
    </Box>
  );
}
