// Reading and writing date texts without surprises: a text reads only when it fits its pattern
// exactly, and an instant no date can hold writes as "-" instead of throwing.
import { format, isValid, parse } from 'date-fns';
import { WallDate } from './wall-date';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** What a time or date text shows for an instant no date can hold. */
export const NO_TIME_TEXT = '-';

/** The instant of epoch milliseconds; null for NaN, the infinities and beyond ±8.64e15. */
export function instantOf(epochMs: number): Date | null {
  const d = new Date(epochMs);
  return isValid(d) ? d : null;
}

/** `date` in `pattern`, or "-" for an invalid date. */
export function formatOrDash(date: Date, pattern: string): string {
  return isValid(date) ? formatLocal(date, pattern) : NO_TIME_TEXT;
}

const FORMAT_TOKEN = /yyyy|MMM|MM|dd|HH|hh|mm|ss|a|[-/:, ]/g;
const formatTokens = new Map<string, string[] | null>();
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A valid `date` in `pattern` as date-fns writes it, by hand for the patterns the app writes
 * (years 1000 to 9999); date-fns writes the others.
 */
export function formatLocal(date: Date | number, pattern: string): string {
  let tokens = formatTokens.get(pattern);
  if (tokens === undefined) {
    const found: string[] = pattern.match(FORMAT_TOKEN) ?? [];
    tokens = found.join('') === pattern ? found : null;
    formatTokens.set(pattern, tokens);
  }
  const d = typeof date === 'number' ? new Date(date) : date;
  const year = d.getFullYear();
  if (tokens === null || !(year >= 1000 && year <= 9999)) return format(d, pattern);
  let out = '';
  for (const t of tokens) {
    switch (t) {
      case 'yyyy':
        out += String(year);
        break;
      case 'MMM':
        out += MONTHS[d.getMonth()];
        break;
      case 'MM':
        out += two(d.getMonth() + 1);
        break;
      case 'dd':
        out += two(d.getDate());
        break;
      case 'HH':
        out += two(d.getHours());
        break;
      case 'hh':
        out += two(d.getHours() % 12 === 0 ? 12 : d.getHours() % 12);
        break;
      case 'mm':
        out += two(d.getMinutes());
        break;
      case 'ss':
        out += two(d.getSeconds());
        break;
      case 'a':
        out += d.getHours() < 12 ? 'AM' : 'PM';
        break;
      default:
        out += t;
    }
  }
  return out;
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

interface WallFields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** A pattern of the few tokens the app writes, as a regular expression and the field of each group. */
interface Compiled {
  re: RegExp;
  fields: string[];
}

const TOKEN = /yyyy|MMM|MM|dd|HH|hh|mm|ss|a|[-/: ]/g;
const compiled = new Map<string, Compiled | null>();

function compile(pattern: string): Compiled | null {
  const tokens: string[] = pattern.match(TOKEN) ?? [];
  if (tokens.join('') !== pattern || tokens.includes('hh') !== tokens.includes('a')) return null;
  const fields: string[] = [];
  let source = '^';
  for (const t of tokens) {
    if (t.length === 1 && t !== 'a') {
      source += t === '/' ? '\\/' : t;
      continue;
    }
    fields.push(t);
    source += t === 'yyyy' ? '(\\d{4,})' : t === 'MMM' ? '([A-Z][a-z]{2})' : t === 'a' ? '(AM|PM)' : '(\\d{2})';
  }
  return { re: new RegExp(`${source}$`), fields };
}

/**
 * The fields of `text` read by hand for the patterns the app writes: null when it is not exactly
 * what the pattern writes, undefined for a pattern or a year left to date-fns.
 */
function readByHand(text: string, pattern: string): WallFields | null | undefined {
  let c = compiled.get(pattern);
  if (c === undefined) {
    c = compile(pattern);
    compiled.set(pattern, c);
  }
  if (c === null) return undefined;
  const m = c.re.exec(text);
  if (m === null) return null;
  // Without a date the reading is of the first day of 1970, as date-fns reads it.
  const f: WallFields = { year: 1970, month: 0, day: 1, hours: 0, minutes: 0, seconds: 0 };
  let pm: boolean | null = null;
  for (let i = 0; i < c.fields.length; i++) {
    const v = m[i + 1]!;
    const n = Number(v);
    switch (c.fields[i]) {
      case 'yyyy':
        if (v.length !== 4 || n < 1000) return undefined;
        f.year = n;
        break;
      case 'MMM':
        f.month = MONTHS.indexOf(v);
        if (f.month < 0) return null;
        break;
      case 'MM':
        if (n < 1 || n > 12) return null;
        f.month = n - 1;
        break;
      case 'dd':
        f.day = n;
        break;
      case 'HH':
        if (n > 23) return null;
        f.hours = n;
        break;
      case 'hh':
        if (n < 1 || n > 12) return null;
        f.hours = n % 12;
        break;
      case 'a':
        pm = v === 'PM';
        break;
      case 'mm':
        if (n > 59) return null;
        f.minutes = n;
        break;
      case 'ss':
        if (n > 59) return null;
        f.seconds = n;
        break;
    }
  }
  if (pm === true) f.hours += 12;
  const daysInMonth = new Date(Date.UTC(f.year, f.month + 1, 0)).getUTCDate();
  return f.day >= 1 && f.day <= daysInMonth ? f : null;
}

function wallFieldsOf(text: string, pattern: string): WallFields | null {
  const byHand = readByHand(text, pattern);
  if (byHand !== undefined) return byHand;
  const wall = parseExactWall(text, pattern);
  if (wall === null) return null;
  return {
    year: wall.getFullYear(),
    month: wall.getMonth(),
    day: wall.getDate(),
    hours: wall.getHours(),
    minutes: wall.getMinutes(),
    seconds: wall.getSeconds(),
  };
}

/** Local date-time of `text` in `pattern`, or null when it does not fit exactly. */
export function parseLocal(text: string, pattern: string): Date | null {
  const wall = wallFieldsOf(requireText(text), pattern);
  if (wall === null) return null;
  // Field by field, so that a local time in a daylight-saving gap moves on as the clock does
  // and a year below 100 stays that year.
  const d = new Date(2000, 0, 1);
  d.setFullYear(wall.year, wall.month, wall.day);
  d.setHours(wall.hours, wall.minutes, wall.seconds, 0);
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
    v = d === null ? text : formatLocal(d, 'HH:mm');
    if (in24Hours.size >= IN_24_HOURS_LIMIT) in24Hours.clear();
    in24Hours.set(text, v);
  }
  return v;
}
