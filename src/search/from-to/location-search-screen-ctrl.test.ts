/*
 * Runs the from-to controller from two chosen places to its lists, filters, recent searches,
 * favourites, time table and opened trip. A test first fixes the clock and the reply, then sets
 * the places and starts a page, because the search needs their ids when it starts. The mocked REST
 * route answers from the shared `reply` and collects requests in `calls`, so tests can prove what
 * was sent as well as what is shown. Where timing matters, the use case is replaced by one that
 * waits for a promise the test releases.
 */
import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { localBoxes } from '../../core/boxes/local-boxes';
import { clock } from '../../core/clock';
import { nav } from '../../core/navigation/navigator';
import { PlacesDataModel, RecentSearchModel } from '../../core/records/box-records';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { Utils } from '../../core/utils/utils';
import { sl } from '../../core/injector/service-locator';
import type { WebPlatform } from '../../platform/web-platform';
import { fileWriteFails, installSearchPlatform, restRoute, settle } from '../search.test-util';
import { FirestoreService } from '../../core/firestore/firestore-service';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { TripDetailsUsecase } from '../../tracking/trip-details/trip-details-usecase';
import { LocationSearchScreenCtrl } from './location-search-screen-ctrl';

const server = setupServer();
// A request that no handler covers counts as an error, so a search sent to a wrong path shows up
// instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// Fixture: five services between Ravipur and Kondalam.
const S1 = {
  zirpNo: '1001',
  serviceType: 'INTERCITY EXPRESS',
  serviceStartTime: '09:00',
  exactMatch: true,
  serviceDocId: '06012026_D1_T1_DEP',
  zirpServiceType: '0',
};
/**
 * S1 and S2 differ in `zirpServiceType`, and that decides the look-up when they are tapped: "0"
 * goes by the trip in the document id, "1" goes by the service number. S2 therefore needs no
 * document id.
 */
const S2 = { zirpNo: '1002', serviceType: 'ORDINARY', serviceStartTime: '11:00', exactMatch: false, zirpServiceType: '1' };
const S3 = { zirpNo: '1003', serviceType: 'INTERCITY EXPRESS', serviceStartTime: '12:30', exactMatch: true };
/**
 * Without `exactMatch` this service belongs to neither split: the direct list wants exactly true
 * and the alternate list exactly false. It still counts in the general list.
 */
const S4 = { zirpNo: '1004', serviceStartTime: '06:00' };
/**
 * No start time gives the sort key 0, so this service comes first in a sorted list, yet it can be
 * neither upcoming nor inside a time band.
 */
const S5 = { zirpNo: '10/05', serviceType: 'ORDINARY', exactMatch: true };
/**
 * The order differs from the order by time: the keys are 540, 660, 750, 360 and 0, so sorting has
 * to give S5, S4, S1, S2, S3.
 */
const F = [S1, S2, S3, S4, S5];

const ravipur = new PlacesDataModel({ placeName: 'Ravipur', placeId: '101', linkPlaceId: '11' });
const kondalam = new PlacesDataModel({ placeName: 'Kondalam', placeId: '102', linkPlaceId: '12' });

let p: WebPlatform;
/**
 * Called once per request and not when the route is built, so a test can change the answer after
 * the setup has run, or between two searches.
 */
let reply: () => unknown;
let calls: unknown[];
let toasts: string[];

/**
 * The text has no zone, so it is read as local time. The day is fixed at 6 January 2026, the same
 * day as in the document id of S1, which makes S1 a journey of today.
 */
const at = (hhmmss: string) => clock.setSource(() => new Date(`2026-01-06T${hhmmss}`).getTime());
const nos = (list: readonly ServiceDetailModel[]) => list.map((s) => s.zirpNo);

/**
 * A complete search on a new controller. The ids must be there before the tab starts, since a
 * place without them sends nothing.
 */
async function searched(data: unknown[] = F): Promise<LocationSearchScreenCtrl> {
  reply = () => ({ data, status: 'success' });
  const c = new LocationSearchScreenCtrl();
  c.setPlace('from', ravipur);
  c.setPlace('to', kondalam);
  // Starting the tab returns before the reply is in; `settle` gives the request time to finish,
  // and without it the lists would be read too early.
  c.startGeneralTab();
  await settle();
  return c;
}

beforeEach(async () => {
  // Ten o'clock falls between S1 at 09:00 and S2 at 11:00, so the fixture has services on both
  // sides of now.
  at('10:00:00');
  reply = () => ({ data: F, status: 'success' });
  const route = restRoute('post', '/services/all', () => reply() as never);
  calls = route.calls;
  server.use(route.handler);
  p = await installSearchPlatform();
  toasts = [];
  // Toasts are collected in place of being shown, so a test can compare their texts.
  vi.spyOn(sl.get(Utils), 'showToast').mockImplementation((t) => void toasts.push(t));
});

// Navigation, boxes, clock source and spies outlive a single test. Left as they are, a stored
// favourite or a fixed time would change the result of the next test.
afterEach(async () => {
  server.resetHandlers();
  nav.reset();
  await boxStore.closeAll();
  clock.setSource(null);
  vi.restoreAllMocks();
});

