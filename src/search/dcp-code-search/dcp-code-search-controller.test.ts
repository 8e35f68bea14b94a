/*
 * Drives DcpCodeSearchController through real boxes, navigator and state layer on a test platform,
 * with a mock server answering the list request. The server and the bundled asset hold different
 * numbers, so the loaded list shows which source it came from. Each test starts from a fixed clock
 * and the default reply; one that needs another reply sets it before the list is requested. The
 * closing block hands both kinds of tap to a shared suite with a look-up it can hold open.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { localBoxes } from '../../core/boxes/local-boxes';
import { clock } from '../../core/clock';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages } from '../../core/navigation/navigator.test-util';
import { TripDetailRecentSearchModel } from '../../core/records/box-records';
import { DcpDetailsModel } from '../../core/records/lookup-records';
import { StateLayer } from '../../core/state/state-layer';
import type { WebPlatform } from '../../platform/web-platform';
import { describeLookUpTaps, fileWriteFails, restRoute, settle, installSearchPlatform } from '../search.test-util';
import { DcpCodeSearchController } from './dcp-code-search-controller';

/**
 * With 'error', a request that no handler matches fails instead of reaching the network.
 */
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The day the clock in beforeEach shows at +13:00, in the ddMMyyyy form the search looks for
 * inside serviceDocId. The same instant is 21:30 on 5 January in UTC, so the day depends on the
 * zone it is read in.
 */
const TODAY = '06012026';
const entry = (zirpNo: string, day = TODAY) => ({ zirpNo, serviceDocId: `${day}_D${zirpNo}_1_RAVIPUR`, tripStatus: '1' });
/**
 * Two trips of 1234 differ only in their day, and 12345 stands ahead of two shorter numbers, so
 * both the day filter and the sort by length have something to change.
 */
const list = [entry('1234'), entry('1234', '05012026'), entry('12345'), entry('9999'), entry('1230')];
const asset = JSON.stringify({ data: [entry('4321')], status: 'success' });

let p: WebPlatform;
/**
 * The route handler calls this at request time, so a test can replace it after beforeEach has
 * registered the route.
 */
let reply: () => unknown = () => ({ data: list, status: 'success' });
let calls: unknown[];

/**
 * onInit starts the connectivity check without awaiting it; settle gives it time to finish before
 * the list is requested.
 */
async function open(): Promise<DcpCodeSearchController> {
  const c = StateLayer.put(new DcpCodeSearchController());
  await settle();
  await c.getDcpDetails();
  return c;
}
/**
 * Number and day, the day being the first eight characters of the document id, so two trips of one
 * number can be told apart.
 */
const shown = (c: DcpCodeSearchController) => c.shownServiceNumbers.map((e) => `${e.zirpNo}@${e.serviceDocId!.slice(0, 8)}`);

beforeEach(async () => {
  clock.setSource(() => Date.parse('2026-01-06T10:30:00+13:00'));
  reply = () => ({ data: list, status: 'success' });
  const route = restRoute('post', '/servicesnumbers/all', () => reply() as never);
  calls = route.calls;
  server.use(route.handler);
  p = await installSearchPlatform({ assets: { 'assets/data_files/zirp.json': asset } });
  openEmptyPages('/tracking', '/trackService', '/trip_details');
  nav.back();
});

afterEach(async () => {
  server.resetHandlers();
  StateLayer.reset();
  nav.reset();
  await boxStore.closeAll();
  clock.setSource(null);
  vi.restoreAllMocks();
});

