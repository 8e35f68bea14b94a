// The stop table of the trip view: one row per shown stop with its times, status word, dot and
// line, and the bus icon at its place along the list. It draws a derived `TripView`. Rows are
// plain elements with inline styles: a long trip redraws all of them on every load.
import { Global, css, keyframes } from '@emotion/react';
import { memo, type CSSProperties, type ReactNode } from 'react';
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

const rippleCss = css`
  .trip-bus-ripple { animation: ${ripple} 2300ms ease-out infinite; }
  @media (prefers-reduced-motion: reduce) { .trip-bus-ripple { animation: none; opacity: 0; } }
`;

const font = "'Roboto', 'Helvetica', 'Arial', sans-serif";
const st = {
  row: { display: 'flex', alignItems: 'stretch', padding: '0 8px', fontFamily: font } as CSSProperties,
  arrival: { flex: 2, minWidth: 0, padding: '8px 0' } as CSSProperties,
  stop: { flex: 5, minWidth: 0, display: 'flex', alignItems: 'stretch' } as CSSProperties,
  dotColumn: { position: 'relative', width: 32, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' } as CSSProperties,
  dotAndLine: { position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' } as CSSProperties,
  nameColumn: { minWidth: 0, padding: '8px 0 8px 4px', display: 'flex', flexDirection: 'column', justifyContent: 'center' } as CSSProperties,
  name: { margin: 0, fontSize: 13, fontWeight: 500, color: TEXT } as CSSProperties,
  word: { margin: 0, fontSize: 10, fontWeight: 700, color: TripColors.indigo, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as CSSProperties,
  alarm: { display: 'flex', alignItems: 'center' } as CSSProperties,
  // Wide enough for "Destination" on a narrow phone.
  departure: { flex: 1, minWidth: 'max-content', padding: '8px 0', textAlign: 'right' } as CSSProperties,
  label: { margin: 0, fontSize: 12, color: GREY } as CSSProperties,
  scheduled: { margin: 0, fontSize: 13, fontWeight: 700, color: '#000' } as CSSProperties,
  departureLine: { margin: 0, fontSize: 11, fontWeight: 700, color: TEXT } as CSSProperties,
  header: { display: 'flex', padding: 8, borderBottom: '1px solid #E0E0E0', fontFamily: font, fontSize: 13, fontWeight: 700 } as CSSProperties,
  iconRing: { position: 'absolute', left: ICON_BOX / 2 - ICON_RADIUS, top: ICON_BOX / 2 - ICON_RADIUS, width: ICON_RADIUS * 2, height: ICON_RADIUS * 2, borderRadius: '50%' } as CSSProperties,
};

function BusIcon({ src, offset }: { src: string; offset: number }) {
  return (
    <div
      data-testid="bus-icon"
      data-offset={offset}
      style={{ position: 'absolute', left: '50%', bottom: offset, width: ICON_BOX, height: ICON_BOX, transform: 'translateX(-50%)', zIndex: 1 }}
    >
      <div className="trip-bus-ripple" style={{ ...st.iconRing, backgroundColor: TripColors.indigo }} />
      <div style={{ ...st.iconRing, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={src} alt="Bus" width={ICON_RADIUS * 2} height={ICON_RADIUS * 2} style={{ objectFit: 'contain' }} />
      </div>
    </div>
  );
}

const Row = memo(function Row({ row, alarm, busIconSrc }: { row: StopRow; alarm: ReactNode; busIconSrc: string }) {
  return (
    <div data-testid="stop-row" data-index={row.index} data-word={row.word} style={{ ...st.row, backgroundColor: row.background }}>
      <div style={st.arrival}>
        {row.arrivalLabel !== null ? (
          <p style={st.label}>{row.arrivalLabel}</p>
        ) : (
          <>
            <p style={st.scheduled}>{row.scheduledArrival}</p>
            <p data-testid="arrival-line" data-orange={row.arrivalLine.orange} style={{ margin: 0, fontSize: 12, fontWeight: 700, color: row.arrivalLine.orange ? ORANGE : TEXT }}>
              {row.arrivalLine.text}
            </p>
          </>
        )}
      </div>
      <div style={st.stop}>
        <div style={{ ...st.dotColumn, justifyContent: row.dotAtBottom ? 'flex-end' : 'center' }}>
          <div style={st.dotAndLine}>
            <div data-testid="stop-dot" data-color={row.dot} style={{ width: DOT, height: DOT, borderRadius: '50%', backgroundColor: row.dot, flexShrink: 0 }} />
            <div style={{ width: row.isLast ? 0 : 1, height: row.lineHeight, backgroundColor: row.isLast ? 'transparent' : TripColors.indigo }} />
            {row.busIcon !== null && <BusIcon src={busIconSrc} offset={row.busIcon.offset} />}
          </div>
        </div>
        <div style={st.nameColumn}>
          <p style={st.name}>{row.name}</p>
          <p data-testid="stop-word" style={st.word}>
            {row.word}
          </p>
        </div>
      </div>
      <div style={st.alarm}>{alarm}</div>
      <div style={st.departure}>
        {row.departureLabel !== null ? (
          <p style={st.label}>{row.departureLabel}</p>
        ) : (
          <>
            <p style={st.scheduled}>{row.scheduledDeparture}</p>
            <p data-testid="departure-line" style={st.departureLine}>
              {row.departureLine}
            </p>
          </>
        )}
      </div>
    </div>
  );
}, sameRow);

function sameRow(a: { row: StopRow; alarm: ReactNode; busIconSrc: string }, b: { row: StopRow; alarm: ReactNode; busIconSrc: string }): boolean {
  if (a.busIconSrc !== b.busIconSrc || a.alarm !== b.alarm) return false;
  const x = a.row;
  const y = b.row;
  return (
    x.index === y.index &&
    x.background === y.background &&
    x.dot === y.dot &&
    x.arrivalLabel === y.arrivalLabel &&
    x.scheduledArrival === y.scheduledArrival &&
    x.arrivalLine.text === y.arrivalLine.text &&
    x.arrivalLine.orange === y.arrivalLine.orange &&
    x.name === y.name &&
    x.word === y.word &&
    x.departureLabel === y.departureLabel &&
    x.scheduledDeparture === y.scheduledDeparture &&
    x.departureLine === y.departureLine &&
    x.isLast === y.isLast &&
    x.dotAtBottom === y.dotAtBottom &&
    x.lineHeight === y.lineHeight &&
    (x.busIcon?.offset ?? null) === (y.busIcon?.offset ?? null)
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
    <div data-testid="stop-table">
      <Global styles={rippleCss} />
      <div style={st.header}>
        <span style={{ flex: 2 }}>Arrival</span>
        <span style={{ flex: 5, paddingLeft: 36 }}>Stop Name</span>
        <span style={{ flex: 1, textAlign: 'right' }}>Departure</span>
      </div>
      {view.rows.map((row) => (
        <Row key={row.index} row={row} busIconSrc={busIconSrc} alarm={alarmControl?.(row.index) ?? null} />
      ))}
    </div>
  );
}