describe('the search and its lists', () => {
  it('posts the four ids as numbers and splits the sorted reply', async () => {
    const c = await searched();
    expect(calls).toEqual([expect.objectContaining({ sourceLinkId: 11, destinationLinkId: 12, sourcePlaceId: 101, destinationPlaceId: 102, apiVersion: 1 })]);
    expect([c.isLoading, c.isError]).toEqual([false, false]);
    // The keys behind this order are 0 for the missing start, then 360, 540, 660 and 750.
    expect(nos(c.generalServices)).toEqual(['10/05', '1004', '1001', '1002', '1003']);
    expect(c.generalCount).toBe(5);
    expect(nos(c.generalDirectServices)).toEqual(['10/05', '1001', '1003']);
    // 1004 is missing here and among the direct services, so the two splits add up to four of the
    // five services.
    expect(nos(c.generalAlternateServices)).toEqual(['1002']);
    // Now is minute 600, so 660 and 750 qualify. 10/05 has no start time and is skipped, although
    // it sorts first in the general list.
    expect(nos(c.upcomingServices)).toEqual(['1002', '1003']);
    expect([c.upcomingCount, nos(c.upcomingDirectServices), nos(c.upcomingAlternateServices)]).toEqual([2, ['1003'], ['1002']]);
    // The choices follow the sorted list: 10/05 brings ORDINARY, 1004 brings the empty text for
    // its missing type, and 1001 brings INTERCITY EXPRESS. The ticks checked below are built
    // differently: they leave a missing type out and stand in name order.
    expect(c.busTypeItems).toEqual(['Select bus type', 'ORDINARY', '', 'INTERCITY EXPRESS']);
    expect(c.serviceNoItems).toEqual(['Select service no', '10/05', '1004', '1001', '1002', '1003']);
    expect([...c.serviceTypeSelections]).toEqual([
      ['INTERCITY EXPRESS', false],
      ['ORDINARY', false],
    ]);
  });

  // Both ends of a band count, so 1001 at 09:00 appears in 06-09 as well as in 09-12, while 1003
  // at 12:30 is past the end, 750 against 720. The empty bus type finds nothing, because the
  // missing type of 1004 is undefined and not an empty text. Choices combine: type and band
  // together leave 1001 alone.
  it.each([
    ['band 09-12', { timeBandIndex: 2 }, ['1001', '1002'], ['1001'], ['1002']],
    ['band 06-09', { timeBandIndex: 1 }, ['1004', '1001'], ['1001'], []],
    ['bus type INTERCITY EXPRESS', { busType: 'INTERCITY EXPRESS' }, ['1001', '1003'], ['1001', '1003'], []],
    ['the empty bus type', { busType: '' }, [], [], []],
    ['INTERCITY EXPRESS in band 09-12', { busType: 'INTERCITY EXPRESS', timeBandIndex: 2 }, ['1001'], ['1001'], []],
    ['service number 1002', { serviceNo: '1002' }, ['1002'], [], ['1002']],
  ])('Apply Filter with %s', async (_, choices, shown, direct, alternate) => {
    const c = await searched();
    c.setFilterChoices(choices);
    c.applyFilter();
    expect([nos(c.shownServices), c.generalCount, nos(c.generalDirectServices), nos(c.generalAlternateServices)]).toEqual([
      shown,
      shown.length,
      direct,
      alternate,
    ]);
    // Resetting has to bring back the full list and the three choices together; a choice left
    // behind would narrow the next Apply Filter without being asked for.
    c.resetWithOrgData();
    expect([c.generalCount, c.selectedBusType, c.selectedServiceNo, c.selectedTimeBandIndex]).toEqual([5, 'Select bus type', 'Select service no', 9]);
  });

  // The two tabs keep separate filtered lists but share the visible choices, so changing tab has
  // to put the choices back to their defaults.
  it('the upcoming tab starts unfiltered and filters its own list', async () => {
    const c = await searched();
    c.setFilterChoices({ busType: 'INTERCITY EXPRESS' });
    c.applyFilter();
    c.showTab(1);
    expect([nos(c.shownServices), c.upcomingCount, c.selectedBusType]).toEqual([['1002', '1003'], 2, 'Select bus type']);
    c.setFilterChoices({ timeBandIndex: 3 });
    c.applyFilter();
    // Band 3 keeps 12:30 and drops 11:00 from the upcoming list. The general count stays at 2 from
    // the earlier bus-type filter, which shows that filtering one tab leaves the other alone.
    expect([nos(c.shownServices), c.upcomingCount, c.generalCount]).toEqual([['1003'], 1, 2]);
  });

  // A start equal to now is already too late: at 10:30:00 the 10:30 service is out. One second
  // earlier, at 10:29:59, both services are in.
  it('upcoming means strictly later than now', async () => {
    at('10:30:00');
    const data = [
      { zirpNo: 'a', serviceStartTime: '10:30' },
      { zirpNo: 'b', serviceStartTime: '10:31' },
    ];
    expect(nos((await searched(data)).upcomingServices)).toEqual(['b']);
    at('10:29:59');
    expect(nos((await searched(data)).upcomingServices)).toEqual(['a', 'b']);
  });

  // These dates change the clock only in a zone that follows this rule; elsewhere they are
  // ordinary days with the same expected result. Counting minutes from midnight would fail in such
  // a zone: on the forward day 09:50 would land on 10:50 and look upcoming at 10:30, and on the
  // backward day 10:31 would land on 09:31 and vanish.
  it.each([
    // The clocks go forward at 02:00 on 27 September 2026 and back at 03:00 on 5 April 2026.
    ['the clocks go forward', new Date(2026, 8, 27, 10, 30), ['10:31', '10:35', '23:59']],
    ['the clocks go back', new Date(2026, 3, 5, 10, 30), ['10:31', '10:35', '23:59']],
    ['the clocks go back, before the change', new Date(2026, 3, 5, 1, 30), ['02:30', '09:50', '10:10', '10:30', '10:31', '10:35', '23:59']],
  ])('upcoming on a day %s compares wall-clock times', async (_, now, expected) => {
    clock.setSource(() => now.getTime());
    // The time doubles as the service number, so the result reads directly as the list of start
    // times that passed.
    const data = ['00:10', '02:30', '09:50', '10:10', '10:30', '10:31', '10:35', '23:59'].map((t) => ({ zirpNo: t, serviceStartTime: t }));
    expect(nos((await searched(data)).upcomingServices)).toEqual(expected);
  });

  it("after midnight an earlier day's journey is not upcoming, and a service shows once in each list", async () => {
    // Half past midnight on 7 January: 22:30 is later than now by the clock alone, so the date in
    // the document id is what has to rule out the runs of earlier days.
    clock.setSource(() => new Date(2026, 0, 7, 0, 30).getTime());
    const night = (day: string, no: string) => ({
      zirpNo: no,
      serviceType: 'ORDINARY',
      serviceStartTime: '22:30',
      exactMatch: true,
      serviceDocId: `${day}_D9_T2_DEP`,
      zirpServiceType: '0',
    });
    // The three night runs share the trip D9_T2_DEP, and the one of 7 January wins although an
    // older one follows it. The copy of S3 has no document id, so it is not compared with anything
    // and stays.
    const c = await searched([night('06012026', 'yesterday'), { ...S3, serviceStartTime: '08:00' }, night('07012026', 'today'), night('05012026', 'before')]);
    expect([nos(c.generalServices), nos(c.generalDirectServices), c.generalCount]).toEqual([['1003', 'today'], ['1003', 'today'], 2]);
    expect([nos(c.upcomingServices), c.upcomingCount]).toEqual([['1003', 'today'], 2]);
    // With no later run to replace it, yesterday's run stays in the general list. It is still not
    // upcoming, because its day 20260106 lies before 20260107.
    const yesterdayOnly = await searched([night('06012026', 'yesterday')]);
    expect([nos(yesterdayOnly.generalServices), yesterdayOnly.upcomingCount]).toEqual([['yesterday'], 0]);
  });

  // An unreadable time is treated differently from a missing one: it gets an infinite key and
  // sorts last, where a missing one sorts first. Here 23:59 is minute 1439 and still comes before
  // it.
  it('an unreadable start time sorts last, stays in the general list and is skipped by upcoming and the bands', async () => {
    const c = await searched([
      { zirpNo: 'a', serviceStartTime: '23:58' },
      { zirpNo: 'x', serviceStartTime: 'xx' },
      { zirpNo: 'b', serviceStartTime: '23:59' },
    ]);
    expect(nos(c.generalServices)).toEqual(['a', 'b', 'x']);
    expect(nos(c.upcomingServices)).toEqual(['a', 'b']);
    // This band holds 23:58 and 23:59. The unreadable start has no minute to compare, so a band
    // cannot take it in.
    c.setFilterChoices({ timeBandIndex: 6 });
    c.applyFilter();
    expect(nos(c.shownServices)).toEqual(['a', 'b']);
  });

  it('three services all earlier than now: none upcoming', async () => {
    at('23:00:00');
    const c = await searched([S1, S2, S3]);
    expect([c.generalCount, c.upcomingCount]).toEqual([3, 0]);
  });

  it('taken service types narrow the reply in the order they were taken', async () => {
    reply = () => ({ data: F, status: 'success' });
    const c = await searched();
    c.flipServiceType('ORDINARY');
    c.flipServiceType('INTERCITY EXPRESS');
    c.onItemTapped(1);
    // ORDINARY was ticked first, yet the taken types come out in name order, because they follow
    // the sorted map of ticks and not the order of the taps.
    expect(c.selectedServiceTypes).toEqual(['INTERCITY EXPRESS', 'ORDINARY']);
    c.setUpTheData();
    // The list is in time order again after narrowing, not grouped by type: 1002 at 11:00 stands
    // between the two INTERCITY EXPRESS services. 1004 drops out because it has no type to match.
    expect(nos(c.generalServices)).toEqual(['10/05', '1001', '1002', '1003']);
  });

  // The "status fail" case carries a full list of services, so the status has to be judged before
  // the data is used.
  it.each([
    ['a failure', () => new HttpResponse(null, { status: 500 }), 'Internal server error'],
    ['status fail', () => ({ status: 'fail', data: F }), 'Api Failed'],
    ['no data', () => ({ status: 'success' }), 'No Data Available'],
    ['an unreadable reply', () => ({ status: 'success', data: 'none' }), 'Something went wrong'],
  ])('%s ends the loading with its text and an empty cache', async (_, answer, text) => {
    const c = await searched();
    reply = answer;
    // The successful search before this filled the cache. If it stayed filled, starting the tab
    // would use it and the failing answer would not be requested.
    c.replyServices = [];
    c.startGeneralTab();
    await settle();
    expect([c.isLoading, c.isError, c.errorMessage, c.replyServices.length]).toEqual([false, true, text, 0]);
  });

  it('missing or broken ids send nothing and end the loading', async () => {
    const c = new LocationSearchScreenCtrl();
    // A new controller counts as loading before any search has begun, so the page would stay in
    // that state if a refused search did not end it.
    expect(c.isLoading).toBe(true);
    c.setPlace('from', new PlacesDataModel({ placeName: 'Ravipur', placeId: '1.5', linkPlaceId: '11' }));
    c.startGeneralTab();
    await settle();
    expect([calls.length, c.isLoading, c.errorMessage]).toEqual([0, false, 'Something went wrong']);
  });

  // The first two starts read the ids from the chosen places, while the time table gets them as
  // arguments. That is why the empty id is passed by hand in the last case.
  it.each([
    ['the general tab', (c: LocationSearchScreenCtrl) => c.startGeneralTab()],
    ['the service-type page', (c: LocationSearchScreenCtrl) => c.startServiceTypes()],
    ['the time table', (c: LocationSearchScreenCtrl) => void c.getFromToBusesForTimeTable('11', '', '101', '102')],
  ])('%s asks nothing for a place without its ids and ends the loading', async (_, start) => {
    const c = new LocationSearchScreenCtrl();
    // The spy still calls the real method. Counting its calls beside the sent requests shows that
    // the controller itself refuses, before the use case is reached.
    const asked = vi.spyOn(c.fromToSearchUseCase, 'getFromToBusesFromAPI');
    c.setPlace('from', ravipur);
    c.setPlace('to', new PlacesDataModel({ placeName: 'Kondalam', placeId: '', linkPlaceId: '12' }));
    start(c);
    await settle();
    expect([asked.mock.calls.length, calls.length, c.isLoading, c.errorMessage]).toEqual([0, 0, false, 'Something went wrong']);
  });

  it('the upcoming tab, chosen while the search runs, shows its own list when the reply comes', async () => {
    at('23:00:00');
    reply = () => ({ data: [S1, S2, S3], status: 'success' });
    const c = new LocationSearchScreenCtrl();
    c.setPlace('from', ravipur);
    c.setPlace('to', kondalam);
    c.startGeneralTab();
    // The tab changes while the request is still running. At 23:00 the upcoming list is empty, so
    // any shown service would mean that the reply had put the general list on screen.
    c.showTab(1);
    await settle();
    expect([c.isLoading, c.generalCount, c.upcomingCount, nos(c.shownServices)]).toEqual([false, 3, 0, []]);
  });

  it('an older reply arriving after a newer one is dropped', async () => {
    const c = new LocationSearchScreenCtrl();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const slow = vi.spyOn(c.fromToSearchUseCase, 'getFromToBusesFromAPI');
    // Once-implementations are used up in call order: the first search waits at the gate, and the
    // second answers at once.
    slow.mockImplementationOnce(async () => {
      await gate;
      return { ok: true, value: { data: [new ServiceDetailModel(S1)], status: 'success' } as never };
    });
    slow.mockImplementationOnce(async () => ({ ok: true, value: { data: [new ServiceDetailModel(S2)], status: 'success' } as never }));
    // Not awaited here, because this search cannot end before `release` is called further down;
    // awaiting it would hang the test.
    const first = c.fetchDataFromAPI();
    await c.fetchDataFromAPI();
    release();
    await first;
    // S1 arrives last but belongs to the older search, so 1002 of the newer one must remain.
    expect(nos(c.replyServices)).toEqual(['1002']);
  });

  it.each([
    ['a reply', () => ({ data: F, status: 'success' }), [false, false, 5]],
    ['a failure', () => HttpResponse.json({}, { status: 500 }), [false, true, 0]],
  ] as const)('"Search Bus" ahead of its page: %s is there when the page starts, which sends no other search', async (_, answer, [loading, error, count]) => {
    reply = answer;
    const c = new LocationSearchScreenCtrl();
    c.setPlace('from', ravipur);
    c.setPlace('to', kondalam);
    // Set to the upcoming tab beforehand, so the 0 expected later proves that starting the page
    // goes back to the general tab.
    c.selectedTabIndex = 1;
    await c.searchAhead(5_000);
    c.startGeneralTab();
    await settle();
    // One request covers both the early search and the opening of the page. A failure is handed
    // over too: the page shows the error at once and does not quietly ask again.
    expect([calls.length, c.isLoading, c.isError, c.generalCount, c.selectedTabIndex]).toEqual([1, loading, error, count, 0]);
    // The next opening of the page (a tab back to it) works as before: from the cache, or a new search.
    c.startGeneralTab();
    await settle();
    // A failed search leaves nothing in the cache, so this second opening sends request number 2;
    // after a good reply the count stays at 1.
    expect(calls.length).toBe(error ? 2 : 1);
  });

  it('"Search Bus" ahead: a reply later than the wait opens the page loading, and fills it when it comes', async () => {
    const c = new LocationSearchScreenCtrl();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // This stands in for every call and not just the first, so an unwanted second search would be
    // counted in `asked` instead of reaching the REST route.
    const asked = vi.spyOn(c.fromToSearchUseCase, 'getFromToBusesFromAPI').mockImplementation(async () => {
      await gate;
      return { ok: true, value: { data: [new ServiceDetailModel(S1)], status: 'success' } as never };
    });
    c.setPlace('from', ravipur);
    c.setPlace('to', kondalam);
    // The gate is still closed when the 10 ms are over, so this returns without a reply and the
    // search goes on in the background.
    await c.searchAhead(10);
    c.startGeneralTab();
    expect(c.isLoading).toBe(true);
    release();
    await settle();
    expect([c.isLoading, nos(c.shownServices), asked.mock.calls.length]).toEqual([false, ['1001'], 1]);
  });

  it('a cached reply is used again without a request', async () => {
    const c = await searched();
    // This reset leaves the cached reply in place; the count of one request below depends on it.
    c.resetFromToSearch();
    c.startGeneralTab();
    await settle();
    expect([calls.length, c.generalCount]).toEqual([1, 5]);
  });
});