describe('the reservation-number list', () => {
  it("asks for the running trips' numbers and logs the landing event", async () => {
    const c = await open();
    expect(calls).toEqual([expect.objectContaining({ tripStatus: '1', apiVersion: 1 })]);
    // All five entries stay, yesterday's 1234 included: days are filtered in a search, not on
    // load.
    expect([c.isConnected, c.isDataLoaded, c.allServiceNumbers.length]).toEqual([true, true, 5]);
    expect(p.analytics.events.map((e) => e.name)).toEqual(['track_by_service_number_landing']);
  });

  // The status test is case-sensitive, so "SUCCESS" does not contain "success" and its list is
  // ignored even though it is readable.
  it.each([
    ['a failed request', () => new HttpResponse(null, { status: 500 })],
    ['a status in capitals only', () => ({ data: list, status: 'SUCCESS' })],
    ['a reply that cannot be read', () => ({ data: 'many', status: 'success' })],
  ])('falls back to the asset list on %s', async (_name, r) => {
    reply = r;
    const c = await open();
    expect([c.isDataLoaded, c.allServiceNumbers.map((e) => e.zirpNo)]).toEqual([true, ['4321']]);
  });

  it('while the asset list is read after a failed request, the page shows its loader, not "No Data Available"', async () => {
    reply = () => new HttpResponse(null, { status: 500 });
    let release = () => {};
    const late = new Promise<void>((r) => (release = r));
    // Bound before the spy is installed; read through the spy, the mock would call itself.
    const read = p.assets.loadString.bind(p.assets);
    vi.spyOn(p.assets, 'loadString').mockImplementation(async (path) => {
      await late;
      return read(path);
    });
    const c = StateLayer.put(new DcpCodeSearchController());
    await settle();
    const loading = c.getDcpDetails();
    await settle();
    // The request has failed but the asset is held back. The loaded flag and the list are set in
    // one action, so no moment exists with a loaded, empty list.
    expect(c.bodyKind).toBe('loading');
    release();
    await loading;
    expect([c.bodyKind, c.allServiceNumbers.map((e) => e.zirpNo)]).toEqual(['list', ['4321']]);
  });

  it('offline at opening shows no list until a check finds the network', async () => {
    p.connectivity.set('none');
    const c = StateLayer.put(new DcpCodeSearchController());
    await settle();
    expect([c.isConnected, c.needsLoad]).toEqual([false, false]);
    p.connectivity.set('wifi');
    await c.checkInternetConnectivity();
    expect(c.needsLoad).toBe(true);
  });
});

describe('the search', () => {
  // For "1234" the prefix finds both 1234 trips and 12345. The trip of 05012026 is an exact number
  // from another day and goes; 12345 is only a prefix match and stays. For "123" no number is
  // exact, so both 1234 trips remain.
  it.each([
    // Equal lengths keep the list's order; an exact number keeps only today's trip.
    ['123', ['1234@06012026', '1234@05012026', '1230@06012026', '12345@06012026']],
    ['1234', ['1234@06012026', '12345@06012026']],
    ['12345', ['12345@06012026']],
    ['', ['1234@06012026', '1234@05012026', '9999@06012026', '1230@06012026', '12345@06012026']],
  ])('"%s" lists %j, shortest first', async (text, expected) => {
    const c = await open();
    c.runDcpDetailsSearch(text);
    expect(shown(c)).toEqual(expected);
  });

  // The day filter returns a list of fewer than two entries untouched, so the only 7777 survives
  // although its trip is of 01012026.
  it('keeps a single exact match from another day, and never shrinks the full list', async () => {
    reply = () => ({ data: [entry('7777', '01012026'), entry('1234')], status: 'success' });
    const c = await open();
    c.runDcpDetailsSearch('7777');
    expect(shown(c)).toEqual(['7777@01012026']);
    c.runDcpDetailsSearch('');
    expect(c.allServiceNumbers.length).toBe(2);
  });
});

describe('the star', () => {
  // Read from the box rather than the controller, so these checks prove what was stored.
  const favourites = () => localBoxes.servicesBox.values().map((e) => [e.zirpNo, e.docId]);

  // "123" has matches in the list but is under the star's four characters; "4444" is long enough
  // but equals no listed number.
  it.each([
    ['12', 'Enter valid Service number'],
    ['123', 'Enter valid Service number'],
    ['4444', 'No Service found with this service number'],
  ])('refuses "%s" with "%s" and stores nothing', async (text, toast) => {
    const c = await open();
    c.runDcpDetailsSearch(text);
    expect(await c.addServiceNumberIntoDb()).toBe(toast);
    expect(favourites()).toEqual([]);
  });

  it('adds, then removes the number once the box has stored each change; a fresh search shows it starred', async () => {
    const c = await open();
    c.runDcpDetailsSearch('1234');
    expect(await c.addServiceNumberIntoDb()).toBe('Added to favourites');
    expect([c.isFavourite, favourites()]).toEqual([true, [['1234', `${TODAY}_D1234_1_RAVIPUR`]]]);
    // The star follows the exact match: 12345 is listed but not in the box, so it goes out without
    // anything being removed.
    c.runDcpDetailsSearch('12345');
    expect(c.isFavourite).toBe(false);
    c.runDcpDetailsSearch('1234');
    expect(c.isFavourite).toBe(true);
    // The press looks for the number in the box, not at isFavourite, and deletes the entry it
    // finds.
    expect(await c.addServiceNumberIntoDb()).toBe('Removed from favourites');
    expect([c.isFavourite, favourites()]).toEqual([false, []]);
  });

  it('refuses while the list has not loaded', async () => {
    // This reply never settles, so the load below must not be awaited. The list stays empty and
    // the star has no record to store.
    reply = () => new Promise<never>(() => {});
    const c = StateLayer.put(new DcpCodeSearchController());
    await settle();
    void c.getDcpDetails();
    c.runDcpDetailsSearch('1234');
    expect(await c.addServiceNumberIntoDb()).toBe('No Service found with this service number');
    expect(favourites()).toEqual([]);
  });

  it.each([
    ['the box is not open', () => boxStore.closeAll()],
    ['the file write fails', () => fileWriteFails(p)],
  ])('leaves the star as it was and says "Could not update favourites" when %s', async (_name, breakBox) => {
    const c = await open();
    // The search runs before the box is broken, because with four characters and a match it reads
    // the favourites itself.
    c.runDcpDetailsSearch('1234');
    await breakBox();
    expect(await c.addServiceNumberIntoDb()).toBe('Could not update favourites');
    expect(c.isFavourite).toBe(false);
  });
});

