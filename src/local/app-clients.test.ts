// The local world as the app sees it: through its REST repositories, its document gateway and
// its records, one trip agrees everywhere.
import { setupServer } from 'msw/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { settings } from '../core/config/settings';
import { FirestorePath } from '../core/firestore/firestore-path';
import { FirestoreService } from '../core/firestore/firestore-service';
import { injector } from '../app/injector';
import { sl } from '../core/injector/service-locator';
import { DashboardServiceDetailModel } from '../core/records/dashboard-service-detail-model';
import { locationDataFromJson, ReverseGeoCodeResponse } from '../core/records/geocoding-replies';
import { ContactDetailsModel, DcpDetailsModel, DepotDetailsModel, RouteDetailsModel, VehicleDetailsModel } from '../core/records/lookup-records';
import { ServiceDetailModel } from '../core/records/service-detail-model';
import { WayPointModel } from '../core/records/way-point-model';
import { AppConfigRepo } from '../core/rest/app-config-repo';
import { EmergencyRepo } from '../core/rest/emergency-repo';
import { ETARepo } from '../core/rest/eta-repo';
import type { Result } from '../core/rest/failure';
import { FeedbackRepo } from '../core/rest/feedback-repo';
import { FromToServicesRepo } from '../core/rest/from-to-services-repo';
import { PlacesRepo } from '../core/rest/places-repo';
import { EmergencyDetailsRequestModel, ETARequestModel, FromToServicesRequest, TrackByServiceNumberRequest } from '../core/rest/records/request-records';
import { TrackByServiceNumberRepo } from '../core/rest/track-by-service-number-repo';
import { VehicleNumberRepo } from '../core/rest/vehicle-number-repo';
import type { Query } from '../platform/document-db';
import { setPlatform } from '../platform/platform';
import { EtaReply } from './rest-handlers';
import { createLocalTestWorld } from './testing';

// The date is faked before the world is created, since this runs while the module loads and the
// trips found later depend on the time of day. Faking Date alone leaves the timers real for the
// requests. The time is 17 March 2026, 13:40.
vi.useFakeTimers({ now: new Date(2026, 2, 17, 13, 40), toFake: ['Date'] });
clock.setSource(null);
const { platform, backend, controls, handlers } = createLocalTestWorld({ seed: 21, autoTick: false });
/**
 * Answers the repositories' HTTP requests with the local world's handlers, so the real client code
 * runs down to the network call.
 */
const server = setupServer(...handlers);

beforeAll(async () => {
  // A request that no handler covers fails instead of going out to the network, which exposes a
  // wrong path or host in a client.
  server.listen({ onUnhandledRequest: 'error' });
  sl.reset();
  // The platform is set before the injector is initialised, so that what it sets up finds the
  // local database and assets.
  setPlatform(platform);
  await injector.init();
});
afterAll(() => {
  server.close();
  vi.useRealTimers();
});
// One test switches the network off and does not switch it on again; this restores it for
// whichever test follows.
beforeEach(() => controls.setOnline(true));

/**
 * Unwraps a repository result. A failure is thrown with its message, so a test stops at the failed
 * call and not at a later missing value.
 */
function value<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(`failure: ${r.failure.message}`);
  return r.value;
}

/**
 * A tracked trip of today that is under way and has at least four stops. It is looked up on each
 * call with the current time; the `!` relies on the seeded world having one.
 */
const running = () => backend.world.findTrip({ status: 'running', vts: true, dayOffset: 0, minStops: 4 }, clock.nowMs())!;