describe('the remembered link ids', () => {
  // The last case keeps link id 12 and changes just the place id from 102 to 104. Comparing link
  // ids alone would keep the services of the wrong place.
  it.each([
    ['the same pair again keeps the cache', kondalam, 1],
    ['another To place drops it', new PlacesDataModel({ placeName: 'Siripeta', placeId: '103', linkPlaceId: '13' }), 0],
    ['another place of the same town drops it', new PlacesDataModel({ placeName: 'Kondalam Gate', placeId: '104', linkPlaceId: '12' }), 0],
  ])('%s', async (_, to, cached) => {
    const c = await searched();
    c.flipServiceType('INTERCITY EXPRESS');
    c.onItemTapped(1);
    c.setPlace('to', to);
    // The taken service types go together with the cached reply, since they were picked from the
    // types in that reply. Both are reduced to 1 or 0 to match the table.
    expect([c.replyServices.length > 0 ? 1 : 0, c.selectedServiceTypes.length]).toEqual([cached, cached]);
  });

  // With no earlier pair to compare, choosing places must not count as a change, or a reply
  // already held would be lost.
  it('the first choice, with nothing remembered, clears nothing', () => {
    const c = new LocationSearchScreenCtrl();
    c.replyServices = [new ServiceDetailModel(S1)];
    c.setPlace('from', ravipur);
    c.setPlace('to', kondalam);
    expect(c.replyServices.length).toBe(1);
  });
});

