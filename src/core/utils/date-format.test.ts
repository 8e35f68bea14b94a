import { describe, expect, it } from 'vitest';
import { getTimeIn24hrFormat } from './date-format';

describe('getTimeIn24hrFormat', () => {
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
