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

/**
 * The parsed entries with what the filters need, made once per file: each entry's lower-cased
 * message and tag, and the entries of each tag. The last filter's matches are kept, so a key typed
 * at the end of the filter searches only them.
 */
export class LogIndex {
  private readonly hay: string[];
  private readonly byTag = new Map<string, number[]>();
  private readonly everyEntry: number[];
  private last: { tag: string; q: string; matches: number[] } | null = null;

  constructor(readonly entries: readonly LogModel[]) {
    // The filter text is one line, so it never matches across the separator.
    this.hay = entries.map((e) => `${e.message.toLowerCase()}\n${e.tag.toLowerCase()}`);
    this.everyEntry = entries.map((_, i) => i);
    entries.forEach((e, i) => {
      const list = this.byTag.get(e.tag);
      if (list === undefined) this.byTag.set(e.tag, [i]);
      else list.push(i);
    });
  }

  /** Positions of the entries of `tag` (every entry for the placeholder) whose message or tag holds `searchText`. */
  matches(tag: string, searchText: string): readonly number[] {
    const q = searchText.toLowerCase();
    const last = this.last;
    if (last !== null && last.tag === tag && last.q === q) return last.matches;
    const from = last !== null && last.tag === tag && q.startsWith(last.q) ? last.matches : tag === NO_LOG_TYPE ? this.everyEntry : (this.byTag.get(tag) ?? []);
    const matches = q === '' ? from : from.filter((i) => this.hay[i]!.includes(q));
    this.last = { tag, q, matches };
    return matches;
  }

  /**
   * The rows shown: without a tag the first `pages` × 100 entries that match the text, searched
   * over the whole file; with a tag every entry of the tag that matches.
   */
  rows(pages: number, selectedLogType: string, searchText: string): LogModel[] {
    const found = this.matches(selectedLogType, searchText);
    const shown = selectedLogType === NO_LOG_TYPE ? found.slice(0, pages * PAGE_SIZE) : found;
    return shown.map((i) => this.entries[i]!);
  }
}

/** The rows shown for `all`; see `LogIndex.rows`. */
export function shownRows(all: readonly LogModel[], pages: number, selectedLogType: string, searchText: string): LogModel[] {
  return new LogIndex(all).rows(pages, selectedLogType, searchText);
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
