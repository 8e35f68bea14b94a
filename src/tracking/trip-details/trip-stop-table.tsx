// The stop table of the trip view: one row per shown stop with its times, status word, dot and
// line, and the bus icon at its place along the list. It draws a derived `TripView`. Rows are
// plain elements styled by one sheet's classes: a load sets only what each row's state decides.
import { memo, useEffect, useRef, type ReactNode } from 'react';
import type { StopRow, TripView } from './trip-view';
import { TripColors } from './trip-rules';
import './trip-details.css';

const DOT = 20;
const DOT_COLUMN = 32;
const ICON_BOX = 16;
const ICON_RADIUS = 16;
// One width for every row's departure column ("Destination" fits), so the stop columns, and the
// track with them, line up from row to row.
const DEPARTURE_MIN = 76;
// The alarm column keeps its width whether a row shows an icon or not.
const ALARM_COLUMN = 32;

const RIPPLE_KEYFRAMES: Keyframe[] = [
  { transform: 'scale(1)', opacity: 0.6 },
  { transform: 'scale(2.2)', opacity: 0 },
];
const RIPPLE_TIMING: KeyframeAnimationOptions = { duration: 2300, easing: 'ease-out', iterations: Infinity };

/**
 * The pulse around the bus icon, run by the element's own animation: the compositor draws it
 * alone, where a CSS animation's iteration events woke the page at every pulse (a few frames of
 * style work each time, for as long as the trip is watched). It runs only while the icon is on
 * screen: under another page or scrolled away, an animation would still be stepped every frame.
 * No pulse where motion is reduced.
 */
function BusRipple() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof el.animate !== 'function') return;
    if (typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const pulse = el.animate(RIPPLE_KEYFRAMES, RIPPLE_TIMING);
    if (typeof IntersectionObserver !== 'function') return () => pulse.cancel();
    pulse.pause();
    const onScreen = new IntersectionObserver((entries) => {
      if (entries.at(-1)?.isIntersecting === true) pulse.play();
      else pulse.pause();
    });
    onScreen.observe(el);
    return () => {
      onScreen.disconnect();
      pulse.cancel();
    };
  }, []);
  return <div ref={ref} data-testid="bus-ripple" className="trip-bus-ripple ts-ring" style={{ backgroundColor: TripColors.indigo }} />;
}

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
      <BusRipple />
      <div className="ts-ring ts-ring-icon">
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
    <div className="ts-dots" style={{ minHeight: block }}>
      {trackAbove && <div className="ts-track" style={{ top: 0, height: dotCentre }} />}
      {trackBelow && <div className="ts-track" style={{ top: dotCentre, bottom: 0 }} />}
      <div data-testid="stop-dot" data-color={row.dot} className="ts-dot" style={{ top: `calc(${blockTop})`, backgroundColor: row.dot }} />
      {row.busIcon !== null && <BusIcon src={busIconSrc} offset={row.busIcon.offset} blockBottom={blockBottom} />}
    </div>
  );
}

// The alarm column keeps its width whether a row shows an icon or not.
const alarmColumn = { width: ALARM_COLUMN } as const;

const Row = memo(function Row({ row, alarm, busIconSrc, trackAbove, trackBelow }: RowProps) {
  return (
    <div data-testid="stop-row" data-index={row.index} data-word={row.word} className="ts-row" style={{ backgroundColor: row.background }}>
      <div className="ts-arrival">
        {row.arrivalLabel !== null ? (
          <p className="ts-label">{row.arrivalLabel}</p>
        ) : (
          <>
            <p className="ts-scheduled">{row.scheduledArrival}</p>
            <p data-testid="arrival-line" data-orange={row.arrivalLine.orange} className="ts-arrival-line">
              {row.arrivalLine.text}
            </p>
          </>
        )}
      </div>
      <div className="ts-stop">
        <Track row={row} busIconSrc={busIconSrc} trackAbove={trackAbove} trackBelow={trackBelow} />
        <div className="ts-names">
          <p className="ts-name">{row.name}</p>
          <p data-testid="stop-word" className="ts-word">
            {row.word}
          </p>
        </div>
      </div>
      <div className="ts-alarm" style={alarmColumn}>
        {alarm}
      </div>
      <div className="ts-departure">
        {row.departureLabel !== null ? (
          <p className="ts-label">{row.departureLabel}</p>
        ) : (
          <>
            <p className="ts-scheduled">{row.scheduledDeparture}</p>
            <p data-testid="departure-line" className="ts-departure-line">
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
      <div className="ts-header">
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
