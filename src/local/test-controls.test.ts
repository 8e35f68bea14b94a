/*
 * Drives the controls from `installTestControls` against a whole local world: platform, backend
 * and msw handlers, made once and shared by the tests. The tests change the world through the
 * controls, then look at it as the app does, by `fetch` or through `platform`, or with the
 * controls' own readers. Before each test the time returns to START and the world is reset to seed
 * 5, so the order of the tests should not matter. Only `Date` is faked, except in one test that
 * fakes `setTimeout` as well.
 */
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { settings } from '../core/config/settings';
import { baseUrls, ServicePath } from './rest-handlers';
import { installTestControls, type LocalTestControls } from './test-controls';
import { createLocalTestWorld } from './testing';
import { LOCAL_PASSWORD } from './dashboard-accounts';
import { ADMIN_EMAIL } from './data-files';

const START = new Date(2026, 2, 17, 9, 30).getTime();
let controls: LocalTestControls;
// Called before the world is made, so that it is built at START. With only `Date` faked, timers
// are real and the delays planned below truly pass.
vi.useFakeTimers({ now: START, toFake: ['Date'] });
clock.setSource(null);
const { platform, backend, handlers } = createLocalTestWorld({ seed: 5, autoTick: false });
const server = setupServer(...handlers);

// A request that no handler matches is an error here and does not go out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => {
  server.close();
  vi.useRealTimers();
});
// The time is put back before `reset`, so the world starts again from START and not from wherever
// the last test left the clock.
beforeEach(() => {
  vi.setSystemTime(START);
  clock.setSource(null);
  controls = installTestControls(platform, backend);
  controls.reset(5);
});
afterEach(() => clock.setSource(null));

/**
 * The ids are numbers because the handler answers strings with 400. The tests look only at the
 * status, which is 200 even when no trip is found.
 */
const fromTo = () =>
  fetch(`${baseUrls.cached()}${ServicePath.fromTo}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.bearerToken}` },
    body: JSON.stringify({ sourceLinkId: 1, destinationLinkId: 2, sourcePlaceId: 1, destinationPlaceId: 2 }),
  });

describe('the clock controls move the world with the clock', () => {
  it('advance and setTime change what the documents say', () => {
    const trip = controls.findTrip({ status: 'notStarted', vts: true, dayOffset: 0 })!;
    expect(trip.tripStatus).toBe('3');
    // One second past the start, the trip must count as running.
    controls.setTime(trip.startedAt + 1000);
    expect(controls.now()).toBe(trip.startedAt + 1000);
    expect(controls.readDocument(`serviceDetails/${trip.docId}`)).toMatchObject({ tripStatus: '1' });
    // Moves on by the trip's whole length from one second after its start, and so lands one second
    // after its end.
    controls.advance(trip.endedAt - trip.startedAt);
    expect(controls.readDocument(`serviceDetails/${trip.docId}`)).toMatchObject({ tripStatus: '2' });
    expect(controls.trip(trip.docId)!.tripStatus).toBe('2');
    // `setTime` takes a date string as well as milliseconds. Going back in time must also undo the
    // status, from "2" to "3".
    controls.setTime(new Date(START).toISOString());
    expect(controls.readDocument(`serviceDetails/${trip.docId}`)).toMatchObject({ tripStatus: '3' });
    expect(() => controls.setTime('not a date')).toThrow();
  });

  it('a trip named by the controls carries its stops with their planned times', () => {
    // Picks a trip that has already left its first stop, so that its first waypoint has a
    // departure time to compare.
    const trip = controls.findTrips({ status: 'running', reservation: true }).find((t) => t.stops[0]!.departure < controls.now())!;
    expect(trip.zirpNo).not.toBeNull();
    expect(trip.stops.length).toBeGreaterThan(1);
    // Waypoint ids count from "01", while `stops` counts from 0.
    const doc = controls.readDocument(`serviceDetails/${trip.docId}/wayPoints/01`)!;
    expect(doc['placeName']).toBe(trip.stops[0]!.placeName);
    // The departure may stand under either name, so the tracked time is tried first and the other
    // one after it.
    expect(doc['vtsDepartureTime'] ?? doc['actualDepartureTime']).toBe(trip.stops[0]!.departure);
    // The pass through JSON would throw on a trip that held a cycle. The next day is expected to
    // have as many trips as the day of START.
    expect(JSON.parse(JSON.stringify(controls.findTrips({ dayOffset: 1 })))).toHaveLength(backend.world.tripsOn(START).length);
  });
});

