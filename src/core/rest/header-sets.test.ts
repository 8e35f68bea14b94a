// The three header sets as the services see them, written out in full. The bearer token and
// the API keys are settings: these are their local defaults.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { injector } from '../../app/injector';
import { createWebPlatform } from '../../platform/web-platform';
import { setPlatform } from '../../platform/platform';
import { sl } from '../injector/service-locator';
import { resetVersionCode } from '../version-code';
import { AppConfigRepo } from './app-config-repo';
import { EmergencyRepo } from './emergency-repo';
import { ETARepo } from './eta-repo';
import type { Result } from './failure';
import { FeedbackRepo } from './feedback-repo';
import { FromToServicesRepo } from './from-to-services-repo';
import { HeaderSets } from './http-client';
import { PlacesRepo } from './places-repo';
import { EmergencyDetailsRequestModel, ETARequestModel, FromToServicesRequest, TrackByServiceNumberRequest } from './records/request-records';
import { TrackByServiceNumberRepo } from './track-by-service-number-repo';
import { VehicleNumberRepo } from './vehicle-number-repo';

/**
 * Written out in full instead of built from shared parts, so a change to the builder cannot alter
 * the expectation as well.
 */
const startUpSet: [string, string][] = [
  ['Content-Type', 'application/json'],
  ['Authorization', 'Bearer localtk'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET, POST, OPTIONS, HEAD'],
  ['Access-Control-Allow-Headers', '*'],
  ['Access-Control-Allow-Credentials', 'true'],
  ['x-api-key', 'LOCAL-MAIN-KEY'],
];
/**
 * Differs from the start-up set in two places: the order of the allowed methods and the API key.
 */
const repositorySet: [string, string][] = [
  ['Content-Type', 'application/json'],
  ['Authorization', 'Bearer localtk'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS'],
  ['Access-Control-Allow-Headers', '*'],
  ['Access-Control-Allow-Credentials', 'true'],
  ['x-api-key', 'LOCAL-REPOSITORY-KEY'],
];
/**
 * The only set with the longer method list and with named allowed headers instead of a star.
 */
const etaSet: [string, string][] = [
  ['Content-Type', 'application/json'],
  ['Authorization', 'Bearer localtk'],
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS, PUT, PATCH, DELETE'],
  ['Access-Control-Allow-Headers', 'Authorization,content-type'],
  ['Access-Control-Allow-Credentials', 'true'],
  ['x-api-key', '00000000-0000-4000-8000-000000000000'],
];

describe('the three header sets', () => {
  it.each([
    ['start-up', HeaderSets.startUp, startUpSet],
    ['repository', HeaderSets.repository, repositorySet],
    ['ETA', HeaderSets.eta, etaSet],
  ] as const)('the %s set holds its seven headers in their order', (_, set, expected) => {
    // Comparing entries as an array checks the order too; toEqual on two objects would ignore it.
    expect(Object.entries(set())).toEqual(expected);
  });
});

describe('each request carries the set of its service', () => {
  const seen: { url: string; headers: Headers }[] = [];
  // The first matching handler answers, so the ETA handler has to stand before the catch-all. An
  // empty JSON object is enough for the other services because every reply field is optional.
  const server = setupServer(
    http.post(/TriggerETA$/, () => HttpResponse.text('OK')),
    http.all(/.*/, () => HttpResponse.json({})),
  );
  // Records each request as it starts, whichever handler answers it.
  server.events.on('request:start', ({ request }) => seen.push({ url: request.url, headers: request.headers }));
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  beforeEach(async () => {
    // Empties the array in place, since the listener above keeps pushing to this same one.
    seen.length = 0;
    sl.reset();
    resetVersionCode();
    // The platform is set before the injector starts. The delay of 1,000,000 ms, nearly 17
    // minutes, is far longer than a test runs.
    setPlatform(createWebPlatform({ packageInfoDelayMs: 1_000_000 }));
    await injector.init();
  });

  const fromTo = () => {
    // The ids are whole numbers because the repository refuses others without sending, and then
    // there would be no request to inspect.
    const r = FromToServicesRequest.fromPlaceIds({ sourceLinkId: '11', destinationLinkId: '22', sourcePlaceId: '1', destinationPlaceId: '2' });
    if (!r.ok) throw new Error('place ids');
    return r.value;
  };
  const report = () => Object.assign(new EmergencyDetailsRequestModel(), { mobileNumber: '9000000001' });
  const triggerEta = () =>
    sl.get(ETARepo).triggerETA(new ETARequestModel({ depotId: '7', dutyId: 'D', serviceId: 'S', tripNo: '4', documentId: '05032024_D_4_Ravipur' }));
  // Each lookup sits inside a function because this table is built before beforeEach has
  // registered anything; calling sl.get here directly would come too early.
  const calls: [string, () => Promise<Result<unknown>>, [string, string][]][] = [
    ['/TriggerETA', triggerEta, etaSet],
    ['/appconfig', () => sl.get(AppConfigRepo).getAppConfigForPlaces(), startUpSet],
    ['/emergencyIncident', () => sl.get(EmergencyRepo).sendEmergencyDetails(report()), repositorySet],
    ['/customerFeedback', () => sl.get(FeedbackRepo).sendFeedback(report()), repositorySet],
    ['/mappedplaces/fetchAllUniquePlaces', () => sl.get(PlacesRepo).getPlaces(TrackByServiceNumberRequest.create()), repositorySet],
    ['/servicesnumbers/all', () => sl.get(TrackByServiceNumberRepo).getServiceNumbers(TrackByServiceNumberRequest.create('1')), repositorySet],
    ['/starttrip/getallvehicles', () => sl.get(VehicleNumberRepo).getVehicleNumbers(TrackByServiceNumberRequest.create()), repositorySet],
    ['/services/all', () => sl.get(FromToServicesRepo).getFromToServices(fromTo()), repositorySet],
  ];

  it.each(calls)('%s', async (path, call, expected) => {
    // The ETA set is written last before the app configuration, which must still carry its own.
    if (path === '/appconfig') await triggerEta();
    expect((await call()).ok).toBe(true);
    // Compares the path without its query, so "/appconfig" is still found when the request carries
    // its param value. It also skips the ETA request sent first in that case.
    const request = seen.find((s) => new URL(s.url).pathname.endsWith(path))!;
    expect(request).toBeDefined();
    // Looks up just the seven expected names, so headers added by fetch do not matter. Order is
    // not checked here; the first group of tests does that.
    expect(expected.map(([name]) => [name, request.headers.get(name)])).toEqual(expected);
  });
});
