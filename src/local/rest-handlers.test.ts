/*
 * Sends fetch calls to the request handlers of a seeded LocalBackend and compares the replies with
 * the backend's own world and documents. An msw server catches the requests inside the process.
 * The helpers post, cached and find turn a trip of the world into a request. One backend serves
 * the whole run and is reset to the same seed and time before each test, because tests move the
 * clock, plan failures, switch the network off or change the remote configuration. The last group
 * checks which handlers are left for the service worker.
 */
import { format } from 'date-fns';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { settings } from '../core/config/settings';
import { LocalBackend } from './backend';
import { baseUrls, createRestHandlers, EtaReply, LOCAL_BANNER_IMAGE_URL, ServicePath, workerHandlers } from './rest-handlers';
import { MEMORY_STORAGE_ORIGIN } from '../platform/memory/memory-file-storage';
import type { TripPlan } from './timetable';

const NOW = new Date(2026, 2, 17, 11, 20).getTime();
/**
 * These are the default headers of post; the test for unauthorized requests passes its own set
 * instead.
 */
const authHeaders = { 'Content-Type': 'application/json', Authorization: `Bearer ${settings.bearerToken}` };

// Timers stay real, since requests and file downloads have to finish while the date stands still.
vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
clock.setSource(null);
const backend = new LocalBackend({ seed: 11, autoTick: false });
const server = setupServer(...createRestHandlers(backend));

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => {
  server.close();
  vi.useRealTimers();
});
// The time goes back before the reset, so the world is rebuilt at NOW even after a test that moved
// the clock. The seed equals the one given to the constructor.
beforeEach(() => {
  vi.setSystemTime(NOW);
  backend.reset(11);
});

async function post(url: string, body: unknown, headers: Record<string, string> = authHeaders): Promise<Response> {
  return fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
}

const cached = (path: string) => `${baseUrls.cached()}${path}`;
/**
 * Spread into the request bodies next to the fields a test is about, so that a refusal comes from
 * those fields and not from a missing common one.
 */
const common = { userId: settings.apiUserId, versionCode: '12', apiVersion: 1 };

/**
 * The assertion does nothing at run time: criteria that match no trip show up as an error where
 * the plan is first used.
 */
function find(criteria: Parameters<LocalBackend['world']['findTrip']>[0]): TripPlan {
  return backend.world.findTrip(criteria, clock.nowMs())!;
}

