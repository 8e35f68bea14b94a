// The stop table of the trip view: one row per shown stop with its times, status word, dot and
// line, and the bus icon at its place along the list. It draws a derived `TripView`. Rows are
// plain elements with inline styles: a long trip redraws all of them on every load.
import { Global, css, keyframes } from '@emotion/react';
import { memo, type CSSProperties, type ReactNode } from 'react';
import type { StopRow, TripView } from './trip-view';
import { TripColors } from './trip-rules';

const TEXT = 'rgba(0, 0, 0, 0.87)';
// Dark enough for the "Source" and "Destination" labels on the lavender of a passed row.
const GREY = '#616161';
const ORANGE = '#FF9800';
const DOT = 20;
const DOT_COLUMN = 32;
const ICON_BOX = 16;
const ICON_RADIUS = 16;
// One width for every row's departure column ("Destination" fits), so the stop columns, and the
// track with them, line up from row to row.
const DEPARTURE_MIN = 76;
// The alarm column keeps its width whether a row shows an icon or not.
const ALARM_COLUMN = 32;

const ripple = keyframes`
  from { transform: scale(1); opacity: 0.6; }
  to { transform: scale(2.2); opacity: 0; }
`;

const rippleCss = css`
  .trip-bus-ripple {
    animation: ${ripple} 2300ms ease-out infinite;
  }
  @media (prefers-reduced-motion: reduce) {
    .trip-bus-ripple {
      animation: none;
      opacity: 0;
    }
  }
`;

