// The from-to recents: the last five place pairs searched, newest first, kept in the box
// "recentSearchBox" as "From,To" with their ids joined by "-".
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { BoxWriteQueue } from '../../core/boxes/favourite-toggle';
import { localBoxes } from '../../core/boxes/local-boxes';
import { type PlacesDataModel, RecentSearchModel } from '../../core/records/box-records';
import type { Utils } from '../../core/utils/utils';
import { MAX_RECENTS, SearchTexts } from '../search-texts';

interface RecentPlace {
  placeName: string | undefined;
  linkPlaceId: string | undefined;
  placeId: string | undefined;
}

/** The two places of a stored pair, each as name, link id and place id. */
export interface RecentPair {
  from: RecentPlace;
  to: RecentPlace;
}

export class RecentSearches {
  count = 0;
  /** The recents as last stored, newest first. */
  items: RecentSearchModel[] = [];

  constructor(
    private readonly writes: BoxWriteQueue,
    private readonly utils: Pick<Utils, 'showToast'>,
  ) {
    makeObservable(this, { count: observable, items: observableRef });
    this.read();
  }

  private read(): void {
    const box = localBoxes.recentSearchBox;
    this.count = box.length;
    this.items = box.values().reverse();
  }

  /** The pair among the recents; at most five, the oldest goes first. False when not stored. */
  add(from: PlacesDataModel, to: PlacesDataModel): Promise<boolean> {
    const entry = new RecentSearchModel({
      placeName: `${from.placeName ?? ''},${to.placeName ?? ''}`,
      linkPlaceId: `${from.linkPlaceId ?? ''}-${to.linkPlaceId ?? ''}`,
      placeId: `${from.placeId ?? ''}-${to.placeId ?? ''}`,
    });
    return this.writes.run(async () => {
      const outcome = await localBoxes.recentSearchBox.write(async (b) => {
        if (b.values().some((e) => e.placeName === entry.placeName)) return;
        if (b.length >= MAX_RECENTS) await b.deleteAt(0);
        await b.add(entry);
      });
      runInAction(() => this.read());
      if (!outcome.stored) this.utils.showToast(SearchTexts.recentsUpdateFailed);
      return outcome.stored;
    });
  }

  /** A stored pair split into its two places. */
  static pairOf(entry: RecentSearchModel): RecentPair {
    const parts = (t: string, sep: string) => t.split(sep).map((p) => p.trim());
    const names = parts(entry.placeName, ',');
    const links = parts(entry.linkPlaceId, '-');
    const ids = parts(entry.placeId, '-');
    return {
      from: { placeName: names[0], linkPlaceId: links[0], placeId: ids[0] },
      to: { placeName: names[names.length - 1], linkPlaceId: links[links.length - 1], placeId: ids[ids.length - 1] },
    };
  }
}