describe('the from-to services', () => {
  it('answers the trips of today between two towns, exact ones as direct; each item is its trip document', async () => {
    // Asking for the first and the last stop of one running trip ensures that at least this trip
    // fits the request.
    const plan = find({ status: 'running', dayOffset: 0, minStops: 5 });
    const from = plan.stops[0]!.place;
    const to = plan.stops[plan.stops.length - 1]!.place;
    const r = await post(cached(ServicePath.fromTo), {
      sourceLinkId: Number(from.linkPlaceId),
      destinationLinkId: Number(to.linkPlaceId),
      sourcePlaceId: Number(from.placeId),
      destinationPlaceId: Number(to.placeId),
      ...common,
    });
    expect(r.status).toBe(200);
    const reply = (await r.json()) as { data: Record<string, unknown>[]; status: string };
    expect(reply.status).toBe('success');
    const item = reply.data.find((d) => d['serviceDocId'] === plan.docId)!;
    expect(item).toMatchObject({ exactMatch: true, isDirect: true });
    // The item has no stops and the document has no match flags, so both are taken off before the
    // rest is compared field by field.
    const { wayPoints: _w, ...trip } = backend.db.get(`serviceDetails/${plan.docId}`)!;
    const { exactMatch: _e, isDirect: _d, ...rest } = item;
    expect(rest).toEqual(trip);
    // Every listed trip passes the two towns in this order, today.
    for (const d of reply.data) {
      const t = backend.world.trip(d['serviceDocId'] as string)!;
      const towns = t.stops.map((s) => s.place.linkPlaceId);
      // A town can have several stops in one trip. The first place of the origin and the last of
      // the destination are compared: for towns A, A, B, B that is 0 before 3.
      expect(towns.indexOf(from.linkPlaceId)).toBeLessThan(towns.lastIndexOf(to.linkPlaceId));
      expect(t.journeyDate).toBe('17-Mar-2026');
    }
  });

  it('after midnight the night service of the day before, still on the road, is listed with the new day runs', async () => {
    // The trip must start at 22:00 or later and last more than three hours. Two and a half hours
    // after its start it is then past midnight, 00:30 at the earliest, and the bus is still on its
    // way.
    const night = backend.world.tripsOn(NOW).find((p) => !p.cancelled && new Date(p.startedAt).getHours() >= 22 && p.endedAt > p.startedAt + 3 * 3_600_000)!;
    const after = night.startedAt + 2.5 * 3_600_000;
    // Guards the premise of the test: the chosen moment has to lie on another calendar day than
    // the start.
    expect(new Date(after).getDate()).not.toBe(new Date(night.startedAt).getDate());
    vi.setSystemTime(after);
    const from = night.stops[0]!.place;
    const to = night.stops[night.stops.length - 1]!.place;
    const body = {
      sourceLinkId: Number(from.linkPlaceId),
      destinationLinkId: Number(to.linkPlaceId),
      sourcePlaceId: Number(from.placeId),
      destinationPlaceId: Number(to.placeId),
      ...common,
    };
    const reply = (await (await post(cached(ServicePath.fromTo), body)).json()) as { data: Record<string, unknown>[] };
    const ids = reply.data.map((d) => d['serviceDocId']);
    expect(ids).toContain(night.docId);
    // Trip ids begin with eight digits of the date, such as 17032026. An id that starts
    // differently from the first one shows that trips of two days are in the list.
    expect(ids.filter((id) => !String(id).startsWith(String(ids[0]).slice(0, 8))).length).toBeGreaterThan(0);
  });

  it('an alternate service serves the towns but not the two stops asked for', async () => {
    const plan = backend.world.findTrips({ dayOffset: 0, reservation: false }, NOW).find((p) => p.stops.filter((s) => !s.place.isStation).length >= 2)!;
    const first = plan.stops[0]!.place;
    // Looks for another stop of the origin's town that this trip does not call at; places are
    // compared by identity.
    const other = backend.world.places.find(
      (p) => p.linkPlaceId === first.linkPlaceId && p.placeId !== first.placeId && !plan.stops.some((s) => s.place === p),
    );
    const last = plan.stops[plan.stops.length - 1]!.place;
    const body = { sourceLinkId: Number(first.linkPlaceId), destinationLinkId: Number(last.linkPlaceId), destinationPlaceId: Number(last.placeId), ...common };
    // If the town has no such stop, place id 1 is asked for instead.
    const asked = other ?? { placeId: '1' };
    const reply = (await (await post(cached(ServicePath.fromTo), { ...body, sourcePlaceId: Number(asked.placeId) })).json()) as {
      data: Record<string, unknown>[];
    };
    // The towns still match, so the trip is listed, but the origin stop asked for is not one of
    // its stops.
    expect(reply.data.find((d) => d['serviceDocId'] === plan.docId)).toMatchObject({ exactMatch: false });
  });

  // The first row has one id as text among numbers and the second leaves out destinationPlaceId.
  // The other fields stay well formed, so each refusal has one cause.
  it.each([
    ['text ids', { sourceLinkId: '1001', destinationLinkId: 1011, sourcePlaceId: 1001, destinationPlaceId: 1011 }],
    ['a missing id', { sourceLinkId: 1001, destinationLinkId: 1011, sourcePlaceId: 1001 }],
  ])('refuses %s', async (_name, body) => {
    const r = await post(cached(ServicePath.fromTo), { ...body, ...common });
    expect(r.status).toBe(400);
  });

  it('places that no trip links give an empty list', async () => {
    // Unknown places are a valid question with no result, unlike the malformed ids above.
    const reply = (await (
      await post(cached(ServicePath.fromTo), { sourceLinkId: 1, destinationLinkId: 2, sourcePlaceId: 1, destinationPlaceId: 2, ...common })
    ).json()) as { data: unknown[] };
    expect(reply.data).toEqual([]);
  });
});

