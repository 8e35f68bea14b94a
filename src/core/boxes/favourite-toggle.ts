// A favourite star kept in a box: a toggle removes the entry the box holds or adds a new one,
// and resolves with its toast text once the box stored the change; it never rejects.
import { runInAction } from 'mobx';
import { type BoxHandle, FAVOURITES_UPDATE_FAILED } from './local-boxes';

/** Box writes one after another, so each decides on what the box holds once the one before is stored. */
export class BoxWriteQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<R>(task: () => Promise<R>): Promise<R> {
    const next = this.last.then(task);
    this.last = next.catch(() => undefined);
    return next;
  }
}

export interface FavouriteTexts {
  added: string;
  removed: string;
}

/**
 * Removes the last entry `isThis` matches, or adds `make()` when there is none; `starred` hears
 * the new state once the box stored it. A failed write changes nothing and says so.
 */
export async function toggleFavourite<T>(
  box: BoxHandle<T>,
  isThis: (entry: T) => boolean,
  make: () => T,
  texts: FavouriteTexts,
  starred: (on: boolean) => void,
): Promise<string> {
  const index = box.values().findLastIndex(isThis);
  if (index >= 0) {
    const key = box.keyAt(index)!;
    if (!(await box.write((b) => b.delete(key))).stored) return FAVOURITES_UPDATE_FAILED;
    runInAction(() => starred(false));
    return texts.removed;
  }
  const entry = make();
  if (!(await box.write((b) => b.add(entry))).stored) return FAVOURITES_UPDATE_FAILED;
  runInAction(() => starred(true));
  return texts.added;
}
