/*
 * Holds the hand-written reader and writer of date texts to what date-fns does, so that the
 * shortcut paths in date-format give the same results as the library. Reading is compared with a
 * reference that parses with date-fns, refuses a text that does not write back to itself, and then
 * builds a local instant. Writing is compared with the library's own output, both where the tokens
 * are written by hand and where the call is passed on.
 */
import { format, isValid, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { formatLocal, getTimeIn24hrFormat, parseLocal } from './date-format';
import { WallDate } from './wall-date';

describe('getTimeIn24hrFormat', () => {
  // Three ways through the function: the empty text becomes the dash, "12:30 AM" is parsed and has
  // hour 12 % 12 = 0, and "14:30" and "-" miss the shape check and come back as they are.
  it.each([
    ['', '-'],
    ['09:05 PM', '21:05'],
    ['12:30 AM', '00:30'],
    ['14:30', '14:30'],
    ['-', '-'],
  ])('getTimeIn24hrFormat(%j) is %j', (text, expected) => {
    expect(getTimeIn24hrFormat(text)).toBe(expected);
  });
});

describe('parseLocal reads the app patterns as date-fns does', () => {
  // date-fns with the exact-fit check, read field by field: the reading parseLocal must equal.
  const reference = (text: string, pattern: string): number | null => {
    const wall = parse(text, pattern, new WallDate(0));
    if (!isValid(wall) || format(wall, pattern) !== text) return null;
    // Setting the year after construction matters for years below 100, which the Date constructor
    // would turn into 19xx.
    const d = new Date(2000, 0, 1);
    d.setFullYear(wall.getFullYear(), wall.getMonth(), wall.getDate());
    d.setHours(wall.getHours(), wall.getMinutes(), wall.getSeconds(), 0);
    return d.getTime();
  };
  const cases: Record<string, string[]> = {
    'dd-MMM-yyyy hh:mm a': [
      '05-Mar-2024 12:00 AM',
      '05-Mar-2024 12:30 PM',
      '05-Mar-2024 01:05 PM',
      '05-Mar-2024 11:59 PM',
      '29-Feb-2024 09:00 AM',
      '29-Feb-2023 09:00 AM',
      '31-Apr-2024 09:00 AM',
      '00-Jan-2024 09:00 AM',
      '05-mar-2024 09:00 AM',
      '05-Mar-2024 9:00 AM',
      '05-Mar-2024 13:00 PM',
      '05-Mar-2024 00:00 AM',
      '05-Mar-2024 09:60 AM',
      '05-Mar-2024 09:00 am',
      '05-Mar-2024 09:00',
      '05-Mar-24 09:00 AM',
      '05-Mar-0999 09:00 AM',
      '05-Mar-12024 09:00 AM',
      ' 05-Mar-2024 09:00 AM',
      '05-Mrz-2024 09:00 AM',
      // The daylight-saving days of the tests' zone: the gap and the repeated hour.
      '27-Sep-2026 02:30 AM',
      '05-Apr-2026 02:30 AM',
    ],
    'dd-MMM-yyyy HH:mm': ['05-Mar-2024 00:00', '05-Mar-2024 23:59', '05-Mar-2024 24:00', '05-Mar-2024 9:00', '27-Sep-2026 02:15', '31-Dec-2026 12:00'],
    'dd-MMM-yyyy': ['01-Jan-2026', '31-Jan-2026', '32-Jan-2026', '1-Jan-2026', '01-JAN-2026', '01-Jan-2026 '],
    'hh:mm a': ['12:00 AM', '12:00 PM', '07:45 PM', '7:45 PM', '00:15 AM', '12:60 PM', '11:59 AM'],
    'HH:mm': ['00:00', '23:59', '24:00', '9:05'],
    'dd/MM/yyyy': ['06/01/2026', '31/02/2026', '06/13/2026', '6/1/2026'],
    'yyyy-MM-dd HH:mm:ss': ['2026-01-06 10:30:00', '2026-01-06 10:30:60', '2026-02-29 10:30:00', '2024-02-29 23:59:59'],
    // A pattern outside the hand-read set goes to date-fns.
    'd MMMM yyyy': ['6 January 2026', '06 January 2026'],
  };
  for (const [pattern, texts] of Object.entries(cases)) {
    it(pattern, () => {
      // Refused texts become null on both sides, so a text that only one of the two readers
      // accepts fails the comparison as well.
      expect(texts.map((t) => parseLocal(t, pattern)?.getTime() ?? null)).toEqual(texts.map((t) => reference(t, pattern)));
    });
  }

  it('reads a month of readings in every pattern the trips use', () => {
    const day = new Date(2026, 2, 1);
    for (let i = 0; i < 31 * 48; i++) {
      const at = new Date(day.getTime() + i * 30 * 60_000);
      for (const pattern of ['dd-MMM-yyyy hh:mm a', 'dd-MMM-yyyy HH:mm']) {
        const text = format(at, pattern);
        expect(parseLocal(text, pattern)?.getTime()).toBe(reference(text, pattern));
      }
    }
  });
});

describe('formatLocal writes as date-fns does', () => {
  const patterns = [
    'dd-MMM-yyyy hh:mm a',
    'dd-MMM-yyyy HH:mm',
    'HH:mm',
    'hh:mm a',
    'ddMMyyyy',
    'yyyy-MM-dd HH:mm:ss',
    'dd-MMM-yyyy, HH:mm:ss',
    'HH:mm, MMM dd',
    'dd MMM yyyy',
  ];
  it('every hour and a half of a year, the daylight-saving days included, in each pattern', () => {
    const start = new Date(2026, 0, 1).getTime();
    // The extra 7 seconds shift each step, so minutes and seconds run through their values; steps
    // of exactly 90 minutes would only meet minutes 00 and 30 with seconds 00.
    for (let at = start; at < start + 366 * 86_400_000; at += 90 * 60_000 + 7_000) {
      for (const pattern of patterns) expect(formatLocal(at, pattern)).toBe(format(at, pattern));
    }
  });

  // Each row misses one condition of the hand-written path: a year under 1000, a year over 9999,
  // and a pattern whose "EEE" and "d" are not among its tokens.
  it.each([
    [new Date(999, 11, 31, 23, 5), 'dd-MMM-yyyy'],
    [new Date(12026, 0, 6), 'dd-MMM-yyyy'],
    [new Date(2026, 0, 6, 9, 5), 'EEE, d MMM'],
  ])('%s in %s is left to date-fns', (date, pattern) => {
    expect(formatLocal(date, pattern)).toBe(format(date, pattern));
  });
});
