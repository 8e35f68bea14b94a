/*
 * Drives DashboardController against a web platform whose launcher, toasts and update store record
 * what was asked of them. Each test first calls setup, which installs a fresh platform as the
 * current one, because the controller looks its services up through platform() when a method runs.
 * Putting a controller into StateLayer starts its whole start-up sequence, while the tests of one
 * method build it without put and call that method directly. StateLayer is reset after each test
 * so that no controller is carried into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigation/navigator';
import type { PlacesDataModel } from '../core/records/box-records';
import { Failure, failed, success } from '../core/rest/failure';
import { AppConfigResponse, PlacesResponseModel } from '../core/rest/records/reply-records';
import { StateLayer } from '../core/state/state-layer';
import { SharedPrefs } from '../core/storage/shared-prefs';
import { setPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web-platform';
import { DashboardController, type PlacesLoad } from './dashboard-controller';

/**
 * A zero timer fires only after the queued promise callbacks have run, so awaiting this lets
 * start-up work that nobody returns a promise for move on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(config: Record<string, string> = {}) {
  const p = createWebPlatform({ remoteConfig: () => config });
  setPlatform(p);
  return p;
}

describe('home banner', () => {
  afterEach(() => StateLayer.reset());

  // A banner needs both a picture and a position of exactly "top" or "bottom". With "left" the
  // picture is kept but shownBannerPosition still answers "", and a wrongly typed imageUrl ends
  // the same way as text that is no JSON.
  it.each([
    ['', ''],
    ['not json', ''],
    ['[1,2]', ''],
    ['{"imageUrl":5,"position":"top"}', ''],
    ['{"imageUrl":"https://x.example/b.png","link":"https://x.example","position":"top"}', 'top'],
    ['{"imageUrl":"https://x.example/b.png","position":"bottom"}', 'bottom'],
    ['{"imageUrl":"https://x.example/b.png","position":"left"}', ''],
    ['{"imageUrl":"https://x.example/b.png"}', ''],
    ['{"position":"top","link":"https://x.example"}', ''],
    ['{"imageUrl":"","position":"bottom"}', ''],
  ])('infoBanner %s shows the banner at "%s"', async (infoBanner, shown) => {
    const p = setup({ infoBanner });
    // The values are activated before the controller is put, since its start-up reads infoBanner
    // straight away and does not read it again.
    await p.remoteConfig.fetchAndActivate();
    const c = StateLayer.put(new DashboardController(new Navigator()));
    await flush();
    expect(c.shownBannerPosition).toBe(shown);
    // The start-up goes on whatever the banner: the spinner is gone.
    expect(c.isLoading).toBe(false);
  });

  it('opens the banner link over https only; other links are said as not loadable', async () => {
    const p = setup();
    const c = new DashboardController(new Navigator());
    // The first link is the only one that matches the https test; the other three never reach the
    // launcher and end in a toast naming the link.
    for (const link of ['https://fair.example/ravipur', 'javascript:alert(1)', 'http://fair.example', 'intent://x']) {
      c.bannerLink = link;
      await c.launchURL();
    }
    expect(p.launcher.launched).toEqual(['https://fair.example/ravipur']);
    expect(p.toasts.history.map((t) => t.message)).toEqual([
      'Unable to load the javascript:alert(1)',
      'Unable to load the http://fair.example',
      'Unable to load the intent://x',
    ]);
  });
});

describe('store update prompt', () => {
  afterEach(() => StateLayer.reset());

  it.each([
    ['2', ['immediate']],
    ['1', ['flexible']],
    ['0', []],
    ['', []],
    ['3', []],
  ])('vtsUpdateType "%s" with an update available starts %j', async (vtsUpdateType, started) => {
    const p = setup({ vtsUpdateType });
    await p.remoteConfig.fetchAndActivate();
    p.appUpdate.state = 'available';
    await new DashboardController(new Navigator()).showNewUpdate();
    expect(p.appUpdate.started).toEqual(started);
    // The kind is looked at before the store is asked, so "0", "" and "3" cause no check at all,
    // while "2" and "1" cause one check and one start.
    expect(p.appUpdate.checks).toBe(started.length);
  });

  it('without an update nothing starts; a check the store refuses opens the dialog', async () => {
    const p = setup({ vtsUpdateType: '2' });
    await p.remoteConfig.fetchAndActivate();
    const n = new Navigator();
    await new DashboardController(n).showNewUpdate();
    expect(p.appUpdate.started).toEqual([]);
    expect(n.overlays).toHaveLength(0);
    p.appUpdate.state = 'notFromStore';
    await new DashboardController(n).showNewUpdate();
    // showNewUpdate awaits the lazily imported dialog, so the overlay is already there when the
    // call returns.
    expect(n.overlays).toHaveLength(1);
  });
});

describe('home places refresh', () => {
  afterEach(() => StateLayer.reset());

  // Runs one complete start-up with the given parts of the places store replaced, and returns the
  // recorded calls with the version stored at the end.
  async function run(load: Partial<PlacesLoad>, stored?: number) {
    const p = setup();
    if (stored !== undefined) p.storage.setItem('orvex.prefs.placesVersion', String(stored));
    await SharedPrefs.init().catch(() => undefined);
    // The stored version has to be written before this reload, because the refresh compares
    // against what SharedPrefs holds.
    await SharedPrefs.prefs.reload();
    const calls: string[] = [];
    const full: PlacesLoad = {
      getPlacesFromJson: async () => void calls.push('seed'),
      getAppConfigForPlaces: async () => success(AppConfigResponse.fromJson({ qvsAppConfig: [{ param: 'mappedPlaces', version: 3 }] })),
      getPlacesFromAPI: async () => success(PlacesResponseModel.fromJson({ status: 'Success', miniServicePlaces: [{ placeId: '1', placeName: 'Ravipur' }] })),
      // Resolves to undefined, which counts as saved: only false or a rejection keeps the version
      // from being stored.
      savePlacesInDB: async () => void calls.push('save'),
      ...load,
    };
    const c = StateLayer.put(new DashboardController(new Navigator(), full));
    // The spinner is set before the first await of the start-up, so it can be checked without
    // waiting.
    expect(c.isLoading).toBe(true);
    // The start-up does not await the refresh it launches, so the test gives it two timer turns to
    // finish.
    await flush();
    await flush();
    expect(c.isLoading).toBe(false);
    return { calls, version: SharedPrefs.getPlacesSavedVersion() };
  }

  it('a newer list is saved, then its version stored', async () => {
    // Version 3 is greater than the stored 2, so the list is fetched and saved, and 3 replaces 2.
    expect(await run({}, 2)).toEqual({ calls: ['seed', 'save'], version: 3 });
  });

  // Each row stops the refresh at a different step. Version 3 against a stored 3 is not newer;
  // "ok" lacks "success" although a place is present; "SUCCESS" passes because case is ignored, so
  // there the empty list alone ends it; the rejected save is caught before the version is written.
  it.each<[string, Partial<PlacesLoad>, number]>([
    ['a failed app-config call', { getAppConfigForPlaces: async () => failed(new Failure('No internet available')) }, 0],
    ['an empty config list', { getAppConfigForPlaces: async () => success(AppConfigResponse.fromJson({ qvsAppConfig: [] })) }, 0],
    ['a version not newer', {}, 3],
    ['a status without success', { getPlacesFromAPI: async () => success(PlacesResponseModel.fromJson({ status: 'ok', miniServicePlaces: [{}] })) }, 0],
    ['an empty places list', { getPlacesFromAPI: async () => success(PlacesResponseModel.fromJson({ status: 'SUCCESS', miniServicePlaces: [] })) }, 0],
    ['a failed save', { savePlacesInDB: (_: PlacesDataModel[]) => Promise.reject(new Error('disk full')) }, 0],
  ])('%s keeps the stored version and clears the spinner', async (_name, load, stored) => {
    expect((await run(load, stored)).version).toBe(stored);
  });
});

describe('home tiles', () => {
  afterEach(() => StateLayer.reset());

  it('each tile opens its page in order; "My Favourites" pushes its screen', () => {
    setup();
    const n = new Navigator();
    // Only the home route is known here. Other names fall to the second function, which returns
    // the name itself as the page, so the element on top tells which route a tile asked for.
    n.configure([{ name: '/tracking', page: () => 'home' }], (name) => name);
    void n.offAllNamed('/tracking');
    const c = new DashboardController(n, undefined, () => 'favourites');
    for (let i = 0; i < 8; i++) {
      c.openTile(i);
      // One page above the home: a tile pushes exactly one page, and going back leaves the home
      // ready for the next.
      expect(n.pages).toHaveLength(2);
      n.back();
    }
    const opened: string[] = [];
    for (let i = 0; i < 8; i++) {
      c.openTile(i);
      opened.push(String(n.top!.element));
      n.back();
    }
    expect(opened).toEqual([
      '/search_bus_stops',
      '/location_search',
      '/trackService',
      '/trackVehicle',
      '/emergency_screen',
      'favourites',
      '/feedback_screen',
      '/about_orvex_screen',
    ]);
    expect(c.menuItems.map((m) => m.title)).toEqual([
      'Search for Bus Stop Near Me',
      'Search For Buses Between Two Locations (From-To)',
      'Track Bus By Reservation Service Number',
      'Track Bus By Vehicle Number',
      'Emergency',
      'My Favourites',
      'Customer Feedback',
      'About ORVEX',
    ]);
  });
});
