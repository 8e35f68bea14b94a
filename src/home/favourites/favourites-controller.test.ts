/*
 * Runs FavouritesController against real local boxes: entries are added to a box, the controller
 * is put on the state layer, which fills its lists, and the results are read from those lists, the
 * from-to state and the navigator. The lists are copies taken at that moment, so an entry must be
 * stored before the controller is put, or be followed by the favouritesChanged signal. State
 * layer, service locator and boxes are shared by the tests, so they are set up before each test
 * and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injector } from '../../app/injector';
import { boxStore } from '../../core/boxes/box-store';
import { localBoxes } from '../../core/boxes/local-boxes';
import { sl } from '../../core/injector/service-locator';
import { Navigator } from '../../core/navigation/navigator';
import { FROM_TO_PLACES } from '../../core/places/from-to-places';
import { PlacesDataModel, RecentSearchModel, TripDetailRecentSearchModel } from '../../core/records/box-records';
import { StateLayer } from '../../core/state/state-layer';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web-platform';
import { favouritesChanged } from '../../core/boxes/favourites-changed';
import { FavouritesController, type FromToPlacesState } from './favourites-controller';

/**
 * The old names and ids make an overwrite visible, and a place that still reads "Old" was not
 * touched. Only the from place has a pin code, which `openRoute` must leave alone.
 */
function fromTo(): FromToPlacesState & { fromPlace: PlacesDataModel; toPlace: PlacesDataModel; cleared: number } {
  const state = {
    fromPlace: new PlacesDataModel({ placeName: 'Old', linkPlaceId: '33', placeId: '3', pinCode: '500001' }),
    toPlace: new PlacesDataModel({ placeName: 'Older', linkPlaceId: '44', placeId: '4' }),
    cleared: 0,
    isToClearTheSelectedServices() {
      // Counts through the closed-over `state`, not `this`, so the count lands on the object the
      // test holds.
      state.cleared++;
    },
  };
  return state;
}

/**
 * Takes the joined texts as a star stores them: names joined by " - ", both kinds of ids by "-".
 */
const route = (placeName: string, linkPlaceId: string, placeId: string) => new RecentSearchModel({ placeName, linkPlaceId, placeId });

beforeEach(async () => {
  setPlatform(createWebPlatform());
  // The tests reach the boxes through `box!`, so opening has to finish before the first add.
  await injector.openBox();
});

afterEach(async () => {
  StateLayer.reset();
  // Drops the from-to loader that one test registers, so the next controller does not pick it up.
  sl.reset();
  await boxStore.closeAll();
});