describe('the number lists agree with the documents', () => {
  it('running reservation numbers with tripStatus "1", all numbers without it', async () => {
    const running = (await (await post(cached(ServicePath.serviceNumbers), { tripStatus: '1', ...common })).json()) as {
      data: Record<string, unknown>[];
      ttl: string;
    };
    const all = (await (await post(cached(ServicePath.serviceNumbers), common)).json()) as { data: Record<string, unknown>[] };
    // Needed because every() is true for an empty list, which would let the next check pass
    // without any data.
    expect(running.data.length).toBeGreaterThan(0);
    expect(running.data.every((d) => d['tripStatus'] === '1')).toBe(true);
    expect(all.data.length).toBeGreaterThan(running.data.length);
    for (const d of all.data) expect(backend.db.get(`zirpNumbers/${String(d['zirpNo'])}`)).toEqual(d);
    // The expiry is a UTC text with six digits after the seconds, where toISOString would give
    // three.
    expect(running.ttl).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/);
  });

  it('the vehicles of the day, whatever the state of their trips', async () => {
    const reply = (await (await post(cached(ServicePath.vehicles), common)).json()) as { data: Record<string, unknown>[]; status: string };
    // Picks the duties that have a running trip at NOW; their vehicles must appear in the reply.
    const running = backend.world.duties.filter((d) => backend.world.findTrips({ status: 'running' }, NOW).some((p) => p.duty === d));
    const numbers = reply.data.map((d) => d['vehicleNumber']);
    // Further vehicles are allowed here, and the next check even demands one whose trip status is
    // not "1".
    expect(numbers).toEqual(expect.arrayContaining(running.map((d) => d.vehicle.vehicleNumber)));
    expect(reply.data.some((d) => d['tripStatus'] !== '1')).toBe(true);
    for (const d of reply.data) expect(backend.db.get(`vehicleNumbers/${String(d['vehicleNumber'])}`)).toEqual(d);
  });

  it('places and their version', async () => {
    const config = await fetch(`${cached(ServicePath.appConfig)}?param=mappedPlaces`, { headers: authHeaders });
    expect(await config.json()).toEqual({ qvsAppConfig: [{ param: 'mappedPlaces', version: 1 }] });
    const other = await fetch(`${cached(ServicePath.appConfig)}?param=other`, { headers: authHeaders });
    // An unknown parameter gives an empty list and not an error.
    expect(await other.json()).toEqual({ qvsAppConfig: [] });
    const places = (await (await post(cached(ServicePath.places), common)).json()) as { status: string; miniServicePlaces: Record<string, unknown>[] };
    expect(places.status).toBe('success');
    expect(places.miniServicePlaces.map((p) => p['placeId'])).toEqual(backend.world.places.map((p) => p.placeId));
  });
});

describe('the ETA service', () => {
  // Builds a request that fits the given trip. The changes are spread last, so a test can spoil a
  // single field and keep the rest matching. The depot id is turned into text because a number is
  // refused.
  const body = (plan: TripPlan, change: Record<string, unknown> = {}) => ({
    depotId: String(plan.duty.depot.depotId),
    dutyId: plan.duty.dutyId,
    serviceId: plan.template.serviceKey,
    tripNo: plan.template.tripNumber,
    documentId: plan.docId,
    ...change,
  });
  const eta = (b: unknown) => post(`${baseUrls.eta()}${ServicePath.triggerEta}`, b);

  it('recomputes a running trip and answers with text', async () => {
    const plan = find({ status: 'running', vts: true, dayOffset: 0 });
    // Moving the clock by 25.5 seconds gives the recomputation a time of its own, which the stop
    // document must then carry.
    vi.setSystemTime(NOW + 25_500);
    const r = await eta(body(plan));
    expect([r.status, await r.text()]).toEqual([200, EtaReply.updated]);
    // Stop documents are named by their number with two digits, so stop 7 is 07. The last stop is
    // taken because a running trip has not finished with it yet.
    const ahead = backend.db.get(`serviceDetails/${plan.docId}/wayPoints/${String(plan.stops.length).padStart(2, '0')}`)!;
    expect(ahead['refreshedAt']).toBe(NOW + 25_500);
  });

  // The bodies are functions because the rows are evaluated while the tests are being collected,
  // before beforeEach has run; the trip is looked up inside the test. A trip that is not running
  // still answers 200, and just the text tells the difference.
  it.each([
    ['a trip that is not running', () => body(find({ status: 'notStarted', dayOffset: 0 })), 200, EtaReply.notRunning],
    ['an unknown trip', () => body(find({ status: 'running', dayOffset: 0 }), { documentId: '17032026_0000_9_Nowhere' }), 404, EtaReply.notFound],
    ['another trip number', () => body(find({ status: 'running', dayOffset: 0 }), { tripNo: '99' }), 400, EtaReply.mismatch],
    ['a number for a text', () => body(find({ status: 'running', dayOffset: 0 }), { depotId: 12 }), 400, EtaReply.invalid],
  ])('%s', async (_name, make, status, text) => {
    const r = await eta(make());
    expect([r.status, await r.text()]).toEqual([status, text]);
  });
});

