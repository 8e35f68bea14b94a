/*
 * Runs the REST repositories against a mocked network and checks what they send and how they read
 * or fail. The injector registers the repositories, the operations table calls them, msw answers
 * with the handlers a test installs, and a listener records outgoing requests in the shared `seen`
 * list. Later groups cover failure texts, the time limit, offline behaviour, crash reports, header
 * sets and registration order. Each test starts with an empty list, a new platform and a freshly
 * filled service locator.
 */
import { createServer } from 'node:net';
import { delay, http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { setPlatform } from '../../platform/platform';
import type { ConnectionKind } from '../../platform/ports';
import { settings } from '../config/settings';
import { injector } from '../../app/injector';
import { resetVersionCode } from '../version-code';
import { sl } from '../injector/service-locator';
import { ServiceDetailModel } from '../records/service-detail-model';
import { AppConfig } from './app-config';
import { AppConfigRepo } from './app-config-repo';
import { EmergencyRepo } from './emergency-repo';
import { ETARepo } from './eta-repo';
import { FeedbackRepo } from './feedback-repo';
import { type Result } from './failure';
import { FromToServicesDataSourceImpl, FromToServicesRepo, FromToServicesRepoImpl } from './from-to-services-repo';
import { type HeaderSet, HeaderSets, HttpClient, httpClient, sendRequest } from './http-client';
import { NetworkInfo } from './network-info';
import { PlacesRepo } from './places-repo';
import { repositoryCall } from './repository-call';
import { EmergencyDetailsRequestModel, ETARequestModel, FromToServicesRequest, TrackByServiceNumberRequest } from './records/request-records';
import { TrackByServiceNumberRepo } from './track-by-service-number-repo';
import { VehicleNumberRepo } from './vehicle-number-repo';

/**
 * The expected addresses are put together here from the host settings, apart from AppConfig, so
 * the last test can compare AppConfig's values with them.
 */
const CACHED = `https://${settings.cachedApiHost}/qvs-vts-api`;
const STREAM = `https://${settings.streamApiHost}/zirp-kafka-service/api/vts`;
const ETA = `https://${settings.etaHost}/ETAWebService/ETAService.svc`;

interface Seen {
  method: string;
  url: string;
  headers: Headers;
  body: Promise<string>;
}

/**
 * Filled by the listener below and emptied in place before each test, since both hold the same
 * array.
 */
const seen: Seen[] = [];
const server = setupServer();
// The event fires when a request starts, before a handler answers, so requests that end in an
// error are recorded too. The body is read from a clone because a body can be consumed once, and
// the handler or the real network may still need it.
server.events.on('request:start', ({ request }) => {
  seen.push({ method: request.method, url: request.url, headers: request.headers, body: request.clone().text() });
});

// A request that no handler matches becomes an error, so a wrong address cannot slip out to the
// real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Drops the handlers a test added with server.use, so its replies do not answer the next test's
// requests.
afterEach(() => server.resetHandlers());

let p: WebPlatform;

// The locator and build number are cleared first, then the new platform is set before
// injector.init runs, so that whatever start-up takes from the platform comes from this one.
beforeEach(async () => {
  seen.length = 0;
  sl.reset();
  resetVersionCode();
  // The long delay keeps the build number unknown for the length of a test, which is why the
  // expected bodies below hold versionCode null.
  p = createWebPlatform({ packageInfoDelayMs: 1_000_000 });
  setPlatform(p);
  await injector.init();
});

/**
 * Four different ids, so that a swap between link and place or source and destination shows up in
 * the sent body. The throw narrows the result so that its value can be read.
 */
const fromTo = () => {
  const r = FromToServicesRequest.fromPlaceIds({ sourceLinkId: '11', destinationLinkId: '22', sourcePlaceId: '1', destinationPlaceId: '2' });
  if (!r.ok) throw new Error('ids');
  return r.value;
};
/**
 * Serves both the emergency and the feedback operation, which share this body type.
 */
const emergency = () => Object.assign(new EmergencyDetailsRequestModel(), { mobileNumber: '9000000001', categoryType: 'Medical' });
const eta = () => new ETARequestModel({ depotId: '7', dutyId: 'D', serviceId: 'S', tripNo: '4', documentId: '05032024_D_4_N' });

/** Every operation, as the callers make it. */
const operations: Record<string, () => Promise<Result<unknown>>> = {
  // The repositories are looked up inside the functions, at call time, because sl.reset() before
  // each test discards the earlier registrations.
  triggerETA: () => sl.get(ETARepo).triggerETA(eta()),
  sendEmergencyDetails: () => sl.get(EmergencyRepo).sendEmergencyDetails(emergency()),
  sendFeedback: () => sl.get(FeedbackRepo).sendFeedback(emergency()),
  getAppConfigForPlaces: () => sl.get(AppConfigRepo).getAppConfigForPlaces(),
  getPlaces: () => sl.get(PlacesRepo).getPlaces(TrackByServiceNumberRequest.create()),
  getServiceNumbers: () => sl.get(TrackByServiceNumberRepo).getServiceNumbers(TrackByServiceNumberRequest.create('1')),
  getVehicleNumbers: () => sl.get(VehicleNumberRepo).getVehicleNumbers(TrackByServiceNumberRequest.create()),
  getFromToServices: () => sl.get(FromToServicesRepo).getFromToServices(fromTo()),
};

/**
 * The names come from the start-up set but are used for the other sets as well. A set with a name
 * not listed here would fail the comparison, because headersOf would not return it.
 */
const HEADER_NAMES = Object.keys(HeaderSets.startUp());
/**
 * Reads just the names the header sets use and leaves out those fetch adds itself. An unsent
 * header reads as null and so differs from an expected text.
 */
function headersOf(s: Seen): Record<string, string | null> {
  return Object.fromEntries(HEADER_NAMES.map((n) => [n, s.headers.get(n)]));
}

/**
 * Unwraps a success; on a failure it throws with the failure's message, so the test output says
 * what went wrong.
 */
function value<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(`failure: ${r.failure.message}`);
  return r.value;
}
/**
 * The opposite of value: an unexpected success must not pass as a missing message.
 */
