import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { settings } from '../core/config/settings';
import { baseUrls, ServicePath } from './rest-handlers';
import { installTestControls, type LocalTestControls } from './test-controls';
import { createLocalTestWorld } from './testing';

const START = new Date(2026, 2, 17, 9, 30).getTime();
let controls: LocalTestControls;
vi.useFakeTimers({ now: START, toFake: ['Date'] });
clock.setSource(null);
const { platform, backend, handlers } = createLocalTestWorld({ seed: 5, autoTick: false });
const server = setupServer(...handlers);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => {
  server.close();
  vi.useRealTimers();
});
beforeEach(() => {
  vi.setSystemTime(START);
  clock.setSource(null);
  controls = installTestControls(platform, backend);
  controls.reset(5);
});
afterEach(() => clock.setSource(null));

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
    controls.setTime(trip.startedAt + 1000);
    expect(controls.now()).toBe(trip.startedAt + 1000);
    expect(controls.readDocument(`serviceDetails/${trip.docId}`)).toMatchObject({ tripStatus: '1' });
    controls.advance(trip.endedAt - trip.startedAt);
    expect(controls.readDocument(`serviceDetails/${trip.docId}`)).toMatchObject({ tripStatus: '2' });
    expect(controls.trip(trip.docId)!.tripStatus).toBe('2');
    controls.setTime(new Date(START).toISOString());
    expect(controls.readDocument(`serviceDetails/${trip.docId}`)).toMatchObject({ tripStatus: '3' });
    expect(() => controls.setTime('not a date')).toThrow();
  });

  it('a trip named by the controls carries its stops with their planned times', () => {
    const trip = controls.findTrips({ status: 'running', reservation: true }).find((t) => t.stops[0]!.departure < controls.now())!;
    expect(trip.zirpNo).not.toBeNull();
    expect(trip.stops.length).toBeGreaterThan(1);
    const doc = controls.readDocument(`serviceDetails/${trip.docId}/wayPoints/01`)!;
    expect(doc['placeName']).toBe(trip.stops[0]!.placeName);
    expect(doc['vtsDepartureTime'] ?? doc['actualDepartureTime']).toBe(trip.stops[0]!.departure);
    expect(JSON.parse(JSON.stringify(controls.findTrips({ dayOffset: 1 })))).toHaveLength(backend.world.tripsOn(START).length);
  });
});

describe('the network controls', () => {
  it('failNext fails the next request to a path, then it answers again', async () => {
    controls.failNext(ServicePath.fromTo, { status: 500 });
    expect((await fromTo()).status).toBe(500);
    expect((await fromTo()).status).toBe(200);
    expect(controls.requests(ServicePath.fromTo)).toHaveLength(2);
  });

  it('going offline switches connectivity off, fails requests and database reads; coming back undoes it', async () => {
    controls.setOnline(false);
    expect(await platform.connectivity.checkConnectivity()).toBe('none');
    await expect(fromTo()).rejects.toThrow();
    await expect(platform.documentDb.getDocument(['routeDetails', 'R01'])).rejects.toMatchObject({ code: 'unavailable' });
    controls.setOnline(true);
    expect(await platform.connectivity.checkConnectivity()).toBe('wifi');
    expect((await fromTo()).status).toBe(200);
  });

  it('the connection kind "none" takes the network away too; another kind keeps it', async () => {
    controls.setConnection('ethernet');
    expect((await fromTo()).status).toBe(200);
    controls.setConnection('none');
    await expect(fromTo()).rejects.toThrow();
    controls.setConnection('mobile');
    expect((await fromTo()).status).toBe(200);
  });
});

describe('the document, file and configuration controls', () => {
  it("the platform's data files are the world's", async () => {
    const places = JSON.parse(await platform.assets.loadString('assets/data_files/places.json')) as { miniServicePlaces: unknown[] };
    expect(places.miniServicePlaces).toHaveLength(backend.world.places.length);
    await expect(platform.assets.loadString('assets/images/bus_icon.png')).rejects.toThrow();
  });

  it('write, update, read and delete a document; a reset takes them away', () => {
    controls.writeDocument('serviceDetails/17032026_1234_7_Test', { dcp: '1234', tripStatus: '1' });
    controls.updateDocument('serviceDetails/17032026_1234_7_Test', { tripStatus: '2' });
    expect(controls.readDocument('serviceDetails/17032026_1234_7_Test')).toEqual({ dcp: '1234', tripStatus: '2' });
    controls.deleteDocument('serviceDetails/17032026_1234_7_Test');
    expect(controls.readDocument('serviceDetails/17032026_1234_7_Test')).toBeNull();
    controls.writeDocument('apiFailures/x', { a: 1 });
    controls.reset();
    expect(controls.readDocument('apiFailures/x')).toBeNull();
    expect(controls.seed()).toBe(5);
  });

  it('a write to a trip not read yet lands on its document, which the world then keeps moving', () => {
    const trip = controls.findTrip({ status: 'running', vts: true, dayOffset: 0 })!;
    const path = `serviceDetails/${trip.docId}`;
    expect(backend.isLoaded(trip.docId)).toBe(false);
    controls.updateDocument(path, { remainingSeats: '0' });
    expect(controls.readDocument(path)).toMatchObject({ remainingSeats: '0', serviceDocId: trip.docId, tripStatus: '1' });
  });

  it('a frozen world keeps a written document as written', () => {
    const trip = controls.findTrip({ status: 'running', vts: true, dayOffset: 0 })!;
    const path = `serviceDetails/${trip.docId}/wayPoints/02`;
    controls.freeze(true);
    controls.updateDocument(path, { vtsArrivalTime: 1 });
    controls.advance(30 * 60_000);
    expect(controls.readDocument(path)!['vtsArrivalTime']).toBe(1);
  });

  it('remote configuration values are served from the next fetch on', async () => {
    controls.setRemoteConfig({ min_interval: 5, infoBanner: '{"position":"top"}' });
    await platform.remoteConfig.fetchAndActivate();
    expect(platform.remoteConfig.getInt('min_interval')).toBe(5);
    expect(platform.remoteConfig.getString('infoBanner')).toBe('{"position":"top"}');
    expect(platform.remoteConfig.getInt('max_interval')).toBe(180);
  });
});
