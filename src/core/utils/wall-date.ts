// A date whose local fields are its UTC fields: date-fns reads and writes it as a wall-clock
// time that no time zone (and no daylight-saving gap) shifts.

const constructFromSymbol = Symbol.for('constructDateFrom');

/**
 * Only the field getters and setters are redirected; the instant from getTime() is untouched, so
 * `new WallDate(0)` reads 00:00 in every zone and 330 minutes more reads 05:30.
 */
export class WallDate extends Date {
  /**
   * date-fns builds its results through this method, so parsing against a WallDate yields a
   * WallDate; an invalid date stays invalid (NaN).
   */
  [constructFromSymbol](value: number | string | Date): WallDate {
    return new WallDate(value instanceof Date ? value.getTime() : new Date(value).getTime());
  }

  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  /**
   * Zero agrees with the UTC getters; the device's offset here would make offset corrections shift
   * the fields.
   */
  override getTimezoneOffset(): number {
    return 0;
  }
  /**
   * Rest arguments keep omitted ones omitted; an explicit undefined would make the date invalid.
   */
  override setFullYear(...args: Parameters<Date['setFullYear']>): number {
    return this.setUTCFullYear(...args);
  }
  override setMonth(...args: Parameters<Date['setMonth']>): number {
    return this.setUTCMonth(...args);
  }
  override setDate(...args: Parameters<Date['setDate']>): number {
    return this.setUTCDate(...args);
  }
  /**
   * Setters must match the getters: at UTC+05:30 an inherited setHours(9, 0) would read back as
   * 03:30.
   */
  override setHours(...args: Parameters<Date['setHours']>): number {
    return this.setUTCHours(...args);
  }
  override setMinutes(...args: Parameters<Date['setMinutes']>): number {
    return this.setUTCMinutes(...args);
  }
  override setSeconds(...args: Parameters<Date['setSeconds']>): number {
    return this.setUTCSeconds(...args);
  }
  override setMilliseconds(...args: Parameters<Date['setMilliseconds']>): number {
    return this.setUTCMilliseconds(...args);
  }
}
