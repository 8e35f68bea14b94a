/*
 * Exercises the search for bus stops near the device on an in-memory platform: which stops are
 * listed, what the permission and the location service change, how overlapping loads end, and
 * where the address comes from. Most tests go through `open`, which prepares the location and the
 * platform, opens two pages, builds the controller and waits for its first load. The tests then
 * change the shared `location` or move the life cycle of `p` and look at the controller again.
 * Both variables are replaced by each `open`, so they belong to the latest controller.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages, pageNames } from '../../core/navigation/navigator.test-util';
import type { MemoryGeocoder } from '../../platform/memory/memory-geocoder';
import { MemoryLocation } from '../../platform/memory/memory-location';
import type { DevicePosition, LocationPermission } from '../../platform/ports';
import type { WebPlatform } from '../../platform/web-platform';
import { settle, installSearchPlatform } from '../search.test-util';
import { distanceText, greatCircleDistance, SearchBusStopController } from './search-bus-stop-controller';

const GEOCODER = 'https://geocode.test/reverse';
const server = setupServer(http.get(GEOCODER, () => HttpResponse.json({ display_name: 'Main Road, Ravipur' })));
// A request to any address without a handler fails, so a test cannot reach the network unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(async () => {
  nav.reset();
  await boxStore.closeAll();
  vi.restoreAllMocks();
});

// The injected distance is the stop's latitude in metres, so each stop names its own distance.
const byLatitude = (_a: unknown, b: { latitude: number }) => b.latitude;
/**
 * An undefined longitude falls back to '80.1', so a stop without one has to pass an empty string.
 * An undefined latitude stays undefined and vanishes in `JSON.stringify`, which leaves the stop
 * with no latitude at all in the asset.
 */
const stop = (name: string, latitude: string | undefined, longitude: string | undefined = '80.1') => ({
  placeId: name,
  placeName: name,
  mandalName: 'Ravipur',
  latitude,
  longitude,
});

let p: WebPlatform;
let location: MemoryLocation;

/**
 * The order matters: permission, service state and answers must be set before the controller
 * starts its load, and the pages must be open before `nav.ticket()` is taken. Left to the
 * defaults, the service is not touched and the permission is granted.
 */
async function open(
  stops: Record<string, unknown>[],
  options: { config?: Record<string, string | number>; permission?: LocationPermission; answer?: LocationPermission; serviceOff?: boolean[] } = {},
): Promise<SearchBusStopController> {
  location = new MemoryLocation();
  location.moveTo(16.5, 80.2);
  location.permission = options.permission ?? 'whileInUse';
  location.requestAnswers = [options.answer ?? 'whileInUse'];
  // Each entry tells whether the service stays off after one question, and is turned round into
  // the answer: [false] means the user switches it on, [true] that it is left off.
  if (options.serviceOff !== undefined) {
    location.serviceEnabled = false;
    location.serviceAnswers = options.serviceOff.map((off) => !off);
  }
  p = await installSearchPlatform({
    assets: { 'assets/data_files/bus_stops.json': JSON.stringify(stops) },
    remoteConfig: options.config ?? {},
    location,
    boxes: false,
  });
  // The search page lies on top of '/tracking', so a test can tell that it closed when only
  // '/tracking' remains.
  openEmptyPages('/tracking', '/search_bus_stops');
  const c = new SearchBusStopController(byLatitude, nav.ticket());
  await c.getCurrentLocation();
  await settle();
  return c;
}
const listed = (c: SearchBusStopController) => c.nearByBusStops.map((s) => `${s.placeName} ${c.getDistanceFromCurrentLocation(s)}`);