function message(r: Result<unknown>): string | undefined {
  if (r.ok) throw new Error('expected a failure');
  return r.failure.message;
}

describe('the REST operations', () => {
  const userId = settings.apiUserId;
  // An empty string as `body` means that no body is expected. `headers` and `reply` are functions,
  // so the set is built when it is compared and the response when a request arrives.
  const cases: {
    op: keyof typeof operations;
    method: string;
    url: string;
    headers: () => HeaderSet;
    body: unknown;
    reply: () => Response;
    check: (value: unknown) => void;
  }[] = [
    {
      op: 'triggerETA',
      method: 'POST',
      url: `${ETA}/TriggerETA`,
      headers: HeaderSets.eta,
      body: { depotId: '7', dutyId: 'D', serviceId: 'S', tripNo: '4', documentId: '05032024_D_4_N' },
      // Valid JSON with a space at both ends shows that the ETA reply is neither parsed nor
      // trimmed.
      reply: () => HttpResponse.text(' {"queued": true} '),
      check: (v) => expect(v).toBe(' {"queued": true} '),
    },
    {
      op: 'sendEmergencyDetails',
      method: 'POST',
      url: `${STREAM}/emergencyIncident`,
      headers: HeaderSets.repository,
      body: {
        mobileNumber: '9000000001',
        serviceNo: null,
        familyMobileNumber1: null,
        familyMobileNumber2: null,
        description: null,
        rating: null,
        journeyDate: null,
        feedbackType: null,
        latitude: null,
        longitude: null,
        superUserId: null,
        answers: null,
        categoryType: 'Medical',
      },
      reply: () => HttpResponse.json({ status: '0', message: 'Saved', error: { code: 0 } }),
      check: (v) => expect(v).toMatchObject({ status: '0', message: 'Saved', error: { code: 0 } }),
    },
    {
      op: 'sendFeedback',
      method: 'POST',
      url: `${STREAM}/customerFeedback`,
      headers: HeaderSets.repository,
      body: expect.objectContaining({ mobileNumber: '9000000001' }),
      // The feedback row checks one key, since the emergency row above already compares the whole
      // body of the same type.
      reply: () => HttpResponse.json({ status: '1' }),
      check: (v) => expect(v).toMatchObject({ status: '1' }),
    },
    {
      op: 'getAppConfigForPlaces',
      method: 'GET',
      url: `${CACHED}/appconfig?param=mappedPlaces`,
      headers: HeaderSets.startUp,
      body: '',
      reply: () => HttpResponse.json({ qvsAppConfig: [{ param: 'mappedPlaces', version: 7 }] }),
      check: (v) => expect((v as { qvsAppConfig: { version: number }[] }).qvsAppConfig[0]?.version).toBe(7),
    },
    {
      op: 'getPlaces',
      method: 'POST',
      url: `${CACHED}/mappedplaces/fetchAllUniquePlaces`,
      headers: HeaderSets.repository,
      body: { userId, versionCode: null, apiVersion: 1 },
      reply: () => HttpResponse.json({ status: 'Success', miniServicePlaces: [{ placeId: '1', placeName: 'Harbour' }] }),
      check: (v) => expect((v as { miniServicePlaces: { placeName: string }[] }).miniServicePlaces[0]?.placeName).toBe('Harbour'),
    },
    {
      op: 'getServiceNumbers',
      method: 'POST',
      url: `${CACHED}/servicesnumbers/all`,
      headers: HeaderSets.repository,
      body: { tripStatus: '1', userId, versionCode: null, apiVersion: 1 },
      reply: () => HttpResponse.json({ data: [{ zirpNo: 'Z1' }], status: 'success', fromCache: true }),
      check: (v) => expect((v as { data: { zirpNo: string }[] }).data[0]?.zirpNo).toBe('Z1'),
    },
    {
      op: 'getVehicleNumbers',
      method: 'POST',
      url: `${CACHED}/starttrip/getallvehicles`,
      headers: HeaderSets.repository,
      body: { userId, versionCode: null, apiVersion: 1 },
      reply: () => HttpResponse.json({ data: [{ vehicleNumber: 'ZQ01' }] }),
      check: (v) => expect((v as { data: { vehicleNumber: string }[] }).data[0]?.vehicleNumber).toBe('ZQ01'),
    },
    {
      op: 'getFromToServices',
      method: 'POST',
      url: `${CACHED}/services/all`,
      headers: HeaderSets.repository,
      body: { sourceLinkId: 11, destinationLinkId: 22, sourcePlaceId: 1, destinationPlaceId: 2, userId, versionCode: null, apiVersion: 1 },
      reply: () => HttpResponse.json({ data: [{ dcp: 'D1', depotId: 7 }], status: 'success' }),
      check: (v) => expect((v as { data: ServiceDetailModel[] }).data[0]).toBeInstanceOf(ServiceDetailModel),
    },
  ];

  // One row per operation, covering the way out (method, address, headers, body) and the way back
  // (the reply read into its value).
  it.each(cases)('$op: $method $url with its header set, reading the reply', async ({ op, method, url, headers, body, reply, check }) => {
    // The handler accepts any address and method, so a wrong one still gets a reply and is then
    // reported by the comparisons below with its actual value.
    server.use(http.all(/.*/, () => reply()));
    check(value(await operations[op]!()));
    await expect.poll(() => seen.length).toBe(1);
    const [request] = seen;
    expect(request!.method).toBe(method);
    expect(request!.url).toBe(url);
    expect(headersOf(request!)).toEqual(headers());
    const sent = await request!.body;
    // JSON.parse throws on an empty string, so the GET row compares the raw text instead.
    expect(body === '' ? sent : JSON.parse(sent)).toEqual(body);
  });

  // The configured stream address ends in a slash, as the last test shows, and joining it directly
  // with "/emergencyIncident" would give "vts//emergencyIncident".
  it('the stream API path has one slash between vts and emergencyIncident', async () => {
    server.use(http.all(/.*/, () => HttpResponse.json({})));
    value(await operations.sendEmergencyDetails!());
    await expect.poll(() => seen.length).toBe(1);
    expect(new URL(seen[0]!.url).pathname).toBe('/zirp-kafka-service/api/vts/emergencyIncident');
  });

  // Empty and blank replies count as success here, because the ETA operation hands back text and
  // reads no record from it.
  it.each(['', 'accepted', '{"not": "parsed"}', '  \n'])('the ETA reply %j comes back unchanged', async (text) => {
    server.use(http.post(`${ETA}/TriggerETA`, () => HttpResponse.text(text)));
    expect(value(await operations.triggerETA!())).toBe(text);
  });
});

