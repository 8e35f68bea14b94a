// The trip and stop rules of the trip view: pure functions of the trip record, its prepared
// stops, the clock and the view flags. The controller applies the few results that are state
// (the bus-left marker, the bus icon, the refresh interval, the not-started mark) after a load;
// the screen draws from `deriveTripView`, which writes nothing.
import { addDays, addMinutes, isValid } from 'date-fns';
import type { ServiceDetailModel } from '../../core/records/service-detail-model';
import type { WayPointModel } from '../../core/records/way-point-model';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { formatOrDash, getTimeIn24hrFormat, instantOf, parseLocal } from '../../core/utils/date-format';
import { DatePatterns, Utils } from '../../core/utils/utils';

/** Latitude or longitude the tracking service writes for a stop without a position. */
export const NO_POSITION = '44545645';
export const OFFSET_BOARDING = 48;
export const OFFSET_FAR = 38;
export const TRACK_HEIGHT = 48;
/** Seconds before the next arrival within which the short refresh interval applies. */
export const NEAR_ARRIVAL_SECONDS = 300;
const MINUTE = 60_000;
const EXTRA_END_MINUTES = 90;
const ABNORMAL_VERSION = 226;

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

// ---- readings of time texts against the journey date ----

const utils = new Utils();

// The same few texts are read on every drawing of the table; reading is the costly part.
const readings = new Map<string, number | null>();
const READINGS_LIMIT = 4000;

function cachedReading(kind: string, text: string, read: (text: string) => Date | null): Date | null {
  const key = `${kind}\u0000${text}`;
  let ms = readings.get(key);
  if (ms === undefined) {
    ms = read(text)?.getTime() ?? null;
    if (readings.size >= READINGS_LIMIT) readings.clear();
    readings.set(key, ms);
  }
  return ms === null ? null : new Date(ms);
}

function joined(journeyDate: string | undefined, time: string | undefined): string | null {
  return journeyDate === undefined || time === undefined ? null : `${journeyDate} ${time}`;
}

/** The 12-hour reading of `J x` ("dd-MMM-yyyy hh:mm a"). */
export function reading12(journeyDate: string | undefined, time: string | undefined): Date | null {
  const text = joined(journeyDate, time);
  return text === null ? null : cachedReading('12', text, (t) => utils.getDateAndTimeFromString(t, { is12Hr: true }));
}

/** The plain reading of `J x` ("dd-MMM-yyyy hh:mm", the hour as written). */
export function readingPlain(journeyDate: string | undefined, time: string | undefined): Date | null {
  const text = joined(journeyDate, time);
  return text === null ? null : cachedReading('plain', text, (t) => utils.getDateAndTimeFromString(t));
}

/** The 24-hour reading of `J x` ("dd-MMM-yyyy HH:mm"). */
export function reading24(journeyDate: string | undefined, time: string | undefined): Date | null {
  const text = joined(journeyDate, time);
  return text === null ? null : cachedReading('24', text, (t) => utils.getDateAndTimeFromStringNew(t));
}

/** A date text "dd-MMM-yyyy". */
function readDate(text: string): Date | null {
  return cachedReading('date', text, (t) => parseLocal(t, DatePatterns.dayMonthYear));
}

export function clockText(ms: number): string {
  return utils.getTimeFromMilliSec(ms);
}

function dateClockText(d: Date): string {
  return utils.getTimeStringFromDate(d);
}

/** Whole minutes from `a` to `b`, truncated toward zero. */
export function wholeMinutes(aMs: number, bMs: number): number {
  return Math.trunc((bMs - aMs) / MINUTE);
}

