/*
 * Opens TripDetailsController on a seeded document database, a mocked HTTP server and a fake
 * clock, then checks what the trip view holds after loads, timer ticks, life-cycle changes,
 * failures, sharing and starring. A typical case seeds a trip record with its wayPoints, opens the
 * controller, moves time with advance and compares state, read counts and posted bodies. The read
 * count tells the phases of a load apart: one read for the record, one more for its stops. The
 * module-level p, etaBodies, webhookPosts and etaReply are shared and set afresh before each case,
 * so a case that replaces p must seed again.
 */
import { http, HttpResponse } from 'msw';
import { reaction } from 'mobx';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { localBoxes } from '../../core/boxes/local-boxes';
import { settings } from '../../core/config/settings';
import { injector } from '../../app/injector';
import { TripDetailRecentSearchModel } from '../../core/records/box-records';
import { sl } from '../../core/injector/service-locator';
import { NotificationConfigModel } from '../../core/records/notification-config-model';
import { DocumentDbError } from '../../platform/document-db';
import { StateLayer } from '../../core/state/state-layer';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { setPlatform } from '../../platform/platform';
import { NOTIFICATION_CONFIG_KEY } from '../alarm/alarm-service-manager';
import { AlarmController } from '../alarm/alarm-controller';
import { TripDetailsController } from './trip-details-controller';
import { TripDetailsUsecase } from './trip-details-usecase';
import { at, TRIP_ID, tripDocument } from './trip-fixtures.test-util';
import { startAppTest } from '../../core/testing/app-test.test-util';

const ID = TRIP_ID;

const etaBodies: unknown[] = [];
/**
 * A function rather than a stored Response, because a response body can be consumed once; a case
 * replaces it to make the trigger fail.
 */
let etaReply: () => Response = () => HttpResponse.text('OK');
const webhookPosts: string[] = [];
const server = setupServer(
  http.post(`https://${settings.etaHost}/ETAWebService/ETAService.svc/TriggerETA`, async ({ request }) => {
    etaBodies.push(await request.json());
    return etaReply();
  }),
  http.post(settings.errorWebhookUrl, async ({ request }) => {
    webhookPosts.push(((await request.json()) as { text: string }).text);
    return HttpResponse.text('ok');
  }),
);
// A request to any address without a handler above raises an error, so an unexpected post cannot
// pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let p: WebPlatform;

/**
 * The overrides are spread last, so passing null replaces a default with null; that is how cases
 * take a field away from the record.
 */
const tripDoc = (over: Record<string, unknown> = {}) =>
  tripDocument({
    depotId: 12,
    dutyId: 'D7',
    serviceKey: 'SK1',
    tripNumber: '3',
    dcp: 'DCP101',
    vehicleNumber: 'AB12CD3456',
    prevBoardingPoint: 'P3',
    ...over,
  });

/**
 * At 10:00 Alpha and Bravo have departure times, Charlie has arrived at 09:59 without departing,
 * and Delta and Foxtrot have just an ETA. The keys are deliberately not in seqNo order and "dup"
 * repeats placeCode B, so the five ordered stops expected after a load come from the preparation
 * and not from the stored order.
 */
const stopDocs: Record<string, Record<string, unknown>> = {
  e: {
    seqNo: 5,
    placeCode: 'E',
    placeId: 'P5',
    placeName: 'Foxtrot',
    wayPointName: 'Foxtrot',
    latitude: '17.5',
    longitude: '78.5',
    scheduleArrTime: '11:00 AM',
    placeTime: '11:00 AM',
    ETA: at('11:05'),
  },
  a: {
    seqNo: 1,
    placeCode: 'A',
    placeId: 'P1',
    placeName: 'Alpha',
    wayPointName: 'Alpha',
    latitude: '17.1',
    longitude: '78.1',
    placeTime: '09:00 AM',
    vtsArrivalTime: at('08:58'),
    vtsDepartureTime: at('09:01'),
  },
  c: {
    seqNo: 3,
    placeCode: 'C',
    placeId: 'P3',
    placeName: 'Charlie',
    wayPointName: 'Charlie',
    latitude: '17.3',
    longitude: '78.3',
    scheduleArrTime: '09:48 AM',
    placeTime: '09:50 AM',
    vtsArrivalTime: at('09:59'),
  },
  b: {
    seqNo: 2,
    placeCode: 'B',
    placeId: 'P2',
    placeName: 'Bravo',
    wayPointName: 'Bravo',
    latitude: '17.2',
    longitude: '78.2',
    scheduleArrTime: '09:28 AM',
    placeTime: '09:30 AM',
    vtsArrivalTime: at('09:35'),
    vtsDepartureTime: at('09:38'),
  },
  d: {
    seqNo: 4,
    placeCode: 'D',
    placeId: 'P4',
    placeName: 'Delta',
    wayPointName: 'Delta',
    latitude: '17.4',
    longitude: '78.4',
    scheduleArrTime: '10:20 AM',
    placeTime: '10:22 AM',
    ETA: at('10:25'),
  },
  dup: { seqNo: 6, placeCode: 'B', placeName: 'Bravo again', latitude: '17.2', longitude: '78.2' },
};