describe('the recent searches', () => {
  const stored = () => localBoxes.recentSearchBox.values().map((e) => e.placeName);

  it('stores "From,To" with the ids and restores both places from it', async () => {
    const c = new LocationSearchScreenCtrl();
    c.setPlace('from', ravipur);
    c.setPlace('to', kondalam);
    expect(await c.addingToRecentSearch()).toBe(true);
    expect(localBoxes.recentSearchBox.values().map((e) => ({ ...e }))).toEqual([{ placeName: 'Ravipur,Kondalam', linkPlaceId: '11-12', placeId: '101-102' }]);
    // Both places are emptied first, so the values checked afterwards can come from nowhere but
    // the stored entry.
    c.resetFromToValues();
    c.updateSearchQuery(c.recentSearches()[0]!);
    expect([c.fromPlace.placeName, c.fromPlace.linkPlaceId, c.fromPlace.placeId, c.toPlace.placeName, c.toPlace.linkPlaceId, c.toPlace.placeId]).toEqual([
      'Ravipur',
      '11',
      '101',
      'Kondalam',
      '12',
      '102',
    ]);
    expect([c.fromController.text, c.toController.text]).toEqual(['Ravipur', 'Kondalam']);
  });

  // F is the sixth pair and pushes out A. The second C is already stored, so it neither adds an
  // entry nor moves to the end, and F stays the newest.
  it('keeps five, drops the oldest, adds nothing for a pair already there', async () => {
    const c = new LocationSearchScreenCtrl();
    for (const name of ['A', 'B', 'C', 'D', 'E', 'F', 'C']) {
      c.setPlace('from', new PlacesDataModel({ placeName: name, placeId: '1', linkPlaceId: '1' }));
      c.setPlace('to', kondalam);
      await c.addingToRecentSearch();
    }
    expect(stored()).toEqual(['B,Kondalam', 'C,Kondalam', 'D,Kondalam', 'E,Kondalam', 'F,Kondalam']);
    // The box holds the oldest entry first, while the list for the page starts with the newest.
    expect(c.recentSearches()[0]!.placeName).toBe('F,Kondalam');
    expect(c.recentSearchCount).toBe(5);
  });

  // The names are joined by a comma, so a comma inside a name cannot be told from the separator.
  // The middle part, " East", is lost, but both ends still give a usable name.
  it('a name with a comma: From takes the text before the first comma, To after the last', () => {
    const c = new LocationSearchScreenCtrl();
    c.updateSearchQuery(new RecentSearchModel({ placeName: 'Velidanda, East,Tummidi', linkPlaceId: '1-2', placeId: '3-4' }));
    expect([c.fromPlace.placeName, c.toPlace.placeName]).toEqual(['Velidanda', 'Tummidi']);
  });

  it('a failed write says so and stores nothing', async () => {
    fileWriteFails(p);
    const c = new LocationSearchScreenCtrl();
    c.setPlace('from', ravipur);
    c.setPlace('to', kondalam);
    expect(await c.addingToRecentSearch()).toBe(false);
    expect(toasts).toEqual(['Could not update recent searches']);
  });
});

