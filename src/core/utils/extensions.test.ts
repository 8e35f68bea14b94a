/*
 * Pins the edge cases of the small date, text and list helpers: instants out of range, exact
 * matching of the text "null", removal of duplicates in place, and a list that grows while it is
 * summed. The expected dates hold only when the tests run in Auckland's time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateFromEpoch, ListUtils, StringExtensions, Unique } from './extensions';

describe('DateFromEpoch', () => {
  it('writes the device-local date of the instant', () => {
    // 11:30 UTC on 5 March is already 6 March in Auckland.
    const ms = Date.UTC(2024, 2, 5, 11, 30);
    expect(DateFromEpoch.getDateFromMills_ddMMyyy(ms)).toBe('06032024');
    expect(DateFromEpoch.getDateFromMills_ddMMMyyyy(ms)).toBe('06-Mar-2024');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, 9e15])('writes "-" for the instant %d that no date can hold', (ms) => {
    expect(DateFromEpoch.getDateFromMills_ddMMyyy(ms)).toBe('-');
    expect(DateFromEpoch.getDateFromMills_ddMMMyyyy(ms)).toBe('-');
  });
});

describe('StringExtensions', () => {
  it.each([
    ['null', '0'],
    ['NULL', 'NULL'],
    ['', ''],
    ['12', '12'],
  ])('nullPlaceHolder(%j) is %j', (text, expected) => {
    expect(StringExtensions.nullPlaceHolder(text)).toBe(expected);
  });

  it('puts the rupee sign in front', () => {
    expect(StringExtensions.prefixRupeeSymbol('250')).toBe('₹250');
  });
});

describe('Unique and ListUtils', () => {
  // Keys 1, 2, 1, 3, 2 keep the elements at 0, 1 and 3, and `toBe` requires the caller's own array
  // back, shortened.
  it('keeps the first element of each key, in order, in the same list', () => {
    const list = [1, 2, 1, 3, 2].map((key, i) => ({ key, i }));
    const result = Unique.unique(list, (e) => e.key);
    expect(result).toBe(list);
    expect(list.map((e) => e.i)).toEqual([0, 1, 3]);
  });

  it.each([
    { values: [], sum: 0 },
    { values: [1, 2.5, 3], sum: 6.5 },
  ])('sumBy of $values is $sum', ({ values, sum }) => {
    expect(ListUtils.sumBy(values, (v) => v)).toBe(sum);
  });

  it('fails when the list changes length while it is summed', () => {
    const list = [1, 2, 3];
    expect(() =>
      ListUtils.sumBy(list, (v) => {
        // The push makes the length 4 against the 3 noted at the start, so the sum stops after its
        // first element.
        if (v === 1) list.push(4);
        return v;
      }),
    ).toThrow('changed length');
  });
});
