// The trip and stop rules of the trip view: pure functions of the trip record, its prepared
// stops, the clock and the view flags. The controller applies the few results that are state
// (the bus-left marker, the bus icon, the refresh interval, the not-started mark) after a load;
// the screen draws from `deriveTripView`, which writes nothing.
import { addMinutes, isValid } from 'date-fns';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import { AutoEndTripCode, END_EXTENSION_MINUTES, reportsTripEnd, TrackingCode, TripStatusCode, ZirpServiceCode } from '../../core/records/trip-codes';
import type { WayPointModel } from '../../core/records/way-point-model';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { formatOrDash, getTimeIn24hrFormat, instantOf } from '../../core/utils/date-format';
import { DatePatterns } from '../../core/utils/utils';
import { clockText, dateClockText, plusDays, readDate, reading12, reading24, readingPlain, stationDays, wholeDays, wholeMinutes } from './trip-time-readings';

/** Latitude or longitude the tracking service writes for a stop without a position. */
export const NO_POSITION = '44545645';
export const OFFSET_BOARDING = 48;
export const OFFSET_FAR = 38;
export const TRACK_HEIGHT = 48;
/** Seconds before the next arrival within which the short refresh interval applies. */
export const NEAR_ARRIVAL_SECONDS = 300;
const MINUTE = 60_000;

export const TripStatusText = {
  running: 'Running',
  completed: 'Completed',
  notStarted: 'Service not started',
} as const;
export type TripStatusText = (typeof TripStatusText)[keyof typeof TripStatusText];

export const StopWord = {
  approximation: 'Approximation',
  boarding: 'Boarding',
  left: 'Left',
  reached: 'Reached',
} as const;
export type StopWord = (typeof StopWord)[keyof typeof StopWord];

const colors = new ColorsExtension();

export const TripColors = {
  indigo: colors.headerColor,
  teal: colors.cyanNew,
  lavender: colors.lightIndigo,
  /** Material blue, shade 50. */
  lightBlue: '#E3F2FD',
  transparent: 'transparent',
} as const;
export type TripColor = string;

export type MarkerKind = 'vtsArr' | 'vtsDep' | 'isSkipped';
/** Empty, or a stop position (as decimal text) and the kind of the event found there. */
export type BusLeftMarker = readonly [] | readonly [string, MarkerKind];

// ---- time texts ----