describe('the favourite-route star', () => {
  it('adds then removes the pair, the star following the box', async () => {
    const c = new LocationSearchScreenCtrl();
    c.setPlace('from', ravipur);
    c.setPlace('to', kondalam);
    expect(await c.addOrRemoveRouteIntoDb()).toBe('Route added to favourites');
    // Favourites join the names with " - " where recent searches use a comma; the ids are joined
    // the same way in both.
    expect([c.isFavouriteRoute, localBoxes.favRouteBox.values().map((e) => ({ ...e }))]).toEqual([
      true,
      [{ placeName: 'Ravipur - Kondalam', linkPlaceId: '11-12', placeId: '101-102' }],
    ]);
    // A favourite has a direction: Kondalam to Ravipur is another route and has no star. The
    // places are swapped back before the next call, which has to find the stored pair in order to
    // remove it.
    c.swapPlaces();
    expect(c.isFavouriteRoute).toBe(false);
    c.swapPlaces();
    expect(await c.addOrRemoveRouteIntoDb()).toBe('Removed from favourites');
    expect([c.isFavouriteRoute, localBoxes.favRouteBox.length]).toEqual([false, 0]);
  });

  // With both places missing, the From text wins, so From is checked first. Sameness goes by the
  // name: the last pair has different ids and is refused all the same.
  it.each([
    ['no From', emptyPair(), 'Please select From location'],
    ['no To', [ravipur, null], 'Please select To location'],
    ['the same names', [ravipur, new PlacesDataModel({ placeName: 'Ravipur', placeId: '999', linkPlaceId: '9' })], 'From location and To location are same'],
  ] as const)('%s: %s, nothing stored', async (_, [from, to], text) => {
    const c = new LocationSearchScreenCtrl();
    if (from !== null) c.setPlace('from', from);
    if (to !== null) c.setPlace('to', to);
    expect(await c.addOrRemoveRouteIntoDb()).toBe(text);
    expect(localBoxes.favRouteBox.length).toBe(0);
  });

  it('a failed write leaves the star off', async () => {
    fileWriteFails(p);
    const c = new LocationSearchScreenCtrl();
    c.setPlace('from', ravipur);
    c.setPlace('to', kondalam);
    expect(await c.addOrRemoveRouteIntoDb()).toBe('Could not update favourites');
    // The star follows what was stored and not the tap, so a failed write must not light it.
    expect(c.isFavouriteRoute).toBe(false);
  });
});

