// The columns of one punctuality row: a stop of one past day, with that day's date, weekday,
// tracking flag and service end set on it.
import { format, isValid, parse } from 'date-fns';
import { END_EXTENSION_MS } from '../../core/records/trip-codes';
import type { WayPointModel } from '../../core/records/way-point-model';

const MINUTE = 60_000;
const DAY = 24 * 3600_000;
const NO_TEXT = '-';

/** Local epoch milliseconds of `text` in `pattern`, or null. */
function read(text: string, pattern: string): number | null {
  const d = parse(text, pattern, new Date(1970, 0, 1));
  return isValid(d) ? d.getTime() : null;
}

/** Local "HH:mm" of a time, "-" when out of range. */
export function clockText(ms: number | null): string {
  if (ms === null || !Number.isFinite(ms)) return NO_TEXT;
  const d = new Date(ms);
  return isValid(d) ? format(d, 'HH:mm') : NO_TEXT;
}

/** Whole days after the journey date; missing or unreadable counts as 0. */
function stationDays(row: WayPointModel): number {
  const n = Number(row.stationDay ?? '0');
  return Number.isSafeInteger(n) ? n : 0;
}

/** The day as "dd-MMM-yyyy", from the row's "dd-MM-yyyy". */
function longDate(row: WayPointModel): string | null {
  if (row.dateStr == null) return null;
  const d = read(row.dateStr, 'dd-MM-yyyy');
  return d === null ? null : format(d, 'dd-MMM-yyyy');
}

/** A 12-hour time of the row's day, plus its station days. */
function onDay(row: WayPointModel, time: string | null | undefined): number | null {
  const day = longDate(row);
  if (day === null || time == null) return null;
  const at = read(`${day} ${time}`, 'dd-MMM-yyyy hh:mm a');
  return at === null ? null : at + stationDays(row) * DAY;
}

/** The scheduled arrival: the arrival time, else the place time, on the row's day. */
export function scheduledArrivalMs(row: WayPointModel): number | null {
  return onDay(row, row.scheduleArrTime ?? row.placeTime);
}

export function getJourneyStartDate(row: WayPointModel): [string, string] {
  return [row.dateStr ?? NO_TEXT, row.dayName == null ? NO_TEXT : row.dayName.toUpperCase()];
}

export function getScheduleArrivalTime(row: WayPointModel): string {
  if (row.dateStr == null || row.scheduleArrTime == null) return NO_TEXT;
  return clockText(read(`${row.dateStr} ${row.scheduleArrTime}`, 'dd-MM-yyyy hh:mm a'));
}

/** The actual arrival by the rules after the first stop's; null when it rests on a schedule that cannot be read. */
export function actualArrivalMs(row: WayPointModel, lastSeqNo: number): number | null {
  if (row.vtsArrivalTime != null) return row.vtsArrivalTime;
  if (row.ETA != null && row.isVts === true) return row.ETA + END_EXTENSION_MS;
  if (row.serviceEndedTimeStamp != null && row.seqNo === lastSeqNo) return row.serviceEndedTimeStamp;
  const s = scheduledArrivalMs(row);
  if (row.actualDepartureTime == null) return s;
  const scheduledDeparture = onDay(row, row.scheduleDepTime);
  if (scheduledDeparture === null || s === null) return s;
  return s + Math.trunc((row.actualDepartureTime - scheduledDeparture) / MINUTE) * MINUTE;
}

export function getActualArrivalTime(row: WayPointModel, lastSeqNo: number): string {
  if (row.seqNo === 1) return NO_TEXT;
  return clockText(actualArrivalMs(row, lastSeqNo));
}

/** A difference in whole minutes in words. */
export function timeDifferenceText(m: number): string {
  if (m === 0) return 'on time';
  const abs = Math.abs(m);
  const h = Math.trunc(abs / 60);
  const r = abs % 60;
  if (m > 0) {
    if (m <= 60) return `${m} min. delay`;
    return r > 0 ? `${h} hours ${r} min. delay` : `${h} hours delay`;
  }
  if (abs <= 60) return `${abs} min. early`;
  return r > 0 ? `${h} hours ${r} mins early` : `${h} hours early`;
}

export function getTimeDiffer(row: WayPointModel, lastSeqNo: number): string {
  if (row.seqNo === 1 || row.scheduleArrTime == null || row.dateStr == null) return NO_TEXT;
  const actual = actualArrivalMs(row, lastSeqNo);
  const read12 = read(`${row.dateStr} ${row.scheduleArrTime}`, 'dd-MM-yyyy hh:mm a');
  if (actual === null || read12 === null || !isValid(new Date(actual))) return NO_TEXT;
  const scheduled = read12 + stationDays(row) * DAY;
  return timeDifferenceText(Math.floor(actual / MINUTE) - Math.floor(scheduled / MINUTE));
}

/** The service document id of the row's day: the id's date part replaced by the row's date. */
export function getOldDocIdInfo(serviceDocId: string, dateStr: string): string {
  const parts = serviceDocId.split('_');
  parts[0] = dateStr.replaceAll('-', '');
  return parts.join('_');
}
