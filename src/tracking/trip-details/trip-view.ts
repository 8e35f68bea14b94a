// What the trip view shows, derived in one pass in the order the screen reads it: the status
// text first (it can mark the trip as not started), then the information rows, then the stops
// in position order (the stage estimate carries its delay from stop to stop).
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import { AutoEndTripCode, END_EXTENSION_MS, reportsTripEnd, TripStatusCode } from '../../core/records/trip-codes';
import type { WayPointModel } from '../../core/records/way-point-model';
import { formatOrDash, getTimeIn24hrFormat } from '../../core/utils/date-format';
import { DatePatterns } from '../../core/utils/utils';
import type { StopWord } from './trip-rules';
import { type BusLeftMarker, type TripColor, TripRules } from './trip-rules';
import { clockText, convertTime } from './trip-time-readings';

/**
 * Positions are indexes into stops as given, so the list must already be ordered when the marker
 * and busIconIndex are worked out.
 */
export interface TripViewInput {
  readonly trip: ServiceDetailModel;
  readonly stops: readonly WayPointModel[];
  readonly nowMs: number;
  readonly isPunctuality: boolean;
  readonly marker: BusLeftMarker;
  readonly isAbnormalTimeEnabled: boolean;
  readonly showBusIcon: boolean;
  /**
   * An index into the full list, not into the rows; if that stop has no usable position, no row
   * carries the icon.
   */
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
  /**
   * Not the same as being an estimate: a VTS trip under way shows its ETA in the plain colour.
   */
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
  /** The index of the stage the bus left last, -1 for none. */
  stageLeftIndex: number;
  /** The index of the last stop with a live arrival, departure or skip, -1 for none. */
  lastLiveStopIndex: number;
  rows: StopRow[];
  /**
   * True as soon as the list has a stop, even when no stop has a usable position and rows is
   * empty.
   */
  showHeader: boolean;
  lastDelayMinutes: number;
}

/**
 * Replaces undefined and null alone; an empty text is kept and shown as empty.
 */
function or(v: string | undefined | null, fallback: string): string {
  return v === undefined || v === null ? fallback : v;
}