describe('emergency reports and feedback', () => {
  // A complete emergency report that is accepted as it stands; the rows below change single fields
  // of it.
  const base = {
    mobileNumber: '9876543210',
    serviceNo: '8560',
    familyMobileNumber1: '',
    familyMobileNumber2: '',
    description: 'x',
    rating: null,
    journeyDate: null,
    feedbackType: null,
    latitude: '17.0',
    longitude: '78.0',
    superUserId: '1',
    answers: null,
    categoryType: 'Women Safety',
  };
  // Status "0" means accepted and "1" refused. The refused rows have a mobile number of five
  // digits, one of ten letters, and feedback type 7.
  it.each([
    [ServicePath.emergency, base, '0'],
    [ServicePath.emergency, { ...base, mobileNumber: '12345' }, '1'],
    [ServicePath.emergency, { ...base, mobileNumber: 'abcdefghij' }, '1'],
    [ServicePath.feedback, { ...base, feedbackType: '2', rating: '1', answers: ['', 'x'] }, '0'],
    [ServicePath.feedback, { ...base, feedbackType: '7' }, '1'],
  ])('%s with %j answers status %s', async (path, body, status) => {
    const r = await post(`${baseUrls.stream()}${path}`, body);
    const reply = (await r.json()) as Record<string, unknown>;
    expect(reply['status']).toBe(status);
    expect(typeof reply['message']).toBe('string');
    // Refused reports are recorded too, with the body exactly as it was sent.
    expect(backend.requests.at(-1)!.body).toEqual(body);
  });
});

describe('failures the tests can ask for', () => {
  const url = cached(ServicePath.fromTo);
  const body = { sourceLinkId: 1, destinationLinkId: 2, sourcePlaceId: 1, destinationPlaceId: 2, ...common };

  it('a planned status, body or lost connection, for the given number of requests', async () => {
    // The count of 2 covers the next two requests, and the third gets the normal reply.
    backend.failNext(ServicePath.fromTo, { status: 503 }, 2);
    expect((await post(url, body)).status).toBe(503);
    expect((await post(url, body)).status).toBe(503);
    expect((await post(url, body)).status).toBe(200);
    // Without a count the plan is used up by one request. A planned body replaces the whole reply,
    // even with status 200.
    backend.failNext(ServicePath.fromTo, { status: 200, body: { status: 'fail', message: 'x' } });
    expect(await (await post(url, body)).json()).toEqual({ status: 'fail', message: 'x' });
    backend.failNext(ServicePath.fromTo, { network: true });
    // A lost connection makes fetch itself reject, so there is no status to look at.
    await expect(post(url, body)).rejects.toThrow();
    expect((await post(url, body)).status).toBe(200);
  });

  it('without network every request fails as a lost connection', async () => {
    backend.setOnline(false);
    await expect(post(url, body)).rejects.toThrow();
    // The webhook has its own address, and the switch must cut it off as well.
    await expect(post(settings.errorWebhookUrl, { text: 'x' })).rejects.toThrow();
    backend.setOnline(true);
    expect((await post(url, body)).status).toBe(200);
  });

  it("the first duty's folder holds a log of 200,000 lines, downloaded whole", async () => {
    const dcp = backend.world.duties[0]!.dcp;
    // Folders are named by day and then by duty, with the day written like 17 Mar 2026.
    const folder = `orvex/${format(new Date(clock.nowMs()), 'dd MMM yyyy')}/${dcp}`;
    expect((await backend.files.listFiles(folder)).map((f) => f.name)).toContain(`Log_${dcp}_3.txt`);
    const text = await (await fetch(await backend.files.downloadUrl(`${folder}/Log_${dcp}_3.txt`))).text();
    // Splitting into 200,000 parts means 199,999 line breaks, so the text does not end with one.
    expect(text.split('\n')).toHaveLength(200_000);
  });

  it('without network the duty files are neither listed nor given out nor downloaded', async () => {
    const dcp = backend.world.duties[0]!.dcp;
    const folder = `orvex/${format(new Date(clock.nowMs()), 'dd MMM yyyy')}/${dcp}`;
    const log = `${folder}/Log_${dcp}_1.txt`;
    // The address is fetched while the network is on, so that the failing download further down is
    // tested apart from the failing request for an address.
    const address = await backend.files.downloadUrl(log);
    backend.setOnline(false);
    await expect(backend.files.listFiles(folder)).rejects.toThrow();
    await expect(backend.files.downloadUrl(log)).rejects.toThrow();
    await expect(fetch(address)).rejects.toThrow();
    backend.setOnline(true);
    expect((await backend.files.listFiles(folder)).map((f) => f.name)).toContain(`Log_${dcp}_1.txt`);
    // The address given out before the loss of the network works again afterwards.
    expect((await fetch(address)).status).toBe(200);
  });

  it('a request without the bearer token is unauthorized', async () => {
    // The first request has no Authorization header at all, the second a token that does not
    // match.
    expect((await post(url, body, { 'Content-Type': 'application/json' })).status).toBe(401);
    expect((await post(url, body, { ...authHeaders, Authorization: 'Bearer other' })).status).toBe(401);
  });
});