const font = "'Roboto', 'Helvetica', 'Arial', sans-serif";
const st = {
  row: { display: 'flex', alignItems: 'stretch', padding: '0 8px', fontFamily: font } as CSSProperties,
  arrival: { flex: 2, minWidth: 0, padding: '8px 0' } as CSSProperties,
  stop: { flex: 5, minWidth: 0, display: 'flex', alignItems: 'stretch' } as CSSProperties,
  dotColumn: { position: 'relative', width: DOT_COLUMN, flexShrink: 0 } as CSSProperties,
  // On a whole pixel beside the dot's centre, so the 1-wide line stays sharp.
  track: { position: 'absolute', left: DOT_COLUMN / 2 - 1, width: 1, backgroundColor: TripColors.indigo } as CSSProperties,
  dot: { position: 'absolute', left: (DOT_COLUMN - DOT) / 2, width: DOT, height: DOT, borderRadius: '50%' } as CSSProperties,
  nameColumn: { minWidth: 0, padding: '8px 0 8px 4px', display: 'flex', flexDirection: 'column', justifyContent: 'center' } as CSSProperties,
  name: { margin: 0, fontSize: 13, fontWeight: 500, color: TEXT } as CSSProperties,
  word: {
    margin: 0,
    fontSize: 10,
    fontWeight: 700,
    color: TripColors.indigo,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as CSSProperties,
  alarm: { width: ALARM_COLUMN, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as CSSProperties,
  departure: { flex: 1, minWidth: DEPARTURE_MIN, padding: '8px 0', textAlign: 'right' } as CSSProperties,
  label: { margin: 0, fontSize: 12, color: GREY } as CSSProperties,
  scheduled: { margin: 0, fontSize: 13, fontWeight: 700, color: '#000' } as CSSProperties,
  departureLine: { margin: 0, fontSize: 11, fontWeight: 700, color: TEXT } as CSSProperties,
  header: { display: 'flex', padding: 8, borderBottom: '1px solid #E0E0E0', fontFamily: font, fontSize: 13, fontWeight: 700 } as CSSProperties,
  iconRing: {
    position: 'absolute',
    left: ICON_BOX / 2 - ICON_RADIUS,
    top: ICON_BOX / 2 - ICON_RADIUS,
    width: ICON_RADIUS * 2,
    height: ICON_RADIUS * 2,
    borderRadius: '50%',
  } as CSSProperties,
};

function BusIcon({ src, offset, blockBottom }: { src: string; offset: number; blockBottom: string }) {
  return (
    <div
      data-testid="bus-icon"
      data-offset={offset}
      style={{
        position: 'absolute',
        left: (DOT_COLUMN - ICON_BOX) / 2,
        bottom: `calc(${blockBottom} + ${offset}px)`,
        width: ICON_BOX,
        height: ICON_BOX,
        zIndex: 1,
      }}
    >
      <div className="trip-bus-ripple" style={{ ...st.iconRing, backgroundColor: TripColors.indigo }} />
      <div style={{ ...st.iconRing, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={src} alt="Bus" width={ICON_RADIUS * 2} height={ICON_RADIUS * 2} style={{ objectFit: 'contain' }} />
      </div>
    </div>
  );
}

interface RowProps {
  row: StopRow;
  alarm: ReactNode;
  busIconSrc: string;
  /** A shown row stands above or below this one: the track runs on to it. */
  trackAbove: boolean;
  trackBelow: boolean;
}

/**
 * The dot and the 48-high line under it (16 at the last stop) make a block that stands at the
 * centre of the row, or at its bottom for the stage last closed. The track runs from the row's
 * top to the dot and from the dot to the row's bottom, so it has no gap whatever the row's height.
 */
function Track({ row, busIconSrc, trackAbove, trackBelow }: Omit<RowProps, 'alarm'>) {
  const block = DOT + row.lineHeight;
  const blockTop = row.dotAtBottom ? `100% - ${block}px` : `50% - ${block / 2}px`;
  const blockBottom = row.dotAtBottom ? '0px' : `50% - ${block / 2}px`;
  const dotCentre = `calc(${blockTop} + ${DOT / 2}px)`;
  return (
    <div style={{ ...st.dotColumn, minHeight: block }}>
      {trackAbove && <div style={{ ...st.track, top: 0, height: dotCentre }} />}
      {trackBelow && <div style={{ ...st.track, top: dotCentre, bottom: 0 }} />}
      <div data-testid="stop-dot" data-color={row.dot} style={{ ...st.dot, top: `calc(${blockTop})`, backgroundColor: row.dot }} />
      {row.busIcon !== null && <BusIcon src={busIconSrc} offset={row.busIcon.offset} blockBottom={blockBottom} />}
    </div>
  );
}

const Row = memo(function Row({ row, alarm, busIconSrc, trackAbove, trackBelow }: RowProps) {
  return (
    <div data-testid="stop-row" data-index={row.index} data-word={row.word} style={{ ...st.row, backgroundColor: row.background }}>
      <div style={st.arrival}>
        {row.arrivalLabel !== null ? (
          <p style={st.label}>{row.arrivalLabel}</p>
        ) : (
          <>
            <p style={st.scheduled}>{row.scheduledArrival}</p>
            <p
              data-testid="arrival-line"
              data-orange={row.arrivalLine.orange}
              style={{ margin: 0, fontSize: 12, fontWeight: 700, color: row.arrivalLine.orange ? ORANGE : TEXT }}
            >
              {row.arrivalLine.text}
            </p>
          </>
        )}
      </div>
      <div style={st.stop}>
        <Track row={row} busIconSrc={busIconSrc} trackAbove={trackAbove} trackBelow={trackBelow} />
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

function sameRow(a: RowProps, b: RowProps): boolean {
  if (a.busIconSrc !== b.busIconSrc || a.alarm !== b.alarm || a.trackAbove !== b.trackAbove || a.trackBelow !== b.trackBelow) return false;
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
        <span style={{ width: ALARM_COLUMN, flexShrink: 0 }} />
        <span style={{ flex: 1, minWidth: DEPARTURE_MIN, textAlign: 'right' }}>Departure</span>
      </div>
      {view.rows.map((row, k) => (
        <Row
          key={row.index}
          row={row}
          busIconSrc={busIconSrc}
          alarm={alarmControl?.(row.index) ?? null}
          trackAbove={k > 0}
          trackBelow={k < view.rows.length - 1}
        />
      ))}
    </div>
  );
}
