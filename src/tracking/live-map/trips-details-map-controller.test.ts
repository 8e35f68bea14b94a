/*
 * Drives the live map's controller through its public methods against an in-memory platform and a
 * mocked geocoder, and checks the state it publishes. A test seeds the document database, opens a
 * controller, lets the first refresh finish, then moves the fake clock or changes the stored data
 * and reads the fields again. The platform, the recorded geocoder requests, the reply in force and
 * the list of opened controllers are shared module state, which the hooks set up or empty around
 * each test. A test that needs another remote configuration must install its platform before it
 * seeds, because the database belongs to the platform. Time passes when a test advances it, so
 * refresh counts are exact.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { injector } from '../../app/injector';
import { boxStore } from '../../core/boxes/box-store';
import { localBoxes } from '../../core/boxes/local-boxes';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { TripDetailRecentSearchModel } from '../../core/records/box-records';
import type { MemoryGeocoder } from '../../platform/memory/memory-geocoder';
import { type WebPlatform } from '../../platform/web-platform';
import { TripDetailsUsecase } from '../trip-details/trip-details-usecase';
import { at, TRIP_ID, tripDocument } from '../trip-details/trip-fixtures.test-util';
import { TripDetailsMapUseCase } from './trip-details-map-usecase';
import { TripsDetailsMapController } from './trips-details-map-controller';
import { installTestPlatform, registerAppRows } from '../../core/testing/app-test.test-util';

const ID = TRIP_ID;
const GEOCODER = 'https://geocode.test/reverse';
/**
 * One URL for each geocoder request, in order of arrival. The array is emptied in place before
 * each test, so its length also counts the address look-ups of that test.
 */
const geocoded: URL[] = [];
/**
 * Read by the handler at each request, so a test can assign another reply between two refreshes
 * and the next look-up gets it.
 */
let geocodeReply: () => Response = () => HttpResponse.json({ display_name: 'Kondalam Road, Kondalam' });

/**
 * GET is answered for the geocoder address alone and POST for any address. Any other request
 * counts as unhandled, which the 'error' setting below turns into a failure.
 */