function emptyPair(): readonly [null, null] {
  return [null, null];
}

describe('the service types', () => {
  it('Cancel keeps the taken types, Done takes the ticks in name order, Reset takes none', async () => {
    const c = await searched();
    c.flipServiceType('ORDINARY');
    // Item 0 is Cancel, 1 is Done and 2 is Reset. Cancel takes nothing but leaves the tick on
    // ORDINARY, which is why the Done below takes two types after just one more tick.
    c.onItemTapped(0);
    expect(c.selectedServiceTypes).toEqual([]);
    c.flipServiceType('INTERCITY EXPRESS');
    c.onItemTapped(1);
    expect(c.selectedServiceTypes).toEqual(['INTERCITY EXPRESS', 'ORDINARY']);
    c.getServiceTypes();
    // Building the ticks again starts from the types already taken, so both come back ticked.
    expect([...c.serviceTypeSelections.values()]).toEqual([true, true]);
    c.onItemTapped(2);
    expect([c.selectedServiceTypes, [...c.serviceTypeSelections]]).toEqual([
      [],
      [
        ['INTERCITY EXPRESS', false],
        ['ORDINARY', false],
      ],
    ]);
  });
});

describe('the time table', () => {
  const T = [
    { zirpNo: '2001', serviceType: 'INTERCITY EXPRESS', serviceStartTime: '10:00' },
    { zirpNo: '2002', serviceType: 'ORDINARY', serviceStartTime: '08:00' },
    { zirpNo: '2003', serviceType: 'INTERCITY EXPRESS', serviceStartTime: '07:30' },
  ];
  const groups = (c: LocationSearchScreenCtrl) => c.timeTableGroups.map((g) => [g.serviceType, g.serviceCount, g.services.map((s) => s.serviceStartTime)]);

  // "All Services" leads the table when there are two types, or when a service has no type and
  // would otherwise be shown nowhere. With a single type covering the whole list it would repeat
  // that group, so it is left out. In the last case the run of 5 January gives way to that of 6
  // January, and the service without a document id stays, which makes 2.
  it.each([
    [
      'two types',
      T,
      [
        ['All Services', 3, ['07:30', '08:00', '10:00']],
        ['INTERCITY EXPRESS', 2, ['07:30', '10:00']],
        ['ORDINARY', 1, ['08:00']],
      ],
    ],
    ['one type', [T[0]!, T[2]!], [['INTERCITY EXPRESS', 2, ['07:30', '10:00']]]],
    [
      'a service without a type',
      [T[0]!, { zirpNo: '2004', serviceStartTime: '06:00' }],
      [
        ['All Services', 2, ['06:00', '10:00']],
        ['INTERCITY EXPRESS', 1, ['10:00']],
      ],
    ],
    [
      "yesterday's and today's run of one trip",
      [T[0]!, { ...T[0]!, zirpNo: '2005', serviceDocId: '05012026_D9_T2_DEP' }, { ...T[0]!, zirpNo: '2006', serviceDocId: '06012026_D9_T2_DEP' }],
      [['INTERCITY EXPRESS', 2, ['10:00', '10:00']]],
    ],
  ])('%s', async (_, data, expected) => {
    reply = () => ({ data, status: 'success' });
    const c = new LocationSearchScreenCtrl();
    // The ids are given directly, so the time table works without any place being chosen on the
    // controller.
    await c.getFromToBusesForTimeTable('11', '12', '101', '102');
    expect(groups(c)).toEqual(expected);
    expect(calls).toEqual([expect.objectContaining({ sourceLinkId: 11, destinationLinkId: 12, sourcePlaceId: 101, destinationPlaceId: 102 })]);
  });
});