describe('the stops near the device', () => {
  it('lists the stops under the limit nearest first with their distance texts, skipping unreadable ones, and marks them', async () => {
    const c = await open([
      stop('far', '5000'),
      stop('edge', '4999.99'),
      stop('a', '1000.4'),
      stop('b', '1000'),
      stop('c', '999.9'),
      stop('d', '0.5'),
      stop('bad', '12,5'),
      stop('nowhere', undefined),
      stop('noLng', '10', ''),
      { placeName: 7 },
    ]);
    // The limit is exclusive: 5000 is dropped while 4999.99 stays and rounds to "5.00 km". Metres
    // are cut, not rounded (999.9 gives 999), and kilometres start just above 1000, so 1000.4
    // reads "1.00 km". The comma in '12,5', the missing coordinates and the entry with a numeric
    // name each cost only that stop, not the whole list.
    expect(listed(c)).toEqual(['d 0 meters', 'c 999 meters', 'b 1000 meters', 'a 1.00 km', 'edge 5.00 km']);
    // The device's marker, then one per stop.
    expect(c.busStopMarkers.map((m) => m.markerId)).toEqual(['-1', '0', '1', '2', '3', '4']);
    // Index 1 is the marker with id '0', the nearest stop, because index 0 is the device. Markers
    // follow the sorted list, not the order of the asset.
    expect(c.busStopMarkers[1]!.position).toEqual({ latitude: 0.5, longitude: 80.1 });
    expect([c.isLoading, c.isPermissionDenied, c.position.latitude]).toEqual([false, false, 16.5]);
  });

  // With 2000 the stop at 3000 m drops out; with 0 or -5 the 5000 m limit applies and it stays.
  // The stops are given farthest first, so the expected order also proves the sorting.
  it.each([
    [{ near_by_bus_stop_distance: 2000 }, ['b 1000 meters', 'a 1.90 km']],
    [{ near_by_bus_stop_distance: 0 }, ['b 1000 meters', 'a 1.90 km', 'c 3.00 km']],
    [{ near_by_bus_stop_distance: -5 }, ['b 1000 meters', 'a 1.90 km', 'c 3.00 km']],
  ])('takes the limit %j (0 or less keeps 5000 m)', async (config, expected) => {
    const c = await open([stop('c', '3000'), stop('a', '1900'), stop('b', '1000')], { config });
    expect(listed(c)).toEqual(expected);
  });

  it('an empty result still has a position, so the map shows with a count of 0', async () => {
    const c = await open([stop('far', '9000')]);
    expect([c.nearByBusStops.length, c.position.latitude]).toEqual([0, 16.5]);
  });

  it('a position at latitude 0 gives every distance as "-"', async () => {
    const c = await open([stop('a', '10')]);
    // Changed only after the load, so the stop is already listed; the distance text follows the
    // position held at the time of the call.
    c.position = { ...c.position, latitude: 0 };
    expect(c.getDistanceFromCurrentLocation(c.nearByBusStops[0]!)).toBe('-');
  });

  it('without a position the load ends and nothing is listed', async () => {
    // No `moveTo` here, so the location has no position to give. The zero latitude expected below
    // is the controller's value before any position arrives, and `isLoading` must still go back to
    // false.
    location = new MemoryLocation();
    p = await installSearchPlatform({ assets: { 'assets/data_files/bus_stops.json': JSON.stringify([stop('a', '10')]) }, location, boxes: false });
    const c = new SearchBusStopController(byLatitude);
    await c.getCurrentLocation();
    await settle();
    expect([c.isLoading, c.nearByBusStops.length, c.position.latitude]).toEqual([false, 0, 0]);
  });
});

describe('the permission', () => {
  // The columns are the permission at the start, the answer if it is asked for, the expected
  // `isPermissionDenied` and the number of stops. In the last row the answer would grant access,
  // so a count of 0 shows that the question was not put.
  it.each([
    ['denied, then refused', 'denied', 'denied', true, 0],
    ['denied, then granted', 'denied', 'whileInUse', false, 1],
    // As specified: a permission refused for ever asks nothing and changes no flag.
    ['denied for ever', 'deniedForever', 'whileInUse', false, 0],
  ] as const)('%s', async (_name, permission, answer, deniedFlag, count) => {
    const c = await open([stop('a', '10')], { permission, answer });
    expect([c.isPermissionDenied, c.nearByBusStops.length]).toEqual([deniedFlag, count]);
  });

  it('a return to the foreground with the permission granted in the settings loads the stops; none after the page closed', async () => {
    const c = await open([stop('a', '10')], { permission: 'denied', answer: 'denied' });
    expect(c.isPermissionDenied).toBe(true);
    location.permission = 'whileInUse';
    // Going through 'paused' first makes the next step a real return to the foreground, as after a
    // visit to the settings.
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    await settle();
    expect([c.isPermissionDenied, c.nearByBusStops.length]).toEqual([false, 1]);

    c.close();
    // Counted after `close()`, so any growth could only come from the resume that follows.
    const reads = location.requests.length;
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    await settle();
    expect(location.requests.length).toBe(reads);
  });
});