/** A stage estimate as shown: "ETA: " before a time still ahead; "-" when it is no date. */
function estimateText(est: Date, ahead: boolean): string {
  if (!isValid(est)) return '-';
  return ahead ? `ETA: ${dateClockText(est)}` : dateClockText(est);
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// ---- stop preparation ----

/**
 * Rewrites the schedule times of freshly read stops in place: the published departure moves to
 * `scheduleDepTime`, `placeTime` becomes one minute earlier in 24-hour form, and the arrival is
 * written in 24-hour form.
 */
export function assignScheduleDepartureTimeUsingPlaceTime(stops: readonly WayPointModel[], journeyDate: string | undefined): void {
  for (const stop of stops) {
    const published = stop.placeTime;
    if (published === undefined || published === null || published === '' || journeyDate === '') continue;
    const t = reading12(journeyDate, published);
    if (t === null) continue;
    stop.scheduleDepTime = published;
    stop.placeTime = dateClockText(addMinutes(t, -1));
    if (stop.scheduleArrTime !== undefined && stop.scheduleArrTime !== null) {
      stop.scheduleArrTime = getTimeIn24hrFormat(stop.scheduleArrTime);
    }
  }
}

/** Stops with a `seqNo`, the first of each `placeCode` (in list order), sorted by `seqNo`. */
export function orderStops(stops: readonly WayPointModel[]): WayPointModel[] {
  if (stops.length === 0) return [...stops];
  const seen = new Set<string | undefined>();
  const kept: WayPointModel[] = [];
  for (const s of stops) {
    if (s.seqNo === undefined || s.seqNo === null) continue;
    const key = s.placeCode ?? undefined;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(s);
  }
  return kept.sort((a, b) => (a.seqNo as number) - (b.seqNo as number));
}

export function hasProperPosition(stop: WayPointModel): boolean {
  const ok = (v: string | undefined | null) => v !== undefined && v !== null && v !== '' && v !== NO_POSITION;
  return ok(stop.latitude) && ok(stop.longitude);
}

// ---- the rules over one trip ----

export interface TripRulesInput {
  readonly trip: ServiceDetailModel;
  readonly stops: readonly WayPointModel[];
  readonly nowMs: number;
  readonly isPunctuality: boolean;
  readonly marker: BusLeftMarker;
  /** The trip status the rules see; defaults to the record's. */
  readonly tripStatus?: string | undefined;
}

function present<T>(v: T | undefined | null): v is T {
  return v !== undefined && v !== null;
}

/**
 * The rules evaluated over one state of the trip. Results that are asked for repeatedly (VTS
 * logic, reached, the ends, the stage left and the last live stop) are worked out once per instance.
 */
export class TripRules {
  readonly trip: ServiceDetailModel;
  readonly stops: readonly WayPointModel[];
  readonly nowMs: number;
  readonly isPunctuality: boolean;
  readonly marker: BusLeftMarker;
  readonly tripStatus: string | undefined;
  private cache = new Map<string, unknown>();

  constructor(input: TripRulesInput) {
    this.trip = input.trip;
    this.stops = input.stops;
    this.nowMs = input.nowMs;
    this.isPunctuality = input.isPunctuality;
    this.marker = input.marker;
    this.tripStatus = 'tripStatus' in input ? input.tripStatus : (input.trip.tripStatus ?? undefined);
  }

  /** The same state seen with another trip status (after the not-started mark). */
  withStatus(status: string | undefined): TripRules {
    return new TripRules({ trip: this.trip, stops: this.stops, nowMs: this.nowMs, isPunctuality: this.isPunctuality, marker: this.marker, tripStatus: status });
  }

  private memo<T>(key: string, f: () => T): T {
    if (this.cache.has(key)) return this.cache.get(key) as T;
    const v = f();
    this.cache.set(key, v);
    return v;
  }

  get stopCount(): number {
    return this.stops.length;
  }

  private get last(): WayPointModel | undefined {
    return this.stops[this.stops.length - 1];
  }

  private get buildReportsEnd(): boolean {
    return reportsTripEnd(this.trip.versionCode);
  }

  private get nonZirpAndTrackingOff(): boolean {
    return this.trip.zirpServiceType === ZirpServiceCode.nonZirp && this.trip.enableTracking === TrackingCode.disabled;
  }

  private get isRunning(): boolean {
    return this.tripStatus === TripStatusCode.running;
  }

  private get isEnded(): boolean {
    return this.tripStatus === TripStatusCode.ended;
  }

  private get isNotStarted(): boolean {
    return this.tripStatus === TripStatusCode.notStarted;
  }

  private get journeyDate(): string | undefined {
    return this.trip.journeyDate ?? undefined;
  }

  /** Whether the stop's row is shown: every row of a non-ZIRP trip without tracking, else a stop with a position. */
  areLatLongProper(stop: WayPointModel): boolean {
    return this.nonZirpAndTrackingOff || hasProperPosition(stop);
  }

  /** Whether the trip is followed live (VTS): a stop with a position, GPS and permission on, tracking enabled. */
  isVTSLogic(): boolean {
    return this.memo(
      'vts',
      () =>
        this.stops.some(hasProperPosition) &&
        this.trip.gpsStatus === true &&
        this.trip.locationPermission === true &&
        this.trip.enableTracking === TrackingCode.enabled,
    );
  }

  /** The index of the stage the bus left last, -1 for none; the last stop once an untracked non-ZIRP trip ended. */
  getSequenceNumberTillBusLeft(): number {
    return this.memo('stageLeft', () => {
      if (this.nonZirpAndTrackingOff && !this.isVTSLogic() && this.isEnded) return this.stopCount - 1;
      const id = this.trip.stageLeftId;
      if (!present(id)) return -1;
      return this.stops.findIndex((s) => s.stationId === id);
    });
  }

  /** The index of the last stop with a live arrival, a live departure or a skip; -1 for none. */
  getLastIndexOfVTSDeptTime(): number {
    return this.memo('lastLiveStop', () => {
      for (let i = this.stopCount - 1; i >= 0; i--) {
        const s = this.stops[i]!;
        if (present(s.vtsArrivalTime) || (present(s.seqNo) && (present(s.vtsDepartureTime) || s.isSkipped === 1))) return i;
      }
      return -1;
    });
  }

  /** The bus-left marker: the last stop with a live event and its kind; the last stop once a stage trip ended. */
  getLastIndexTillBusLeft(): BusLeftMarker {
    const stage = !this.isVTSLogic();
    if (stage && this.isEnded) return [String(this.stopCount - 1), 'vtsArr'];
    for (let i = this.stopCount - 1; i >= 0; i--) {
      const s = this.stops[i]!;
      if (!present(s.seqNo)) continue;
      const k = String(s.seqNo - 1);
      let found: BusLeftMarker = [];
      if (present(s.vtsArrivalTime)) found = [k, 'vtsArr'];
      if (present(s.vtsDepartureTime)) found = [k, 'vtsDep'];
      else if (stage && present(s.actualDepartureTime)) found = [k, 'vtsDep'];
      if (s.isSkipped === 1) found = [k, 'isSkipped'];
      if (found.length > 0) return found;
    }
    return [];
  }

  /** The marker's position, or null for an empty marker. */
  get markerIndex(): number | null {
    if (this.marker.length === 0) return null;
    const v = Number.parseInt(this.marker[0], 10);
    return Number.isNaN(v) ? null : v;
  }

  private get markerKind(): MarkerKind | null {
    return this.marker.length === 0 ? null : this.marker[1];
  }

  // ---- the trip's end ----

  getTheEndTime(): string {
    const last = this.last;
    if (last === undefined) return '00:00';
    if (present(last.ETA)) return clockText(last.ETA);
    return last.scheduleArrTime ?? '00:00';
  }

  private endDate(endTime: string): Date | null {
    const last = this.last;
    if (last === undefined) return null;
    const j = this.journeyDate === undefined ? null : readDate(this.journeyDate);
    const day = plusDays(j, stationDays(last));
    if (day === null) return null;
    return reading24(formatOrDash(day, DatePatterns.dayMonthYear), endTime);
  }

  /** The VTS end: the last stop's end time plus the end extension, for a running or ended trip. */
  getEndTripJourneyDate(): Date | null {
    return this.memo('vtsEnd', () => {
      if (this.stopCount === 0) return null;
      const end = this.endDate(this.getTheEndTime());
      if (end === null) return null;
      return this.isRunning || this.isEnded ? addMinutes(end, END_EXTENSION_MINUTES) : null;
    });
  }

  getTheEndTimeNonZirp(): string {
    const last = this.last;
    if (last === undefined) return '00:00';
    const fallback = last.scheduleArrTime ?? last.placeTime ?? '00:00';
    let a: WayPointModel | undefined;
    for (const s of this.stops) if (present(s.actualDepartureTime)) a = s;
    if (a === undefined) return fallback;
    const p = plusDays(reading12(this.journeyDate, a.scheduleDepTime ?? undefined), stationDays(a));
    const e = plusDays(reading24(this.journeyDate, last.scheduleArrTime ?? last.placeTime ?? undefined), stationDays(last));
    if (p === null || e === null) return fallback;
    const end = addMinutes(e, wholeMinutes(p.getTime(), a.actualDepartureTime as number));
    return isValid(end) ? dateClockText(end) : fallback;
  }

  /** The stage end. */
  getEndTripJourneyDateNonZirp(): Date | null {
    return this.memo('stageEnd', () => (this.stopCount === 0 ? null : this.endDate(this.getTheEndTimeNonZirp())));
  }

  /** Whether the bus has reached its destination. A true result also hides the bus icon (the caller applies that). */
  checkIsReachedToDestination(): boolean {
    return this.memo('reached', () => {
      const stage = !this.isVTSLogic();
      if (stage && this.isRunning) {
        const end = this.getEndTripJourneyDateNonZirp();
        return end !== null && this.nowMs > end.getTime();
      }
      if (stage && this.isEnded) return true;
      if (this.isNotStarted) return false;
      if (this.last !== undefined && present(this.last.vtsArrivalTime)) return true;
      if (!this.isRunning && !this.isEnded) return false;
      const end = this.getEndTripJourneyDate();
      return end !== null && this.nowMs > end.getTime();
    });
  }

  /** Whether an ended trip ended abnormally: its build reports the end, the last stop has an ETA and the VTS end is past. */
  checkIsAbnormalEndTrip(): boolean {
    return this.memo('abnormal', () => {
      if (!this.isEnded || !this.buildReportsEnd) return false;
      if (!present(this.trip.isAbnormalEndTrip)) return false;
      const last = this.last;
      if (last === undefined || !present(last.ETA)) return false;
      const end = this.getEndTripJourneyDate();
      return end !== null && this.nowMs > end.getTime();
    });
  }

  checkIsNotAbnormalEndTrip(): boolean {
    return this.isEnded && this.buildReportsEnd && this.trip.isAbnormalEndTrip === false;
  }

  checkStartedServiceEndedSameDay(): boolean {
    if (this.isPunctuality) return true;
    const j = this.journeyDate === undefined ? null : readDate(this.journeyDate);
    if (j === null) return false;
    const now = new Date(this.nowMs);
    return j.getFullYear() === now.getFullYear() && j.getMonth() === now.getMonth() && j.getDate() === now.getDate();
  }

  /** The status text of the trip. `marksNotStarted` tells the caller to set the record's status to not started. */
  tripStatusOutcome(): { text: TripStatusText; marksNotStarted: boolean } {
    return this.memo('status', () => {
      const reached = this.checkIsReachedToDestination();
      const s = reached ? TripStatusCode.ended : (this.tripStatus ?? '-');
      const notStarted = { text: TripStatusText.notStarted, marksNotStarted: true } as const;
      const done = (text: TripStatusText) => ({ text, marksNotStarted: false });
      const sameDayOr = () => (this.checkStartedServiceEndedSameDay() ? done(TripStatusText.completed) : notStarted);
      if (s === TripStatusCode.running) return done(TripStatusText.running);
      if (s !== TripStatusCode.ended) return notStarted;
      if (this.nonZirpAndTrackingOff && !this.isVTSLogic()) return sameDayOr();
      if (!this.buildReportsEnd) return done(reached ? TripStatusText.completed : TripStatusText.running);
      if (this.trip.isAbnormalEndTrip === false) return sameDayOr();
      const aet = this.trip.isAutoEndTripType;
      if (present(aet) && aet !== AutoEndTripCode.none) return sameDayOr();
      if (!this.checkStartedServiceEndedSameDay()) return notStarted;
      return done(reached ? TripStatusText.completed : TripStatusText.running);
    });
  }

  getTripStatusString(): TripStatusText {
    return this.tripStatusOutcome().text;
  }

  // ---- the word beside each stop ----

  private lastOrLeft(i: number): StopWord {
    return i === this.stopCount - 1 ? StopWord.reached : StopWord.left;
  }

  getTextAboutBusFromVTSArrTimeString(i: number): StopWord {
    const markerAt = this.markerIndex;
    if (this.isNotStarted || markerAt === null || markerAt < i) return StopWord.approximation;
    if (i === markerAt && this.markerKind === 'vtsArr') return i === this.stopCount - 1 ? StopWord.reached : StopWord.boarding;
    return this.lastOrLeft(i);
  }

  getTextAboutBusFromVTSArrTime(i: number): StopWord {
    if (this.checkIsReachedToDestination() || this.checkIsAbnormalEndTrip()) return this.lastOrLeft(i);
    const markerAt = this.markerIndex;
    if (this.isNotStarted || markerAt === null) return StopWord.approximation;
    if (markerAt < i) return this.isRunning || present(this.trip.isAutoEndTripType) ? StopWord.approximation : this.lastOrLeft(i);
    if (i === markerAt && this.markerKind === 'vtsArr') return i === this.stopCount - 1 ? StopWord.reached : StopWord.boarding;
    return this.lastOrLeft(i);
  }

  getTextAboutBusFromStageLeftString(i: number, s: number): StopWord {
    if (this.isNotStarted || s < i) return StopWord.approximation;
    return this.lastOrLeft(i);
  }

  getTextAboutBusFromStageLeft(i: number, s: number): StopWord {
    if (this.isNotStarted) return StopWord.approximation;
    if (s >= i) return this.lastOrLeft(i);
    if (this.isVTSLogic()) return StopWord.approximation;
    if (this.checkIsReachedToDestination()) return this.lastOrLeft(i);
    return i === 0 ? StopWord.boarding : StopWord.approximation;
  }

  // ---- the colours of each stop's row and dot ----

  private get endedOne(): boolean {
    return this.checkIsReachedToDestination() || this.checkIsAbnormalEndTrip() || this.checkIsNotAbnormalEndTrip();
  }

  getColorForContainerOfWayPointForVTSTime(i: number): TripColor {
    if (this.endedOne) return TripColors.lavender;
    const markerAt = this.markerIndex;
    if (this.isNotStarted || markerAt === null || markerAt < i) return TripColors.transparent;
    if (i === markerAt && this.markerKind === 'vtsArr' && i !== this.stopCount - 1) return TripColors.lightBlue;
    return TripColors.lavender;
  }

  getColorForContainerOfWayPointForStageLeft(i: number, s: number): TripColor {
    if (this.isNotStarted) return TripColors.transparent;
    if (!this.isVTSLogic() && (this.checkIsReachedToDestination() || i === 0)) return TripColors.lavender;
    if (s < i) return TripColors.transparent;
    return TripColors.lavender;
  }

  getCircleAvtarBgColorForVTSTime(i: number): TripColor {
    if (this.endedOne) return TripColors.indigo;
    const markerAt = this.markerIndex;
    if (this.isNotStarted || markerAt === null) return TripColors.teal;
    if (markerAt < i) return TripColors.teal;
    if (i === markerAt && this.markerKind === 'vtsArr') return i === this.stopCount - 1 ? TripColors.indigo : TripColors.teal;
    return TripColors.indigo;
  }

  getCircleAvtarBgColorForStageLeft(i: number, s: number): TripColor {
    const stage = !this.isVTSLogic();
    if (stage && this.checkIsReachedToDestination()) return TripColors.indigo;
    if (stage && i === 0) return this.isNotStarted ? TripColors.teal : TripColors.indigo;
    if (this.isNotStarted) return TripColors.teal;
    return s >= i ? TripColors.indigo : TripColors.teal;
  }

  // ---- the times shown ----

  getETATime(eta: number): string {
    const e = roundHalfAway(eta / MINUTE);
    const c = roundHalfAway(this.nowMs / MINUTE);
    if (c < e) return clockText(eta);
    if (c === e) return clockText(this.nowMs);
    return '-';
  }

  /**
   * The stage-logic estimate of stop i. `delay` carries the last worked-out delay from stop to
   * stop; the caller asks for the stops in position order.
   */
  getETAForNONZIRPServices(stop: WayPointModel, i: number, delay: { minutes: number }): string {
    if (!(i > 0 && i < this.stopCount)) return '-';
    const prev = this.stops[i - 1]!;
    const sched = reading24(this.journeyDate, stop.scheduleArrTime ?? stop.placeTime ?? undefined);
    const reached = () => this.checkIsReachedToDestination();
    if (present(prev.actualDepartureTime)) {
      const own = present(stop.actualDepartureTime);
      const pair = own ? stop : prev;
      const planned = plusDays(reading12(this.journeyDate, pair.scheduleDepTime ?? undefined), stationDays(stop));
      if (planned === null) return '-';
      const d = wholeMinutes(planned.getTime(), pair.actualDepartureTime as number);
      delay.minutes = d;
      if (sched === null) return '-';
      const est = addMinutes(sched, d);
      if (!own && !this.isEnded) return estimateText(est, !reached());
      if (i === this.stopCount - 1 && present(this.trip.serviceEndedTimeStamp)) return clockText(this.trip.serviceEndedTimeStamp);
      return dateClockText(est);
    }
    if (sched !== null) {
      const est = addMinutes(sched, delay.minutes);
      if (this.isEnded) return est.getTime() > sched.getTime() ? dateClockText(est) : (stop.placeTime ?? '-');
      return estimateText(est, !reached());
    }
    return '-';
  }

  isLastVTSDeptTimeLessThenETATime(ms: number): boolean {
    let lastVd: number | null = null;
    for (const s of this.stops) if (present(s.vtsDepartureTime)) lastVd = s.vtsDepartureTime;
    return lastVd !== null && ms > lastVd;
  }

  calculateDepartureTimeForAbnormalTripEnd(stop: WayPointModel): string {
    const arrival = readingPlain(this.journeyDate, stop.scheduleArrTime ?? undefined);
    const departure = reading12(this.journeyDate, stop.scheduleDepTime ?? undefined);
    if (arrival === null || departure === null || !present(stop.ETA)) return '-';
    const x = stop.ETA + wholeMinutes(arrival.getTime(), departure.getTime()) * MINUTE;
    return this.isLastVTSDeptTimeLessThenETATime(x) ? clockText(x) : '-';
  }

  getLastUpdated(): string {
    if (this.isNotStarted) return '-';
    if (!this.isVTSLogic()) {
      const r: unknown = this.trip.refreshedAt;
      if (r === undefined || r === null) return '-';
      return typeof r === 'string' ? r : typeof r === 'object' ? JSON.stringify(r) : String(r);
    }
    let at: number | null = null;
    for (const s of this.stops) if (present(s.refreshedAt)) at = s.refreshedAt;
    return at === null ? '-' : formatOrDash(new Date(at), `${DatePatterns.dayMonthYear}, ${DatePatterns.time24}`);
  }

  private scheduledDepartureOfSeq(seq: number): string {
    const stop = this.stops.find((s) => s.seqNo === seq && present(s.placeTime));
    return stop?.scheduleDepTime ?? '-';
  }

  getStartTimeForService(): string {
    return this.scheduledDepartureOfSeq(1);
  }

  getEndTimeForService(): string {
    return this.scheduledDepartureOfSeq(this.stopCount);
  }

  getActualArrivalDateTimeFromString(days: string | undefined, time: string): Date | null {
    const whole = wholeDays(days ?? '0');
    if (whole === null) return null;
    return plusDays(readingPlain(this.journeyDate, time), whole);
  }

  /** The arrival time the alarm stores for a stop. */
  getArrivalTimeForAlarm(stop: WayPointModel): Date | null {
    if (present(stop.ETA)) return instantOf(stop.ETA);
    if (!present(stop.scheduleArrTime) || stop.scheduleArrTime === '') return null;
    return this.getActualArrivalDateTimeFromString(stop.stationDay ?? undefined, stop.scheduleArrTime);
  }
}

// ---- the bus icon and the refresh interval ----

export interface BusIconState {
  showBusIcon: boolean;
  busIconIndex: number;
  busIconOffset: number;
  busTrackHeight: number;
}

export interface BusIconResult extends BusIconState {
  /** The refresh interval to (re)start the timer with; null leaves the timer as it is. */
  restartWith: number | null;
}

/** Where the bus icon sits between the stops, and the refresh interval, from the current bus-icon state. */
export function showBusIconWithPosition(
  rules: TripRules,
  current: BusIconState,
  intervals: { minRefreshSeconds: number; maxRefreshSeconds: number },
): BusIconResult {
  const out: BusIconResult = { ...current, restartWith: null };
  if (rules.tripStatus === TripStatusCode.notStarted) return { ...out, showBusIcon: false };
  const markerAt = rules.markerIndex;
  const reached = rules.checkIsReachedToDestination();
  if (rules.marker.length > 0 && !reached) {
    if (markerAt === null || markerAt < 0 || markerAt + 1 > rules.stopCount - 1) return out;
    const next = rules.stops[markerAt + 1]!;
    let arrival = reading24(rules.trip.journeyDate ?? undefined, next.scheduleArrTime ?? next.placeTime ?? '');
    const eta = present(next.ETA) ? instantOf(next.ETA) : null;
    if (arrival !== null && eta !== null && arrival.getTime() < eta.getTime()) arrival = eta;
    const near = arrival !== null && Math.trunc((arrival.getTime() - rules.nowMs) / 1000) <= NEAR_ARRIVAL_SECONDS;
    const interval = near ? intervals.minRefreshSeconds : intervals.maxRefreshSeconds;
    const placed = { ...out, showBusIcon: true, busIconIndex: markerAt };
    if (rules.getTextAboutBusFromVTSArrTimeString(markerAt) === StopWord.boarding) {
      return { ...placed, restartWith: arrival === null ? intervals.maxRefreshSeconds : interval, busIconOffset: OFFSET_BOARDING };
    }
    if (arrival === null) return { ...placed, restartWith: intervals.maxRefreshSeconds };
    const q = wholeMinutes(rules.nowMs, arrival.getTime());
    return { ...placed, restartWith: interval, busTrackHeight: TRACK_HEIGHT, busIconOffset: q > OFFSET_BOARDING ? OFFSET_FAR : Math.max(q, 0) };
  }
  if (rules.trip.zirpServiceType === ZirpServiceCode.nonZirp && rules.tripStatus === TripStatusCode.running && !reached) {
    return { ...out, busIconOffset: OFFSET_BOARDING, showBusIcon: true };
  }
  return { ...out, showBusIcon: false };
}

/** Where the bus icon goes once the stops are loaded and prepared. */
export function busIconAfterLoad(rules: TripRules, current: BusIconState, intervals: { minRefreshSeconds: number; maxRefreshSeconds: number }): BusIconResult {
  const reached = rules.checkIsReachedToDestination();
  // The reached test itself hides the icon.
  const base: BusIconState = reached ? { ...current, showBusIcon: false } : current;
  if (rules.tripStatus === TripStatusCode.running && !reached) return showBusIconWithPosition(rules, base, intervals);
  if (reportsTripEnd(rules.trip.versionCode) && rules.trip.isAutoEndTripType === AutoEndTripCode.none) {
    return reached ? { ...base, restartWith: null } : showBusIconWithPosition(rules, base, intervals);
  }
  return { ...base, showBusIcon: false, restartWith: null };
}