const serviceNumbers = () =>
  fetch(`${baseUrls.cached()}${ServicePath.serviceNumbers}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.bearerToken}` },
    body: JSON.stringify({ tripStatus: '1' }),
  });

describe('the network controls', () => {
  it('failNext fails the next request to a path, then it answers again', async () => {
    controls.failNext(ServicePath.fromTo, { status: 500 });
    expect((await fromTo()).status).toBe(500);
    expect((await fromTo()).status).toBe(200);
    // The log holds both requests, the failed one included.
    expect(controls.requests(ServicePath.fromTo)).toHaveLength(2);
  });

  it.each([
    ['its service path', '/servicesnumbers/all', 503],
    ['its URL path', '/qvs-vts-api/servicesnumbers/all', 503],
    ['its URL', 'https://vts-api.orvex.local/qvs-vts-api/servicesnumbers/all', 503],
    ['the end of another path', '/all', 200],
    ['another service', '/services/all', 200],
  ])('a planned reply names a request by %s (%s)', async (_, path, status) => {
    // A name must match the service path, the URL path or the URL as a whole. "/all" is only an
    // ending and "/services/all" belongs to another request, so neither touches this one.
    controls.failNext(path, { status: 503 });
    expect((await serviceNumbers()).status).toBe(status);
    // The log is read with the same names.
    expect(controls.requests(path)).toHaveLength(status === 503 ? 1 : 0);
  });

  it('delayNext answers as usual, late; a planned failure can be late too', async () => {
    controls.delayNext('/services/all', 80);
    let answered = false;
    const reply = fromTo().then((r) => {
      answered = true;
      return r;
    });
    // 30 ms is well inside the delay of 80 ms, so an answer by now would mean that the delay was
    // not kept.
    await new Promise((r) => setTimeout(r, 30));
    expect(answered).toBe(false);
    expect((await reply).status).toBe(200);
    controls.failNext('/services/all', { status: 500, delayMs: 40 });
    const t0 = performance.now();
    expect((await fromTo()).status).toBe(500);
    // Allows 5 ms below the planned 40 for a timer that fires early. `performance.now` is usable
    // because only `Date` is faked.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(35);
  });

  it('a request still waiting when the network goes fails', async () => {
    controls.delayNext('/services/all', 60);
    const reply = fromTo();
    // The network goes while the request is under way. Whichever of the two online checks in
    // `serve` meets it, the reply is a network error, on which `fetch` rejects.
    controls.setOnline(false);
    await expect(reply).rejects.toThrow();
  });

  it('the request and webhook logs keep the latest 500 entries, and clearLogs empties them', async () => {
    // The posts go one after another, so their order is known: of m0 to m509 the first ten drop
    // out and m10 is the oldest left. Each post adds to both logs, and the webhook needs no token.
    for (let i = 0; i < 510; i++) await fetch(settings.errorWebhookUrl, { method: 'POST', body: JSON.stringify({ text: `m${i}` }) });
    expect(controls.webhookMessages()).toHaveLength(500);
    expect(controls.webhookMessages()[0]).toBe('m10');
    expect(controls.requests()).toHaveLength(500);
    controls.clearLogs();
    expect([controls.requests(), controls.webhookMessages()]).toEqual([[], []]);
  });

  it('going offline switches connectivity off, fails requests and database reads; coming back undoes it', async () => {
    controls.setOnline(false);
    expect(await platform.connectivity.checkConnectivity()).toBe('none');
    await expect(fromTo()).rejects.toThrow();
    // Database reads do not pass the REST handlers, so this shows that the one switch reaches them
    // too, with an error code of their own.
    await expect(platform.documentDb.getDocument(['routeDetails', 'R01'])).rejects.toMatchObject({ code: 'unavailable' });
    controls.setOnline(true);
    expect(await platform.connectivity.checkConnectivity()).toBe('wifi');
    expect((await fromTo()).status).toBe(200);
  });

  it('a sign-in follows the network: refused offline as the service refuses it, accepted once back', async () => {
    // Signed out first, so that the null user below shows that the offline attempt signed nobody
    // in.
    await platform.auth.signOut();
    controls.setOnline(false);
    await expect(platform.auth.signInWithEmailAndPassword(ADMIN_EMAIL, LOCAL_PASSWORD)).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(await platform.auth.currentUser()).toBeNull();
    controls.setOnline(true);
    expect((await platform.auth.signInWithEmailAndPassword(ADMIN_EMAIL, LOCAL_PASSWORD)).email).toBe(ADMIN_EMAIL);
    await platform.auth.signOut();
  });

  it('the connection kind "none" takes the network away too; another kind keeps it', async () => {
    controls.setConnection('ethernet');
    expect((await fromTo()).status).toBe(200);
    // Works like `setOnline(false)` for requests, and choosing another kind afterwards is enough
    // to bring them back.
    controls.setConnection('none');
    await expect(fromTo()).rejects.toThrow();
    controls.setConnection('mobile');
    expect((await fromTo()).status).toBe(200);
  });
});