const server = setupServer(
  http.get(GEOCODER, ({ request }) => {
    geocoded.push(new URL(request.url));
    return geocodeReply();
  }),
  http.post(/.*/, () => HttpResponse.text('ok')),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Replaced whenever usePlatform runs. Data seeded into an earlier platform does not move to the
 * new one.
 */
let p: WebPlatform;

/**
 * A single shared object, so a test can spy on loadBytes after the platform has been installed and
 * still count the loads of the bus picture.
 */
const assets = { loadString: async () => '', loadBytes: async () => new Uint8Array([1, 2, 3]) };

/** A platform whose remote configuration serves `config`. */
async function usePlatform(config: Record<string, string | number>): Promise<void> {
  p = await installTestPlatform({ platform: { remoteConfig: () => config, assets } });
}

/**
 * Overrides are spread last, so an explicit null replaces the default. `longitude: null` thus
 * gives a record that exists but has no usable position.
 */
const position = (over: Record<string, unknown> = {}) => ({
  latitude: 16.5,
  longitude: 80,
  vehicleNumber: 'ZQ29Z0042',
  serviceType: 'Intercity Express',
  depotName: 'Ravipur',
  refreshedAt: at('10:00'),
  ...over,
});

/**
 * With the whole set on a running trip, the search for the last stop reached goes back from E. E
 * and D have no arrival, departure or skip mark, and C has a departure, so C is the previous stop
 * and D the next. B's isSkipped of 0 is a mark too, because the controller tests for null and not
 * for truth.
 */
const stops = {
  a: { seqNo: 1, placeCode: 'A', placeName: 'Ravipur', latitude: '16.1', longitude: '80.1', vtsArrivalTime: at('09:00'), vtsDepartureTime: at('09:02') },
  b: { seqNo: 2, placeCode: 'B', placeName: 'Kondalam', latitude: '16.2', longitude: '80.2', isSkipped: 0 },
  c: { seqNo: 3, placeCode: 'C', placeName: 'Velidanda', latitude: '16.3', longitude: '80.3', vtsDepartureTime: at('09:40') },
  d: { seqNo: 4, placeCode: 'D', placeName: 'Siripeta', latitude: '16.4', longitude: '80.4', ETA: at('10:25') },
  e: { seqNo: 5, placeCode: 'E', placeName: 'Tummidi', latitude: '16.5', longitude: '80.5' },
  // Drawn once only: a later stop of the same place and a stop without a position.
  dup: { seqNo: 6, placeCode: 'B', placeName: 'Kondalam again', latitude: '16.2', longitude: '80.2', vtsArrivalTime: at('09:50') },
  nowhere: { seqNo: 7, placeCode: 'F', placeName: 'Pedamallu', vtsArrivalTime: at('09:55') },
};

/**
 * Passing null for `tracking` writes no live-position document, so its read rejects; leaving it
 * out writes the default one. Documents are added or overwritten, and stops seeded earlier under
 * other keys stay.
 */
function seed(
  tracking: Record<string, unknown> | null = position(),
  trip: Record<string, unknown> = tripDocument(),
  stopDocs: Record<string, Record<string, unknown>> = stops,
): void {
  if (tracking !== null) p.documentDb.set(`trackingDetailsV2/${ID}`, tracking);
  p.documentDb.set(`serviceDetails/${ID}`, trip);
  for (const [k, v] of Object.entries(stopDocs)) p.documentDb.set(`serviceDetails/${ID}/wayPoints/${k}`, v);
}

/**
 * Lets a refresh and its chain of follow-up reads run out without moving the fake clock. Each
 * round fires the fake timers already due, then gives real I/O such as the mocked HTTP replies a
 * turn. The rounds are a fixed number, so a much longer chain of awaits would need more of them.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await vi.advanceTimersByTimeAsync(0);
    // setImmediate is not among the faked timers, so this waits for a real turn of the event loop.
    // Were it faked, the promise would hang.
    await new Promise<void>((r) => setImmediate(r));
  }
}

const opened: TripsDetailsMapController[] = [];
/**
 * Returns after the first refresh and its follow-up reads, unless a test holds back the animation
 * frames. The controller is remembered so that its interval and lifecycle subscription end with
 * the test.
 */
async function open(parameters: Record<string, string> = { serviceDocId: ID, isFromHome: '0' }): Promise<TripsDetailsMapController> {
  const c = new TripsDetailsMapController(parameters);
  opened.push(c);
  c.onInitMapScreen();
  await settle();
  return c;
}

beforeEach(async () => {
  // The clock starts at the same 10:00 as the default position's time stamp. Date is faked along
  // with the timers, while setImmediate stays real for settle().
  vi.useFakeTimers({ now: at('10:00'), toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  geocoded.length = 0;
  geocodeReply = () => HttpResponse.json({ display_name: 'Kondalam Road, Kondalam' });
  await usePlatform({ map_refresh_interval: 10, osm_reverse_geo_code_url: GEOCODER });
  // The controller takes its helpers from the locator while it is being constructed, so the rows
  // must be registered before a test opens one. The reset keeps use cases made in an earlier test
  // from being handed out again.
  sl.reset();
  registerAppRows({ rest: false });
  sl.registerLazySingleton(TripDetailsUsecase, () => new TripDetailsUsecase());
  sl.registerLazySingleton(TripDetailsMapUseCase, () => new TripDetailsMapUseCase());
});

afterEach(() => {
  // Closing comes before the return to real timers, since the intervals were made by the fake
  // clock and must be cleared by it. A controller that a test has closed already can be closed
  // again without effect.
  for (const c of opened.splice(0)) c.onCloseMapScreen();
  nav.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a refresh of the live map', () => {
  it('puts the bus on the map with its marker, title, address, service and rows', async () => {
    seed();
    const c = await open();
    expect(c.appBarTitle).toBe('ZQ29Z0042');
    expect(c.cameraPosition).toEqual({ target: { latitude: 16.5, longitude: 80 }, zoom: 14, bearing: 0, tilt: 0 });
    // Both corners are the bus's own position, so the bounds span no area.
    expect(c.cameraBounds).toEqual({ southwest: { latitude: 16.5, longitude: 80 }, northeast: { latitude: 16.5, longitude: 80 } });
    expect(c.busMarkers.map((m) => [m.markerId, m.position, m.anchor])).toEqual([['0', { latitude: 16.5, longitude: 80 }, { x: 0.5, y: 1 }]]);
    // The service number comes from the trip record, which is read after the marker has been set,
    // so this also shows that the follow-up reads ran.
    expect(c.serviceDetail.zirpNo).toBe('1234');
    expect(c.vehicleLocation).toBe('Kondalam Road, Kondalam');
    expect(p.analytics.events.map((e) => [e.name, e.parameters])).toEqual([
      ['track_bus_map_landing', { origin: 'QVS' }],
      ['track_bus_map_fetch_info', { origin: 'QVS' }],
    ]);
  });

  it('sends the geocoder the coordinates with at least one decimal', async () => {
    seed(position({ latitude: 16.5, longitude: 80 }));
    await open();
    expect(geocoded.map((u) => u.search)).toEqual(['?lat=16.5&lon=80.0&format=json']);
  });

  // Latitude is clamped and longitude wrapped into [-180, 180). For 190, (190 + 180) % 360 is 10,
  // and 10 - 180 gives -170. For 180 the remainder is 0, which gives -180, as the upper end lies
  // outside the range.
  it.each([
    ['a latitude above 90', { latitude: 95, longitude: 80 }, { latitude: 90, longitude: 80 }],
    ['a longitude of 190', { latitude: 16.5, longitude: 190 }, { latitude: 16.5, longitude: -170 }],
    ['a longitude of 180', { latitude: 16.5, longitude: 180 }, { latitude: 16.5, longitude: -180 }],
  ])('takes %s as a map coordinate', async (_name, given, shown) => {
    seed(position(given));
    const c = await open();
    expect(c.busMarkers[0]?.position).toEqual(shown);
    expect(c.cameraPosition.target).toEqual(shown);
    // The geocoder gets the converted coordinate, not the stored one. A whole number is expected
    // with ".0" added, so -170 is sent as "-170.0".
    expect(geocoded[0]?.searchParams.get('lon')).toBe(String(shown.longitude).includes('.') ? String(shown.longitude) : `${shown.longitude}.0`);
  });

  it('follows the bus at each refresh with the picture drawn once, and keeps the camera when the bus stands still', async () => {
    // The spy must be in place before the map opens, because drawing the picture starts while the
    // screen initialises.
    const loads = vi.spyOn(assets, 'loadBytes');
    seed();
    const c = await open();
    const [first] = c.busMarkers;
    p.documentDb.update(`trackingDetailsV2/${ID}`, { latitude: 16.6, longitude: 80.1 });
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(c.busMarkers.map((m) => m.position)).toEqual([{ latitude: 16.6, longitude: 80.1 }]);
    expect(c.cameraPosition.target).toEqual({ latitude: 16.6, longitude: 80.1 });
    expect(c.cameraBounds).toEqual({ southwest: { latitude: 16.6, longitude: 80.1 }, northeast: { latitude: 16.6, longitude: 80.1 } });
    // Identity, not equality: the drawn picture is kept per platform, so a moved marker must carry
    // the same icon object.
    expect(c.busMarkers[0]!.icon).toBe(first!.icon);
    expect(loads).toHaveBeenCalledTimes(1);
    const camera = [c.cameraPosition, c.cameraBounds];
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    // The camera object is replaced only if the position differs, so an unmoved bus leaves the
    // very same object and causes no camera change.
    expect(c.cameraPosition).toBe(camera[0]);
    // One look-up from opening and one from each of the two ticks; a bus standing still is looked
    // up again as well.
    expect(geocoded).toHaveLength(3);
  });

  it("shows the time of a map drawn anew with it, and a moved bus's time and address after the frame that shows its marker", async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks instead of running them, which holds back the position's time
    // and the follow-up reads until drawFrame.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    const drawFrame = async () => {
      // The list is emptied before the callbacks run, so a frame asked for by one of them waits
      // for the next drawFrame.
      for (const f of frames.splice(0)) f(0);
      await settle();
    };
    seed();
    const c = await open();
    // No map was drawn before this record, so its time is set together with the marker. The
    // address still waits for the frame.
    expect([c.busMarkers[0]?.position.latitude, c.lastUpdateAt, c.vehicleLocation]).toEqual([16.5, '05-Mar-2024, 10:00:00', '-']);
    await drawFrame();
    expect(c.vehicleLocation).toBe('Kondalam Road, Kondalam');

    geocodeReply = () => HttpResponse.json({ display_name: 'Ravipur Cross, Ravipur' });
    p.documentDb.update(`trackingDetailsV2/${ID}`, { latitude: 16.6, longitude: 80.1, refreshedAt: at('10:00:09') });
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    // Now a map is already on screen: the marker has moved to 16.6, while the time and address
    // still belong to the former position.
    expect([c.busMarkers[0]?.position.latitude, c.lastUpdateAt, c.vehicleLocation]).toEqual([16.6, '05-Mar-2024, 10:00:00', 'Kondalam Road, Kondalam']);
    await drawFrame();
    expect([c.lastUpdateAt, c.vehicleLocation]).toEqual(['05-Mar-2024, 10:00:09', 'Ravipur Cross, Ravipur']);
  });

  it.each([
    ['a reply without display_name shows an empty address', () => HttpResponse.json({ place_id: 7 }), ''],
    ['a 404 keeps the address', () => HttpResponse.json({ display_name: 'Elsewhere' }, { status: 404 }), '-'],
    ['a reply that is not an object keeps the address', () => HttpResponse.json(['Elsewhere']), '-'],
  ])('%s', async (_name, reply, shown) => {
    // The first case yields a reply object whose missing name becomes an empty text. The other two
    // yield null from the look-up, which leaves the address alone, here still the initial "-".
    geocodeReply = reply;
    seed();
    const c = await open();
    expect(c.vehicleLocation).toBe(shown);
  });

  it('without a geocoder address asks the platform geocoder and joins the parts of its place mark', async () => {
    // This configuration has no geocoder address, which sends the look-up to the platform
    // geocoder. It must precede the seeding and the reading of `p.geocoder`, as both use the new
    // platform.
    await usePlatform({ map_refresh_interval: 10 });
    const geocoder = p.geocoder as MemoryGeocoder;
    geocoder.answer = [{ name: 'Kondalam Road', subLocality: '', locality: 'Kondalam', administrativeArea: 'Orvex', postalCode: '', country: 'Orvex' }];
    seed();
    const c = await open();
    expect(geocoder.asked).toEqual([{ latitude: 16.5, longitude: 80, localeIdentifier: 'en_IN' }]);
    // The empty subLocality adds no separator of its own, while the empty postal code leaves a
    // space after the administrative area.
    expect(c.vehicleLocation).toBe('Kondalam Road, Kondalam, Orvex , Orvex');

    // An Error as the answer makes the geocoder reject. The controller logs it and keeps the last
    // address, unlike an empty answer, which resets the address to "-".
    geocoder.answer = new Error('Service not available');
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(geocoder.asked).toHaveLength(2);
    expect(c.vehicleLocation).toBe('Kondalam Road, Kondalam, Orvex , Orvex');

    geocoder.answer = [];
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(c.vehicleLocation).toBe('-');
  });

  it('a failed read keeps the earlier position and its error text', async () => {
    seed();
    const c = await open();
    p.documentDb.delete(`trackingDetailsV2/${ID}`);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(c.trackingDetail.latitude).toBe(16.5);
    expect(c.trackingError).toMatch(/does not exist/);
    // The refresh falls back on the position it already holds, so there is still a place to show
    // and the map is not replaced by the trip view.
    expect(nav.pages).toHaveLength(0);
  });
});

describe('boarding points', () => {
  it.each([
    ['the last stop reached or passed and the one after it with its ETA', stops, 'Siripeta (ETA: 10:25)', 'Velidanda'],
    ['the next stop without an ETA by its name alone', { ...stops, d: { ...stops.d, ETA: undefined } }, 'Siripeta', 'Velidanda'],
    ['"N/A" after the last stop', { ...stops, e: { ...stops.e, vtsArrivalTime: at('10:40') } }, 'N/A', 'Tummidi'],
    ['a skipped stop recorded with isSkipped 0 counts', { a: stops.a, b: stops.b, e: stops.e }, 'Tummidi', 'Kondalam'],
  ])('a running trip shows %s', async (_name, stopDocs, next, previous) => {
    seed(position(), tripDocument(), stopDocs);
    const c = await open();
    // The table lists the next stop before the previous one; the pair compared here is in the
    // opposite order.
    expect([c.prevBoardingPointText, c.nextBoardingPointText]).toEqual([previous, next]);
  });

  it('an ended trip hides both; a running trip without any reached stop keeps them as they were', async () => {
    seed(position(), tripDocument({ tripStatus: '2' }));
    const ended = await open();
    expect([ended.prevBoardingPointText, ended.nextBoardingPointText]).toEqual(['', '']);

    // Seeding does not remove documents, so without this the stops A to C would still be there and
    // C would count as reached.
    p.documentDb.clear();
    seed(position(), tripDocument(), { d: stops.d, e: stops.e });
    const notYet = await open();
    expect([notYet.prevBoardingPointText, notYet.nextBoardingPointText]).toEqual(['', '']);
  });

  it('a missing trip record shows its toast and reads the stops still', async () => {
    seed();
    p.documentDb.delete(`serviceDetails/${ID}`);
    const c = await open();
    expect(p.toasts.history.map((t) => t.message)).toEqual(['Data not found for service details']);
    // The second stop with place code B and the stop without a position are dropped, which leaves
    // five of the seven.
    expect(c.stopList.map((s) => s.placeCode)).toEqual(['A', 'B', 'C', 'D', 'E']);
    // Without a trip record the controller keeps its empty one, whose status is not "running", so
    // the boarding points are blanked although stops were read.
    expect(c.prevBoardingPointText).toBe('');
  });
});

describe('the refresh timer', () => {
  it('refreshes every map_refresh_interval seconds, and 5 s after a return to the foreground', async () => {
    seed();
    const c = await open();
    // The event is logged once per refresh after the position read, whether that read succeeded or
    // not, so its count is the number of refreshes.
    const reads = () => p.analytics.events.filter((e) => e.name === 'track_bus_map_fetch_info').length;
    await vi.advanceTimersByTimeAsync(9_000);
    expect(reads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(reads()).toBe(2);
    // The interval goes on ticking in the background, but its callback skips the refresh while the
    // app is inactive.
    p.lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(reads()).toBe(2);
    // Coming back replaces the 10 s interval by one of 5 s. After its first tick the refresh
    // returns to the configured period.
    p.lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(reads()).toBe(3);
    c.onCloseMapScreen();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads()).toBe(3);
  });

  it('keeps one timer over its own ticks; a refresh by hand starts the count again', async () => {
    seed();
    const c = await open();
    const reads = () => p.analytics.events.filter((e) => e.name === 'track_bus_map_fetch_info').length;
    const timer = c.refreshTimer;
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(10_000);
      await settle();
    }
    // Four reads are the opening one and three ticks. A tick's own refresh finds a timer with the
    // right period and leaves it, so the handle stays the same.
    expect([reads(), c.refreshTimer === timer]).toEqual([4, true]);
    await vi.advanceTimersByTimeAsync(4_000);
    await c.getTrackingDocToMaps();
    // A refresh by hand cancels the interval, 4 s into its count, and starts a new one, hence the
    // different handle.
    expect([reads(), c.refreshTimer === timer]).toEqual([5, false]);
    // Nothing where the old count would have come, 6 s on; the new one comes 10 s after the tap.
    await vi.advanceTimersByTimeAsync(9_000);
    await settle();
    expect(reads()).toBe(5);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect(reads()).toBe(6);
  });

  it('map_refresh_interval 0 starts no timer, and a return to the foreground a 5 s one that stays', async () => {
    await usePlatform({ map_refresh_interval: 0, osm_reverse_geo_code_url: GEOCODER });
    seed();
    const c = await open();
    expect(c.refreshTimer).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(vi.getTimerCount()).toBe(0);
    // Sets a period of 5 s. The first tick puts the period back to 0, and starting a timer with 0
    // returns before it cancels the running one, so the 5 s interval goes on: one read from
    // opening and three from ticks.
    c.onLifecycleChange('resumed');
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(5_000);
      await settle();
    }
    expect(p.analytics.events.filter((e) => e.name === 'track_bus_map_fetch_info')).toHaveLength(4);
  });
});

