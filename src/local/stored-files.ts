// The duty files of the local corporation in file storage: for each duty of today and yesterday,
// a log file and a service report that is no log; the first duties have a log of many entries,
// and the first duty one of 200,000 lines, written out when it is first read.
// Written on the first use of the storage.
import { format, parse } from 'date-fns';
import { clock } from '../core/clock';
import { MemoryFileStorage } from '../platform/memory/memory-file-storage';
import { addDays, dayStart } from './timetable';
import type { World } from './world';

const TAGS = ['Ticket', 'GPS', 'apple', 'Zeta', 'alpha', 'Beta', 'Network'];
/** Entries of the large log: with its dbquery lines and the broken ones, 200,000 lines. */
export const LARGE_LOG_ENTRIES = 192_304;

function logText(day: number, dcp: string, entries: number): string {
  const lines: string[] = [];
  const start = dayStart(day) + 5 * 3_600_000;
  for (let i = 0; i < entries; i++) {
    const at = new Date(start + i * 47_000).toISOString();
    const tag = TAGS[i % TAGS.length]!;
    lines.push(`${at}|${dcp}|main| [INFO/${tag}]: ${tag === 'Ticket' ? `ticket ${1000 + i} sold for DCP ${dcp}` : `${tag.toLowerCase()} event ${i}`}`);
    if (i % 25 === 0) lines.push(`${at}|${dcp}|db| [INFO/dbquery]: select * from tickets where dcp = '${dcp}'`);
  }
  // Lines a crashed writer leaves: three and five parts.
  lines.splice(
    3,
    0,
    `${new Date(start).toISOString()}|${dcp}| [INFO/GPS]: cut short`,
    `${new Date(start).toISOString()}|${dcp}|a|b| [INFO/GPS]: one part too many`,
  );
  lines.push(`${new Date(start).toISOString()}|${dcp}|main| [INFO/Network]: reply [status]: 503 from server`);
  return lines.join('\n');
}

/** Where the local backend's files that open in the browser are served: on the app's own origin. */
export const STORED_FILE_PAGE_PATH = '/local-storage/o/';
const DAY_FOLDER = 'dd MMM yyyy';

export class LocalFileStorage extends MemoryFileStorage {
  private readonly writtenDays = new Set<string>();
  private readonly large = new Map<string, () => string>();

  /**
   * `pageOrigin`, the app's origin in a browser, is where files other than logs are given out, so
   * that a browser tab opened on one shows it; logs keep the storage's own https addresses.
   */
  constructor(
    private readonly world: () => World,
    private readonly pageOrigin: string | null = null,
  ) {
    super();
  }

  private ensure(): void {
    const today = dayStart(clock.nowMs());
    for (const day of [today, addDays(today, -1)]) this.writeDay(day);
  }

  private writeDay(day: number): void {
    const name = format(new Date(day), DAY_FOLDER);
    if (this.writtenDays.has(name)) return;
    this.writtenDays.add(name);
    const folder = `orvex/${name}`;
    for (const [i, d] of this.world().duties.entries()) {
      this.put(`${folder}/${d.dcp}/Log_${d.dcp}_1.txt`, logText(day, d.dcp, 40));
      if (i < 3) this.put(`${folder}/${d.dcp}/Log_${d.dcp}_2.txt`, logText(day, d.dcp, 260));
      if (i === 0) {
        const path = `${folder}/${d.dcp}/Log_${d.dcp}_3.txt`;
        this.put(path, '');
        this.large.set(path, () => logText(day, d.dcp, LARGE_LOG_ENTRIES));
      }
      this.put(`${folder}/${d.dcp}/ServiceReport_${d.dcp}.txt`, `Service report of DCP ${d.dcp}\n`);
    }
  }

  override listFiles(folder: string) {
    this.ensure();
    return super.listFiles(folder);
  }

  override async downloadUrl(fullPath: string) {
    this.ensure();
    const url = await super.downloadUrl(fullPath);
    const name = fullPath.slice(fullPath.lastIndexOf('/') + 1);
    if (this.pageOrigin === null || name.includes('Log_')) return url;
    return `${this.pageOrigin}${STORED_FILE_PAGE_PATH}${encodeURIComponent(fullPath)}`;
  }

  override textAt(url: string): string | null {
    this.ensure();
    const path = this.pathAt(url);
    const write = path === null ? undefined : this.large.get(path);
    if (path !== null && write !== undefined) {
      this.large.delete(path);
      this.put(path, write());
    }
    return super.textAt(url);
  }

  /**
   * The text of the file a tab opened at `url` (one of the page addresses above) shows, or null.
   * The tab keeps its own clock, so the file's day is written here if it is not yet.
   */
  pageText(url: string): string | null {
    let path: string;
    try {
      const u = new URL(url);
      if (this.pageOrigin === null || u.origin !== this.pageOrigin || !u.pathname.startsWith(STORED_FILE_PAGE_PATH)) return null;
      path = decodeURIComponent(u.pathname.slice(STORED_FILE_PAGE_PATH.length));
    } catch {
      return null;
    }
    const day = parse(path.split('/')[1] ?? '', DAY_FOLDER, new Date(clock.nowMs()));
    if (!Number.isNaN(day.getTime())) this.writeDay(dayStart(day.getTime()));
    return this.files.get(path) ?? null;
  }
}
