/*
 * Runs the web geocoder and the bus position control against a seeded local backend. An msw server
 * answers the geocoder's requests from that backend's handlers, while the position tests call the
 * backend directly. All tests share one backend and one fixed time.
 */
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { HttpGeocoder } from '../platform/web/http-geocoder';
import { LocalBackend, TICK_MS } from './backend';
import { busPositionNow } from './bus-position';
import { LOCAL_PLACEMARK_URL } from './placemarks';
import { localRemoteConfig } from './remote-config';
import { createRestHandlers } from './rest-handlers';

const NOW = new Date(2026, 2, 17, 11, 20).getTime();
// Replacing Date alone fixes the time of day but leaves real timers running, so requests can still
// complete.
vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
clock.setSource(null);
const backend = new LocalBackend({ seed: 11, autoTick: false });
const server = setupServer(...createRestHandlers(backend));
// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => {
  server.close();
  vi.useRealTimers();
});

describe('the platform geocoder of the local backend', () => {
  it('answers a place mark with the address parts of its Nominatim reply', async () => {
    const place = backend.world.places.find((p) => !p.isStation) ?? backend.world.places[0]!;
    const [mark, ...more] = await new HttpGeocoder(LOCAL_PLACEMARK_URL).placemarkFromCoordinates(place.lat, place.lng, 'en_IN');
    const nominatim = (await (await fetch(`https://geocode.orvex.local/reverse?lat=${place.lat}&lon=${place.lng}&format=json`)).json()) as {
      address: Record<string, string>;
    };
    const a = nominatim.address;
    expect(more).toEqual([]);
    // The service also sends subAdministrativeArea, so this equality holds just when the geocoder
    // leaves that part out.
    expect(mark).toEqual({
      name: a['road'],
      subLocality: a['suburb'] ?? '',
      locality: a['city'],
      administrativeArea: a['state'],
      postalCode: a['postcode'],
      country: a['country'],
    });
  });

  it('a request without a position fails the geocoder', async () => {
    await expect(new HttpGeocoder(LOCAL_PLACEMARK_URL).placemarkFromCoordinates(Number.NaN, 80, 'en_IN')).rejects.toThrow('400');
  });
});

describe('the bus position control', () => {
  it('tells where a running bus is now, as its tracking document shows it, and nothing before the start', () => {
    const running = backend.world.findTrip({ status: 'running', vts: true, dayOffset: 0 }, NOW)!;
    const later = backend.world.findTrip({ status: 'notStarted', dayOffset: 0 }, NOW)!;
    // The document is read once before the sync and again after it; the second reading is the one
    // compared with the position.
    backend.db.get(`trackingDetailsV2/${running.docId}`);
    backend.sync();
    const doc = backend.db.get(`trackingDetailsV2/${running.docId}`)!;
    expect(busPositionNow(backend, running.docId)).toEqual({ latitude: doc['latitude'], longitude: doc['longitude'], bearing: doc['locationBearing'] });
    // A trip that has not started and an id that does not exist both give null, not an error.
    expect(busPositionNow(backend, later.docId)).toBeNull();
    expect(busPositionNow(backend, 'no_such_trip')).toBeNull();
  });

  it('the world moves on once per default map refresh interval', () => {
    // The configuration counts in seconds and the tick in milliseconds: 10 becomes 10000.
    expect(TICK_MS).toBe(Number(localRemoteConfig()['map_refresh_interval']) * 1000);
  });
});
