// What the trip view shows, derived in one pass in the order the screen reads it: the status
// text first (it can mark the trip as not started), then the information rows, then the stops
// in position order (the stage estimate carries its delay from stop to stop).
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import type { WayPointModel } from '../../core/records/way-point-model';
import { formatOrDash, getTimeIn24hrFormat } from '../../core/utils/date-format';
import { DatePatterns } from '../../core/utils/utils';
import type {
  StopWord} from './trip-rules';
import {
  type BusLeftMarker,
  clockText,
  convertTime,
  type TripColor,
  TripRules,
} from './trip-rules';

const ABNORMAL_VERSION = 226;
const LAST_STOP_EXTRA_MS = 5_400_000;

export interface TripViewInput {
  readonly trip: ServiceDetailModel;
  readonly stops: readonly WayPointModel[];
  readonly nowMs: number;
  readonly isPunctuality: boolean;
  readonly marker: BusLeftMarker;
  readonly isAbnormalTimeEnabled: boolean;
  readonly showBusIcon: boolean;
  readonly busIconIndex: number;
  readonly busIconOffset: number;
  readonly busTrackHeight: number;
  /** The delay the stage estimate starts from. */
  readonly lastDelayMinutes: number;
  readonly helpLine: string;
}

export interface InfoRows {
  depotName: string;
  status: string;
  from: string;
  to: string;
  busType: string;
  scheduleOriginDate: string;
  scheduledStart: string;
  scheduleEnd: string;
  busNumber: string;
  driverName: string;
  helpLine: string;
  lastUpdatedAt: string;
}

export interface TimeLine {
  text: string;
  orange: boolean;
}

export interface StopRow {
  /** Position in the full stop list. */
  index: number;
  background: TripColor;
  dot: TripColor;
  /** "Source" at the first position, else null. */
  arrivalLabel: string | null;
  scheduledArrival: string;
  arrivalLine: TimeLine;
  name: string;
  word: StopWord;
  /** "Destination" at the last position, else null. */
  departureLabel: string | null;
  scheduledDeparture: string;
  departureLine: string;
  isLast: boolean;
  /** The dot, line and icon sit at the bottom of their column (the stage last closed). */
  dotAtBottom: boolean;
  lineHeight: number;
  busIcon: { offset: number } | null;
}

export interface TripView {
  rules: TripRules;
  statusText: string;
  /** The status text marked the trip as not started. */
  marksNotStarted: boolean;
  info: InfoRows;
  vts: boolean;
  S: number;
  D: number;
  rows: StopRow[];
  showHeader: boolean;
  lastDelayMinutes: number;
}

function or(v: string | undefined | null, fallback: string): string {
  return v === undefined || v === null ? fallback : v;
}