describe('geocoders and the webhook', () => {
  it('the Nominatim-format reverse geocoder names the nearest stop, its town and pin code', async () => {
    const p = backend.world.places.find((x) => !x.isStation)!;
    // A shift of 0.0001 degrees of latitude is about 11 metres, so the position is not exactly the
    // stop's, yet the stop is still the nearest.
    const r = await fetch(`https://geocode.orvex.local/reverse?lat=${p.lat + 0.0001}&lon=${p.lng}&format=json`);
    const reply = (await r.json()) as { display_name: string; place_id: number; address: Record<string, string> };
    expect(reply.display_name).toContain(p.placeName);
    expect(reply.display_name).toContain(p.pinCode);
    expect(reply.address).toMatchObject({ city: p.town, postcode: p.pinCode });
    expect(Number.isInteger(reply.place_id)).toBe(true);
    // The latitude is no number and the longitude is absent, which is answered with 400 and not
    // with a guessed place.
    expect((await fetch('https://geocode.orvex.local/reverse?lat=x&format=json')).status).toBe(400);
  });

  it('follows the configured reverse geocoder address', async () => {
    // The handlers were created before this change, so the configured address has to be looked up
    // when a request comes in.
    backend.remoteConfig.set({ osm_reverse_geo_code_url: 'https://geo.test/reverse' });
    expect((await fetch('https://geo.test/reverse?lat=17&lon=79&format=json')).status).toBe(200);
  });

  it('the Google reply holds its required members; a wrong key is denied', async () => {
    const p = backend.world.places[0]!;
    const ok = (await (await fetch(`${baseUrls.googleGeocoding()}?latlng=${p.lat},${p.lng}&key=${settings.googleGeocodingKey}`)).json()) as Record<
      string,
      unknown
    >;
    // The pattern asks for a full plus code: eight characters, a plus sign and two more, from the
    // twenty characters that such codes use.
    expect(ok).toMatchObject({ status: 'OK', plus_code: { global_code: expect.stringMatching(/^[2-9CFGHJMPQRVWX]{8}\+[2-9CFGHJMPQRVWX]{2}$/) } });
    const result = (ok['results'] as Record<string, unknown>[])[0]!;
    expect(result['formatted_address']).toContain(p.town);
    expect(result).toHaveProperty('geometry.viewport.northeast.lat');
    const denied = (await (await fetch(`${baseUrls.googleGeocoding()}?latlng=${p.lat},${p.lng}&key=wrong`)).json()) as Record<string, unknown>;
    // The refusal is told in the body, with an empty result list in place of a missing one.
    expect(denied).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
  });

  it('the webhook records the texts it gets', async () => {
    // The body is JSON although its type says plain text, and no bearer token is sent; the webhook
    // has to take both.
    const r = await fetch(settings.errorWebhookUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: JSON.stringify({ text: 'serviceDetails/x Error fetching document' }),
    });
    expect(r.status).toBe(200);
    // The list must hold this one text alone, so nothing may be left over from an earlier test.
    expect(backend.webhookMessages).toEqual(['serviceDetails/x Error fetching document']);
  });
});

describe('the service worker', () => {
  it('holds the banner picture and the stored files, and no service that fetch answers in the page', () => {
    // A handler's path need not be text; any other kind is shown as "a test", so it would stand
    // out in the comparison.
    const held = workerHandlers(createRestHandlers(backend)).map((h) => (typeof h.info.path === 'string' ? h.info.path : 'a test'));
    // The exact list also fixes the order, and a service handler that slipped through would make
    // it longer.
    expect(held).toEqual([`${MEMORY_STORAGE_ORIGIN}/o/*`, LOCAL_BANNER_IMAGE_URL]);
  });
});
