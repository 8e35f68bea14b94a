/*
 * Checks that keeping time readings in module-level maps never shows in the answers. The maps
 * outlive a single test, so a text read in one may already be kept in the next.
 */
import { describe, expect, it } from 'vitest';
import { convertTime, reading12, reading24, readingPlain } from './trip-time-readings';

const DAY = '05-Mar-2024';
/**
 * Months count from 0 in the Date constructor, so 2 is March, matching `DAY`.
 */
const local = (h: number, m: number) => new Date(2024, 2, 5, h, m).getTime();

describe('the kept time readings', () => {
  it('keep each reading kind apart for the same text, a failed reading included', () => {
    // Read twice each, in an order where a shared entry would hand one kind's answer to another.
    for (let round = 0; round < 2; round++) {
      // The first round fills the map and the second is answered from it, where a failed reading
      // is kept as null.
      expect(reading12(DAY, '01:30 PM')?.getTime()).toBe(local(13, 30));
      expect(readingPlain(DAY, '01:30 PM')).toBeNull();
      expect(reading24(DAY, '01:30 PM')).toBeNull();
      expect(reading24(DAY, '13:30')?.getTime()).toBe(local(13, 30));
      expect(reading12(DAY, '13:30')).toBeNull();
    }
  });

  it('hand out a fresh date each time, so a caller moving one changes no later reading', () => {
    const first = reading24(DAY, '07:15')!;
    first.setHours(23);
    expect(reading24(DAY, '07:15')?.getTime()).toBe(local(7, 15));
  });

  it('stay right once more texts were read than are kept', () => {
    expect(reading24(DAY, '06:00')?.getTime()).toBe(local(6, 0));
    expect(convertTime('06:00 PM')).toBe('18:00');
    // The 5000 different texts pass the limit of 4000, so both maps are emptied on the way and the
    // early texts are read anew below.
    for (let i = 0; i < 5000; i++) {
      reading24(DAY, `${i}`);
      convertTime(`${i}`);
    }
    expect(reading24(DAY, '06:00')?.getTime()).toBe(local(6, 0));
    expect(reading24('06-Mar-2024', '06:00')?.getTime()).toBe(new Date(2024, 2, 6, 6, 0).getTime());
    expect(convertTime('06:00 PM')).toBe('18:00');
  });

  it('a missing journey date or time reads as nothing', () => {
    expect(reading12(undefined, '01:30 PM')).toBeNull();
    expect(readingPlain(DAY, undefined)).toBeNull();
  });
});
