/*
 * Checks how the places box is seeded, read and refreshed, and how the two asset lists answer when
 * their file is bad. Every test installs a search platform before it uses the use case, and then
 * compares the box contents, the saved version or the requests that reached a mock server. Two
 * rules run through the refresh tests: a refused reply leaves the box as it was, and the version
 * moves only after a save has been stored.
 */
import { HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../boxes/box-store';
import { localBoxes } from '../boxes/local-boxes';
import { PlacesDataModel } from '../records/box-records';
import { SharedPrefs } from '../storage/shared-prefs';
import { fileWriteFails, restRoute, installSearchPlatform } from '../../search/search.test-util';
import { DashBoardUseCase } from './dashboard-usecase';

const server = setupServer();
// The server starts without handlers, so a request that a test has not routed is an error instead
// of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server and the box store are shared by the whole module. Without this step, routes added
// with `server.use` and open boxes would carry over into the next test.
afterEach(async () => {
  server.resetHandlers();
  await boxStore.closeAll();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

const asset = (places: Record<string, string>[]) => JSON.stringify({ status: 'success', miniServicePlaces: places });
const ravipur = { placeId: '1', placeName: 'Ravipur', linkPlaceId: '11', pinCode: '500001', mandalName: 'Ravipur', latitude: '16.1', longitude: '80.1' };
const kondalam = { placeId: '2', placeName: 'Kondalam', linkPlaceId: '12' };
/**
 * Reads the box directly, not through `getPlacesFromDB`, so a check does not depend on the copying
 * done there.
 */
const names = () => localBoxes.placesBox.values().map((p) => p.placeName);

describe('the places store', () => {
  it('seeds an empty box from the asset in asset order, missing texts as "", and leaves the version at 0', async () => {
    await installSearchPlatform({ assets: { 'assets/data_files/places.json': asset([ravipur, kondalam]) } });
    await new DashBoardUseCase().getPlacesFromJson();
    expect(localBoxes.placesBox.values().map((p) => p.toJson())).toEqual([
      { ...ravipur, distance: null },
      { placeId: '2', placeName: 'Kondalam', linkPlaceId: '12', pinCode: '', mandalName: '', latitude: '', longitude: '', distance: null },
    ]);
    // Seeding must not raise the version: at 0, a server that announces 1 or more still gets its
    // list fetched.
    expect(SharedPrefs.getPlacesSavedVersion()).toBe(0);
  });

  it('does not reseed a box that holds places, and an unreadable asset leaves an empty box empty', async () => {
    await installSearchPlatform({ assets: { 'assets/data_files/places.json': asset([ravipur]) } });
    // One place in the box makes its length 1, so `getPlacesFromJson` returns before it reads the
    // asset.
    await localBoxes.placesBox.write((b) => b.add(new PlacesDataModel({ placeName: 'Velidanda' })));
    await new DashBoardUseCase().getPlacesFromJson();
    expect(names()).toEqual(['Velidanda']);

    await boxStore.closeAll();
    // This is valid JSON with a number where the list belongs. The error is caught and logged
    // inside `getPlacesFromJson`, so the call still resolves and nothing is written.
    await installSearchPlatform({ assets: { 'assets/data_files/places.json': '{"miniServicePlaces": 3}' } });
    await new DashBoardUseCase().getPlacesFromJson();
    expect(names()).toEqual([]);
  });

  it('reads fresh copies without a distance, and nothing from a box that is not open', async () => {
    await installSearchPlatform();
    const u = new DashBoardUseCase();
    // The distance of 12 is dropped on saving, because `savePlacesInDB` copies the seven text
    // fields alone.
    await u.savePlacesInDB([new PlacesDataModel({ ...ravipur, distance: 12 })]);
    const [copy] = await u.getPlacesFromDB();
    copy!.placeName = 'changed';
    expect([copy!.distance, names()]).toEqual([undefined, ['Ravipur']]);
    await boxStore.closeAll();
    expect(await u.getPlacesFromDB()).toEqual([]);
  });

  it.each([
    ['the vehicles', 'assets/data_files/vehicles.json', (u: DashBoardUseCase) => u.getVehiclesFromJson(), { vehicleNumber: 'ZQ01AB1234' }],
    ['the reservation numbers', 'assets/data_files/zirp.json', (u: DashBoardUseCase) => u.getZirpNosFromJson(), { zirpNo: '1234' }],
  ])('reads %s from their asset, and gives an empty list for a bad ttl, a missing list or no file', async (_name, path, read, entry) => {
    const good = JSON.stringify({ data: [entry], status: 'success', ttl: '2026-01-06T10:35:00.123456Z', fromCache: true });
    // The bad ttl comes with the same entry as the good reply, so its count of 0 shows that one
    // unreadable field loses the whole list. A reply without a list gives 0 through the `?? []`
    // fallback.
    for (const [text, count] of [
      [good, 1],
      [JSON.stringify({ data: [entry], ttl: 'soon' }), 0],
      [JSON.stringify({ status: 'success' }), 0],
      [undefined, 0],
    ] as const) {
      // `afterEach` runs once per table row, not once per turn of this loop, so the boxes are
      // closed here before the next platform is installed.
      await boxStore.closeAll();
      await installSearchPlatform({ assets: text === undefined ? {} : { [path]: text } });
      expect((await read(new DashBoardUseCase())).length).toBe(count);
    }
  });
});

describe('the places refresh', () => {
  // An undefined version gives an empty config list, while null gives an item whose version is
  // null. `refreshPlaces` stops at the same check for both.
  function routes(version: unknown, places: () => JsonBodyType | Response) {
    const config = restRoute('get', '/appconfig', () => ({ qvsAppConfig: version === undefined ? [] : [{ param: 'mappedPlaces', version }] }));
    const list = restRoute('post', '/mappedplaces/fetchAllUniquePlaces', places);
    server.use(config.handler, list.handler);
    return { config, list };
  }

  it('takes a newer announced list once, and stores the version only after the box has stored the places', async () => {
    await installSearchPlatform();
    // The upper-case status is accepted because `refreshPlaces` lower-cases it before looking for
    // "success".
    const { config, list } = routes(2, () => ({ status: 'SUCCESS', miniServicePlaces: [kondalam] }));
    const u = new DashBoardUseCase();
    let versionWhenSaved: number | null = null;
    // The real method is bound before the spy replaces it; looked up later, `u.savePlacesInDB`
    // would be the mock, which would then call itself.
    const save = u.savePlacesInDB.bind(u);
    vi.spyOn(u, 'savePlacesInDB').mockImplementation(async (places) => {
      const stored = await save(places);
      // At this point the box has stored the list but `refreshPlaces` has not resumed, so the
      // version must still read 0; it becomes 2 afterwards.
      versionWhenSaved = SharedPrefs.getPlacesSavedVersion();
      return stored;
    });
    expect(await u.refreshPlaces()).toBe(true);
    expect([config.calls, list.calls.length, names(), versionWhenSaved, SharedPrefs.getPlacesSavedVersion()]).toEqual([
      ['mappedPlaces'],
      1,
      ['Kondalam'],
      0,
      2,
    ]);
    expect(list.calls[0]).toMatchObject({ apiVersion: 1 });
    expect(list.calls[0]).not.toHaveProperty('tripStatus');

    // The same version again asks for no list.
    expect(await u.refreshPlaces()).toBe(false);
    expect(list.calls.length).toBe(1);
  });

  // Version 2 is above the stored 0, so each row gets as far as asking for the list and is refused
  // on the reply.
  it.each([
    ['a status without "success"', () => ({ status: 'ok', miniServicePlaces: [kondalam] })],
    ['an empty list', () => ({ status: 'success', miniServicePlaces: [] })],
    ['no list', () => ({ status: 'success' })],
    ['a failed request', () => new HttpResponse(null, { status: 500 })],
  ])('refuses %s: the box keeps its places and the version is not stored', async (_name, reply) => {
    await installSearchPlatform();
    // A place stored beforehand lets the check tell an untouched box from one that was cleared.
    await new DashBoardUseCase().savePlacesInDB([new PlacesDataModel(ravipur)]);
    routes(2, reply);
    expect(await new DashBoardUseCase().refreshPlaces()).toBe(false);
    expect([names(), SharedPrefs.getPlacesSavedVersion()]).toEqual([['Ravipur'], 0]);
  });

  it.each([
    ['no announced item', undefined],
    ['an item without a version', null],
    ['a version not above the stored one', 3],
  ])('asks for no places with %s', async (_name, version) => {
    await installSearchPlatform();
    // With 3 stored, an announced 3 fails the strict comparison, since 3 > 3 is false.
    await SharedPrefs.setPlacesSavedVersion(3);
    const { list } = routes(version, () => ({ status: 'success', miniServicePlaces: [kondalam] }));
    expect(await new DashBoardUseCase().refreshPlaces()).toBe(false);
    expect(list.calls.length).toBe(0);
  });

  it('keeps the old version when the save fails, so the next start asks again', async () => {
    const p = await installSearchPlatform();
    routes(2, () => ({ status: 'success', miniServicePlaces: [kondalam] }));
    fileWriteFails(p);
    expect(await new DashBoardUseCase().refreshPlaces()).toBe(false);
    // With 0 still stored, an announced 2 passes the comparison again at the next refresh.
    expect(SharedPrefs.getPlacesSavedVersion()).toBe(0);
  });
});