describe('through the REST repositories', () => {
  it('a from-to search finds the running trip, and the trip record read from its document is the same', async () => {
    const plan = running();
    // The first and the last stop make the search cover the whole trip, which is what the exact
    // match below depends on.
    const [from, to] = [plan.stops[0]!.place, plan.stops[plan.stops.length - 1]!.place];
    const request = FromToServicesRequest.fromPlaceIds({
      sourceLinkId: from.linkPlaceId,
      destinationLinkId: to.linkPlaceId,
      sourcePlaceId: from.placeId,
      destinationPlaceId: to.placeId,
    });
    // fromPlaceIds returns a result that may also be a refusal; the cast takes the accepted case,
    // as all four ids are given.
    const reply = value(await sl.get(FromToServicesRepo).getFromToServices((request as { ok: true; value: FromToServicesRequest }).value));
    const item = reply.data!.find((s) => s.serviceDocId === plan.docId)!;
    expect(item.exactMatch).toBe(true);

    const trip = (await FirestoreService.instance.getDocumentWithError(FirestorePath.serviceDetailsWith(plan.docId), (d) => ServiceDetailModel.fromJson(d)))!;
    // The trip reaches the app by two ways, as a search item and as a document. Stops, exactMatch
    // and isDirect are blanked on both sides, so every other field has to agree between the two.
    expect({ ...trip.toJson(), wayPoints: null, exactMatch: null, isDirect: null }).toEqual({
      ...item.toJson(),
      wayPoints: null,
      exactMatch: null,
      isDirect: null,
    });
    // The stops are a collection under the trip's document. Comparing the mapped names as lists
    // checks their order as well as their number.
    const stops = await FirestoreService.instance.getDocumentsInCollection(FirestorePath.wayPoints(plan.docId), (d) => WayPointModel.fromJson(d));
    expect(stops.map((s) => s.placeName)).toEqual(plan.stops.map((s) => s.place.placeName));

    // The ETA request the trip view builds from that record is accepted.
    const eta = value(await sl.get(ETARepo).triggerETA(ETARequestModel.fromTrip(trip, plan.docId)));
    expect(eta).toBe(EtaReply.updated);
  });

  it('the number lists read as their records and name trips of the database', async () => {
    // The service numbers are asked for with '1' and the vehicles without an argument, which is
    // why the checks below expect status '1' of each number but at least one other status among
    // the vehicles.
    const numbers = value(await sl.get(TrackByServiceNumberRepo).getServiceNumbers(TrackByServiceNumberRequest.create('1')));
    const vehicles = value(await sl.get(VehicleNumberRepo).getVehicleNumbers(TrackByServiceNumberRequest.create()));
    expect(numbers.data!.length).toBeGreaterThan(0);
    expect(vehicles.data!.length).toBeGreaterThan(0);
    // The numbers are those of running trips; the vehicles those of the day, whatever their trips' state.
    expect(vehicles.data!.some((v) => v.tripStatus !== '1')).toBe(true);
    // Follows each number's serviceDocId into the database, so a list entry that names a missing
    // trip, or one in another state, fails here.
    for (const entry of numbers.data!) {
      expect(entry.tripStatus).toBe('1');
      const trip = await FirestoreService.instance.getDocumentWithError(FirestorePath.serviceDetailsWith(entry.serviceDocId!), (d) =>
        ServiceDetailModel.fromJson(d),
      );
      expect(trip?.tripStatus).toBe('1');
    }
    const config = value(await sl.get(AppConfigRepo).getAppConfigForPlaces());
    const places = value(await sl.get(PlacesRepo).getPlaces(TrackByServiceNumberRequest.create()));
    expect(config.qvsAppConfig![0]!.version).toBe(1);
    // The lists are compared in order, so the places must arrive in the sequence the world holds
    // them.
    expect(places.miniServicePlaces!.map((p) => p.placeId)).toEqual(backend.world.places.map((p) => p.placeId));
  });

  it('reports and feedback are accepted; without network or with a planned failure the clients fail as specified', async () => {
    const report = Object.assign(new EmergencyDetailsRequestModel(), { mobileNumber: '9876543210', serviceNo: '8560', categoryType: 'Women Safety' });
    expect(value(await sl.get(EmergencyRepo).sendEmergencyDetails(report)).status).toBe('0');
    // Object.assign adds the feedback fields to the same report object and returns it. The
    // emergency report has to be sent first, as it would otherwise carry the feedback type and the
    // rating too.
    expect(value(await sl.get(FeedbackRepo).sendFeedback(Object.assign(report, { feedbackType: '2', rating: '1' }))).status).toBe('0');

    // Plans a failure for the next request to this path. The client is expected to turn the status
    // 500 into a failure result with its own message, not to throw.
    controls.failNext('/servicesnumbers/all', { status: 500 });
    const failed = await sl.get(TrackByServiceNumberRepo).getServiceNumbers(TrackByServiceNumberRequest.create('1'));
    expect(failed.ok ? '' : failed.failure.message).toBe('Internal server error');
    // Without network the call must also come back as a failure result, with a message that
    // differs from the server error's.
    controls.setOnline(false);
    const offline = await sl.get(AppConfigRepo).getAppConfigForPlaces();
    expect(offline.ok ? '' : offline.failure.message).toBe('No internet available');
  });
});