describe('the document, file and configuration controls', () => {
  it("the platform's data files are the world's, the dated ones of this moment", async () => {
    const places = JSON.parse(await platform.assets.loadString('assets/data_files/places.json')) as { miniServicePlaces: unknown[] };
    expect(places.miniServicePlaces).toHaveLength(backend.world.places.length);
    const vehicles = JSON.parse(await platform.assets.loadString('assets/data_files/vehicles.json')) as { data: Record<string, unknown>[] };
    expect(vehicles.data.length).toBe(backend.world.duties.length);
    // The file and the documents can be equal because the faked `Date` stands still between the
    // load and these reads.
    for (const d of vehicles.data) expect(controls.readDocument(`vehicleNumbers/${String(d['vehicleNumber'])}`)).toEqual(d);
    await expect(platform.assets.loadString('assets/data_files/other.json')).rejects.toThrow();
    await expect(platform.assets.loadString('assets/images/bus_icon.png')).rejects.toThrow();
  });

  it('the data files sit in the package: offline they still load, and nothing goes over the network for them', async () => {
    controls.setOnline(false);
    const zirp = JSON.parse(await platform.assets.loadString('assets/data_files/zirp.json')) as { data: unknown[] };
    expect(zirp.data.length).toBeGreaterThan(0);
    // An empty log shows that the file was not requested over the network, since even offline
    // requests are recorded.
    expect(controls.requests()).toEqual([]);
  });

  it('a data file can be overridden for one test, offline too; a reset serves the world’s again', async () => {
    // The text is cut short on purpose and must come back unchanged, which shows that nothing
    // parses it on the way.
    controls.overrideDataFile('zirp.json', '{"data": [');
    controls.setOnline(false);
    expect(await platform.assets.loadString('assets/data_files/zirp.json')).toBe('{"data": [');
    controls.reset();
    expect(JSON.parse(await platform.assets.loadString('assets/data_files/zirp.json'))).toHaveProperty('data');
  });

  it('failDocument fails the next reads of a path with the code asked for, streams included', async () => {
    // The count of 2 is spent by the read just below and by the stream opened after it, so the
    // third access finds the document again.
    controls.failDocument('routeDetails/R01', 'permission-denied', 2);
    await expect(platform.documentDb.getDocument(['routeDetails', 'R01'])).rejects.toMatchObject({
      code: 'permission-denied',
      message: 'Missing or insufficient permissions.',
    });
    const errors: unknown[] = [];
    platform.documentDb.onDocument(
      ['routeDetails', 'R01'],
      () => {},
      (e) => errors.push(e),
    );
    // One turn of the microtask queue is enough for the stream to deliver its first event.
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    expect((await platform.documentDb.getDocument(['routeDetails', 'R01'])).exists).toBe(true);
  });

  it('delayDocument answers the next reads of a path late, then on time again', async () => {
    // `setTimeout` is faked for this test only, so the five seconds pass without waiting.
    vi.useFakeTimers({ now: START, toFake: ['Date', 'setTimeout'] });
    try {
      controls.delayDocument('routeDetails', 5_000, 1);
      let done = false;
      const read = platform.documentDb.getDocument(['routeDetails', 'R01']).then((s) => ((done = true), s));
      // Stops one millisecond short of the delay; the next step of 1 ms completes it.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await read).exists).toBe(true);
      let again = false;
      void platform.documentDb.getDocument(['routeDetails', 'R01']).then(() => (again = true));
      // The planned count was 1, so this second read needs no time to pass.
      await vi.advanceTimersByTimeAsync(0);
      expect(again).toBe(true);
    } finally {
      // Must run even when the test fails: with `setTimeout` still faked, a later test that waits
      // on a timer would hang.
      vi.useFakeTimers({ now: START, toFake: ['Date'] });
    }
  });

  it('failStream ends the open streams of a path mid-way with the code asked for; a new stream follows again', async () => {
    const heard: string[] = [];
    platform.documentDb.onDocument(
      ['routeDetails', 'R01'],
      () => heard.push('snapshot'),
      (e) => heard.push((e as { code: string }).code),
    );
    await Promise.resolve();
    // The result is the number of streams ended, here the one opened above.
    expect(controls.failStream('routeDetails/R01', 'permission-denied')).toBe(1);
    // The ended stream must not hear this change, so `heard` stays at two entries.
    controls.updateDocument('routeDetails/R01', { changed: true });
    expect(heard).toEqual(['snapshot', 'permission-denied']);
    // Nothing is open any more, so there is nothing to end.
    expect(controls.failStream('routeDetails')).toBe(0);
    platform.documentDb.onDocument(
      ['routeDetails', 'R01'],
      () => heard.push('again'),
      () => {},
    );
    await Promise.resolve();
    expect(heard.at(-1)).toBe('again');
  });

  it('findTrip offers only trips whose documents are kept', () => {
    expect(controls.findTrips({ dayOffset: -8 }).length).toBeGreaterThan(0);
    // Days on either side of those kept: -8 still has trips, while -9 and 3 give null or an empty
    // list.
    for (const dayOffset of [-9, 3]) {
      expect(controls.findTrip({ dayOffset })).toBeNull();
      expect(controls.findTrips({ dayOffset })).toEqual([]);
    }
    for (const t of controls.findTrips({ dayOffset: -8 })) expect(controls.readDocument(`serviceDetails/${t.docId}`)).not.toBeNull();
  });

  it('write, update, read and delete a document; a reset takes them away', () => {
    controls.writeDocument('serviceDetails/17032026_1234_7_Test', { dcp: '1234', tripStatus: '1' });
    // An update merges: `dcp` stays as written and only `tripStatus` changes.
    controls.updateDocument('serviceDetails/17032026_1234_7_Test', { tripStatus: '2' });
    expect(controls.readDocument('serviceDetails/17032026_1234_7_Test')).toEqual({ dcp: '1234', tripStatus: '2' });
    controls.deleteDocument('serviceDetails/17032026_1234_7_Test');
    expect(controls.readDocument('serviceDetails/17032026_1234_7_Test')).toBeNull();
    controls.writeDocument('apiFailures/x', { a: 1 });
    // A reset without an argument keeps the seed, as the last line of the test checks.
    controls.reset();
    expect(controls.readDocument('apiFailures/x')).toBeNull();
    expect(controls.seed()).toBe(5);
  });

  it('a write to a trip not read yet lands on its document, which the world then keeps moving', () => {
    const trip = controls.findTrip({ status: 'running', vts: true, dayOffset: 0 })!;
    const path = `serviceDetails/${trip.docId}`;
    // Makes sure that looking a trip up does not load its documents; otherwise the update below
    // would not test a first access.
    expect(backend.isLoaded(trip.docId)).toBe(false);
    controls.updateDocument(path, { remainingSeats: '0' });
    // `serviceDocId` was not part of the update, so its presence shows that the change was laid
    // over the trip's own document and did not replace it.
    expect(controls.readDocument(path)).toMatchObject({ remainingSeats: '0', serviceDocId: trip.docId, tripStatus: '1' });
  });

  it('a frozen world keeps a written document as written', () => {
    const trip = controls.findTrip({ status: 'running', vts: true, dayOffset: 0 })!;
    const path = `serviceDetails/${trip.docId}/wayPoints/02`;
    // Frozen before the write, so that half an hour on a running trip cannot replace the odd
    // arrival time of 1.
    controls.freeze(true);
    controls.updateDocument(path, { vtsArrivalTime: 1 });
    controls.advance(30 * 60_000);
    expect(controls.readDocument(path)!['vtsArrivalTime']).toBe(1);
  });

  it('remote configuration values take effect at once, whatever the minimum fetch interval; a reset restores the defaults', async () => {
    // A minimum interval of one hour, with a fetch made just now, would normally hold back new
    // values; the control must get past it.
    await platform.remoteConfig.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
    await platform.remoteConfig.fetchAndActivate();
    controls.setRemoteConfig({ min_interval: 5, infoBanner: '{"position":"top"}' });
    expect(platform.remoteConfig.getInt('min_interval')).toBe(5);
    expect(platform.remoteConfig.getString('infoBanner')).toBe('{"position":"top"}');
    // A key that was not set keeps its default.
    expect(platform.remoteConfig.getInt('max_interval')).toBe(180);
    // Set on the backend and not through the controls, so it reaches the platform only with the
    // fetch that follows.
    backend.remoteConfig.set({ min_interval: 7 });
    await platform.remoteConfig.fetchAndActivate();
    expect(platform.remoteConfig.getInt('min_interval')).toBe(7);
    controls.reset();
    expect(platform.remoteConfig.getInt('min_interval')).toBe(60);
    expect(platform.remoteConfig.getString('infoBanner')).toBe('');
  });
});