describe('the time table searched ahead of its page', () => {
  const T1 = { zirpNo: '2001', serviceType: 'ORDINARY', serviceStartTime: '10:00' };
  const ahead = () => {
    const c = new LocationSearchScreenCtrl();
    c.setTimeTablePlace('from', ravipur);
    c.setTimeTablePlace('to', kondalam);
    return c;
  };
  // Type and count in one text, so ORDINARY1 means one group of type ORDINARY with one service.
  const counts = (c: LocationSearchScreenCtrl) => c.timeTableGroups.map((g) => `${g.serviceType}${g.serviceCount}`);

  it.each([
    ['opened in time: one request, the page opens with its table', false, 1],
    ['dropped (its form closed): the next opening searches again', true, 2],
  ])('%s', async (_, dropped, requests) => {
    reply = () => ({ data: [T1], status: 'success' });
    const c = ahead();
    await c.searchTimeTableAhead(5_000);
    expect([counts(c), c.isLoading, calls.length]).toEqual([['ORDINARY1'], false, 1]);
    // Dropping the early result must also stop the page from using it, so the opening that follows
    // sends a second request.
    if (dropped) c.dropTimeTableAhead();
    c.startTimeTable();
    await settle();
    expect([counts(c), calls.length]).toEqual([['ORDINARY1'], requests]);
    // The next opening of the page searches as before.
    c.startTimeTable();
    await settle();
    // Unlike the general tab, the time table is not served from a cache: another opening adds one
    // request, giving 2, or 3 after a drop.
    expect(calls.length).toBe(requests + 1);
  });

  it('a table later than the wait opens the page loading, and fills it when it comes', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const c = ahead();
    const asked = vi.spyOn(c.fromToSearchUseCase, 'getFromToBusesFromAPI').mockImplementation(async () => {
      await gate;
      return { ok: true, value: { data: [new ServiceDetailModel(T1)], status: 'success' } as never };
    });
    await c.searchTimeTableAhead(10);
    c.startTimeTable();
    // The page has to open in the loading state with no groups while the early search is still
    // running, and it must join that search: `asked` ends at one call.
    expect([c.isLoading, counts(c)]).toEqual([true, []]);
    release();
    await settle();
    expect([c.isLoading, counts(c), asked.mock.calls.length]).toEqual([false, ['ORDINARY1'], 1]);
  });
});

