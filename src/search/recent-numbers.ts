// The recent-number boxes ("ServiceNumber", "VehicleNumber"): at most five entries in insertion
// order; a number already present is replaced in its own place, otherwise the oldest goes first.
import type { BoxHandle } from '../core/boxes/local-boxes';
import { TripDetailRecentSearchModel } from '../core/records/box-records';
import { MAX_RECENTS } from './search-texts';

/** Stores the entry; resolves with whether the box stored it. */
export async function addRecentNumber(box: BoxHandle<TripDetailRecentSearchModel>, entry: TripDetailRecentSearchModel): Promise<boolean> {
  const outcome = await box.write(async (b) => {
    const keys = b.values().flatMap((e, i) => (e.zirpNo === entry.zirpNo ? [b.keyAt(i)!] : []));
    if (keys.length > 0) {
      for (const key of keys) await b.put(key, new TripDetailRecentSearchModel(entry));
      return;
    }
    if (b.length >= MAX_RECENTS) await b.deleteAt(0);
    await b.add(entry);
  });
  return outcome.stored;
}

/** The first texts of the entries, newest first. */
export function recentNumbersNewestFirst(box: BoxHandle<TripDetailRecentSearchModel>): string[] {
  return box
    .values()
    .map((e) => e.zirpNo)
    .reverse();
}
