// The favourites lists: routes, trips and vehicles starred elsewhere, read from their boxes.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { favouritesChanged } from '../../core/boxes/favourites-changed';
import { FAVOURITES_UPDATE_FAILED, localBoxes, type BoxHandle } from '../../core/boxes/local-boxes';
import { nav, type Navigator } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { FROM_TO_PLACES, type FromToPlacesState } from '../../core/places/from-to-places';
import { type RecentSearchModel, type TripDetailRecentSearchModel } from '../../core/records/box-records';
import { sl } from '../../core/injector/service-locator';
import { logger } from '../../core/logger';
import type { Controller } from '../../core/state/state-layer';
import { Utils } from '../../core/utils/utils';

export type { FromToPlacesState, RoutePlace } from '../../core/places/from-to-places';

const NAME_JOINER = ' - ';

/** Splits at the first `joiner`; without one, the whole text is the first part. */
function splitOnce(text: string, joiner: string): [string, string] {
  const at = text.indexOf(joiner);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + joiner.length)];
}

/** A favourite route's From and To names, split at the joiner the star writes. */
export function routeNames(route: RecentSearchModel): [string, string] {
  const [from, to] = route.placeName.includes(NAME_JOINER) ? splitOnce(route.placeName, NAME_JOINER) : splitOnce(route.placeName, '-');
  return [from.trim(), to.trim()];
}

function entries<T>(box: BoxHandle<T>): T[] {
  const out: T[] = [];
  for (let i = 0; i < box.length; i++) {
    const v = box.getAt(i);
    if (v !== undefined) out.push(v);
  }
  return out;
}

export class FavouritesController implements Controller {
  readonly utils: Utils = sl.isRegistered(Utils) ? sl.get(Utils) : new Utils();
  favServiceNumbers: TripDetailRecentSearchModel[] = [];
  favVehicleNumbers: TripDetailRecentSearchModel[] = [];
  favRoutes: RecentSearchModel[] = [];
  private unlisten: (() => void) | undefined;

  /** Without `locationSearchCtrl`, the one the service locator loads (asked for on init). */
  constructor(
    public locationSearchCtrl?: FromToPlacesState,
    private readonly navigator: Navigator = nav,
  ) {
    makeObservable(this, { favServiceNumbers: observableRef, favVehicleNumbers: observableRef, favRoutes: observableRef });
  }

  onInit(): void {
    this.resetData();
    this.unlisten = favouritesChanged.listen(() => this.resetData());
    void this.fromToPlaces().catch((e: unknown) => logger.print(`Could not load the from-to search: ${String(e)}`));
  }

  onClose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  /** The from-to search state, loaded once. */
  private async fromToPlaces(): Promise<FromToPlacesState> {
    this.locationSearchCtrl ??= await sl.get(FROM_TO_PLACES)();
    return this.locationSearchCtrl;
  }

  resetData(): void {
    runInAction(() => {
      this.favServiceNumbers = this.getFavServiceNumbers();
      this.favVehicleNumbers = this.getFavVehicleNumbers();
      this.favRoutes = this.getFavRoutes();
    });
  }

  getFavServiceNumbers(): TripDetailRecentSearchModel[] {
    return entries(localBoxes.servicesBox);
  }

  getFavVehicleNumbers(): TripDetailRecentSearchModel[] {
    return entries(localBoxes.favVehicleNumberBox);
  }

  getFavRoutes(): RecentSearchModel[] {
    return entries(localBoxes.favRouteBox);
  }

  /**
   * Removes the last stored entry with the route's place ids and refills the list; the delete is
   * awaited. Answers the text to show: "" when removed, else why it was not.
   */
  async deleteFavRouteFromDB(route: RecentSearchModel): Promise<string> {
    const box = localBoxes.favRouteBox;
    if (!box.isOpen) return FAVOURITES_UPDATE_FAILED;
    let key: ReturnType<typeof box.keyAt>;
    for (let i = 0; i < box.length; i++) {
      if (box.getAt(i)?.placeId === route.placeId) key = box.keyAt(i);
    }
    if (key === undefined) return '';
    const found = key;
    const outcome = await box.write((b) => b.delete(found));
    runInAction(() => (this.favRoutes = this.getFavRoutes()));
    return outcome.stored ? '' : FAVOURITES_UPDATE_FAILED;
  }

  /** Writes the route's two places into the from-to search state, in place. */
  assignPlaceIdToClickedTile(index: number): void {
    const route = this.favRoutes[index];
    if (route === undefined) return;
    const [fromName, toName] = routeNames(route);
    const [fromLink, toLink] = splitOnce(route.linkPlaceId, '-');
    const [fromId, toId] = splitOnce(route.placeId, '-');
    const state = this.locationSearchCtrl;
    if (state === undefined) return;
    const { fromPlace, toPlace } = state;
    Object.assign(fromPlace, { placeName: fromName, linkPlaceId: fromLink, placeId: fromId });
    Object.assign(toPlace, { placeName: toName, linkPlaceId: toLink, placeId: toId });
    state.isToClearTheSelectedServices();
  }

  /**
   * Opens the from-to results for the route at `index`. Should the from-to search still be
   * loading, the page opens once it is there, and only while this page is still on top.
   */
  openRoute(index: number): void {
    if (this.favRoutes[index] === undefined) return;
    if (this.locationSearchCtrl !== undefined) {
      this.assignPlaceIdToClickedTile(index);
      void this.navigator.toNamed(Routes.FROM_TO_BUSES_TABS_SCREEN);
      return;
    }
    const route = this.favRoutes[index];
    const ticket = this.navigator.ticket();
    this.fromToPlaces().then(
      () => {
        const at = this.favRoutes.indexOf(route);
        if (at < 0 || !ticket.isOnTop) return;
        this.assignPlaceIdToClickedTile(at);
        void ticket.toNamed(Routes.FROM_TO_BUSES_TABS_SCREEN);
      },
      (e: unknown) => logger.print(`Could not load the from-to search: ${String(e)}`),
    );
  }

  openTrip(entry: TripDetailRecentSearchModel): void {
    void this.navigator.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: entry.docId } });
  }

  openVehicle(entry: TripDetailRecentSearchModel): void {
    void this.navigator.toNamed(Routes.TRACK_DETAILS_MAP_SCREEN, { parameters: { serviceDocId: entry.docId } });
  }
}