export function deriveTripView(input: TripViewInput): TripView {
  const { trip } = input;
  let rules = new TripRules({ trip, stops: input.stops, nowMs: input.nowMs, isPunctuality: input.isPunctuality, marker: input.marker });

  // Row 1: the status text, which may mark the trip as not started for everything after it.
  let statusText = 'NA';
  let marksNotStarted = false;
  if (trip.tripStatus !== undefined && trip.tripStatus !== null) {
    const s = rules.tripStatus9();
    statusText = s.text;
    marksNotStarted = s.marksNotStarted;
    if (marksNotStarted) rules = rules.withStatus('3');
  }
  const ts = rules.tripStatus;
  const notStarted = ts === '3';

  let scheduleOriginDate: string;
  if (input.isPunctuality) scheduleOriginDate = or(trip.journeyDate, '');
  else if (notStarted) scheduleOriginDate = formatOrDash(new Date(input.nowMs), DatePatterns.dayMonthYear);
  else scheduleOriginDate = or(trip.journeyDate, 'NA');

  const info: InfoRows = {
    depotName: or(trip.depotName, 'NA'),
    status: statusText,
    from: or(trip.sourceName, 'NA'),
    to: or(trip.destinationName, 'NA'),
    busType: or(trip.serviceType, 'NA'),
    scheduleOriginDate,
    scheduledStart: convertTime(rules.getStartTimeForService()),
    scheduleEnd: convertTime(rules.getEndTimeForService()),
    busNumber: notStarted ? '-' : or(trip.vehicleNumber, 'NA'),
    driverName: notStarted ? '-' : or(trip.driverName, 'NA'),
    helpLine: input.helpLine,
    lastUpdatedAt: rules.getLastUpdated(),
  };

  const vts = rules.isVTSLogic();
  const S = rules.getSequenceNumberTillBusLeft();
  const D = rules.getLastIndexOfVTSDeptTime();
  const reached = rules.checkIsReachedToDestination();
  const abnormal = rules.checkIsAbnormalEndTrip();
  const delay = { minutes: input.lastDelayMinutes };
  const n = input.stops.length;
  const showIcon = input.showBusIcon && !reached;
  const vc = trip.versionCode;
  const version226 = vc !== undefined && vc !== null && vc >= ABNORMAL_VERSION;

  const arrivalLine = (stop: WayPointModel, i: number): TimeLine => {
    const plain = (text: string): TimeLine => ({ text, orange: false });
    const orange = (text: string): TimeLine => ({ text, orange: true });
    const E = stop.ETA ?? null;
    const VA = stop.vtsArrivalTime ?? null;
    if (ts === '2') {
      if (!vts) return orange(rules.getETAForNONZIRPServices(stop, i, delay));
      if (abnormal) {
        if (VA !== null) return plain(clockText(VA));
        if (D >= i) return plain('-');
        if (input.isAbnormalTimeEnabled) {
          if (!rules.isLastVTSDeptTimeLessThenETATime(E ?? 0)) return plain('-');
          if (reached && i === n - 1) return orange(clockText((E ?? 0) + LAST_STOP_EXTRA_MS));
          return orange(clockText(E ?? 0));
        }
        const end = rules.getEndTripJourneyDate();
        return plain(end === null ? '-' : clockText(end.getTime()));
      }
      if (version226 && trip.isAutoEndTripType !== '0') {
        const abn = trip.isAbnormalEndTrip;
        if (abn === undefined || abn === null || abn === true) return plain(VA !== null ? clockText(VA) : '-');
        if (abn === false && D < i && input.isAbnormalTimeEnabled) return orange(E !== null ? clockText(E) : '-');
      }
    } else if (ts === '3') {
      return plain('');
    }
    if (S === -1 && D === -1) return plain(E === null ? '-' : `ETA: ${rules.getETATime(E)}`);
    if (vts) {
      if (VA !== null) return plain(clockText(VA));
      if (E === null || D >= i) return plain('-');
      return plain(reached ? rules.getETATime(E) : `ETA: ${rules.getETATime(E)}`);
    }
    return orange(rules.getETAForNONZIRPServices(stop, i, delay));
  };

  const departureLine = (stop: WayPointModel, i: number): string => {
    if (ts === '3') return '';
    const VD = stop.vtsDepartureTime ?? null;
    if (vts && abnormal) {
      if (VD !== null) return clockText(VD);
      if (D < i && input.isAbnormalTimeEnabled) return rules.calculateDepartureTimeForAbnormalTripEnd(stop);
      return '-';
    }
    if (vts) return VD !== null ? clockText(VD) : '-';
    if (VD !== null) return clockText(VD);
    const ADT = stop.actualDepartureTime ?? null;
    return ADT !== null ? clockText(ADT) : '-';
  };

  const rows: StopRow[] = [];
  for (let i = 0; i < n; i++) {
    const stop = input.stops[i]!;
    if (!rules.areLatLongProper(stop)) continue;
    const isLast = i === n - 1;
    const isBusRow = showIcon && i === input.busIconIndex;
    const closeId = trip.stageCloseId;
    rows.push({
      index: i,
      background: vts ? rules.getColorForContainerOfWayPointForVTSTime(i) : rules.getColorForContainerOfWayPointForStageLeft(i, S),
      dot: vts ? rules.getCircleAvtarBgColorForVTSTime(i) : rules.getCircleAvtarBgColorForStageLeft(i, S),
      arrivalLabel: i === 0 ? 'Source' : null,
      scheduledArrival: i === 0 ? '' : (stop.scheduleArrTime ?? stop.placeTime ?? ''),
      arrivalLine: i === 0 ? { text: '', orange: false } : arrivalLine(stop, i),
      name: stop.wayPointName ?? '',
      word: vts ? rules.getTextAboutBusFromVTSArrTime(i) : rules.getTextAboutBusFromStageLeft(i, S),
      departureLabel: isLast ? 'Destination' : null,
      scheduledDeparture: isLast ? '' : getTimeIn24hrFormat(stop.scheduleDepTime ?? ''),
      departureLine: isLast ? '' : departureLine(stop, i),
      isLast,
      dotAtBottom: closeId !== undefined && closeId !== null && closeId === stop.stationId,
      lineHeight: isLast ? 16 : isBusRow ? input.busTrackHeight : 48,
      busIcon: isBusRow ? { offset: Math.max(input.busIconOffset, 0) } : null,
    });
  }

  return { rules, statusText, marksNotStarted, info, vts, S, D, rows, showHeader: n >= 1, lastDelayMinutes: delay.minutes };
}
