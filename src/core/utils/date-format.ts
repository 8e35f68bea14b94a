// Reading and writing date texts without surprises: a text reads only when it fits its pattern
// exactly, and an instant no date can hold writes as "-" instead of throwing.
import { format, isValid, parse } from 'date-fns';
import { WallDate } from './wall-date';

/** What a time or date text shows for an instant no date can hold. */
export const NO_TIME_TEXT = '-';

/** The instant of epoch milliseconds; null for NaN, the infinities and beyond ±8.64e15. */
export function instantOf(epochMs: number): Date | null {
  const d = new Date(epochMs);
  return isValid(d) ? d : null;
}

/** `date` in `pattern`, or "-" for an invalid date. */
export function formatOrDash(date: Date, pattern: string): string {
  return isValid(date) ? format(date, pattern) : NO_TIME_TEXT;
}

/** A missing text is the caller's fault, not a format failure. */
export function requireText(text: unknown): string {
  if (typeof text !== 'string') throw new TypeError(`A text is required, got ${text === null ? 'null' : typeof text}`);
  return text;
}

/**
 * Wall-clock reading of `text` in `pattern`, or null unless the text is exactly what the pattern
 * writes: date-fns alone also takes a narrow month ("M"), a short year ("24"), single digits and
 * other letter cases.
 */
function parseExactWall(text: string, pattern: string): WallDate | null {
  const d = parse(text, pattern, new WallDate(0));
  return isValid(d) && format(d, pattern) === text ? (d as WallDate) : null;
}

/** Local date-time of `text` in `pattern`, or null when it does not fit exactly. */
export function parseLocal(text: string, pattern: string): Date | null {
  const wall = parseExactWall(requireText(text), pattern);
  if (wall === null) return null;
  // Field by field, so that a local time in a daylight-saving gap moves on as the clock does
  // and a year below 100 stays that year.
  const d = new Date(2000, 0, 1);
  d.setFullYear(wall.getFullYear(), wall.getMonth(), wall.getDate());
  d.setHours(wall.getHours(), wall.getMinutes(), wall.getSeconds(), wall.getMilliseconds());
  return d;
}

// The same few schedule times repeat on every stop of every refresh, so each is read once.
const in24Hours = new Map<string, string>();
const IN_24_HOURS_LIMIT = 4000;
const HH_MM_A = /^\d\d:\d\d [AP]M$/;

/** "hh:mm a" written as "HH:mm"; "" gives "-", an unreadable text comes back unchanged. */
export function getTimeIn24hrFormat(text: string): string {
  if (text === '') return NO_TIME_TEXT;
  let v = in24Hours.get(text);
  if (v === undefined) {
    // Only a text of the shape "hh:mm a" writes can read exactly; any other comes back without a parse.
    const d = HH_MM_A.test(text) ? parseLocal(text, 'hh:mm a') : null;
    v = d === null ? text : format(d, 'HH:mm');
    if (in24Hours.size >= IN_24_HOURS_LIMIT) in24Hours.clear();
    in24Hours.set(text, v);
  }
  return v;
}