describe('the location service switched off', () => {
  it('is asked to switch on first; switched on, the stops load', async () => {
    const c = await open([stop('a', '10')], { serviceOff: [false] });
    expect([location.serviceRequests, c.isPermissionDenied, listed(c)]).toEqual([1, false, ['a 10 meters']]);
  });

  it('left off, the page stops with no position and does not say the permission is refused', async () => {
    const c = await open([stop('a', '10')], { serviceOff: [true] });
    // One question about the service and then nothing: the permission is not asked for and no
    // position is read while the service is off.
    expect([location.serviceRequests, location.permissionRequests, location.requests.length]).toEqual([1, 0, 0]);
    expect([c.isPermissionDenied, c.isLoading, c.position.latitude, c.nearByBusStops.length]).toEqual([false, false, 0, 0]);
  });

  it('a resume with the service still off closes the page and loads nothing', async () => {
    const c = await open([stop('a', '10')], { serviceOff: [true] });
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    await settle();
    // The controller closes its own page on this resume, which leaves the page below it on top.
    expect(pageNames()).toEqual(['/tracking']);
    expect(location.requests.length).toBe(0);
    c.close();
  });

  it("the resume that the platform's own question causes neither closes the page nor loads twice", async () => {
    const c = await open([stop('a', '10')]);
    location.serviceEnabled = false;
    let answer!: (on: boolean) => void;
    // The question stays open until the test calls `answer`, so the pause and resume below arrive
    // while the flow is still waiting for it.
    vi.spyOn(location, 'requestLocationService').mockImplementation(() => new Promise((r) => (answer = r)));
    // Set up after the first load, so it counts only the reads of the flow started next.
    const reads = vi.spyOn(c.utils, 'getLocation');
    // Not awaited yet: the flow cannot end before `answer(true)` is called further down.
    const flow = c.getCurrentLocation();
    await settle();
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    await settle();
    expect(pageNames()).toEqual(['/tracking', '/search_bus_stops']);
    // Switched on before the answer is given, so the service and the answer agree when the flow
    // goes on.
    location.serviceEnabled = true;
    answer(true);
    await flow;
    await settle();
    // One load: its position read and the markers' own.
    expect([pageNames(), reads.mock.calls.length, listed(c)]).toEqual([['/tracking', '/search_bus_stops'], 2, ['a 10 meters']]);
    c.close();
  });

  it('a resume with the service switched on in the settings loads the stops and keeps the page', async () => {
    const c = await open([stop('a', '10')], { serviceOff: [true] });
    location.serviceEnabled = true;
    p.lifecycle.set('paused');
    p.lifecycle.set('resumed');
    await settle();
    expect([pageNames(), listed(c)]).toEqual([['/tracking', '/search_bus_stops'], ['a 10 meters']]);
    c.close();
  });
});

describe('overlapping loads', () => {
  it('an older load that ends after a newer one changes nothing', async () => {
    const c = await open([stop('a', '10'), stop('b', '20')]);
    // Holds one resolver per late read in the order of the calls: index 0 belongs to the older
    // load, index 1 to the newer.
    const answers: ((latitude: number) => void)[] = [];
    const late = () =>
      new Promise<DevicePosition>((r) =>
        answers.push((latitude) => r({ latitude, longitude: 80.2, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: 0 })),
      );
    // The two loads' position reads answer late; the markers' own reads answer at once.
    vi.spyOn(c.utils, 'getLocation').mockImplementationOnce(late).mockImplementationOnce(late);
    const older = c.getNearByBusStops();

    const newer = c.getNearByBusStops();
    // Used with no await after the second call, so `getNearByBusStops` has to ask for the position
    // before its own first await; otherwise this entry would not exist yet. The newer load ends
    // with 17.5, and the 15.5 that the older one gets afterwards must not replace it.
    answers[1]!(17.5);
    await newer;
    answers[0]!(15.5);
    await older;
    await settle();
    expect([c.position.latitude, c.isLoading, listed(c)]).toEqual([17.5, false, ['a 10 meters', 'b 20 meters']]);
  });
});

describe('the address', () => {
  it("is the reverse geocoder's display_name when its address is set", async () => {
    const c = await open([], { config: { osm_reverse_geo_code_url: GEOCODER } });
    expect(c.address).toBe('Main Road, Ravipur');
  });

  it('is the platform place mark otherwise; a mark with only a locality and a country', async () => {
    location = new MemoryLocation();
    location.moveTo(16.5, 80.2);
    p = await installSearchPlatform({ location, boxes: false });
    // Only the locality and the country are filled in. The expected text pins the exact joining:
    // the empty parts between the two leave no extra commas, but one comma stays in front.
    (p.geocoder as MemoryGeocoder).answer = [
      { name: '', subLocality: '', locality: 'Kondalam', administrativeArea: '', postalCode: '', country: 'Nallavaram' },
    ];
    const c = new SearchBusStopController(byLatitude);
    await c.getCurrentPosition();
    await settle();
    expect([c.address, c.currentPosition?.latitude]).toEqual([', Kondalam, Nallavaram', 16.5]);
  });

  it('asks no geocoder address that is not https', async () => {
    // The address differs from the handled one only in its scheme. The address text stays "-", so
    // neither the server nor the platform's place mark fills it in.
    const c = await open([], { config: { osm_reverse_geo_code_url: 'http://geocode.test/reverse' } });
    expect(c.address).toBe('-');
  });
});

describe('distance helpers', () => {
  // 1000 itself still reads in metres, and anything above it in kilometres with two decimals. A
  // null distance gives the same "-" as a missing position.
  it.each([
    [1000, '1000 meters'],
    [1000.4, '1.00 km'],
    [999.9, '999 meters'],
    [0.5, '0 meters'],
    [null, '-'],
  ])('%s m reads "%s"', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  it('measures about 111.2 km for one degree of latitude', () => {
    // On a sphere of radius 6371 km one degree is 6,371,000 × π / 180, about 111,194.9 m. The
    // precision of -1 allows a difference of less than 5 m.
    expect(greatCircleDistance({ latitude: 16, longitude: 80 }, { latitude: 17, longitude: 80 })).toBeCloseTo(111_195, -1);
  });
});
