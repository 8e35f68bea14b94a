// The corporation's REST services, the geocoders and the error webhook, answered from the
// backend's world (msw handlers: the service worker in the browser, `setupServer` in tests).
// The data files are not here: they sit in the app's package (see data-files.ts).
import { MEMORY_STORAGE_ORIGIN } from '../platform/memory/memory-file-storage';
import { http, type HttpHandler } from 'msw';
import { clock } from '../core/clock';
import { settings } from '../core/config/settings';
import { appendBounded, type LocalBackend } from './backend';
import { isRunning, listReply, placesReply, vehicleEntries, zirpEntries } from './data-files';
import { type Json, tripDocument } from './documents';
import { googleReply, nominatimReply } from './geocode';
import type { TripPlan } from './timetable';
import { LOCAL_PLACEMARK_URL, placemarkReply } from './placemarks';
import { answeredInPage } from './in-page-fetch';
import { HttpResponse, knownText } from './known-bodies';

export const baseUrls = {
  cached: (): string => `https://${settings.cachedApiHost}/qvs-vts-api`,
  stream: (): string => `https://${settings.streamApiHost}/zirp-kafka-service/api/vts`,
  eta: (): string => `https://${settings.etaHost}/ETAWebService/ETAService.svc`,
  googleGeocoding: (): string => `${settings.googleGeocodingHost}/maps/api/geocode/json`,
};

/**
 * Paths below the base addresses: the first five go under `cached`, `triggerEta` under `eta`, and
 * the last two under `stream`. The leading slash matters, since a route is made by joining base
 * and path as plain text.
 */
export const ServicePath = {
  appConfig: '/appconfig',
  places: '/mappedplaces/fetchAllUniquePlaces',
  serviceNumbers: '/servicesnumbers/all',
  vehicles: '/starttrip/getallvehicles',
  fromTo: '/services/all',
  triggerEta: '/TriggerETA',
  emergency: '/emergencyIncident',
  feedback: '/customerFeedback',
} as const;

/** The information banner's picture, served for an `infoBanner` that names it. */
export const LOCAL_BANNER_IMAGE_URL = 'https://media.orvex.local/banner/info.svg';

const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="80" viewBox="0 0 400 80"><rect width="400" height="80" fill="#252378"/>' +
  '<text x="200" y="48" fill="#fff" font-family="sans-serif" font-size="22" text-anchor="middle">Ravipur fair: extra buses from Kondalam</text></svg>';

/**
 * Plain text bodies, not JSON. `updated` and `notRunning` both go out with status 200, so a caller
 * can tell them apart only by the text; `notFound` goes with 404, `mismatch` and `invalid` with
 * 400.
 */
export const EtaReply = {
  updated: 'ETA updated',
  notRunning: 'Trip is not running with tracking',
  notFound: 'Trip not found',
  mismatch: 'Trip details do not match',
  invalid: 'Invalid request',
} as const;

/**
 * Gets the body already parsed and the URL already split by `serve`, and runs only once the online
 * check, the planned failures and the authorization have let the request through.
 */
type Resolver = (request: Request, body: unknown, url: URL) => Response | Promise<Response>;

/** The path of a request within its service: the part after the service's base address. */
function servicePathOf(url: URL): string {
  for (const base of [baseUrls.cached(), baseUrls.stream(), baseUrls.eta()]) {
    const b = new URL(base);
    // The slash after the base path keeps a longer name such as `/qvs-vts-api2/x` from matching,
    // and the slice leaves the leading slash in place: `/qvs-vts-api/services/all` becomes
    // `/services/all`, the form used in `ServicePath`.
    if (url.host === b.host && url.pathname.startsWith(`${b.pathname}/`)) return url.pathname.slice(b.pathname.length);
  }
  // A request outside the three bases keeps its whole path, so a planned failure can still name
  // it.
  return url.pathname;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readBody(request: Request): Promise<unknown> {
  if (request.method === 'GET' || request.method === 'HEAD') return undefined;
  // The text is read from a clone, so the request handed on to the resolver still has its body
  // unread.
  const text = knownText(request) ?? (await request.clone().text());
  // An empty body counts as no body; without this line `JSON.parse` would throw on it and the
  // result would be an empty string.
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not JSON is passed on as a string. The resolvers that need an object refuse it
    // through `isObject`, and the webhook logs it as it came.
    return text;
  }
}

/**
 * `typeof` also says `object` for null and for arrays, so both are ruled out before a field is
 * read.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * `Headers` gives its names in lower case, so the logged record has the token under
 * `authorization` however the caller wrote it.
 */