/** The stop's `stationDay` as whole days; null when it is not a whole number. */
export function stationDays(stop: WayPointModel): number | null {
  const text = stop.stationDay ?? '0';
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** `d` moved by whole days; null when either is missing or the result is no date. */
function plusDays(d: Date | null, days: number | null): Date | null {
  if (d === null || days === null) return null;
  // Calendar days, so a clock change between the two days keeps the time of day.
  const moved = addDays(d, days);
  return isValid(moved) ? moved : null;
}

const converted = new Map<string, string>();

/** "hh:mm a" as "HH:mm"; a text that does not read comes back unchanged. */
export function convertTime(text: string): string {
  let v = converted.get(text);
  if (v === undefined) {
    v = utils.convertTime(text);
    if (converted.size >= READINGS_LIMIT) converted.clear();
    converted.set(text, v);
  }
  return v;
}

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
 * logic, reached, the ends, S and D) are worked out once per instance.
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
    this.tripStatus = 'tripStatus' in input ? input.tripStatus : input.trip.tripStatus ?? undefined;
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

  get n(): number {
    return this.stops.length;
  }

  private get last(): WayPointModel | undefined {
    return this.stops[this.stops.length - 1];
  }

  private get versionAtLeast226(): boolean {
    const vc = this.trip.versionCode;
    return present(vc) && vc >= ABNORMAL_VERSION;
  }

  private get zirpAndTrackingOff(): boolean {
    return this.trip.zirpServiceType === '0' && this.trip.enableTracking === '0';
  }

  private get journeyDate(): string | undefined {
    return this.trip.journeyDate ?? undefined;
  }

  /** Rule 1: is the stop's row shown. */
  areLatLongProper(stop: WayPointModel): boolean {
    return this.zirpAndTrackingOff || hasProperPosition(stop);
  }

  /** Rule 2. */
  isVTSLogic(): boolean {
    return this.memo('vts', () => this.stops.some(hasProperPosition) && this.trip.gpsStatus === true && this.trip.locationPermission === true && this.trip.enableTracking === '1');
  }

  /** Rule 4, S. */
  getSequenceNumberTillBusLeft(): number {
    return this.memo('S', () => {
      if (this.zirpAndTrackingOff && !this.isVTSLogic() && this.tripStatus === '2') return this.n - 1;
      const id = this.trip.stageLeftId;
      if (!present(id)) return -1;
      return this.stops.findIndex((s) => s.stationId === id);
    });
  }

  /** Rule 4, D. */
  getLastIndexOfVTSDeptTime(): number {
    return this.memo('D', () => {
      for (let i = this.n - 1; i >= 0; i--) {
        const s = this.stops[i]!;
        if (present(s.vtsArrivalTime) || (present(s.seqNo) && (present(s.vtsDepartureTime) || s.isSkipped === 1))) return i;
      }
      return -1;
    });
  }

  /** Rule 5. */
  getLastIndexTillBusLeft(): BusLeftMarker {
    const stage = !this.isVTSLogic();
    if (stage && this.tripStatus === '2') return [String(this.n - 1), 'vtsArr'];
    for (let i = this.n - 1; i >= 0; i--) {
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
  get m(): number | null {
    if (this.marker.length === 0) return null;
    const v = Number.parseInt(this.marker[0], 10);
    return Number.isNaN(v) ? null : v;
  }

  private get markerKind(): MarkerKind | null {
    return this.marker.length === 0 ? null : this.marker[1];
  }

  // Rule 6.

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

  /** The VTS end: the last stop's end time plus 90 minutes, for a running or ended trip. */
  getEndTripJourneyDate(): Date | null {
    return this.memo('vtsEnd', () => {
      if (this.n === 0) return null;
      const end = this.endDate(this.getTheEndTime());
      if (end === null) return null;
      return this.tripStatus === '1' || this.tripStatus === '2' ? addMinutes(end, EXTRA_END_MINUTES) : null;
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
    return this.memo('stageEnd', () => (this.n === 0 ? null : this.endDate(this.getTheEndTimeNonZirp())));
  }

  /** Rule 7. A true result also hides the bus icon (the caller applies that). */
  checkIsReachedToDestination(): boolean {
    return this.memo('reached', () => {
      const ts = this.tripStatus;
      const stage = !this.isVTSLogic();
      if (stage && ts === '1') {
        const end = this.getEndTripJourneyDateNonZirp();
        return end !== null && this.nowMs > end.getTime();
      }
      if (stage && ts === '2') return true;
      if (ts === '3') return false;
      if (this.last !== undefined && present(this.last.vtsArrivalTime)) return true;
      if (ts !== '1' && ts !== '2') return false;
      const end = this.getEndTripJourneyDate();
      return end !== null && this.nowMs > end.getTime();
    });
  }

  /** Rule 8. */
  checkIsAbnormalEndTrip(): boolean {
    return this.memo('abnormal', () => {
      if (this.tripStatus !== '2' || !this.versionAtLeast226) return false;
      if (!present(this.trip.isAbnormalEndTrip)) return false;
      const last = this.last;
      if (last === undefined || !present(last.ETA)) return false;
      const end = this.getEndTripJourneyDate();
      return end !== null && this.nowMs > end.getTime();
    });
  }

  checkIsNotAbnormalEndTrip(): boolean {
    return this.tripStatus === '2' && this.versionAtLeast226 && this.trip.isAbnormalEndTrip === false;
  }

  checkStartedServiceEndedSameDay(): boolean {
    if (this.isPunctuality) return true;
    const j = this.journeyDate === undefined ? null : readDate(this.journeyDate);
    if (j === null) return false;
    const now = new Date(this.nowMs);
    return j.getFullYear() === now.getFullYear() && j.getMonth() === now.getMonth() && j.getDate() === now.getDate();
  }

  /** Rule 9. `marksNotStarted` tells the caller to set the record's status to "3". */
  tripStatus9(): { text: TripStatusText; marksNotStarted: boolean } {
    return this.memo('status', () => {
      const reached = this.checkIsReachedToDestination();
      const s = reached ? '2' : (this.tripStatus ?? '-');
      const notStarted = { text: TripStatusText.notStarted, marksNotStarted: true } as const;
      const done = (text: TripStatusText) => ({ text, marksNotStarted: false });
      const sameDayOr = () => (this.checkStartedServiceEndedSameDay() ? done(TripStatusText.completed) : notStarted);
      if (s === '1') return done(TripStatusText.running);
      if (s !== '2') return notStarted;
      if (this.zirpAndTrackingOff && !this.isVTSLogic()) return sameDayOr();
      if (!this.versionAtLeast226) return done(reached ? TripStatusText.completed : TripStatusText.running);
      if (this.trip.isAbnormalEndTrip === false) return sameDayOr();
      const aet = this.trip.isAutoEndTripType;
      if (present(aet) && aet !== '0') return sameDayOr();
      if (!this.checkStartedServiceEndedSameDay()) return notStarted;
      return done(reached ? TripStatusText.completed : TripStatusText.running);
    });
  }

  getTripStatusString(): TripStatusText {
    return this.tripStatus9().text;
  }

  // Rule 11.

  private lastOrLeft(i: number): StopWord {
    return i === this.n - 1 ? StopWord.reached : StopWord.left;
  }

  getTextAboutBusFromVTSArrTimeString(i: number): StopWord {
    const m = this.m;
    if (this.tripStatus === '3' || m === null || m < i) return StopWord.approximation;
    if (i === m && this.markerKind === 'vtsArr') return i === this.n - 1 ? StopWord.reached : StopWord.boarding;
    return this.lastOrLeft(i);
  }

  getTextAboutBusFromVTSArrTime(i: number): StopWord {
    if (this.checkIsReachedToDestination() || this.checkIsAbnormalEndTrip()) return this.lastOrLeft(i);
    const m = this.m;
    if (this.tripStatus === '3' || m === null) return StopWord.approximation;
    if (m < i) return this.tripStatus === '1' || present(this.trip.isAutoEndTripType) ? StopWord.approximation : this.lastOrLeft(i);
    if (i === m && this.markerKind === 'vtsArr') return i === this.n - 1 ? StopWord.reached : StopWord.boarding;
    return this.lastOrLeft(i);
  }

  getTextAboutBusFromStageLeftString(i: number, s: number): StopWord {
    if (this.tripStatus === '3' || s < i) return StopWord.approximation;
    return this.lastOrLeft(i);
  }

  getTextAboutBusFromStageLeft(i: number, s: number): StopWord {
    if (this.tripStatus === '3') return StopWord.approximation;
    if (s >= i) return this.lastOrLeft(i);
    if (this.isVTSLogic()) return StopWord.approximation;
    if (this.checkIsReachedToDestination()) return this.lastOrLeft(i);
    return i === 0 ? StopWord.boarding : StopWord.approximation;
  }

  // Rule 12.

  private get endedOne(): boolean {
    return this.checkIsReachedToDestination() || this.checkIsAbnormalEndTrip() || this.checkIsNotAbnormalEndTrip();
  }

  getColorForContainerOfWayPointForVTSTime(i: number): TripColor {
    if (this.endedOne) return TripColors.lavender;
    const m = this.m;
    if (this.tripStatus === '3' || m === null || m < i) return TripColors.transparent;
    if (i === m && this.markerKind === 'vtsArr' && i !== this.n - 1) return TripColors.lightBlue;
    return TripColors.lavender;
  }

  getColorForContainerOfWayPointForStageLeft(i: number, s: number): TripColor {
    if (this.tripStatus === '3') return TripColors.transparent;
    if (!this.isVTSLogic() && (this.checkIsReachedToDestination() || i === 0)) return TripColors.lavender;
    if (s < i) return TripColors.transparent;
    return TripColors.lavender;
  }

  getCircleAvtarBgColorForVTSTime(i: number): TripColor {
    if (this.endedOne) return TripColors.indigo;
    const m = this.m;
    if (this.tripStatus === '3' || m === null) return TripColors.teal;
    if (m < i) return TripColors.teal;
    if (i === m && this.markerKind === 'vtsArr') return i === this.n - 1 ? TripColors.indigo : TripColors.teal;
    return TripColors.indigo;
  }

  getCircleAvtarBgColorForStageLeft(i: number, s: number): TripColor {
    const stage = !this.isVTSLogic();
    if (stage && this.checkIsReachedToDestination()) return TripColors.indigo;
    if (stage && i === 0) return this.tripStatus === '3' ? TripColors.teal : TripColors.indigo;
    if (this.tripStatus === '3') return TripColors.teal;
    return s >= i ? TripColors.indigo : TripColors.teal;
  }

  // Rule 13.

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
    if (!(i > 0 && i < this.n)) return '-';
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
      if (!own && this.tripStatus !== '2') return estimateText(est, !reached());
      if (i === this.n - 1 && present(this.trip.serviceEndedTimeStamp)) return clockText(this.trip.serviceEndedTimeStamp);
      return dateClockText(est);
    }
    if (sched !== null) {
      const est = addMinutes(sched, delay.minutes);
      if (this.tripStatus === '2') return est.getTime() > sched.getTime() ? dateClockText(est) : (stop.placeTime ?? '-');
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
    if (this.tripStatus === '3') return '-';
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
    return this.scheduledDepartureOfSeq(this.n);
  }

  getActualArrivalDateTimeFromString(days: string | undefined, time: string): Date | null {
    const text = days ?? '0';
    if (!/^-?\d+$/.test(text.trim())) return null;
    return plusDays(readingPlain(this.journeyDate, time), Number.parseInt(text.trim(), 10));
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

/** Rule 10 over the current bus-icon state. */
export function showBusIconWithPosition(
  rules: TripRules,
  current: BusIconState,
  intervals: { minRefreshSeconds: number; maxRefreshSeconds: number },
): BusIconResult {
  const out: BusIconResult = { ...current, restartWith: null };
  if (rules.tripStatus === '3') return { ...out, showBusIcon: false };
  const m = rules.m;
  const reached = rules.checkIsReachedToDestination();
  if (rules.marker.length > 0 && !reached) {
    if (m === null || m < 0 || m + 1 > rules.n - 1) return out;
    const next = rules.stops[m + 1]!;
    let arrival = reading24(rules.trip.journeyDate ?? undefined, next.scheduleArrTime ?? next.placeTime ?? '');
    const eta = present(next.ETA) ? instantOf(next.ETA) : null;
    if (arrival !== null && eta !== null && arrival.getTime() < eta.getTime()) arrival = eta;
    const near = arrival !== null && Math.trunc((arrival.getTime() - rules.nowMs) / 1000) <= NEAR_ARRIVAL_SECONDS;
    const interval = near ? intervals.minRefreshSeconds : intervals.maxRefreshSeconds;
    const placed = { ...out, showBusIcon: true, busIconIndex: m };
    if (rules.getTextAboutBusFromVTSArrTimeString(m) === StopWord.boarding) {
      return { ...placed, restartWith: arrival === null ? intervals.maxRefreshSeconds : interval, busIconOffset: OFFSET_BOARDING };
    }
    if (arrival === null) return { ...placed, restartWith: intervals.maxRefreshSeconds };
    const q = wholeMinutes(rules.nowMs, arrival.getTime());
    return { ...placed, restartWith: interval, busTrackHeight: TRACK_HEIGHT, busIconOffset: q > OFFSET_BOARDING ? OFFSET_FAR : Math.max(q, 0) };
  }
  if (rules.trip.zirpServiceType === '0' && rules.tripStatus === '1' && !reached) {
    return { ...out, busIconOffset: OFFSET_BOARDING, showBusIcon: true };
  }
  return { ...out, showBusIcon: false };
}

/** Step 5 of the stop preparation: where the bus icon goes after a load. */
export function busIconAfterLoad(
  rules: TripRules,
  current: BusIconState,
  intervals: { minRefreshSeconds: number; maxRefreshSeconds: number },
): BusIconResult {
  const reached = rules.checkIsReachedToDestination();
  // The reached test itself hides the icon.
  const base: BusIconState = reached ? { ...current, showBusIcon: false } : current;
  if (rules.tripStatus === '1' && !reached) return showBusIconWithPosition(rules, base, intervals);
  const vc = rules.trip.versionCode;
  if (present(vc) && vc >= ABNORMAL_VERSION && rules.trip.isAutoEndTripType === '0') {
    return reached ? { ...base, restartWith: null } : showBusIconWithPosition(rules, base, intervals);
  }
  return { ...base, showBusIcon: false, restartWith: null };
}
