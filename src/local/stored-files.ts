// The duty files of the local corporation in file storage: for each duty of today and yesterday,
// a log file and a service report that is no log; the first duties have a log of many entries,
// and the first duty one of 200,000 lines, written out when it is first read.
// Written on the first use of the storage.
import { format } from 'date-fns';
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
  lines.splice(3, 0, `${new Date(start).toISOString()}|${dcp}| [INFO/GPS]: cut short`, `${new Date(start).toISOString()}|${dcp}|a|b| [INFO/GPS]: one part too many`);
  lines.push(`${new Date(start).toISOString()}|${dcp}|main| [INFO/Network]: reply [status]: 503 from server`);
  return lines.join('\n');
}

export class LocalFileStorage extends MemoryFileStorage {
  private written = false;
  private readonly large = new Map<string, () => string>();

  constructor(private readonly world: () => World) {
    super();
  }

  private ensure(): void {
    if (this.written) return;
    this.written = true;
    const today = dayStart(clock.nowMs());
    for (const day of [today, addDays(today, -1)]) {
      const folder = `orvex/${format(new Date(day), 'dd MMM yyyy')}`;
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
  }

  override listFiles(folder: string) {
    this.ensure();
    return super.listFiles(folder);
  }

  override downloadUrl(fullPath: string) {
    this.ensure();
    return super.downloadUrl(fullPath);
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
}