describe('REST failures', () => {
  // 418, 504 and 302 have no text of their own and get the general one. The reply's body does not
  // affect the message.
  it.each([
    [400, 'Bad request'],
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
    [404, 'Not found'],
    [408, 'Request Timeout'],
    [418, 'Something went wrong'],
    [500, 'Internal server error'],
    [502, 'Bad Gateway'],
    [503, 'Service Unavailable'],
    [504, 'Something went wrong'],
    [302, 'Something went wrong'],
  ])('status %i gives "%s"', async (status, text) => {
    server.use(http.post(`${CACHED}/services/all`, () => HttpResponse.json({ error: 'x' }, { status })));
    expect(message(await operations.getFromToServices!())).toBe(text);
  });

  it('a network error gives "Something went wrong"', async () => {
    // HttpResponse.error() makes the fetch itself reject, so there is no status to map; both a
    // JSON operation and the text-reading ETA operation are tried.
    server.use(http.all(/.*/, () => HttpResponse.error()));
    expect(message(await operations.getFromToServices!())).toBe('Something went wrong');
    expect(message(await operations.triggerETA!())).toBe('Something went wrong');
  });

  it('a refused connection gives "Something went wrong"', async () => {
    // Listening on port 0 lets the system pick a free port. The port is noted before the server
    // closes and handed over once it has closed, so nothing is listening there when the request is
    // made.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const address = s.address();
        s.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 1));
      });
    });
    const base = `http://127.0.0.1:${port}`;
    // passthrough sends the request to the real network stack, so the refusal comes from the
    // system and not from a mock.
    server.use(http.all(`${base}/*`, () => passthrough()));
    // Built by hand because the data source needs the local address as its base; the network check
    // is the registered one.
    const repo = new FromToServicesRepoImpl(new FromToServicesDataSourceImpl(httpClient(), base), sl.get(NetworkInfo));
    expect(message(await repo.getFromToServices(fromTo()))).toBe('Something went wrong');
  });

  // The two rows stall at different stages. In the second the headers arrive at once, so a time
  // limit that ended with the headers would leave the call hanging.
  it.each([
    ['no reply at all', () => new Promise<Response>(() => {})],
    ['headers, then a body that never ends', () => Promise.resolve(new Response(new ReadableStream({ start() {} })))],
  ])('%s ends as "Request Timeout" after 30 seconds, and the request is aborted', async (_name, transport) => {
    // Just these two timer functions are faked, so the 30 seconds pass without waiting while the
    // rest of the environment's clock functions keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let signal: AbortSignal | undefined;
      // The client takes its transport as an argument; this one keeps the abort signal for the
      // checks below and then stalls.
      const client = new HttpClient((_url, init) => {
        signal = init.signal ?? undefined;
        return transport();
      });
      const repo = new FromToServicesRepoImpl(new FromToServicesDataSourceImpl(client, CACHED), sl.get(NetworkInfo));
      let result: Result<unknown> | undefined;
      // Not awaited, since the promise cannot settle until the fake clock moves; the result is
      // stored for checking on both sides of the limit.
      void repo.getFromToServices(fromTo()).then((r) => (result = r));
      // 29,999 ms is one short of the limit, so the call must still be pending and not aborted;
      // the next 1 ms makes 30,000 and ends it.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(result).toBeUndefined();
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(message(result!)).toBe('Request Timeout');
      expect(signal?.aborted).toBe(true);
    } finally {
      // In finally, because a failed check would otherwise leave the fake timers on, and later
      // tests that poll or wait would hang.
      vi.useRealTimers();
    }
  });

  // These replies arrive without an HTTP error status and fail while being read. The empty body
  // fails here because a JSON record is expected, whereas the ETA operation accepts an empty text.
  it.each([
    ['a list where a list of services is expected', 'getFromToServices', () => HttpResponse.json({ data: 'none' })],
    ['an item that is not a map', 'getServiceNumbers', () => HttpResponse.json({ data: [3] })],
    ['a JSON list as the whole reply', 'getVehicleNumbers', () => HttpResponse.json([{ data: [] }])],
    ['a version with a fraction', 'getAppConfigForPlaces', () => HttpResponse.json({ qvsAppConfig: [{ version: 2.5 }] })],
    ['a ttl that is no date-time', 'getServiceNumbers', () => HttpResponse.json({ ttl: 'tomorrow' })],
    ['a status that is a number', 'sendFeedback', () => HttpResponse.json({ status: 0 })],
    ['a body that is not JSON', 'getPlaces', () => HttpResponse.text('<html>busy</html>', { headers: { 'Content-Type': 'application/json' } })],
    ['an empty body', 'sendEmergencyDetails', () => new HttpResponse(null, { status: 200 })],
  ] as const)('%s gives "Something went wrong"', async (_name, op, reply) => {
    server.use(http.all(/.*/, () => reply()));
    expect(message(await operations[op]!())).toBe('Something went wrong');
  });

  // Ethernet, VPN, Bluetooth and other connections are treated as offline here, the same as no
  // connection at all.
  it.each<ConnectionKind>(['none', 'ethernet', 'vpn', 'bluetooth', 'other'])(
    'on a %s connection every operation gives "No internet available" and sends nothing',
    async (kind) => {
      p.connectivity.set(kind);
      server.use(http.all(/.*/, () => HttpResponse.json({})));
      for (const op of Object.values(operations)) expect(message(await op())).toBe('No internet available');
      // A request that was started without being awaited could show up after the operation
      // returned, so the test gives it a moment before checking that nothing was sent.
      await new Promise((r) => setTimeout(r, 10));
      expect(seen).toEqual([]);
    },
  );

  // Several of these would pass a plain Number() call: "" gives 0, " 3" gives 3 and "1e3" gives
  // 1000, but the digit pattern refuses them. The twenty nines match the pattern and become 1e20,
  // which is beyond the safe integers and is refused by the second check.
  it.each(['', '12a', '1.5', ' 3', '1e3', '99999999999999999999', null, undefined])('a place id %j builds no from-to request', (bad) => {
    const ids = { sourceLinkId: '11', destinationLinkId: '22', sourcePlaceId: bad, destinationPlaceId: '2' };
    expect(message(FromToServicesRequest.fromPlaceIds(ids))).toBe('Something went wrong');
  });

  // Calling the constructor goes round the check in fromPlaceIds, so the repository has to refuse
  // the request itself. JSON would otherwise write NaN and Infinity as null and 1.5 as a fraction.
  it.each([Number.NaN, 1.5, Infinity])('a request holding the place id %d is not sent', async (bad) => {
    server.use(http.all(/.*/, () => HttpResponse.json({})));
    const built = new FromToServicesRequest({ ...fromTo(), destinationLinkId: bad });
    expect(message(await sl.get(FromToServicesRepo).getFromToServices(built))).toBe('Something went wrong');
    expect(seen).toEqual([]);
  });
});

