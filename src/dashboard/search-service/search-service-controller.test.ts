/*
 * Drives the search controller against an in-memory document database with the time held at 9:00
 * on 16 December 2026. Before each test the platform, the service locator and the `stored`
 * settings are built afresh, then four trips are seeded that differ in depot, date or number. Most
 * cases go through `search`, which prepares a controller, sets type and number and waits for the
 * reply. The overlap cases call the controller directly and use `holdReads` to choose which reply
 * arrives first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { Utils } from '../../core/utils/utils';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { SearchServiceController } from './search-service-controller';

/**
 * Month 11 is December, so this local time falls on the '16-Dec-2026' that the seeded trips carry.
 */
const NOW = new Date(2026, 11, 16, 9, 0).getTime();
let p: WebPlatform;
let db: MemoryDocumentDb;
let stored: Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The controller takes its first search date from `clock`, so the clock has to follow the faked
  // `Date.now()`.
  clock.setSource(() => Date.now());
  db = new MemoryDocumentDb();
  p = createWebPlatform({ db });
  setPlatform(p);
  sl.reset();
  stored = {};
  sl.registerLazySingleton(Utils, () => new Utils());
  // `stored` is looked up at each read, so a test may replace the whole object; writes are dropped
  // and never show up in later reads.
  sl.registerSingleton(JsonFileStore, { read: (k: string) => stored[k] ?? null, write: () => Promise.resolve() } as unknown as JsonFileStore);
  // The spread comes last, so a trip can override the default date and trip number.
  const trip = (id: string, o: Record<string, unknown>) => db.set(`serviceDetails/${id}`, { journeyDate: '16-Dec-2026', tripNumber: '1', ...o });
  trip('16122026_3201_1_Kondalam', { dcp: '3201', zirpNo: '7745', depotName: 'Kondalam' });
  trip('16122026_3201_2_Tummidi', { dcp: '3201', zirpNo: '9001', depotName: 'Tummidi', tripNumber: '2' });
  // Same number and depot as the first trip but a day earlier: it must stay out of searches for
  // the 16th.
  trip('15122026_3201_1_Kondalam', { dcp: '3201', depotName: 'Kondalam', journeyDate: '15-Dec-2026' });
  // The number ends in a space, so '3201' and '3201 ' must find different trips.
  trip('16122026_3201 _1_Kondalam', { dcp: '3201 ', depotName: 'Kondalam' });
});

afterEach(() => {
  vi.useRealTimers();
  clock.setSource(null);
});

const toasts = () => p.toasts.history.map((t) => t.message);

/** Holds each service read until its release is called, in the order the reads started. */
function holdReads(): (() => void)[] {
  const replies: (() => void)[] = [];
  // Bound before the spy is installed; read through `db` afterwards, it would be the mock calling
  // itself.
  const read = db.getDocuments.bind(db);
  vi.spyOn(db, 'getDocuments').mockImplementation(async (q) => {
    await new Promise<void>((go) => replies.push(go));
    return read(q);
  });
  return replies;
}

async function search(routeDepot: string | undefined, type: string, number: string) {
  const c = new SearchServiceController(routeDepot);
  // Initialising comes first because it sets the depot and the date text; type and number are then
  // set as a user would.
  c.initController();
  c.searchType = type;
  c.number = number;
  await c.onTapGetServiceInfo();
  return c;
}

