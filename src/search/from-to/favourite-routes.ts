// The from-to star: whether the chosen pair is among the favourite routes of the box
// "FavRoute", and its toggle.
import { makeObservable, observable, runInAction } from 'mobx';
import { type BoxWriteQueue, toggleFavourite } from '../../core/boxes/favourite-toggle';
import { FAVOURITES_UPDATE_FAILED, localBoxes } from '../../core/boxes/local-boxes';
import { type PlacesDataModel, RecentSearchModel } from '../../core/records/box-records';
import { FromToTexts } from './from-to-texts';

/**
 * The id keeps the direction: places 12 and 7 give "12-7", the way back "7-12", so the two are
 * separate favourites. A missing id counts as empty text.
 */
const routePlaceId = (from: PlacesDataModel, to: PlacesDataModel) => `${from.placeId ?? ''}-${to.placeId ?? ''}`;

export class FavouriteRoutes {
  isFavourite = false;

  constructor(private readonly writes: BoxWriteQueue) {
    makeObservable(this, { isFavourite: observable });
  }

  /**
   * Call this whenever the chosen pair changes; isFavourite does not follow the places or the box
   * by itself.
   */
  check(from: PlacesDataModel, to: PlacesDataModel): void {
    const id = routePlaceId(from, to);
    const starred = localBoxes.favRouteBox.values().some((e) => e.placeId === id);
    runInAction(() => {
      this.isFavourite = starred;
    });
  }

  /** Adds or removes the pair chosen when the toggle's turn comes; resolves with its toast once the box stored it. */
  toggle(chosen: () => readonly [PlacesDataModel, PlacesDataModel]): Promise<string> {
    // The pair is fetched inside the queued task. Reading it before queueing would toggle a pair
    // that may have changed while earlier writes were still running.
    return this.writes.run(() => this.toggleNow(...chosen()));
  }

  /**
   * The checks run in a fixed order and the first that fails gives the toast: no start, no
   * destination, then the same name twice. They come before the box is touched, so a refused
   * toggle stores nothing.
   */
  private async toggleNow(from: PlacesDataModel, to: PlacesDataModel): Promise<string> {
    // Trimming serves the emptiness check, so a name of spaces counts as not chosen; the stored
    // route name uses the untrimmed texts.
    const fromName = (from.placeName ?? '').trim();
    const toName = (to.placeName ?? '').trim();
    if (fromName === '') return FromToTexts.selectFrom;
    if (toName === '') return FromToTexts.selectTo;
    if (from.placeName === to.placeName) return FromToTexts.same;
    const box = localBoxes.favRouteBox;
    // A closed box ends the toggle with the failure text instead of attempting a write.
    if (!box.isOpen) return FAVOURITES_UPDATE_FAILED;
    const id = routePlaceId(from, to);
    // An entry is recognised by the joined id, the same one check looks for, so the star and the
    // toggle agree on what counts as stored. The new record is built by a function, needed just
    // when the route is being added.
    return toggleFavourite(
      box,
      (e) => e.placeId === id,
      () =>
        new RecentSearchModel({
          placeName: `${from.placeName ?? ''} - ${to.placeName ?? ''}`,
          linkPlaceId: `${from.linkPlaceId ?? ''}-${to.linkPlaceId ?? ''}`,
          placeId: id,
        }),
      { added: FromToTexts.routeAdded, removed: FromToTexts.routeRemoved },
      (on) => {
        // The star takes the state the toggle reports instead of being flipped here.
        this.isFavourite = on;
      },
    );
  }
}