describe('unexpected errors', () => {
  // Stands in for NetworkInfo with the one method repositoryCall uses, so the call is reached
  // whatever the platform's connection is.
  const online = { isConnectedToInternet: async () => true };

  it('an error that is neither an HTTP failure nor an unreadable reply is reported as non-fatal, then "Something went wrong"', async () => {
    // A TypeError is none of the error classes repositoryCall recognises, so it takes the
    // reporting branch.
    const fault = new TypeError("Cannot read properties of undefined (reading 'toJson')");
    const result = await repositoryCall(online, () => Promise.reject(fault));
    expect(message(result)).toBe('Something went wrong');
    // Comparing the whole list also proves that there was a single report. The user sees the
    // general text, while the original error and its stack go to the report.
    expect(p.crash.reports).toEqual([
      { error: fault, stack: fault.stack, fatal: false, reason: 'a non-fatal error', information: ['Unexpected error in a REST call'] },
    ]);
  });

  // The counterpart of the test above: failures from the server, the network or an unreadable
  // reply are expected, so they give a message but must leave the crash reports empty.
  it.each([
    ['an HTTP failure', () => HttpResponse.json({}, { status: 500 }), 'Internal server error'],
    ['a network error', () => HttpResponse.error(), 'Something went wrong'],
    ['an unreadable reply', () => HttpResponse.json({ data: 'none' }), 'Something went wrong'],
    ['a body that is not JSON', () => HttpResponse.text('<html>busy</html>', { headers: { 'Content-Type': 'application/json' } }), 'Something went wrong'],
  ])('%s is no fault of ours: nothing is reported', async (_name, reply, text) => {
    server.use(http.all(/.*/, () => reply()));
    expect(message(await operations.getFromToServices!())).toBe(text);
    expect(p.crash.reports).toEqual([]);
  });
});