describe('a tapped service', () => {
  const trip = vi.fn();
  const zirp = vi.fn();
  // Both look-ups are passed in as functions, so these tests decide what each one finds and can
  // tell which of them was used.
  const ctrl = () =>
    new LocationSearchScreenCtrl(
      () => ({ getServiceDocIdByDcpAndTripNum: trip }),
      () => ({ getDocIdByZirpNo: zirp }),
    );
  beforeEach(() => {
    // The found id ends in _NEW, unlike the one in S1, so the address shows that the looked-up id
    // is opened and not the one the row carried.
    trip.mockReset().mockResolvedValue(new ServiceDetailModel({ serviceDocId: '06012026_D1_T1_DEP_NEW' }));
    zirp.mockReset().mockResolvedValue({ serviceDocId: '06012026_Z2_T4_DEP' });
  });

  it.each([
    ['a trip-path service', S1, {}, 'trip', '/trip_details?serviceDocId=06012026_D1_T1_DEP_NEW&zirpNo=1001'],
    ['a reservation service', S2, {}, 'zirp', '/trip_details?serviceDocId=06012026_Z2_T4_DEP&zirpNo=1002'],
    ['a time-table service', S2, { isFromTimeTable: true }, 'zirp', '/trip_details?serviceDocId=06012026_Z2_T4_DEP&zirpNo=1002&isFromTimeTable=true'],
  ])('%s opens its trip details', async (_, s, options, path, url) => {
    await ctrl().getServiceDocIdForNonZIRP(new ServiceDetailModel(s), options);
    // Exactly one look-up may run for a tap; the counts also show that the other path was left
    // alone.
    expect([trip.mock.calls.length, zirp.mock.calls.length]).toEqual(path === 'trip' ? [1, 0] : [0, 1]);
    expect(nav.currentRoute).toBe(url);
  });

  // S5 has no document id to take a trip from, so the trip look-up is not even tried. S2 does get
  // its look-up, but that finds nothing. Both end in the same toast.
  it.each([
    ['a trip-path number without a document id', S5],
    ['a reservation number nobody found', S2],
  ])('%s: the not-available toast', async (_, s) => {
    zirp.mockResolvedValue(null);
    await ctrl().getServiceDocIdForNonZIRP(new ServiceDetailModel(s));
    expect([toasts, trip.mock.calls.length]).toEqual([['Trip information is not available at the moment for the selected service'], 0]);
  });
});

describe('a tapped service on the document database', () => {
  it.each([
    ['a row of the results', {}, '/trip_details?serviceDocId=06012026_D1_T1_DEP&zirpNo=1001'],
    ['a time-table tile', { isFromTimeTable: true }, '/trip_details?serviceDocId=06012026_D1_T1_DEP&zirpNo=1001&isFromTimeTable=true'],
  ])("%s of a trip not started today opens today's trip, not yesterday's started one", async (_, options, url) => {
    // The real trip look-up runs here on an in-memory database, so the choice between two days of
    // one trip is tested and not mocked.
    const db = new MemoryDocumentDb();
    const trip = { dcp: 'D1', tripNumber: 'T1', depotName: 'DEP' };
    // Yesterday's run is the only one with a started time. A look-up that simply preferred a
    // started trip would open this one, although the tapped service is that of 6 January.
    db.set('serviceDetails/05012026_D1_T1_DEP', { ...trip, serviceDocId: '05012026_D1_T1_DEP', serviceStartedTimeStamp: new Date(2026, 0, 5, 9, 0).getTime() });
    db.set('serviceDetails/06012026_D1_T1_DEP', { ...trip, serviceDocId: '06012026_D1_T1_DEP' });
    const c = new LocationSearchScreenCtrl(() => new TripDetailsUsecase(new FirestoreService(db)));
    await c.getServiceDocIdForNonZIRP(new ServiceDetailModel(S1), options);
    expect(nav.currentRoute).toBe(url);
  });
});

describe('the time-table stations', () => {
  it('swap before any choice writes empty texts; after choosing only From the name moves to To and the flags stay', () => {
    const c = new LocationSearchScreenCtrl();
    c.swapTimeTablePlaces();
    expect([c.timeTableFromController.text, c.timeTableToController.text]).toEqual(['', '']);
    c.setTimeTablePlace('from', ravipur);
    // The swap moves the texts but not the chosen flags, so From still counts as chosen with an
    // empty text, and To does not although it now shows Ravipur.
    c.swapTimeTablePlaces();
    expect([c.timeTableFromController.text, c.timeTableToController.text, c.isTimeTableFromChosen, c.isTimeTableToChosen]).toEqual([
      '',
      'Ravipur',
      true,
      false,
    ]);
    // Clearing resets the texts, the flags and the places together, so no id of an earlier choice
    // stays behind an empty field.
    c.onTapClearTimeTable();
    expect([c.timeTableToController.text, c.isTimeTableFromChosen, c.timeTableToPlace.placeId]).toEqual(['', false, '']);
  });
});
