// Time texts of a trip read against its journey date, and written back as clock texts. The same
// few texts are read on every drawing of the stop table and reading is the costly part, so each
// reading is kept (up to a limit) and handed out as a fresh Date.
import { addDays, isValid } from 'date-fns';
import type { WayPointModel } from '../../core/records/way-point-model';
import { parseLocal } from '../../core/utils/date-format';
import { DatePatterns, Utils } from '../../core/utils/utils';

const MINUTE = 60_000;

const utils = new Utils();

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

/** The journey date and a time read in 12-hour form ("dd-MMM-yyyy hh:mm a"). */
export function reading12(journeyDate: string | undefined, time: string | undefined): Date | null {
  const text = joined(journeyDate, time);
  return text === null ? null : cachedReading('12', text, (t) => utils.getDateAndTimeFromString(t, { is12Hr: true }));
}

/** The journey date and a time read with the hour as written ("dd-MMM-yyyy hh:mm"). */
export function readingPlain(journeyDate: string | undefined, time: string | undefined): Date | null {
  const text = joined(journeyDate, time);
  return text === null ? null : cachedReading('plain', text, (t) => utils.getDateAndTimeFromString(t));
}

/** The journey date and a time read in 24-hour form ("dd-MMM-yyyy HH:mm"). */
export function reading24(journeyDate: string | undefined, time: string | undefined): Date | null {
  const text = joined(journeyDate, time);
  return text === null ? null : cachedReading('24', text, (t) => utils.getDateAndTimeFromStringNew(t));
}

/** A date text "dd-MMM-yyyy". */
export function readDate(text: string): Date | null {
  return cachedReading('date', text, (t) => parseLocal(t, DatePatterns.dayMonthYear));
}

export function clockText(ms: number): string {
  return utils.getTimeFromMilliSec(ms);
}

export function dateClockText(d: Date): string {
  return utils.getTimeStringFromDate(d);
}

/** Whole minutes from `a` to `b`, truncated toward zero. */
export function wholeMinutes(aMs: number, bMs: number): number {
  return Math.trunc((bMs - aMs) / MINUTE);
}

/** A day count written as a whole number; null when it is not one. */
export function wholeDays(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

/** The stop's `stationDay` as whole days; null when it is not a whole number. */
export function stationDays(stop: WayPointModel): number | null {
  return wholeDays(stop.stationDay ?? '0');
}

/** `d` moved by whole days; null when either is missing or the result is no date. */
export function plusDays(d: Date | null, days: number | null): Date | null {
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