describe('header sets', () => {
  // The calls overlap on purpose. If the header set were kept in the shared client instead of
  // passed along with the request, one call could send another's keys.
  it('each request carries its own set while calls interleave, and the app configuration always the start-up set', async () => {
    // The first matching handler answers, so the two specific ones stand before the catch-all. The
    // different delays make replies finish in another order than the calls began: app
    // configuration after 5 ms, repository calls after 15, ETA after 30.
    server.use(
      http.post(`${ETA}/TriggerETA`, async () => {
        await delay(30);
        return HttpResponse.text('ok');
      }),
      http.get(`${CACHED}/appconfig`, async () => {
        await delay(5);
        return HttpResponse.json({});
      }),
      http.all(/.*/, async () => {
        await delay(15);
        return HttpResponse.json({});
      }),
    );
    const results = await Promise.all([
      operations.triggerETA!(),
      operations.getPlaces!(),
      operations.getAppConfigForPlaces!(),
      operations.sendEmergencyDetails!(),
      operations.triggerETA!(),
      operations.getAppConfigForPlaces!(),
    ]);
    expect(results.every((r) => r.ok)).toBe(true);
    await expect.poll(() => seen.length).toBe(6);
    // The expected set is derived from the address because the order in which the six requests
    // start is not relied on.
    const expected = (url: string) =>
      url.includes('TriggerETA') ? HeaderSets.eta() : url.includes('appconfig') ? HeaderSets.startUp() : HeaderSets.repository();
    for (const s of seen) expect(headersOf(s), s.url).toEqual(expected(s.url));
    // The keys differ between the sets, so a mix-up would show above.
    expect(new Set([HeaderSets.eta(), HeaderSets.startUp(), HeaderSets.repository()].map((h) => h['x-api-key'])).size).toBe(3);
  });

  it('the shared client holds no credentials of its own: a request without a set carries none', async () => {
    server.use(http.all(/.*/, () => HttpResponse.json({})));
    // Calls sendRequest directly with an empty header set, so any Authorization or x-api-key
    // header could come from nowhere but the shared client.
    await sendRequest(httpClient(), CACHED, { method: 'GET', path: '/appconfig', headers: {}, replyAs: 'json' });
    await expect.poll(() => seen.length).toBe(1);
    expect({ auth: seen[0]!.headers.get('Authorization'), key: seen[0]!.headers.get('x-api-key') }).toEqual({ auth: null, key: null });
  });
});