describe('the recent numbers and the look-up', () => {
  const recents = () => localBoxes.serviceNumberBox.values().map((e) => [e.zirpNo, e.docId]);

  // The sixth number pushes out 1, leaving 2 to 6. Storing 3 again changes its id in second place
  // and does not move it to the end.
  it('keep at most five, the oldest dropped; a number already there keeps its place and takes the new id', async () => {
    const c = await open();
    for (const n of ['1', '2', '3', '4', '5']) await c.addingToRecentSearch(n, `d${n}`);
    await c.addingToRecentSearch('6', 'd6');
    await c.addingToRecentSearch('3', 'new');
    expect(recents()).toEqual([
      ['2', 'd2'],
      ['3', 'new'],
      ['4', 'd4'],
      ['5', 'd5'],
      ['6', 'd6'],
    ]);
    expect(c.recentSearchCount).toBe(5);
  });

  it('a tapped number is stored, looked up in zirpNumbers and opens its trip details', async () => {
    p.documentDb.set('zirpNumbers/1234', { zirpNo: '1234', serviceDocId: `${TODAY}_D1234_1_RAVIPUR` });
    const c = await open();
    c.runDcpDetailsSearch('1234');
    const opened = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await c.selectServiceNumber(c.shownServiceNumbers[0]!);
    expect(recents()).toEqual([['1234', `${TODAY}_D1234_1_RAVIPUR`]]);
    expect(opened.mock.calls).toEqual([['/trip_details', { parameters: { serviceDocId: `${TODAY}_D1234_1_RAVIPUR`, zirpNo: '1234' } }]]);
    // The tap resets the search bar, which runs the search with empty text.
    expect(c.zirpNo).toBe('');
  });

  // The tapped entry carries a serviceDocId of its own, but navigation relies on the looked-up
  // document, and none is stored here.
  it('a number without a trip document says so and stays on the page', async () => {
    const c = await open();
    const opened = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await c.getServiceDocIdByZirpNo(c.allServiceNumbers[0]!);
    expect(p.toasts.history.map((t) => t.message)).toEqual(['Trip information is not available at the moment for the selected service']);
    expect(opened).not.toHaveBeenCalled();
  });

  it('a recent write that fails is said', async () => {
    const c = await open();
    fileWriteFails(p);
    expect(await c.addingToRecentSearch('1234', 'x')).toBe(false);
    expect(p.toasts.history.map((t) => t.message)).toEqual(['Could not update recent searches']);
    expect(localBoxes.serviceNumberBox.values()).toEqual([]);
  });

  it('counts the recents already stored when it opens', async () => {
    // Written before opening, since onInit takes the count from the box.
    await localBoxes.serviceNumberBox.write((b) => b.add(new TripDetailRecentSearchModel({ zirpNo: '1', docId: 'a' })));
    const c = await open();
    expect(c.recentSearchCount).toBe(1);
  });
});

const DOC = `${TODAY}_D1234_1_RAVIPUR`;
// Both taps look up 1234, the first listed number, so one held answer and one expected page stack
// serve them both.
describeLookUpTaps(
  open,
  (c) => {
    // Assigned only when the mocked look-up is called, so the shared suite must tap before it
    // answers. The wrapper returned below reads the variable at that time; returning answer itself
    // would hand over undefined.
    let answer!: () => void;
    const spy = vi
      .spyOn(c.searchUsecase, 'getDocIdByZirpNo')
      .mockImplementation(() => new Promise((r) => (answer = () => r(new DcpDetailsModel({ zirpNo: '1234', serviceDocId: DOC })))));
    return { calls: () => spy.mock.calls.length, answer: () => answer() };
  },
  [
    ['a listed row', (c) => c.selectServiceNumber(c.allServiceNumbers[0]!)],
    ['a recent chip', (c) => c.selectRecentNumber('1234')],
  ],
  ['/tracking', '/trackService', `/trip_details?serviceDocId=${DOC}&zirpNo=1234`],
);
