// @vitest-environment jsdom
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../core/config/settings';
import { sl } from '../../core/injector/service-locator';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { StateLayer } from '../../core/state/state-layer';
import { Utils } from '../../core/utils/utils';
import { memoryCameraMoves } from '../../platform/memory/memory-map-view';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { TripDetailsUsecase } from '../trip-details/trip-details-usecase';
import { TrackingScreen } from './tracking-screen';
import { TrackingUsecase } from './tracking-usecase';

/**
 * URLs of the geocoding requests the mock server has answered, in order. Tests count them to tell
 * whether a position caused a lookup, so the list is emptied before each test.
 */
const geocoded: URL[] = [];
/**
 * Read when a request is answered, not when the handler is set up, so a test can change it halfway
 * through.
 */
let geocodeStatus = 200;
/**
 * Of this reply the controller shows only `formatted_address` of the first result.
 */
const googleReply = (address: string) => ({
  plus_code: { compound_code: 'X', global_code: 'Y' },
  results: [
    {
      address_components: [],
      formatted_address: address,
      geometry: { location: { lat: 16, lng: 80 }, viewport: { northeast: { lat: 16, lng: 80 }, southwest: { lat: 16, lng: 80 } } },
      types: ['route'],
    },
  ],
});
/**
 * The GET handler covers the one address lookup the use case makes with `fetch`; POST requests to
 * any host get a plain "ok".
 */