describe('through the records of the look-up documents, files and geocoders', () => {
  it('reservation numbers, vehicles, routes and the officials’ view of a trip', async () => {
    const gateway = FirestoreService.instance;
    // A reservation trip is needed because it is looked up by its service number below, and a
    // running one because the vehicle must report status '1'.
    const plan = backend.world.findTrip({ status: 'running', reservation: true, dayOffset: 0 }, clock.nowMs())!;
    // Reads through the gateway with a query, as the app does. Equality with a one-element list
    // shows that the number leads to today's running trip and not to another day's run.
    const byNumber = await gateway.getDocumentsInCollection(FirestorePath.collection('zirpNumbers'), (d) => DcpDetailsModel.fromJson(d), {
      queryBuilder: (q: Query) => q.where('zirpNo', '==', plan.template.zirpNo).limit(1),
    });
    expect(byNumber.map((z) => z.serviceDocId)).toEqual([plan.docId]);
    const vehicle = await gateway.getDocumentsInCollection(FirestorePath.collection('vehicleNumbers'), (d) => VehicleDetailsModel.fromJson(d), {
      queryBuilder: (q: Query) => q.where('vehicleNumber', '==', plan.duty.vehicle.vehicleNumber),
    });
    expect(vehicle[0]).toMatchObject({ serviceDocId: plan.docId, zirpType: '1', tripStatus: '1' });
    const routes = await gateway.getDocumentsInCollection(FirestorePath.collection('routeDetails'), (d) => RouteDetailsModel.fromJson(d));
    expect(routes.map((r) => r.routeName)).toContain(plan.duty.route.routeName);
    // Read straight from the database and parsed by the officials' record, which has to understand
    // the same document as the passengers' record.
    const officials = DashboardServiceDetailModel.fromJson(backend.db.get(`serviceDetails/${plan.docId}`));
    expect(officials).toMatchObject({ serviceDocId: plan.docId, serviceStartedTimeStamp: plan.startedAt });
  });

  it('depot and contact files', async () => {
    const depots = (JSON.parse(await platform.assets.loadString('assets/data_files/depo.json')) as unknown[]).map((d) => DepotDetailsModel.fromJson(d));
    // The file has one entry more than the world has depots: 'All' comes first, then the depots in
    // the world's order.
    expect(depots.map((d) => d.depotName)).toEqual(['All', ...backend.world.depots.map((d) => d.depotName)]);
    for (const file of ['depo_contact_info.json', 'dmContactDetails.json']) {
      const list = (JSON.parse(await platform.assets.loadString(`assets/data_files/${file}`)) as unknown[]).map((c) => ContactDetailsModel.fromJson(c));
      // Each contact needs both a depot name and a number. The check is on undefined, so an empty
      // text would still pass.
      expect(list.every((c) => c.depot_name !== undefined && c.contact_no !== undefined)).toBe(true);
    }
  });

  it('the two geocoders’ replies', async () => {
    const at = backend.world.places[3]!;
    // The two services have different reply shapes and different records. Both are asked about the
    // coordinates of the same place and must give the same address text.
    const osm = ReverseGeoCodeResponse.fromJson(await (await fetch(`https://geocode.orvex.local/reverse?lat=${at.lat}&lon=${at.lng}&format=json`)).json());
    expect(osm.display_name).toContain(at.town);
    const google = locationDataFromJson(
      await (await fetch(`${settings.googleGeocodingHost}/maps/api/geocode/json?latlng=${at.lat},${at.lng}&key=${settings.googleGeocodingKey}`)).text(),
    );
    expect(google.results[0]!.formatted_address).toBe(osm.display_name);
  });
});
