// Date texts of the dashboard, each from its pattern.
import { formatOrDash } from '../../core/utils/date-format';

/** The CLDR skeletons "yMMMMEEEEd" + "jm" in English: "Wednesday, December 16, 2026 9:05 AM". */
export function dateTimeText(epochMs: number): string {
  return formatOrDash(new Date(epochMs), 'EEEE, MMMM d, yyyy h:mm a');
}

/** "05 Jan 2026": the id of the day's collection report. */
export function reportDayText(epochMs: number): string {
  return formatOrDash(new Date(epochMs), 'dd MMM yyyy');
}

/** A figure that may be missing, as a number. */
export function figure(value: number | undefined | null): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