const server = setupServer(
  http.get(`${settings.googleGeocodingHost}/maps/api/geocode/json`, ({ request }) => {
    const u = new URL(request.url);
    geocoded.push(u);
    // The address repeats the `latlng` of the request, which ties the text on screen to the
    // position asked for: 16.5 and 80.25 give "Near 16.5,80.25".
    return HttpResponse.json(googleReply(`Near ${u.searchParams.get('latlng')}`), { status: geocodeStatus });
  }),
  http.post(/.*/, () => HttpResponse.text('ok')),
);
beforeAll(() => {
  configure({ asyncUtilTimeout: 5000 });
  // A request without a handler fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());

let p: WebPlatform;
/**
 * `onInit` needs all three keys, or it reads nothing. The last two also form the id of the
 * tracking document, "DCP101_3".
 */
const PARAMS = { vehicleNumber: 'ZQ29Z0042', serviceNumber: 'DCP101', tripNumber: '3' };

/** The vehicle's trip: the bus between Kondalam and Velidanda. */
const TRIP = {
  prevBoardingPoint: 'P2',
  prevSeqNo: '2',
  nextBoardingPoint: 'C3',
  nextSeqNo: '3',
  currentBoardingPoint: 'P3',
  currentSeqNo: '3',
  wayPoints: [
    { seqNo: 2, placeId: 'P2', placeName: 'Kondalam', placeCode: 'KDM' },
    { seqNo: 3, placeId: 'P3', cityPlaceId: 'C3', placeName: 'Velidanda', placeCode: 'VLD' },
  ],
};

/**
 * The tracking document is reached in two ways: once by its id for `hasPosition`, then by its
 * `dcp` and `tripNumber` fields for the live stream. Id and fields must therefore agree.
 * `position` is spread last, so it can override the other fields.
 */
function seed(position: Record<string, unknown> = { latitude: 16.5, longitude: 80.25 }): void {
  p.documentDb.set('serviceDetails/t1', { vehicleNumber: 'ZQ29Z0042', ...TRIP });
  p.documentDb.set('trackingDetails/DCP101_3', { dcp: 'DCP101', tripNumber: '3', refreshedAt: 1_700_000_000_000, ...position });
  // Another trip of the same DCP: never shown.
  p.documentDb.set('trackingDetails/DCP101_1', { dcp: 'DCP101', tripNumber: '1', latitude: 1, longitude: 1 });
}

// The controller takes its three services from the locator while it is being constructed, so they
// must be registered before a test renders the screen.
beforeEach(() => {
  geocoded.length = 0;
  geocodeStatus = 200;
  memoryCameraMoves.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = createWebPlatform({ assets: { loadString: async () => '', loadBytes: async () => new Uint8Array([1]) } });
  setPlatform(p);
  sl.reset();
  sl.registerLazySingleton(Utils, () => new Utils());
  sl.registerLazySingleton(TripDetailsUsecase, () => new TripDetailsUsecase());
  sl.registerLazySingleton(TrackingUsecase, () => new TrackingUsecase());
});
afterEach(() => {
  StateLayer.reset();
  vi.restoreAllMocks();
});

describe('the older tracking screen', () => {
  it('shows the bus of the same DCP and trip number, its stops and its address, and follows it', async () => {
    // The data has to be there before rendering: `hasPosition` comes from a single read in
    // `onInit`, and a document added later would not set it.
    seed();
    render(<TrackingScreen parameters={PARAMS} />);
    expect(screen.getByRole('heading', { name: 'ZQ29Z0042' })).toBeInTheDocument();
    // The marker appears last, after the map is handed over, the camera move has ended and the
    // icon has loaded. Its id is both coordinates joined without a separator, hence "16.580.25".
    const marker = await screen.findByTestId('map-marker');
    expect([marker.dataset['markerId'], marker.dataset['lat'], marker.dataset['lng']]).toEqual(['16.580.25', '16.5', '80.25']);
    expect(marker).toHaveAccessibleName('Bus');
    // The address arrives by its own request, independent of the marker, so it may still be
    // missing here.
    await waitFor(() =>
      expect(screen.getAllByTestId('tracking-entry').map((e) => e.textContent)).toEqual([
        'Previous StopKondalam',
        'Current Bus LocationNear 16.5,80.25',
        'Next StopVelidanda',
      ]),
    );
    expect(screen.getByTestId('tracking-refreshed-at')).toHaveTextContent('1700000000000');
    // `onMapCreated` first moves the camera to zoom 12; `addMarker` then moves it to `BUS_CAMERA`,
    // and sets the marker only after that move. The last move is thus the close one.
    expect(memoryCameraMoves.at(-1)).toEqual({ target: { latitude: 16.5, longitude: 80.25 }, zoom: 18, bearing: 192.8334901395799, tilt: 30 });

    // The same position again asks nothing; a new one moves the marker and asks for its address.
    act(() => p.documentDb.update('trackingDetails/DCP101_3', { refreshedAt: 1_700_000_010_000 }));
    // The new time on screen shows that the second snapshot has arrived. Its key "16.5,80.25"
    // equals the stored one, so the listener returns before asking for an address.
    await waitFor(() => expect(screen.getByTestId('tracking-refreshed-at')).toHaveTextContent('1700000010000'));
    expect(geocoded).toHaveLength(1);
    // Set before the move, because the new position triggers the lookup at once. With status 500
    // the use case returns null and the controller keeps the address it had.
    geocodeStatus = 500;
    act(() => p.documentDb.update('trackingDetails/DCP101_3', { latitude: 16.6 }));
    await waitFor(() => expect(screen.getByTestId('map-marker').dataset['lat']).toBe('16.6'));
    await waitFor(() => expect(geocoded).toHaveLength(2));
    expect(screen.getByText('Near 16.5,80.25')).toBeInTheDocument();
  });

  // Each case leaves `hasPosition` false by another route: no trip stops the chain before the
  // tracking read, a missing document rejects into the empty catch, and a missing latitude makes
  // `positionOf` return null.
  it.each([
    ['no trip document for the vehicle', () => p.documentDb.delete('serviceDetails/t1')],
    ['no tracking document', () => p.documentDb.delete('trackingDetails/DCP101_3')],
    ['a tracking document without a latitude', () => p.documentDb.set('trackingDetails/DCP101_3', { dcp: 'DCP101', tripNumber: '3', longitude: 80 })],
  ])('with %s shows "No Tracking Info Available"', async (_name, change) => {
    seed();
    change();
    render(<TrackingScreen parameters={PARAMS} />);
    expect(await screen.findByText('No Tracking Info Available')).toBeInTheDocument();
    // The text is also what the first render shows, so finding it proves little. The pause gives
    // the reads time to finish before the map is checked for.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it('a live document that loses its position shows "No data available"', async () => {
    seed();
    render(<TrackingScreen parameters={PARAMS} />);
    await screen.findByTestId('map-marker');
    // `set` replaces the whole document, so the latitude is gone. `hasPosition` stays true, and
    // the message comes from the live part.
    act(() => p.documentDb.set('trackingDetails/DCP101_3', { dcp: 'DCP101', tripNumber: '3', longitude: 80 }));
    expect(await screen.findByText('No data available')).toBeInTheDocument();
  });
});

describe('the stops around the bus', () => {
  // `getStopDetails` works on its arguments alone, so no Firestore gateway is needed.
  const usecase = new TrackingUsecase();
  const trip = (over: Record<string, unknown> = {}) => ServiceDetailModel.fromJson({ ...TRIP, ...over });
  // A stop must match by id and by sequence number, compared as text. C3 matches the `cityPlaceId`
  // of Velidanda and its 3 becomes "3"; with `nextSeqNo` "4" the same place is refused.
  it.each<[string, boolean, Record<string, unknown>, { stopName: string | undefined; placeCode: string | undefined }]>([
    ['the previous point by its place id', true, {}, { stopName: 'Kondalam', placeCode: 'KDM' }],
    ['the next point by its city place id', false, {}, { stopName: 'Velidanda', placeCode: 'VLD' }],
    ['a place with another sequence number', false, { nextSeqNo: '4' }, { stopName: '-', placeCode: '-' }],
    ['the previous point when it is the current one', true, { prevSeqNo: '3', prevBoardingPoint: 'P3' }, { stopName: '-', placeCode: '-' }],
    ['a trip without an embedded stop list', false, { wayPoints: null }, { stopName: '-', placeCode: '-' }],
  ])('%s', (_name, isPrevious, over, expected) => {
    expect(usecase.getStopDetails(isPrevious, trip(over))).toEqual(expected);
  });
});