/**
 * The path uses `id`, not the record's own serviceDocId, so a case for a second trip passes both.
 * Seeding again writes the given paths and leaves other stop documents in place.
 */
function seed(trip: Record<string, unknown> = tripDoc(), stops = stopDocs, id = ID): void {
  p.documentDb.set(`serviceDetails/${id}`, trip);
  for (const [k, v] of Object.entries(stops)) p.documentDb.set(`serviceDetails/${id}/wayPoints/${k}`, v);
}

/** Lets pending reads, posts and their continuations finish without moving the clock. */
async function settle(): Promise<void> {
  // One round is not enough because a post passes through several event-loop turns. setImmediate
  // is not among the faked functions, so awaiting it gives real I/O a turn; if it were faked, this
  // promise would wait for a clock that nobody moves.
  for (let i = 0; i < 30; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await new Promise<void>((r) => setImmediate(r));
  }
}

/**
 * The clock moves first and the I/O is drained afterwards. A timeout set during the draining
 * therefore counts from the new time: after advance(90) has fired a tick and its post is answered,
 * the 2 s wait for the stops still lies ahead.
 */
async function advance(seconds: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  await settle();
}

/** Opens a trip view as the screen does. */
async function open(parameters: Record<string, string> = { serviceDocId: ID }): Promise<TripDetailsController> {
  // Registering through StateLayer lets the life-cycle events reach the controller and lets
  // release and reset end it. onInitTripDetails has to come before the connectivity check, since
  // the check loads whatever serviceDocId then holds.
  const c = StateLayer.put(new TripDetailsController(parameters));
  c.onInitTripDetails();
  await c.checkInternetConnectivity();
  await settle();
  return c;
}