describe('the search of one service', () => {
  it.each([
    ['"All" searches every depot', 'All', {}, 'DCP No', '3201', ['Kondalam', 'Tummidi']],
    ['a depot keeps to that depot', 'Kondalam', {}, 'DCP No', '3201', ['Kondalam']],
    ['the ZIRP number queries zirpNo', 'All', {}, 'ZIRP No', '9001', ['Tummidi']],
    ['a trailing space is compared as typed', 'All', {}, 'DCP No', '3201 ', ['Kondalam']],
    [
      'a depot-bound official stays in that depot whatever the route says',
      'All',
      { userType: 'DEPOT', byDefaultDepotValue: 'Tummidi' },
      'DCP No',
      '3201',
      ['Tummidi'],
    ],
    ['without a route depot the stored default applies', undefined, { userType: 'ADMIN', byDefaultDepotValue: 'Kondalam' }, 'DCP No', '3201', ['Kondalam']],
  ])('%s', async (_name, depot, store, type, number, depots) => {
    // Must happen before `search`, since the depot is chosen from the store while the controller
    // initialises.
    stored = store;
    const c = await search(depot, type, number);
    // Sorted on purpose: the order of the trips is not part of what is checked here.
    expect(c.searchResults.map((s) => s.depotName).sort()).toEqual(depots);
    expect(c.isLoading).toBe(false);
  });

  it('the title depot is "All" with neither a route depot nor a stored one', () => {
    const c = new SearchServiceController(undefined);
    c.initController();
    expect([c.depot, c.dateText]).toEqual(['All', '16-Dec-2026']);
  });

  it('an empty number asks for it and reads nothing; nothing found says "No result"', async () => {
    const empty = await search('All', 'ZIRP No', '');
    expect(toasts()).toEqual(['Please enter ZIRP No']);
    expect(empty.searchResults).toEqual([]);
    // 7745 exists on this date, but in Kondalam, so the depot condition alone leaves the result
    // empty.
    const none = await search('Tummidi', 'ZIRP No', '7745');
    expect(toasts()).toEqual(['Please enter ZIRP No', 'No result']);
    expect(none.searchResults).toEqual([]);
  });

  it('a picked date is searched; the same date changes nothing', async () => {
    const c = new SearchServiceController('All');
    c.initController();
    c.pickDate(new Date(2026, 11, 15).getTime());
    c.searchType = 'DCP No';
    c.number = '3201';
    await c.onTapGetServiceInfo();
    expect(c.dateText).toBe('15-Dec-2026');
    expect(c.searchResults.map((s) => s.journeyDate)).toEqual(['15-Dec-2026']);
    const found = c.searchResults;
    c.pickDate(new Date(2026, 11, 15).getTime());
    expect([c.searchDate, c.dateText, c.searchResults]).toEqual([new Date(2026, 11, 15).getTime(), '15-Dec-2026', found]);
    // A new date does not clear the cards; they stay until the next search starts.
    c.pickDate(new Date(2026, 11, 16).getTime());
    expect([c.dateText, c.searchResults]).toEqual(['16-Dec-2026', found]);
  });

  it('of two overlapping searches the latest wins, whichever reply comes last', async () => {
    const replies = holdReads();
    const c = new SearchServiceController('All');
    c.initController();
    c.searchType = 'DCP No';
    c.number = '3201';
    const first = c.onTapGetServiceInfo();
    c.searchType = 'ZIRP No';
    c.number = '9001';
    const second = c.onTapGetServiceInfo();
    expect(c.isLoading).toBe(true);
    // The second search is answered first and ends the loading state.
    replies[1]!();
    await second;
    expect([c.isLoading, c.searchResults.map((s) => s.zirpNo)]).toEqual([false, ['9001']]);
    // The first search now finds its number 1 behind the counter at 2, so its two 3201 trips are
    // dropped.
    replies[0]!();
    await first;
    expect([c.isLoading, c.searchResults.map((s) => s.zirpNo)]).toEqual([false, ['9001']]);
    expect(toasts()).toEqual([]);
  });

  it('an older search that finds nothing neither says "No result" nor ends the newer one', async () => {
    const replies = holdReads();
    const c = new SearchServiceController('All');
    c.initController();
    c.searchType = 'ZIRP No';
    // No seeded trip has this number, so this search would show "No result" if it were still the
    // latest.
    c.number = '0000';
    const first = c.onTapGetServiceInfo();
    c.number = '7745';
    const second = c.onTapGetServiceInfo();
    replies[0]!();
    await first;
    // Still loading: the older search has finished, but only the latest one may end the busy
    // state.
    expect([c.isLoading, toasts()]).toEqual([true, []]);
    replies[1]!();
    await second;
    expect([c.isLoading, c.searchResults.map((s) => s.depotName), toasts()]).toEqual([false, ['Kondalam'], []]);
  });
});