describe('the places controls', () => {
  // The body is sent with POST only, because `fetch` refuses one on a GET request.
  const call = async (path: string, method: 'GET' | 'POST') =>
    (await (
      await fetch(`${baseUrls.cached()}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.bearerToken}` },
        ...(method === 'POST' ? { body: '{}' } : {}),
      })
    ).json()) as Record<string, unknown>;
  const announced = async () => ((await call(`${ServicePath.appConfig}?param=mappedPlaces`, 'GET'))['qvsAppConfig'] as { version: number }[])[0]!.version;
  const served = async () => ((await call(ServicePath.places, 'POST'))['miniServicePlaces'] as { placeName: string }[]).map((p) => p.placeName);

  it('announce a version and serve a place list of their own until a reset', async () => {
    // Taken before `setPlaces`, so the same list can be expected again after the reset.
    const asset = backend.world.places.map((p) => p.placeName);
    expect([await announced(), await served()]).toEqual([1, asset]);
    // The version and the list must change together, each seen through its own request.
    controls.setPlaces(2, [{ placeId: '901', placeName: 'Chinnoru Cross', linkPlaceId: '9901' }]);
    expect([await announced(), await served()]).toEqual([2, ['Chinnoru Cross']]);
    controls.reset(5);
    expect([await announced(), await served()]).toEqual([1, asset]);
  });
});