beforeEach(async () => {
  // 10:00 lies between Charlie's arrival and Delta's estimate, on which the expected words and
  // intervals depend. Just the timers and Date are faked, which leaves promises and setImmediate
  // running for the mocked server.
  vi.useFakeTimers({ now: at('10:00'), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  p = await startAppTest({
    platform: { remoteConfig: () => ({ min_interval: 30, max_interval: 90, is_enable_alarm: true, is_enable_abnormal_arrival_depart_time: true }) },
    preferences: true,
  });
  // The controller fetches its use case from sl in a field initialiser, so the registration must
  // precede the first construction.
  sl.registerLazySingleton(TripDetailsUsecase, () => new TripDetailsUsecase());
  // Emptied in place, because the request handlers push into these same array objects.
  etaBodies.length = 0;
  webhookPosts.length = 0;
  etaReply = () => HttpResponse.text('OK');
});

afterEach(() => {
  // Done while the timers are still faked: an interval made by the fake setInterval has to be
  // cleared by the fake clearInterval.
  StateLayer.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Calls view() without an instant, so the rows are derived for the current fake time and not for
 * the viewNowMs saved by the last load.
 */
const words = (c: TripDetailsController) => c.view().rows.map((r) => `${r.name}:${r.word}`);
const events = (name: string) => p.analytics.events.filter((e) => e.name === name);

describe('opening', () => {
  // The columns are the route parameters, the id held, the zirpNo, the punctuality flag and the id
  // sent with the event. Punctuality is compared exactly with 'true', so 'True' gives false. An id
  // that fails its check is still held as given; the substitute goes into the event alone.
  it.each([
    [{ serviceDocId: ID }, ID, '', false, ID],
    [{ serviceDocId: ID, zirpNo: '77', punctuality: 'true' }, ID, '77', true, ID],
    [{ serviceDocId: ID, punctuality: 'True' }, ID, '', false, ID],
    // An id that fails its check is never sent: the event names the placeholder.
    [{ zirpNo: '' }, '', '', false, '__invalid_id__'],
    [{ serviceDocId: '05032024_D/../../users' }, '05032024_D/../../users', '', false, '__invalid_id__'],
    [{ serviceDocId: 'Ravipur' }, 'Ravipur', '', false, '__invalid_id__'],
  ])('reads the parameters %j', (parameters, docId, zirpNo, isPunctuality, loggedId) => {
    const c = new TripDetailsController(parameters);
    // The values before any route parameter is read. An alarmStopIndex of -1 stands for no stop
    // chosen, as 0 would be the first stop.
    expect([c.serviceDocId, c.isLoading, c.isOnline, c.refreshSeconds, c.busTrackHeight, c.alarmStopIndex, c.selectedAlarmDistance]).toEqual([
      '',
      true,
      false,
      120,
      48,
      -1,
      'Select Distance',
    ]);
    c.onInitTripDetails();
    expect([c.serviceDocId, c.zirpNo, c.isPunctuality]).toEqual([docId, zirpNo, isPunctuality]);
    expect(events('trip_details_landing').at(-1)?.parameters).toEqual({ docId: loggedId, origin: 'QVS' });
  });

  it('offline reads nothing; "Retry" online loads as at opening', async () => {
    p.connectivity.set('none');
    seed();
    const c = await open();
    // The offline branch returns before the load, so isLoading keeps its initial true and the page
    // stays in its loading state instead of reporting a failure.
    expect([c.isOnline, c.isLoading, p.documentDb.readCount]).toEqual([false, true, 0]);
    p.connectivity.set('wifi');
    await c.checkInternetConnectivity();
    await settle();
    expect([c.isOnline, c.isLoading, c.serviceDetail.zirpNo, c.stopList.length]).toEqual([true, false, '1234', 5]);
  });

  it('reads the remote configuration, with its fallbacks when never fetched', async () => {
    seed();
    const fetched = await open();
    expect([fetched.minRefreshSeconds, fetched.maxRefreshSeconds, fetched.isAlarmEnabled, fetched.isAbnormalTimeEnabled]).toEqual([30, 90, true, true]);
    // The new platform has its own database and an unfetched configuration, so the trip is seeded
    // again and the earlier controller dropped before opening.
    p = createWebPlatform();
    setPlatform(p);
    seed();
    StateLayer.reset();
    const fallback = await open();
    // The two flags are the telling part: their fields start as true, so false shows that the
    // fallbacks were read. 60 and 180 equal the fields' initial values and would look the same
    // without a read.
    expect([fallback.minRefreshSeconds, fallback.maxRefreshSeconds, fallback.isAlarmEnabled, fallback.isAbnormalTimeEnabled]).toEqual([60, 180, false, false]);
  });
});

describe('a load', () => {
  it('prepares the stops, places the bus and starts the refresh timer on the next arrival', async () => {
    seed();
    const c = await open();
    expect(c.isLoading).toBe(false);
    expect(c.stopList.map((s) => s.placeName)).toEqual(['Alpha', 'Bravo', 'Charlie', 'Delta', 'Foxtrot']);
    // Delta is stored with scheduleArrTime 10:20 AM and placeTime 10:22 AM. After the preparation
    // the stored placeTime is found in scheduleDepTime, and placeTime holds 10:21, halfway between
    // the two.
    expect(c.stopList[3]).toMatchObject({ placeTime: '10:21', scheduleDepTime: '10:22 AM', scheduleArrTime: '10:20' });
    expect(words(c)).toEqual(['Alpha:Left', 'Bravo:Left', 'Charlie:Boarding', 'Delta:Approximation', 'Foxtrot:Approximation']);
    // The marker and the icon index count from 0, so 2 is Charlie, whose seqNo is 3. 'vtsArr' fits
    // a stop with an arrival but no departure.
    expect([c.busLeftMarker, c.showBusIcon, c.busIconIndex, c.busIconOffset]).toEqual([['2', 'vtsArr'], true, 2, 48]);
    // Delta is due at 10:20 by schedule and 10:25 by estimate, both more than 300 s after 10:00,
    // so the longer configured interval is taken.
    expect(c.refreshTimer?.seconds).toBe(90);
    expect(c.isViewOnMapVisible).toBe(true);
    expect(c.serviceDetail.currentSeqNo).toBe('1');
  });

  it('the first load never posts the ETA trigger; the second does, and reads the stops 2 s after its reply', async () => {
    seed();
    // waitsForEta judges a load by the stops already held. At opening that list is empty, so the
    // record and stops are read together without a trigger; from the next load on there are stops
    // with positions to judge by.
    const c = await open();
    expect(etaBodies).toEqual([]);
    // The baseline is taken after the opening load, so the later differences count the reads of
    // the reload alone.
    const reads = p.documentDb.readCount;
    p.documentDb.update(`serviceDetails/${ID}/wayPoints/d`, { vtsArrivalTime: at('10:01') });

    await advance(90);
    // The record holds depotId as the number 12, while the request carries it as the text '12'.
    expect(etaBodies).toEqual([{ depotId: '12', dutyId: 'D7', serviceId: 'SK1', tripNo: '3', documentId: ID }]);
    expect(p.documentDb.readCount).toBe(reads + 1);
    expect(events('trigger_eta')).toEqual([
      { name: 'trigger_eta', parameters: { etaRequest: `{depotId: 12, dutyId: D7, serviceId: SK1, tripNo: 3, documentId: ${ID}}`, origin: 'QVS' } },
    ]);
    // The arrival is already in the database, but the stops have not been read again, so the old
    // word stands during the wait.
    expect(words(c)[3]).toBe('Delta:Approximation');

    await advance(1.9);
    expect(p.documentDb.readCount).toBe(reads + 1);
    await advance(0.1);
    expect(p.documentDb.readCount).toBe(reads + 2);
    // Charlie has no departure time of its own. Delta's arrival at 10:01 moves the bus on, which
    // is enough to show Charlie as left.
    expect(words(c).slice(2, 4)).toEqual(['Charlie:Left', 'Delta:Boarding']);
  });

  it('a reload keeps the record shown during the ETA wait and applies it with its stops in one change', async () => {
    seed();
    const c = await open();
    p.documentDb.update(`serviceDetails/${ID}`, { prevBoardingPoint: '3' });
    p.documentDb.update(`serviceDetails/${ID}/wayPoints/d`, { vtsArrivalTime: at('10:01') });
    const seen: string[] = [];
    // The reaction joins a value of the record with a value of the stops. Were they applied in
    // separate actions, it would record an intermediate text with the new boarding point and the
    // old word; a single entry proves one batched change.
    const stop = reaction(
      () => [c.serviceDetail.prevBoardingPoint, words(c)[3]].join(' '),
      (v) => seen.push(v),
    );
    void c.onTapRefreshButton();
    await settle();
    expect(etaBodies).toHaveLength(1);
    // The trip record has been read by now and is held back in the callback given to _triggerETA
    // until the stops arrive.
    expect(c.serviceDetail.prevBoardingPoint).not.toBe('3');
    await advance(2);
    stop();
    expect(seen).toEqual(['3 Delta:Boarding']);
  });

  it('a failed ETA trigger still reads the stops 2 s later', async () => {
    seed();
    const c = await open();
    // _triggerETA catches the rejection and sets its timeout after the catch, so a 500 reply leads
    // to the same 2 s wait as a good one.
    etaReply = () => new HttpResponse(null, { status: 500 });
    p.documentDb.update(`serviceDetails/${ID}/wayPoints/d`, { vtsArrivalTime: at('10:01') });
    void c.onTapRefreshButton();
    await settle();
    expect(etaBodies).toHaveLength(1);
    await advance(2);
    expect(words(c)[3]).toBe('Delta:Boarding');
  });

  // Two checks are covered. Status and tracking are refused by _isToTriggerEta; GPS, location
  // permission and stop positions are judged by TripRules.isVTSLogic. In the last row one latitude
  // is an out-of-range number and the other is empty, so neither stop gives a position.
  it.each<[string, Record<string, unknown>, Record<string, Record<string, unknown>>]>([
    ['GPS off', { gpsStatus: false }, stopDocs],
    ['location permission off', { locationPermission: false }, stopDocs],
    ['tracking off', { enableTracking: '0' }, stopDocs],
    ['an ended trip without an abnormal end', { tripStatus: '2' }, stopDocs],
    ['no stop with a position', {}, { a: { ...stopDocs['a'], latitude: '44545645' }, b: { ...stopDocs['b'], latitude: '' } }],
  ])('%s: the second load reads the stops at once and posts nothing', async (_, over, stops) => {
    seed(tripDoc(over), stops);
    const c = await open();
    const reads = p.documentDb.readCount;
    await c.onTapRefreshButton();
    await settle();
    expect(etaBodies).toEqual([]);
    // Both reads are done without advance(), which shows that no 2 s wait was started: one for the
    // record and one for the stops.
    expect(p.documentDb.readCount).toBe(reads + 2);
  });

  it('a trip missing one of the request fields posts nothing and reads its stops at once', async () => {
    // With dutyId null the load still counts as one that waits for the estimate. It is _triggerETA
    // that finds the request incomplete and goes straight to the stop read, passing on the same
    // callback so that the held-back record is applied too.
    seed(tripDoc({ dutyId: null }));
    const c = await open();
    const reads = p.documentDb.readCount;
    // Set by hand because the controller's methods clear this flag but do not raise it.
    c.isRefreshing = true;
    void c.onTapRefreshButton();
    await settle();
    expect(etaBodies).toEqual([]);
    expect([p.documentDb.readCount, c.isRefreshing]).toEqual([reads + 2, false]);
  });

  it('one refresh is exactly two document reads', async () => {
    seed();
    const c = await open();
    const reads = p.documentDb.readCount;
    c.isRefreshing = true;
    void c.onTapRefreshButton();
    await advance(2);
    expect([p.documentDb.readCount - reads, c.isRefreshing, c.isLoading]).toEqual([2, false, false]);
  });

  it('builds the share text from the record and the stops of the same load', async () => {
    seed();
    const c = await open();
    // The record's prevBoardingPoint 'P3' is looked up among the placeId values of the stops and
    // gives Charlie. The first load applies the record and stops before it builds the text, so the
    // lookup already finds them.
    expect(c.shareText).toBe('I am travelling in 1234\nBus Number: AB12CD3456\nStation: Charlie\nStatus: Running\nShare on: 05-Mar-2024');
    await c.onTapRefreshButton();
    expect(c.shareText).toContain('\nStation: Charlie\n');
  });

  it('a record without its own id reads its stops under the id asked for', async () => {
    // getTripDetailsFromFirebase falls back to the requested id when the record's own is null;
    // without that the stop read would have no path.
    seed(tripDoc({ serviceDocId: null }));
    const c = await open();
    expect([c.isLoading, c.stopList.length]).toEqual([false, 5]);
  });

  it('keeps the stored alarm record of another trip from placing the alarm stop', async () => {
    const record = (selectedService: string) =>
      new NotificationConfigModel({
        notificationTitle: 't',
        notificationBody: 'b',
        foregroundServiceTitle: 'ft',
        foregroundServiceBody: 'fb',
        destinationLatitude: 17,
        destinationLongitude: 78,
        notifyDuration: 2000,
        selectedService,
        selectedIndex: 4,
        isAlarmSet: true,
        arrivalTime: '',
      }).toText();
    seed();
    // The record has to be stored before opening, because restoreAlarm reads it at the end of the
    // load.
    await p.preferences.setString(NOTIFICATION_CONFIG_KEY, record('999'));
    const other = await open();
    // The stored service number is taken over in either case, but the stop index just when that
    // number equals the trip's zirpNo. 999 against 1234 leaves the index at -1.
    expect([other.alarmServiceNumber, other.alarmStopIndex]).toEqual(['999', -1]);
    StateLayer.reset();
    await p.preferences.setString(NOTIFICATION_CONFIG_KEY, record('1234'));
    const same = await open();
    expect([same.alarmServiceNumber, same.alarmStopIndex]).toEqual(['1234', 4]);
    expect(StateLayer.find(AlarmController).isAlarmSet).toBe(true);
    // A trip without a reservation number was armed with "" and finds its own alarm again.
    StateLayer.reset();
    // A null zirpNo is compared as "", which equals the selectedService stored next.
    seed(tripDoc({ zirpNo: null }));
    await p.preferences.setString(NOTIFICATION_CONFIG_KEY, record(''));
    const unnumbered = await open();
    expect([unnumbered.alarmServiceNumber, unnumbered.alarmStopIndex]).toEqual(['', 4]);
  });
});

describe('failures', () => {
  it('an empty id: failed, loading cleared, timer cancelled, nothing read, the not-available text', async () => {
    const c = await open({ serviceDocId: '' });
    // The empty id is turned down before the use case is called, hence the read count of 0.
    expect([c.isServiceDataFailed, c.isLoading, c.serviceErrorText, p.documentDb.readCount]).toEqual([
      true,
      false,
      'Trip information is not available at the moment for the selected service',
      0,
    ]);
  });

  it.each([
    ['a missing trip document', ID, false],
    ['an id that is no service document id', 'x/../y', false],
    ['a record whose own id is no service document id', ID, true],
  ])('%s shows the not-available text', async (_, id, badOwnId) => {
    // The record itself is readable here. It is refused for its own id, because that id would go
    // into the path of the stop read.
    if (badOwnId) seed(tripDoc({ serviceDocId: '../other' }));
    const c = await open({ serviceDocId: id });
    expect([c.isServiceDataFailed, c.isLoading, c.serviceErrorText]).toEqual([
      true,
      false,
      'Trip information is not available at the moment for the selected service',
    ]);
    expect(c.stopList).toEqual([]);
  });

  it('a missing trip document on a later load keeps the timer and the previous values', async () => {
    seed();
    const c = await open();
    p.documentDb.delete(`serviceDetails/${ID}`);
    await advance(90);
    // A null record sets the failure flag and returns without touching the record, the stops or
    // the timer. The empty-id branch differs in that it cancels the timer.
    expect([c.isServiceDataFailed, c.serviceErrorText, c.serviceDetail.zirpNo, c.stopList.length]).toEqual([
      true,
      'Trip information is not available at the moment for the selected service',
      '1234',
      5,
    ]);
    // The timer must go on running, as its next tick is what recovers the view once the document
    // exists again.
    expect(c.refreshTimer?.cancelled).toBe(false);
    seed();
    await advance(90);
    // After a failure the record is not held back for the estimate: it is applied as soon as it is
    // read, which clears the flag before the stops come.
    expect(c.isServiceDataFailed).toBe(false);
    // Success clears the flag and leaves the text, so the text has a meaning just while
    // isServiceDataFailed is true.
    expect(c.serviceErrorText).toBe('Trip information is not available at the moment for the selected service');
  });

  it('a stop read that raises: "No way points found", timer cancelled, a non-fatal report', async () => {
    seed(tripDoc(), { a: stopDocs['a']! });
    const c = await open();
    // Alpha, the single stop, has been left, so there is no next arrival and the preparation
    // starts no timer.
    expect(c.refreshTimer).toBeNull();
    vi.spyOn(c.tripDetailsUsecase, 'getWayPointsFromFirebase').mockRejectedValueOnce(new Error('boom'));
    c.refreshSeconds = 30;
    // Started by hand to have something to cancel. The preparation also follows a failed read and
    // can start a new timer when a next arrival exists; with Alpha alone it does not, so the
    // cancelled timer remains visible.
    c.startRefreshTimer();
    await c.onTapRefreshButton();
    await advance(2);
    expect([c.isStopsDataFailed, c.stopsErrorText, c.isLoading, c.refreshTimer?.cancelled]).toEqual([true, 'No way points found', false, true]);
    expect(p.crash.reports.at(-1)).toMatchObject({ error: 'boom', fatal: false, information: [ID, 'No way points found'] });
  });

  it('a first load whose stop read fails ends with no stops and "No way points found"', async () => {
    seed();
    p.documentDb.failPath(`serviceDetails/${ID}/wayPoints`, new DocumentDbError('unavailable', 'down'), 1);
    const c = await open();
    expect([c.isLoading, c.isStopsDataFailed, c.stopsErrorText, c.stopList]).toEqual([false, true, 'No way points found', []]);
    expect(p.crash.reports.at(-1)).toMatchObject({ fatal: false, information: [ID, 'No way points found'] });
    // The webhook post is not part of the awaited load, so it is polled for instead of being
    // checked at once.
    await vi.waitFor(() => expect(webhookPosts).toEqual([`serviceDetails/${ID}/wayPoints Error getDocumentsInCollection: [cloud_firestore/unavailable] down`]));
  });

  it('a refresh whose stop read fails keeps the stops; the next good read clears the failure', async () => {
    seed();
    const c = await open();
    const shown = c.stopList.map((s) => s.wayPointName);
    expect(shown).toHaveLength(5);
    p.documentDb.failPath(`serviceDetails/${ID}/wayPoints`, new DocumentDbError('permission-denied', 'denied'), 1);
    await c.onTapRefreshButton();
    await advance(2);
    // A failed read leaves stopList untouched and the preparation runs on the old stops, so the
    // flag and a full list can hold together.
    expect([c.isStopsDataFailed, c.stopsErrorText, c.isRefreshing, c.stopList.map((s) => s.wayPointName)]).toEqual([true, 'No way points found', false, shown]);
    await c.onTapRefreshButton();
    await advance(2);
    expect([c.isStopsDataFailed, c.stopList.map((s) => s.wayPointName)]).toEqual([false, shown]);
  });

  it('one unreadable stop document leaves out that stop only', async () => {
    seed(tripDoc(), { ...stopDocs, c: { ...stopDocs['c']!, ETA: Number.NaN } });
    const c = await open();
    // A stop that cannot be parsed is dropped and reported, and the read as a whole still counts
    // as successful. Charlie, seqNo 3, is the one left out.
    expect([c.isStopsDataFailed, c.stopList.map((s) => s.seqNo)]).toEqual([false, [1, 2, 4, 5]]);
    await vi.waitFor(() => expect(webhookPosts).toHaveLength(1));
    expect(webhookPosts[0]).toMatch(new RegExp(`^serviceDetails/${ID}/wayPoints Error getDocumentsInCollection: RecordFormatError: WayPointModel: ETA `));
  });
});

describe('refresh timer and life cycle', () => {
  it('ticks while the app is away load nothing; a return reloads within 5 s', async () => {
    seed();
    const c = await open();
    p.lifecycle.set('inactive');
    p.lifecycle.set('paused');
    const reads = p.documentDb.readCount;
    // With a 90 s interval three ticks fall into these 300 s. The interval keeps firing, but its
    // callback loads just when isAppActive is true.
    await advance(300);
    expect(p.documentDb.readCount).toBe(reads);
    p.lifecycle.set('resumed');
    // The return replaces the 90 s timer by one of 5 s, so the user does not wait for the
    // remainder of a long interval.
    expect([c.isAppActive, c.refreshSeconds, c.refreshTimer?.seconds]).toEqual([true, 5, 5]);
    await advance(5);
    expect(p.documentDb.readCount).toBe(reads + 1);
    await advance(2);
    // The preparation that followed chose the interval of the next arrival again.
    expect([p.documentDb.readCount, c.refreshTimer?.seconds]).toEqual([reads + 2, 90]);
  });

  it('follows the next arrival: the short interval within 300 s of it', async () => {
    seed(tripDoc(), { ...stopDocs, d: { ...stopDocs['d'], scheduleArrTime: '10:03 AM', ETA: at('10:04') } });
    const c = await open();
    // Delta is now due at 10:03 by schedule and 10:04 by estimate, 180 s and 240 s away, so the
    // shorter interval applies.
    expect(c.refreshTimer?.seconds).toBe(30);
  });

  it('a negative interval starts no timer and leaves the running one', async () => {
    p = createWebPlatform({ remoteConfig: () => ({ min_interval: 30, max_interval: -1 }) });
    setPlatform(p);
    // Without the fetch the fallbacks would apply and -1 would not reach the controller.
    await p.remoteConfig.fetchAndActivate();
    seed();
    const c = await open();
    // The preparation stores the interval before startRefreshTimer refuses it, so the field shows
    // -1 although no timer exists.
    expect([c.refreshSeconds, c.refreshTimer]).toEqual([-1, null]);
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    await advance(5);
    await advance(2);
    // startRefreshTimer tests the interval before it cancels the old timer. The return started one
    // of 5 s; the load it made asks for -1, is refused, and so leaves that timer running.
    expect([c.refreshSeconds, c.refreshTimer?.seconds, c.refreshTimer?.cancelled]).toEqual([-1, 5, false]);
  });

  it('the past-day view never refreshes by timer and empties its stops before a load', async () => {
    seed();
    const c = await open({ serviceDocId: ID, punctuality: 'true' });
    expect([c.refreshTimer, c.stopList.length]).toEqual([null, 5]);
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    // The return asks for a timer as in any view, but startRefreshTimer refuses while
    // isPunctuality is true.
    expect(c.refreshTimer).toBeNull();
    const reads = p.documentDb.readCount;
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const read = c.tripDetailsUsecase.getServiceDetailsByDocIdFromFirebase.bind(c.tripDetailsUsecase);
    const heldAtRead: number[] = [];
    vi.spyOn(c.tripDetailsUsecase, 'getServiceDetailsByDocIdFromFirebase').mockImplementation((id) => {
      heldAtRead.push(c.stopList.length);
      return read(id);
    });
    await c.checkInternetConnectivity();
    // The list is already empty when the record read begins, so stops of the former load are not
    // shown during this one.
    expect(heldAtRead).toEqual([0]);
    await advance(5);
    expect([p.documentDb.readCount, c.stopList.length]).toEqual([reads + 2, 5]);
    // Its refresh button reads the stops at once too: a past day is not re-estimated.
    await c.onTapRefreshButton();
    await settle();
    expect(etaBodies).toEqual([]);
    expect(p.documentDb.readCount).toBe(reads + 4);
  });

  it('closing stops the timer, the pending stop read and the life-cycle observer', async () => {
    seed();
    const c = await open();
    void c.onTapRefreshButton();
    // The post has been answered and the 2 s timeout is set, so closing happens with a stop read
    // pending; onClose clears that timeout.
    await settle();
    StateLayer.release(c);
    const reads = p.documentDb.readCount;
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    await advance(600);
    expect(p.documentDb.readCount).toBe(reads);
    // Cancelling marks the timer and leaves the object in refreshTimer, so the flag is checked
    // here and not null.
    expect(c.refreshTimer?.cancelled).toBe(true);
  });
});

describe('service number and share', () => {
  // The reservation number needs both a matching service type and a non-empty value. With type '0'
  // the stored 1234 is ignored in favour of dcp and trip number, where null becomes a dash.
  it.each<[Record<string, unknown>, string]>([
    [{}, '1234'],
    [{ zirpNo: '' }, 'DCP101/3'],
    [{ zirpServiceType: '0' }, 'DCP101/3'],
    [{ zirpServiceType: '0', dcp: null, tripNumber: null }, '-/-'],
  ])('service number of %j is %s', async (over, expected) => {
    seed(tripDoc(over));
    expect((await open()).getZirpNo()).toBe(expected);
  });

  it('shows a dash, a slash and a dash before the trip is read', () => {
    expect(new TripDetailsController({ serviceDocId: ID }).getZirpNo()).toBe('-/-');
  });

  it('sends the share text as one encoded query component over https', async () => {
    // The values hold '#', '&' and '+', which unencoded would start a fragment, split the query
    // and be decoded as a space.
    seed(tripDoc({ vehicleNumber: 'AB 12#C', journeyDate: '05-Mar-2024' }), { ...stopDocs, c: { ...stopDocs['c'], placeName: 'Bus Stand & Market+' } });
    const c = await open();
    await c.onTapRefreshButton();
    await settle();
    await c.launchWhatsApp();
    const link = p.launcher.launched.at(-1)!;
    expect(link.startsWith(`https://${settings.messagingHost}/send?text=`)).toBe(true);
    const text = new URL(link).searchParams.get('text');
    expect(text).toBe(c.shareText);
    expect(text).toContain('Station: Bus Stand & Market+');
    expect(text).toContain('Bus Number: AB 12#C');
  });

  it('a link that cannot be opened gives a non-fatal report without the share text or the messaging host', async () => {
    seed();
    const c = await open();
    await c.onTapRefreshButton();
    await settle();
    vi.spyOn(p.launcher, 'canLaunch').mockResolvedValue(false);
    await c.launchWhatsApp();
    const report = p.crash.reports.at(-1)!;
    expect(report).toMatchObject({
      error: "Could not launch the messaging service's send link",
      fatal: false,
      information: ["the messaging service's send link"],
    });
    const shown = JSON.stringify(report);
    expect(shown).not.toContain(settings.messagingHost);
    expect(shown).not.toContain('I am travelling');
    // The link carries the text in encoded form, so looking for the plain words alone would not
    // notice a link that got into the report.
    expect(shown).not.toContain(encodeURIComponent('I am travelling'));
  });
});

describe('favourite', () => {
  // Another date of the same service: a different document id, while the seeded records share the
  // number 1234.
  const OTHER = '06032024_DCP101_3_DEPOTA';
  beforeEach(async () => {
    await injector.openBox();
  });
  afterEach(async () => {
    await boxStore.closeAll();
  });
  const entries = () => localBoxes.servicesBox.values().map((e) => [e.zirpNo, e.docId, e.vehicleZirpNo]);

  it('stars the trip and shows the star for every trip of the same number; unstarring removes it', async () => {
    seed();
    const c = await open();
    expect(c.isFavourite).toBe(false);
    expect(await c.addOrRemoveTripIntoDb()).toBe('Trip added to favourites');
    expect([c.isFavourite, entries()]).toEqual([true, [['1234', ID, undefined]]]);
    StateLayer.reset();
    seed(tripDoc({ serviceDocId: OTHER }), stopDocs, OTHER);
    const other = await open({ serviceDocId: OTHER });
    // isThisTrip compares the number when the record has one, so the entry stored under the first
    // trip's id matches here and is also the one removed.
    expect(other.isFavourite).toBe(true);
    expect(await other.addOrRemoveTripIntoDb()).toBe('Removed from favourites');
    expect([other.isFavourite, entries()]).toEqual([false, []]);
  });

  it('a trip without a reservation number is starred on its own', async () => {
    seed(tripDoc({ zirpNo: null }));
    seed(tripDoc({ zirpNo: null, serviceDocId: OTHER }), stopDocs, OTHER);
    const c = await open();
    expect(await c.addOrRemoveTripIntoDb()).toBe('Trip added to favourites');
    // Without a number the entry holds "-" and the document id, and both must match. "-" alone
    // would star every unnumbered trip at once.
    expect(entries()).toEqual([['-', ID, undefined]]);
    StateLayer.reset();
    const other = await open({ serviceDocId: OTHER });
    expect(other.isFavourite).toBe(false);
    expect(await other.addOrRemoveTripIntoDb()).toBe('Trip added to favourites');
    expect(await other.addOrRemoveTripIntoDb()).toBe('Removed from favourites');
    expect(entries()).toEqual([['-', ID, undefined]]);
  });

  it('a load never clears the star; a second entry of the number is removed first', async () => {
    seed();
    const c = await open();
    await c.addOrRemoveTripIntoDb();
    // Added directly to the box, since a tap would have removed the existing entry instead of
    // making a second one.
    await localBoxes.servicesBox.box!.add(new TripDetailRecentSearchModel({ zirpNo: '1234', docId: OTHER }));
    await c.onTapRefreshButton();
    expect(c.isFavourite).toBe(true);
    expect(await c.addOrRemoveTripIntoDb()).toBe('Removed from favourites');
    // One tap removes a single entry, here the one added later, and the trip's own entry stays
    // stored.
    expect(entries()).toEqual([['1234', ID, undefined]]);
  });

  it('two taps in a row star and unstar in turn, each on what the box holds', async () => {
    seed();
    const c = await open();
    // Both calls are made before either is finished. The queue starts the second after the first
    // has stored its entry, so it finds one to remove; side by side they could both see an empty
    // box and add.
    const texts = await Promise.all([c.addOrRemoveTripIntoDb(), c.addOrRemoveTripIntoDb()]);
    expect(texts).toEqual(['Trip added to favourites', 'Removed from favourites']);
    expect([c.isFavourite, entries()]).toEqual([false, []]);
  });

  describe('refused until a trip record is held', () => {
    it.each([
      ['a trip that failed to load', () => open({ serviceDocId: 'x/../y' })],
      ['a page opened without an id', () => open({ serviceDocId: '' })],
      [
        'a trip whose first read has not ended',
        async () => {
          seed();
          // The connectivity check is left out, so no load begins and isLoading is still true when
          // the star is tapped.
          const c = StateLayer.put(new TripDetailsController({ serviceDocId: ID }));
          c.onInitTripDetails();
          return c;
        },
      ],
    ])('%s: nothing is stored, the star stays empty, and later unreadable trips are no favourites', async (_, opening) => {
      const c = await opening();
      expect(await c.addOrRemoveTripIntoDb()).toBe('Wait while we fetch your data');
      expect([c.isFavourite, entries()]).toEqual([false, []]);
      StateLayer.reset();
      // An unreadable trip has neither number nor id, so it would match an entry made of two
      // dashes. Had the refused tap stored one, this unrelated trip would now show a star.
      const unreadable = await open({ serviceDocId: '01012024_NONE_1_DEPOTA' });
      expect(unreadable.isFavourite).toBe(false);
    });

    it('a refresh whose trip read fails refuses the star until a read succeeds again', async () => {
      seed();
      const c = await open();
      p.documentDb.delete(`serviceDetails/${ID}`);
      // The earlier record is still shown after this, so the refusal rests on isServiceDataFailed
      // and not on an empty record.
      await c.onTapRefreshButton();
      expect(await c.addOrRemoveTripIntoDb()).toBe('Wait while we fetch your data');
      seed();
      await c.onTapRefreshButton();
      await settle();
      expect(await c.addOrRemoveTripIntoDb()).toBe('Trip added to favourites');
    });
  });

  describe('a write that is not stored leaves the star as it was and says "Could not update favourites"', () => {
    const failing = async () => {
      vi.spyOn(p.fileSystem, 'append').mockRejectedValue(new Error('disk full'));
    };

    it.each([
      ['starring, when the box is not open', false, () => boxStore.closeAll()],
      ['starring, when the file write fails', false, failing],
      ['unstarring, when the box is not open', true, () => boxStore.closeAll()],
      ['unstarring, when the file write fails', true, failing],
    ])('%s', async (_, starred, breakBox) => {
      seed();
      const c = await open();
      // Starred before the box is broken, so the unstarring rows begin with an entry that was
      // really stored.
      if (starred) await c.addOrRemoveTripIntoDb();
      const before = entries();
      await breakBox();
      expect(await c.addOrRemoveTripIntoDb()).toBe('Could not update favourites');
      // The star follows the stored result: it stays set after a failed removal and unset after a
      // failed addition.
      expect(c.isFavourite).toBe(starred);
      if (localBoxes.servicesBox.isOpen) expect(entries()).toEqual(before);
    });
  });
});
