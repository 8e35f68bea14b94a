// The duty log files: "|"-separated lines of four parts (UTC time, a kept part, an unused part,
// " [INFO/<tag>]: <message>"), their tags and their IST times.
import type { Utils } from '../../core/utils/utils';

export const NO_LOG_TYPE = 'Please select your log type';
export const PAGE_SIZE = 100;
const DB_QUERY = 'dbquery';

export interface LogModel {
  timeText: string;
  secondPart: string;
  tag: string;
  message: string;
}

/** Orders the tags after the placeholder by their first character, lower-cased; ties keep their order. */
function sortTags(logTypes: string[]): void {
  const first = (t: string) => (t[0] ?? '').toLowerCase();
  const rest = logTypes.slice(1).sort((a, b) => (first(a) < first(b) ? -1 : first(a) > first(b) ? 1 : 0));
  logTypes.splice(1, rest.length, ...rest);
}

/**
 * Parses `lines` into `entries` and adds new tags to `logTypes`. A line that is not four parts,
 * whose fourth part has no "]:" or whose tag is empty is skipped; "dbquery" lines are dropped.
 */
export function addListData(lines: readonly string[], entries: LogModel[], logTypes: string[]): void {
  for (const line of lines) {
    const parts = line.split('|');
    if (parts.length !== 4) continue;
    const [timeText, secondPart, , fourth] = parts as [string, string, string, string];
    const body = fourth.slice(1);
    const end = body.indexOf(']:');
    if (end < 0) continue;
    const tag = body.slice(0, end).replaceAll('[INFO/', '');
    if (tag === '') continue;
    const isDbQuery = tag.toLowerCase() === DB_QUERY;
    if (!isDbQuery && !logTypes.includes(tag)) {
      logTypes.push(tag);
      sortTags(logTypes);
    }
    if (isDbQuery) continue;
    const after = body.slice(end + 2);
    const next = after.indexOf(']:');
    entries.push({ timeText, secondPart, tag, message: next < 0 ? after : after.slice(0, next) });
  }
}

/** The rows shown: the loaded pages without a tag, every entry of the tag with one; both by text. */
export function shownRows(all: readonly LogModel[], pages: number, selectedLogType: string, searchText: string): LogModel[] {
  const q = searchText.toLowerCase();
  const matches = (e: LogModel) => e.message.toLowerCase().includes(q) || e.tag.toLowerCase().includes(q);
  if (selectedLogType === NO_LOG_TYPE) return all.slice(0, pages * PAGE_SIZE).filter(matches);
  return all.filter((e) => e.tag === selectedLogType && matches(e));
}

const LOG_TIME = "yyyy-MM-dd'T'HH:mm:ss.SSS'Z'";

/** The UTC time text as IST, "dd/MM/yyyy hh:mm:ss a"; a text that does not read shows as it is. */
export function istTime(utils: Utils, timeText: string): string {
  try {
    return utils.anyToAnyDateFormatterISOTOIST(LOG_TIME, timeText, 'dd/MM/yyyy hh:mm:ss a');
  } catch {
    return timeText;
  }
}