describe('the fall-back to the trip view', () => {
  it.each([
    ['from the trip view, with the id alone', { serviceDocId: ID, isFromHome: '0' }, `/trip_details?serviceDocId=${ID}`],
    ['with the reservation number it was given', { serviceDocId: ID, zirpNo: '1234' }, `/trip_details?serviceDocId=${ID}&zirpNo=1234`],
  ])('replaces the map %s when the position has no longitude', async (_name, parameters, route) => {
    seed(position({ longitude: null }));
    nav.configure(
      [
        { name: '/trip_details', page: () => null },
        { name: '/track', page: () => null },
      ],
      () => null,
    );
    // Puts a map page on the stack for the fall-back to replace. The single page left at the end
    // shows that it was replaced and not covered.
    void nav.toNamed('/track', { parameters });
    const c = await open(parameters);
    expect(c.vehicleLocation).toBe('-');
    // The route gets the id, and the number only if the map was given one; isFromHome is not
    // passed on.
    expect(nav.pages.map((pg) => pg.name)).toEqual([route]);
  });

  it('happens once, also when refreshes overlap, and never after the map has closed', async () => {
    // With no live document and no earlier position, each refresh ends without a place to show and
    // would ask for the fall-back.
    seed(null);
    const replaced = vi.spyOn(nav, 'offNamed').mockResolvedValue(undefined);
    const c = await open();
    void c.getTrackingDocToMaps();
    void c.getTrackingDocToMaps();
    await settle();
    expect(replaced).toHaveBeenCalledTimes(1);

    const late = new TripsDetailsMapController({ serviceDocId: ID });
    late.onInitMapScreen();
    // Closed before the connectivity check has resolved, so the refresh stops right after it and
    // never reaches the fall-back.
    late.onCloseMapScreen();
    await settle();
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  it('a bad id reads nothing and shows "No Tracking Data Available."', async () => {
    const replaced = vi.spyOn(nav, 'offNamed').mockResolvedValue(undefined);
    const c = await open({ serviceDocId: '../serviceDetails' });
    expect(c.trackingError).toBe('No Tracking Data Available.');
    // The id is checked in three places: the constructor shows no loader, no timer is armed, and
    // the refresh stops before any read, so it does not fall back either.
    expect([c.isLoading, replaced.mock.calls.length, c.refreshTimer]).toEqual([false, 0, null]);
  });
});

describe('the favourite vehicle', () => {
  beforeEach(async () => {
    await injector.openBox();
  });
  afterEach(async () => {
    await boxStore.closeAll();
  });
  // In this box zirpNo holds the vehicle number, and docId the trip from which the vehicle was
  // starred.
  const entries = () => localBoxes.favVehicleNumberBox.values().map((e) => [e.zirpNo, e.docId, e.vehicleZirpNo]);

  it('starring twice adds the vehicle, then removes it and leaves the box empty', async () => {
    seed();
    const c = await open();
    expect(await c.addOrRemoveTripIntoDb()).toBe('Trip added to favourites');
    expect([c.isFavourite, entries()]).toEqual([true, [['ZQ29Z0042', ID, undefined]]]);
    expect(await c.addOrRemoveTripIntoDb()).toBe('Removed from favourites');
    expect([c.isFavourite, entries()]).toEqual([false, []]);
  });

  it('a vehicle stored earlier shows the star after the refresh', async () => {
    // The entry has another docId on purpose: a favourite is matched by vehicle number alone.
    await localBoxes.favVehicleNumberBox.write((b) => b.add(new TripDetailRecentSearchModel({ zirpNo: 'ZQ29Z0042', docId: 'x' })));
    seed();
    const c = await open();
    expect(c.isFavourite).toBe(true);
  });

  it('is refused until the position record names the vehicle, and while a write runs', async () => {
    seed(position({ vehicleNumber: null }));
    // The bad id keeps the position record from being read, so the controller knows no vehicle and
    // refuses the star.
    const c = await open({ serviceDocId: '../x' });
    expect(await c.addOrRemoveTripIntoDb()).toBe('');
    seed();
    const d = await open();
    // Not awaited, so the second call meets the write still in progress and gets the empty answer.
    // The single entry at the end shows that it stored nothing.
    const first = d.addOrRemoveTripIntoDb();
    expect(await d.addOrRemoveTripIntoDb()).toBe('');
    expect(await first).toBe('Trip added to favourites');
    expect(entries()).toHaveLength(1);
  });

  it('a failed write says so and leaves the star as the box holds it', async () => {
    seed();
    const c = await open();
    vi.spyOn(localBoxes.favVehicleNumberBox, 'write').mockResolvedValue({ stored: false, error: new Error('disk full') });
    expect(await c.addOrRemoveTripIntoDb()).toBe('Could not update favourites');
    // After a write the star is read back from the box and not assumed from the request, so a
    // failed one leaves it off.
    expect([c.isFavourite, entries()]).toEqual([false, []]);
  });

  it('without the box (another tab holds it) nothing changes and the write is said to have failed', async () => {
    seed();
    const c = await open();
    // The box is closed after the map has opened, so the controller meets a closed box at the
    // moment of starring.
    await boxStore.closeAll();
    expect(await c.addOrRemoveTripIntoDb()).toBe('Could not update favourites');
    expect(c.isFavourite).toBe(false);
  });
});