export function deriveTripView(input: TripViewInput): TripView {
  const { trip } = input;
  let rules = new TripRules({ trip, stops: input.stops, nowMs: input.nowMs, isPunctuality: input.isPunctuality, marker: input.marker });

  // The status text comes first: it may mark the trip as not started for everything after it.
  let statusText = 'NA';
  let marksNotStarted = false;
  if (trip.tripStatus !== undefined && trip.tripStatus !== null) {
    const s = rules.tripStatusOutcome();
    statusText = s.text;
    marksNotStarted = s.marksNotStarted;
    // Later readings go through this replaced rules object, so the status, the end checks and the
    // row colours agree with the text even though the record may carry another code.
    if (marksNotStarted) rules = rules.withStatus(TripStatusCode.notStarted);
  }
  const ts = rules.tripStatus;
  const notStarted = ts === TripStatusCode.notStarted;

  let scheduleOriginDate: string;
  // Punctuality comes first, so the past-day view keeps the journey date also for a trip read as
  // not started.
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
  const stageLeftIndex = rules.getSequenceNumberTillBusLeft();
  const lastLiveStopIndex = rules.getLastIndexOfVTSDeptTime();
  const reached = rules.checkIsReachedToDestination();
  const abnormal = rules.checkIsAbnormalEndTrip();
  // A shared holder, because getETAForNONZIRPServices carries the delay from one stop to the next
  // through it; a plain number would lose the change.
  const delay = { minutes: input.lastDelayMinutes };
  const n = input.stops.length;
  const showIcon = input.showBusIcon && !reached;
  const reportsEnd = reportsTripEnd(trip.versionCode);

  // The first matching case wins. An ended trip that none of its own cases settles goes on to the
  // checks shared with a running trip, for example an auto end with the flag false at a stop not
  // past the last live one.
  const arrivalLine = (stop: WayPointModel, i: number): TimeLine => {
    const plain = (text: string): TimeLine => ({ text, orange: false });
    const orange = (text: string): TimeLine => ({ text, orange: true });
    const eta = stop.ETA ?? null;
    const liveArrival = stop.vtsArrivalTime ?? null;
    if (ts === TripStatusCode.ended) {
      if (!vts) return orange(rules.getETAForNONZIRPServices(stop, i, delay));
      if (abnormal) {
        if (liveArrival !== null) return plain(clockText(liveArrival));
        // This stop is not past the last live one, yet has no arrival of its own: it gets a dash,
        // not an estimate for a time gone by.
        if (lastLiveStopIndex >= i) return plain('-');
        if (input.isAbnormalTimeEnabled) {
          if (!rules.isLastVTSDeptTimeLessThenETATime(eta ?? 0)) return plain('-');
          // The last stop of a reached trip gets the 90 minute extension on top: an ETA of 08:05
          // shows as 09:35.
          if (reached && i === n - 1) return orange(clockText((eta ?? 0) + END_EXTENSION_MS));
          return orange(clockText(eta ?? 0));
        }
        // With the switch off, each stop past the last live one shows the same time, the end of
        // the trip.
        const end = rules.getEndTripJourneyDate();
        return plain(end === null ? '-' : clockText(end.getTime()));
      }
      if (reportsEnd && trip.isAutoEndTripType !== AutoEndTripCode.none) {
        // An unset flag is handled like true: no estimate, just the live arrival or a dash.
        const abn = trip.isAbnormalEndTrip;
        if (abn === undefined || abn === null || abn === true) return plain(liveArrival !== null ? clockText(liveArrival) : '-');
        if (abn === false && lastLiveStopIndex < i && input.isAbnormalTimeEnabled) return orange(eta !== null ? clockText(eta) : '-');
      }
    } else if (ts === TripStatusCode.notStarted) {
      return plain('');
    }
    // Must come before the vts check: with neither a stage left nor a live time there is no delay
    // to work from, so the stop's own ETA is used for both kinds of trip.
    if (stageLeftIndex === -1 && lastLiveStopIndex === -1) return plain(eta === null ? '-' : `ETA: ${rules.getETATime(eta)}`);
    if (vts) {
      if (liveArrival !== null) return plain(clockText(liveArrival));
      if (eta === null || lastLiveStopIndex >= i) return plain('-');
      return plain(reached ? rules.getETATime(eta) : `ETA: ${rules.getETATime(eta)}`);
    }
    return orange(rules.getETAForNONZIRPServices(stop, i, delay));
  };

  const departureLine = (stop: WayPointModel, i: number): string => {
    if (ts === TripStatusCode.notStarted) return '';
    const liveDeparture = stop.vtsDepartureTime ?? null;
    if (vts && abnormal) {
      if (liveDeparture !== null) return clockText(liveDeparture);
      // For example, an ETA of 07:10 with a planned stop from 07:00 to 07:05 gives 07:15.
      if (lastLiveStopIndex < i && input.isAbnormalTimeEnabled) return rules.calculateDepartureTimeForAbnormalTripEnd(stop);
      return '-';
    }
    // A VTS trip does not fall back to actualDepartureTime; other trips do, after the live
    // departure.
    if (vts) return liveDeparture !== null ? clockText(liveDeparture) : '-';
    if (liveDeparture !== null) return clockText(liveDeparture);
    const actualDeparture = stop.actualDepartureTime ?? null;
    return actualDeparture !== null ? clockText(actualDeparture) : '-';
  };

  const rows: StopRow[] = [];
  // Ascending order matters, since each stage estimate starts from the delay that the one before
  // it left.
  for (let i = 0; i < n; i++) {
    const stop = input.stops[i]!;
    // Skipping keeps i, so labels and indexes still refer to the full list. A skipped stop makes
    // no estimate and leaves the delay as it was.
    if (!rules.areLatLongProper(stop)) continue;
    const isLast = i === n - 1;
    const isBusRow = showIcon && i === input.busIconIndex;
    // Checked for undefined and null below, otherwise a trip without a closed stage would match a
    // stop without a stationId.
    const closeId = trip.stageCloseId;
    rows.push({
      index: i,
      background: vts ? rules.getColorForContainerOfWayPointForVTSTime(i) : rules.getColorForContainerOfWayPointForStageLeft(i, stageLeftIndex),
      dot: vts ? rules.getCircleAvtarBgColorForVTSTime(i) : rules.getCircleAvtarBgColorForStageLeft(i, stageLeftIndex),
      arrivalLabel: i === 0 ? 'Source' : null,
      scheduledArrival: i === 0 ? '' : (stop.scheduleArrTime ?? stop.placeTime ?? ''),
      arrivalLine: i === 0 ? { text: '', orange: false } : arrivalLine(stop, i),
      name: stop.wayPointName ?? '',
      word: vts ? rules.getTextAboutBusFromVTSArrTime(i) : rules.getTextAboutBusFromStageLeft(i, stageLeftIndex),
      departureLabel: isLast ? 'Destination' : null,
      scheduledDeparture: isLast ? '' : getTimeIn24hrFormat(stop.scheduleDepTime ?? ''),
      departureLine: isLast ? '' : departureLine(stop, i),
      isLast,
      dotAtBottom: closeId !== undefined && closeId !== null && closeId === stop.stationId,
      lineHeight: isLast ? 16 : isBusRow ? input.busTrackHeight : 48,
      busIcon: isBusRow ? { offset: Math.max(input.busIconOffset, 0) } : null,
    });
  }

  // The delay is read after the loop, so it is the value left by the last estimate, or the input
  // value if none was made.
  return { rules, statusText, marksNotStarted, info, vts, stageLeftIndex, lastLiveStopIndex, rows, showHeader: n >= 1, lastDelayMinutes: delay.minutes };
}