describe('favourite routes', () => {
  // The joiner " - " is looked for before a bare "-", so "Nalla-varam - Pedamallu" splits at index
  // 11 and keeps the hyphen inside the first name. The last row has different link ids and place
  // ids, so swapping the two would show.
  it.each([
    ['Alpha - Beta', '11-22', '1-2', ['Alpha', '11', '1'], ['Beta', '22', '2']],
    ['Nalla-varam - Pedamallu', '11-22', '1-2', ['Nalla-varam', '11', '1'], ['Pedamallu', '22', '2']],
    ['Kondalam - Siri-peta East', '5-6', '7-8', ['Kondalam', '5', '7'], ['Siri-peta East', '6', '8']],
  ])('"%s" writes its places into the from-to search in place, then opens the results', async (name, links, ids, from, to) => {
    await localBoxes.favRouteBox.box!.add(route(name, links, ids));
    const state = fromTo();
    // Taken before the tap: the checks below read these same objects, so they hold only if the
    // controller writes into them instead of replacing them.
    const { fromPlace, toPlace } = state;
    const n = new Navigator();
    n.configure([{ name: '/tracking', page: () => 'home' }], (r) => r);
    void n.offAllNamed('/tracking');
    const c = StateLayer.put(new FavouritesController(state, n));
    // The from-to state was handed in, so this takes the direct path and the checks need no await.
    c.openRoute(0);
    expect([state.fromPlace, state.toPlace]).toEqual([fromPlace, toPlace]);
    expect([fromPlace.placeName, fromPlace.linkPlaceId, fromPlace.placeId]).toEqual(from);
    expect([toPlace.placeName, toPlace.linkPlaceId, toPlace.placeId]).toEqual(to);
    expect(fromPlace.pinCode).toBe('500001');
    expect(state.cleared).toBe(1);
    expect(n.currentRoute).toBe('/from_to_search_tabs_screen');
  });

  it.each([
    ['opens the results once it is there', false, '/from_to_search_tabs_screen', 'Alpha'],
    ['opens nothing when the page was left meanwhile', true, '/other', 'Old'],
  ])('a tap while the from-to search still loads %s', async (_, leave, page, fromName) => {
    await localBoxes.favRouteBox.box!.add(route('Alpha - Beta', '11-22', '1-2'));
    const state = fromTo();
    let arrive!: () => void;
    // The promise executor runs at once, so `arrive` is set before it is called below. Until then
    // the search counts as still loading.
    const loaded = new Promise<typeof state>((resolve) => (arrive = () => resolve(state)));
    // Registered before the controller is put, because `onInit` already asks for it. The
    // registered value is itself the loader function, which the controller fetches and then calls.
    sl.registerSingleton(FROM_TO_PLACES, () => loaded);
    const n = new Navigator();
    n.configure(
      [
        { name: '/tracking', page: () => 'home' },
        { name: '/other', page: () => 'other' },
      ],
      (r) => r,
    );
    void n.offAllNamed('/tracking');
    const c = StateLayer.put(new FavouritesController(undefined, n));
    c.openRoute(0);
    // Both taps wait for the same load. The first to resume opens the results, after which the
    // second one's ticket is no longer on top, so the depth ends at 1, not 2.
    c.openRoute(0);
    if (leave) void n.toNamed('/other');
    arrive();
    await loaded;
    // `fromToPlaces` resumes in one microtask turn and the `then` callback in `openRoute` runs in
    // the next, so awaiting `loaded` alone would check too early.
    await Promise.resolve();
    expect([n.currentRoute, state.fromPlace.placeName, n.depth()]).toEqual([page, fromName, 1]);
  });

  it('a removal deletes the entry stored last with those ids and is awaited; a failed one is said', async () => {
    const box = localBoxes.favRouteBox.box!;
    await box.add(route('Alpha - Beta', '11-22', '1-2'));
    await box.add(route('Tummidi - Chinnoru', '9-8', '9-8'));
    await box.add(route('Alpha - Beta (second)', '11-22', '1-2'));
    const c = StateLayer.put(new FavouritesController(fromTo()));
    // The search does not stop at the first match: ids "1-2" match at index 0 and again at index
    // 2, and the later key wins. Passing the first route therefore removes "(second)".
    expect(await c.deleteFavRouteFromDB(c.favRoutes[0]!)).toBe('');
    expect(c.favRoutes.map((r) => r.placeName)).toEqual(['Alpha - Beta', 'Tummidi - Chinnoru']);
    await box.close();
    // A closed box is answered before any lookup, and the list is not refilled, so `favRoutes[0]`
    // is still there to pass.
    expect(await c.deleteFavRouteFromDB(c.favRoutes[0]!)).toBe('Could not update favourites');
  });
});

describe('favourites lists', () => {
  it('read the three boxes in box order and follow a star made on a trip page once it is left', async () => {
    await localBoxes.servicesBox.box!.add(new TripDetailRecentSearchModel({ zirpNo: '1234', docId: 'a' }));
    const c = StateLayer.put(new FavouritesController(fromTo()));
    expect([c.favServiceNumbers.length, c.favVehicleNumbers.length, c.favRoutes.length]).toEqual([1, 0, 0]);
    await localBoxes.favVehicleNumberBox.box!.add(new TripDetailRecentSearchModel({ zirpNo: 'ZQ-02-TC-1', docId: 'b' }));
    // Adding to the box does not reach the list by itself; `resetData` runs on the signal and
    // reads all three boxes again.
    expect(c.favVehicleNumbers).toHaveLength(0);
    favouritesChanged.raise();
    expect(c.favVehicleNumbers.map((v) => v.zirpNo)).toEqual(['ZQ-02-TC-1']);
  });

  it('a controller taken off the state layer no longer follows the signal', async () => {
    const c = StateLayer.put(new FavouritesController(fromTo()));
    // Taking it off runs `onClose`, which drops the listener, so the list keeps the empty state
    // read at the start.
    StateLayer.delete(FavouritesController);
    await localBoxes.servicesBox.box!.add(new TripDetailRecentSearchModel({ zirpNo: '1234', docId: 'a' }));
    favouritesChanged.raise();
    expect(c.favServiceNumbers).toHaveLength(0);
  });

  it('closed boxes read as empty', async () => {
    await boxStore.closeAll();
    const c = StateLayer.put(new FavouritesController(fromTo()));
    expect([c.favServiceNumbers, c.favVehicleNumbers, c.favRoutes]).toEqual([[], [], []]);
  });
});