describe('start-up registrations', () => {
  it('registers AppConfig at once and the REST pairs in their order, the emergency repository before its source', () => {
    const names = sl.registrations();
    const rows = [
      'AppConfig',
      'NetworkInfo',
      'FromToServicesDataSource',
      'FromToServicesRepo',
      'TrackByServiceNumberDataSource',
      'TrackByServiceNumberRepo',
      'WayPointsDataSource',
      'WayPointsRepo',
      'TrackingDetailsDataSource',
      'TrackingDetailsRepo',
      'GetServiceDetailsDataSource',
      'GetServiceDetailsRepo',
      'EmergencyRepo',
      'EmergencyDataSource',
      'VehicleNumberDataSource',
      'VehicleNumberRepo',
      'PlacesDataSource',
      'PlacesRepo',
      'AppConfigDataSource',
      'AppConfigRepo',
      'FeedbackDataSource',
      'FeedbackRepo',
      'ETADataSource',
      'ETARepo',
    ];
    // The filter keeps registration order and drops names outside this list, so other
    // registrations may be added freely, while a missing, repeated or moved one of these fails.
    expect(names.filter((n) => rows.includes(n))).toEqual(rows);
    // The stream address ends in a slash and the other two do not, a difference that code joining
    // paths to them has to allow for.
    expect(sl.get(AppConfig)).toMatchObject({
      cachedTrackingApiUrl: CACHED,
      streamApiUrl: `${STREAM}/`,
      etaServiceUrl: ETA,
    });
  });
});