function headersOf(request: Request): Record<string, string> {
  const out: Record<string, string> = {};
  request.headers.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

/** The handlers over `source`: a backend, or a function giving it (so the worker can start first). */
/**
 * The handlers the service worker holds: what the page loads by itself (the banner's picture, a
 * stored file's address) and any that `fetch` in the page cannot answer. Every request of the
 * page passes the worker's handlers, so it holds only these.
 */
export function workerHandlers(handlers: readonly HttpHandler[]): HttpHandler[] {
  return handlers.filter((h) => {
    const path = h.info.path;
    // `path` is a function for a handler that matches by predicate, hence the type check before
    // the string comparisons. The prefix test also takes in the wildcard route for stored files.
    return !answeredInPage(h) || (typeof path === 'string' && (path === LOCAL_BANNER_IMAGE_URL || path.startsWith(MEMORY_STORAGE_ORIGIN)));
  });
}

export function createRestHandlers(source: LocalBackend | (() => LocalBackend)): HttpHandler[] {
  // Both forms of `source` become a function. Building the handlers does not call it; the first
  // request does.
  const current = typeof source === 'function' ? source : () => source;
  // Every use below reads the backend at request time.
  const backend = new Proxy({} as LocalBackend, {
    // Getters run with the real backend as receiver and methods are bound to it, so `this` inside
    // them is never the proxy. Only reads are forwarded: an assignment to a property of `backend`
    // would land on the empty target object.
    get: (_t, key) => {
      const b = current();
      const v = Reflect.get(b, key, b) as unknown;
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(b) : v;
    },
  });
  /** Records the request, then answers as the network, a planned failure or the service would. */
  const serve =
    (resolver: Resolver, options: { auth: boolean }) =>
    async ({ request }: { request: Request }): Promise<Response> => {
      const url = new URL(request.url);
      const body = await readBody(request);
      const target = { path: url.pathname, service: servicePathOf(url), url: request.url };
      // Recorded before any check, so requests that go on to fail offline, by plan or for want of
      // a token are in the log too.
      appendBounded(backend.requests, { method: request.method, ...target, body, headers: headersOf(request), at: clock.nowMs() });
      // Comes before `takeFailure`, so a request made offline does not use up a failure planned
      // for a later one.
      if (!backend.isOnline) return HttpResponse.error();
      const planned = backend.takeFailure(target);
      // The delay applies to both kinds of plan, the one that fails afterwards and the one that
      // passes.
      if (planned?.delayMs !== undefined && planned.delayMs > 0) {
        await wait(planned.delayMs);
        // The network may have gone meanwhile.
        if (!backend.isOnline) return HttpResponse.error();
      }
      // A plan with `pass` set only delays: the request goes on to the authorization check and the
      // resolver. Any other plan ends here, even for a request without a valid token.
      if (planned !== null && planned.pass !== true) {
        if (planned.network === true) return HttpResponse.error();
        const status = planned.status ?? 500;
        if (typeof planned.body === 'string') return HttpResponse.text(planned.body, { status });
        return HttpResponse.json((planned.body ?? { status: 'fail', message: 'Simulated failure' }) as Json, { status });
      }
      // The token is compared at request time, so a changed setting counts from the next request
      // on.
      if (options.auth && request.headers.get('authorization') !== `Bearer ${settings.bearerToken}`) {
        return HttpResponse.json({ status: 'fail', message: 'Unauthorized' }, { status: 401 });
      }
      return resolver(request, body, url);
    };

  const cached = (path: string) => `${baseUrls.cached()}${path}`;
  const stream = (path: string) => `${baseUrls.stream()}${path}`;
  const auth = { auth: true };

  const fromTo: Resolver = (_request, body) => {
    const keys = ['sourceLinkId', 'destinationLinkId', 'sourcePlaceId', 'destinationPlaceId'] as const;
    // The ids must arrive as JSON numbers: 12 is taken, while "12" and 1.5 are answered with 400.
    if (!isObject(body) || keys.some((k) => typeof body[k] !== 'number' || !Number.isSafeInteger(body[k]))) {
      return HttpResponse.json({ status: 'fail', message: 'Invalid place ids' }, { status: 400 });
    }
    // Turned into strings because the ids of the stops are compared as strings.
    const [fromLink, toLink, fromPlace, toPlace] = keys.map((k) => String(body[k]));
    const data: Json[] = [];
    const passes = (plan: TripPlan) => {
      const from = plan.stops.findIndex((s) => s.place.linkPlaceId === fromLink);
      // The first stop of the source is set against the last stop of the destination, so a route
      // that visits a place twice is still found. With links 5, 7, 5 and a search from 7 to 5, the
      // source is at 1 and the destination at 2. A destination that is not on the route gives -1
      // and fails.
      return from >= 0 && fromLink !== toLink && plan.stops.findLastIndex((s) => s.place.linkPlaceId === toLink) > from;
    };
    for (const { plan, at } of backend.fromToTrips(passes)) {
      const stops = plan.stops.map((s) => s.place);
      const exactFrom = stops.findIndex((p) => p.placeId === fromPlace);
      // Compares the places themselves, not their links. A trip that serves only linked places
      // stays in the list, with both flags false. The search starts after `exactFrom`, so an
      // earlier visit to the destination does not hide a later one.
      const exact = exactFrom >= 0 && stops.findIndex((p, i) => i > exactFrom && p.placeId === toPlace) > exactFrom;
      data.push({ ...tripDocument(plan, at, false), exactMatch: exact, isDirect: exact });
    }
    // An empty result is still a success with status 200; only the message and the empty `data`
    // show it.
    return HttpResponse.json({ data, status: 'success', message: data.length === 0 ? 'No services found' : 'Services fetched successfully' });
  };

  const triggerEta: Resolver = (_request, body) => {
    const keys = ['depotId', 'dutyId', 'serviceId', 'tripNo', 'documentId'] as const;
    // This check makes the cast of `documentId` below sound, and it sends numeric ids away with
    // 400.
    if (!isObject(body) || keys.some((k) => typeof body[k] !== 'string')) return HttpResponse.text(EtaReply.invalid, { status: 400 });
    const plan = backend.world.trip(body['documentId'] as string);
    if (plan === null) return HttpResponse.text(EtaReply.notFound, { status: 404 });
    // The document id alone finds the trip; the other four fields must then agree with it.
    // `depotId` is turned into text because the body holds strings.
    const matches =
      body['depotId'] === String(plan.duty.depot.depotId) &&
      body['dutyId'] === plan.duty.dutyId &&
      body['serviceId'] === plan.template.serviceKey &&
      body['tripNo'] === plan.template.tripNumber;
    if (!matches) return HttpResponse.text(EtaReply.mismatch, { status: 400 });
    return HttpResponse.text(backend.triggerEta(plan.docId) ? EtaReply.updated : EtaReply.notRunning);
  };

  // Makes the resolver for either form. The report is kept nowhere but in the request log that
  // `serve` writes.
  const report =
    (kind: 'emergency' | 'feedback'): Resolver =>
    (_request, body) => {
      if (!isObject(body)) return HttpResponse.json({ status: 'fail', message: 'Invalid request', error: 'body' }, { status: 400 });
      const mobile = body['mobileNumber'];
      // Exactly ten digits in a string: a country prefix, a space or a JSON number is refused.
      // Such field errors go out with HTTP 200 and `status` "1", so the caller must look at the
      // body; "0" means accepted.
      if (typeof mobile !== 'string' || !/^\d{10}$/.test(mobile)) {
        return HttpResponse.json({ status: '1', message: 'Invalid mobile number', error: { field: 'mobileNumber' } });
      }
      // `String` lets the type come as 1 or as "1". Emergencies skip this check.
      if (kind === 'feedback' && !['1', '2', '3'].includes(String(body['feedbackType']))) {
        return HttpResponse.json({ status: '1', message: 'Invalid feedback type', error: { field: 'feedbackType' } });
      }
      const message = kind === 'emergency' ? 'Your complaint has been registered' : 'Thank you for your feedback';
      return HttpResponse.json({ status: '0', message, error: null });
    };

  const position = (url: URL, latKey: string, lngKey: string): { lat: number; lng: number } | null => {
    const lat = Number(url.searchParams.get(latKey));
    const lng = Number(url.searchParams.get(lngKey));
    // The null checks are needed because `Number(null)` is 0, which would turn a missing parameter
    // into a real coordinate.
    if (url.searchParams.get(latKey) === null || url.searchParams.get(lngKey) === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return { lat, lng };
  };

  // Read on each call, so a changed configuration value moves the geocoder without new handlers.
  const nominatimBase = (): string => String(backend.remoteConfig.values()['osm_reverse_geo_code_url'] ?? '');

  return [
    // The duty files' download addresses.
    http.get(`${MEMORY_STORAGE_ORIGIN}/o/*`, ({ request }) => {
      // This route does not go through `serve`, so it checks the network itself; its requests are
      // neither logged nor open to planned failures.
      if (!backend.isOnline) return HttpResponse.error();
      const text = backend.files.textAt(request.url);
      return text === null ? HttpResponse.text('Not found', { status: 404 }) : HttpResponse.text(text);
    }),
    http.get(
      cached(ServicePath.appConfig),
      serve((_r, _b, url) => {
        const param = url.searchParams.get('param');
        // Only `mappedPlaces` has a version; any other `param`, or none, gets an empty list.
        const items = param === 'mappedPlaces' ? [{ param, version: backend.world.placesVersion }] : [];
        return HttpResponse.json({ qvsAppConfig: items });
      }, auth),
    ),
    http.post(
      cached(ServicePath.places),
      serve(() => {
        // Null means that no separate list has been set, and the world's own places are served.
        const rest = backend.world.restPlaces;
        return HttpResponse.json(rest === null ? placesReply(backend.world) : { status: 'success', miniServicePlaces: rest });
      }, auth),
    ),
    http.post(
      cached(ServicePath.serviceNumbers),
      serve((_r, body) => {
        backend.sync();
        // One moment serves for the entries, their states and the reply, so they cannot disagree
        // within one answer.
        const now = clock.nowMs();
        const all = zirpEntries(backend.world, now, (p) => backend.stateAt(p, now));
        // Only the string "1" narrows the list to running trips; any other body gets all entries.
        const runningOnly = isObject(body) && body['tripStatus'] === '1';
        return HttpResponse.json(listReply(runningOnly ? all.filter(isRunning) : all, now));
      }, auth),
    ),
    http.post(
      cached(ServicePath.vehicles),
      serve(() => {
        backend.sync();
        const now = clock.nowMs();
        // The request names no trip status: every vehicle of the day, whatever its trip's state.
        return HttpResponse.json(
          listReply(
            vehicleEntries(backend.world, now, (p) => backend.stateAt(p, now)),
            now,
          ),
        );
      }, auth),
    ),
    http.post(cached(ServicePath.fromTo), serve(fromTo, auth)),
    http.post(`${baseUrls.eta()}${ServicePath.triggerEta}`, serve(triggerEta, auth)),
    http.post(stream(ServicePath.emergency), serve(report('emergency'), auth)),
    http.post(stream(ServicePath.feedback), serve(report('feedback'), auth)),
    http.get(
      LOCAL_BANNER_IMAGE_URL,
      serve(() => new Response(BANNER_SVG, { headers: { 'Content-Type': 'image/svg+xml' } }), { auth: false }),
    ),
    http.get(
      ({ request }) => {
        // Matched by a function because the address comes from remote configuration and can
        // change. An empty address matches nothing, and the query is cut off before the
        // comparison.
        const base = nominatimBase();
        return base !== '' && request.url.split('?')[0] === base;
      },
      serve(
        (_r, _b, url) => {
          const at = position(url, 'lat', 'lon');
          if (at === null) return HttpResponse.json({ error: 'Unable to geocode' }, { status: 400 });
          return HttpResponse.json(nominatimReply(backend.world, at));
        },
        { auth: false },
      ),
    ),
    http.get(
      LOCAL_PLACEMARK_URL,
      serve(
        (_r, _b, url) => {
          const at = position(url, 'lat', 'lon');
          if (at === null) return HttpResponse.json({ error: 'Unable to geocode' }, { status: 400 });
          return HttpResponse.json(placemarkReply(backend.world, at));
        },
        { auth: false },
      ),
    ),
    http.get(
      baseUrls.googleGeocoding(),
      serve(
        (_r, _b, url) => {
          if (url.searchParams.get('key') !== settings.googleGeocodingKey) {
            // A wrong key is reported in the body's `status`, with HTTP 200.
            return HttpResponse.json({ error_message: 'The provided API key is invalid.', results: [], status: 'REQUEST_DENIED' });
          }
          // "12.5,80.1" gives two numbers. A missing `latlng` gives a single 0 and no `lng`, which
          // is why undefined is checked as well.
          const [lat, lng] = (url.searchParams.get('latlng') ?? '').split(',').map(Number);
          if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) {
            return HttpResponse.json({ results: [], status: 'INVALID_REQUEST' });
          }
          return HttpResponse.json(googleReply(backend.world, { lat, lng }));
        },
        { auth: false },
      ),
    ),
    http.post(
      settings.errorWebhookUrl,
      serve(
        (_r, body) => {
          // A string in `text` is logged alone, and an empty body adds an empty string.
          appendBounded(backend.webhookMessages, isObject(body) && typeof body['text'] === 'string' ? body['text'] : String(body ?? ''));
          return HttpResponse.text('ok');
        },
        { auth: false },
      ),
    ),
  ];
}
