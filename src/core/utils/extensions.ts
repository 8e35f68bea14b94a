// Small helpers on numbers, texts and lists, as plain functions.
import { formatOrDash } from './date-format';

export const DateFromEpoch = {
  /** The local date of an epoch-milliseconds instant as "ddMMyyyy" (the date part of document ids). */
  getDateFromMills_ddMMyyy(epochMs: number): string {
    return formatOrDash(new Date(epochMs), 'ddMMyyyy');
  },
  /** The local date as "dd-MMM-yyyy". */
  getDateFromMills_ddMMMyyyy(epochMs: number): string {
    return formatOrDash(new Date(epochMs), 'dd-MMM-yyyy');
  },
};

export const StringExtensions = {
  /** "0" for the text "null" (exactly), otherwise the text itself. */
  nullPlaceHolder(text: string): string {
    return text === 'null' ? '0' : text;
  },
  prefixRupeeSymbol(text: string): string {
    return `₹${text}`;
  },
};

export const Unique = {
  /** Removes in place every element whose key an earlier element already gave; returns the same list. */
  unique<T, K>(list: T[], key: (element: T) => K): T[] {
    const seen = new Set<K>();
    let kept = 0;
    for (const element of list) {
      const k = key(element);
      if (seen.has(k)) continue;
      seen.add(k);
      list[kept++] = element;
    }
    list.length = kept;
    return list;
  },
};

export const ListUtils = {
  /** The sum of `value` over the list, from 0; fails when the list changes length meanwhile. */
  sumBy<T>(list: readonly T[], value: (element: T) => number): number {
    const length = list.length;
    let sum = 0;
    for (let i = 0; i < length; i++) {
      sum += value(list[i] as T);
      if (list.length !== length) throw new Error('The list changed length while it was being summed');
    }
    return sum;
  },
};
