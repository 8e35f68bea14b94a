// A date-time read from ISO 8601 text. JS dates stop at milliseconds, so the value keeps the
// microsecond remainder and the text it was read from; writing it back gives that text unchanged.

const ISO_PATTERN = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

export class DateTimeValue {
  private constructor(
    /** Milliseconds since the epoch (whole). */
    readonly epochMs: number,
    /** Microseconds past `epochMs`, 0 to 999. */
    readonly microsecond: number,
    /** True when the text named UTC or an offset; false for a local date-time. */
    readonly isUtc: boolean,
    /** The ISO 8601 text this value is written as. */
    readonly text: string,
  ) {}

  /** Reads an ISO 8601 date-time ("2024-03-05T10:15:30.123456Z", "2024-03-05 10:15", "2024-03-05"); null when the text is not one. */
  static parse(text: string): DateTimeValue | null {
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const micros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    const zone = m[8];
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
    if (m[4] === undefined && zone !== undefined) return null;

    const calendar = new Date(0);
    calendar.setUTCFullYear(year, month - 1, day);
    if (calendar.getUTCFullYear() !== year || calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) {
      return null;
    }

    const ms = Math.floor(micros / 1000);
    let epochMs: number;
    if (zone === undefined) {
      const local = new Date(0);
      local.setFullYear(year, month - 1, day);
      local.setHours(hour, minute, second, ms);
      epochMs = local.getTime();
    } else {
      calendar.setUTCHours(hour, minute, second, ms);
      epochMs = calendar.getTime() - offsetMinutes(zone) * 60_000;
    }
    if (!Number.isFinite(epochMs)) return null;
    return new DateTimeValue(epochMs, micros % 1000, zone !== undefined, text);
  }

  /** A value for an instant; its text is the ISO form with "Z" for UTC and without a zone for local time. */
  static fromEpochMs(epochMs: number, isUtc = true, microsecond = 0): DateTimeValue {
    const whole = Math.floor(epochMs);
    const micro = Math.trunc(microsecond) % 1000;
    return new DateTimeValue(whole, micro, isUtc, isoText(whole, micro, isUtc));
  }

  static fromDate(date: Date, isUtc = true): DateTimeValue {
    return DateTimeValue.fromEpochMs(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Microseconds since the epoch. */
  get epochMicros(): bigint {
    return BigInt(this.epochMs) * 1000n + BigInt(this.microsecond);
  }

  equals(other: DateTimeValue): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

function isoText(epochMs: number, micro: number, isUtc: boolean): string {
  const d = new Date(epochMs);
  const year = isUtc ? d.getUTCFullYear() : d.getFullYear();
  const parts = isUtc
    ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
    : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  const [mo, da, h, mi, s] = parts.map((n) => String(n).padStart(2, '0'));
  const millis = String(isUtc ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0');
  const fraction = micro === 0 ? millis : millis + String(micro).padStart(3, '0');
  const yearText = year >= 0 && year <= 9999 ? String(year).padStart(4, '0') : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  return `${yearText}-${mo}-${da}T${h}:${mi}:${s}.${fraction}${isUtc ? 'Z' : ''}`;
}
