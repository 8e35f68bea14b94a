// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../app/app-pages';
import { injector } from '../../app/injector';
import { boxStore } from '../../core/boxes/box-store';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator-view';
import { StateLayer } from '../../core/state/state-layer';
import type { MapViewProps } from '../../platform/map-view';
import { MemoryMapView } from '../../platform/memory/memory-map-view';
import { type WebPlatform } from '../../platform/web-platform';
import { TripDetailsUsecase } from '../trip-details/trip-details-usecase';
import { at, TRIP_ID, tripDocument } from '../trip-details/trip-fixtures.test-util';
import { TripDetailsMapUseCase } from './trip-details-map-usecase';
import { startAppTest } from '../../core/testing/app-test.test-util';

/**
 * Opens the map page through the app's navigator on a test platform and checks what a passenger
 * sees and where the page leads. A test usually seeds the document store first and then calls
 * `openMap`, because the page reads its trip on opening. The address comes over HTTP from the mock
 * server, later than the marker, so rows are awaited rather than read at once. The platform, the
 * clock, the navigator and `displayName` are shared by the tests: `beforeEach` sets them up and
 * `afterEach` takes down what would leak into the next test.
 */
const ID = TRIP_ID;
const GEOCODER = 'https://geocode.test/reverse';
/**
 * The geocoder's handler reads this at each request, so a test can change the address between two
 * replies; undefined gives a reply without the field.
 */
let displayName: string | undefined = 'Kondalam Road, Kondalam';

/**
 * Requests that match neither handler fail, because the server listens with `onUnhandledRequest:
 * 'error'`; the catch-all POST keeps outgoing posts from tripping that.
 */
const server = setupServer(
  http.get(GEOCODER, () => HttpResponse.json(displayName === undefined ? {} : { display_name: displayName })),
  http.post(/.*/, () => HttpResponse.text('ok')),
);
// Importing both screens here puts their modules in the cache, so a later import of them during a
// test does not use up its waiting time. The wait limit is raised to 5 seconds for the same kind
// of delay.
beforeAll(async () => {
  configure({ asyncUtilTimeout: 5000 });
  server.listen({ onUnhandledRequest: 'error' });
  await import('./trip-details-map-screen');
  await import('../trip-details/trip-details-screen');
});
afterAll(() => server.close());

let p: WebPlatform;

/**
 * Null leaves the tracking document out but still writes the service and its two stops. There is
 * no default position: a test passes latitude and longitude itself, and leaving one out is how the
 * missing-position case is made.
 */
function seed(tracking: Record<string, unknown> | null): void {
  if (tracking !== null) {
    // The caller's fields are spread last, so they win over these defaults.
    p.documentDb.set(`trackingDetailsV2/${ID}`, {
      vehicleNumber: 'ZQ29Z0042',
      serviceType: 'Intercity Express',
      depotName: 'Ravipur',
      refreshedAt: at('09:58:07'),
      ...tracking,
    });
  }
  p.documentDb.set(`serviceDetails/${ID}`, tripDocument());
  // Stop A has a departure time, 09:02, and stop B below only an ETA, 10:25. With the clock at
  // 10:00 the page is expected to name Ravipur as previous and Kondalam as next.
  p.documentDb.set(`serviceDetails/${ID}/wayPoints/a`, {
    seqNo: 1,
    placeCode: 'A',
    placeName: 'Ravipur',
    latitude: '16.1',
    longitude: '80.1',
    vtsDepartureTime: at('09:02'),
  });
  p.documentDb.set(`serviceDetails/${ID}/wayPoints/b`, {
    seqNo: 2,
    placeCode: 'B',
    placeName: 'Kondalam',
    latitude: '16.2',
    longitude: '80.2',
    ETA: at('10:25'),
  });
}

/** Opens the map over a trip view, as "View on Map" does; resolves with what the map gave back. */
function openMap(parameters: Record<string, string> = { serviceDocId: ID, isFromHome: '0' }): { result: Promise<unknown> } {
  render(<NavigatorView navigator={nav} />);
  let result!: Promise<unknown>;
  act(() => {
    // The passenger home below; "/" would be the splash, which replaces the stack after 2 s.
    void nav.offAllNamed('/tracking');
    // Not awaited: the promise settles when the page closes, with the value it was closed with,
    // and the test has to act on the open page before that.
    result = nav.toNamed('/track', { parameters });
  });
  return { result };
}

/**
 * Joins the paragraphs of a row as "label: value". The "Trip Details" button in the first row is
 * no paragraph, so it does not show up in the text.
 */
const rowTexts = () => screen.getAllByTestId('map-detail-row').map((r) => [...r.querySelectorAll('p')].map((e) => e.textContent).join(': '));

beforeEach(async () => {
  clock.setSource(() => at('10:00'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  displayName = 'Kondalam Road, Kondalam';
  p = await startAppTest({
    platform: {
      // The address URL points at the mock server's handler, and the assets resolve without real
      // files.
      remoteConfig: () => ({ map_refresh_interval: 0, osm_reverse_geo_code_url: GEOCODER }),
      assets: { loadString: async () => '', loadBytes: async () => new Uint8Array([1]) },
    },
    rest: false,
  });
  sl.registerLazySingleton(TripDetailsUsecase, () => new TripDetailsUsecase());
  sl.registerLazySingleton(TripDetailsMapUseCase, () => new TripDetailsMapUseCase());
  nav.configure(AppPages.appPagesForMobileAppDashboard, () => null);
  await injector.openBox();
});

afterEach(async () => {
  // The pages go first, while the boxes and the fixed clock they may still use are in place.
  act(() => nav.reset());
  StateLayer.reset();
  await boxStore.closeAll();
  clock.setSource(null);
  vi.restoreAllMocks();
});

describe('the live map screen', () => {
  it('shows the bus marker, the vehicle as title, the rows in order and the last update', async () => {
    seed({ latitude: 16.5, longitude: 80 });
    openMap();
    expect(await screen.findByRole('heading', { name: 'ZQ29Z0042' })).toBeInTheDocument();
    const marker = await screen.findByTestId('map-marker');
    // The anchor 0.5,1 puts the middle of the picture's bottom edge on the position.
    expect([marker.dataset['lat'], marker.dataset['lng'], marker.dataset['anchor']]).toEqual(['16.5', '80', '0.5,1']);
    expect(marker).toHaveAccessibleName('Bus');
    await waitFor(() => expect(rowTexts()).toContain('Vehicle Current Location: Kondalam Road, Kondalam'));
    await waitFor(() =>
      expect(rowTexts()).toEqual([
        'Service No.: 1234',
        'Type of bus: Intercity Express',
        'Previous Boarding Point: Ravipur',
        'Vehicle Current Location: Kondalam Road, Kondalam',
        `Next Boarding Point: Kondalam (ETA: 10:25)`,
        'Depot: Ravipur',
      ]),
    );
    // The time is the document's `refreshedAt`, 09:58:07, not the clock's 10:00.
    expect(screen.getByTestId('last-updated')).toHaveTextContent('Last Updated: 05-Mar-2024, 09:58:07');
    expect(screen.queryByRole('button', { name: 'Trip Details' })).toBeNull();
  });

  it('an address reply without display_name shows "-"', async () => {
    displayName = undefined;
    seed({ latitude: 16.5, longitude: 80 });
    openMap();
    await screen.findByTestId('map-marker');
    // A row with an empty value also shows "-", so the dash alone could be seen too early; the
    // fetch event is awaited first.
    await waitFor(() => expect(p.analytics.events.map((e) => e.name)).toContain('track_bus_map_fetch_info'));
    await waitFor(() => expect(rowTexts()).toContain('Vehicle Current Location: -'));
  });

  it('offers "Trip Details" when opened from the home with "isFromHome" "1"', async () => {
    seed({ latitude: 16.5, longitude: 80 });
    openMap({ serviceDocId: ID, isFromHome: '1' });
    fireEvent.click(await screen.findByRole('button', { name: 'Trip Details' }));
    await waitFor(() => expect(nav.currentRoute).toBe(`/trip_details?serviceDocId=${ID}`));
    // The trip page is pushed on top, so the map stays in the stack below it.
    expect(nav.pages.map((pg) => pg.path)).toEqual(['/tracking', '/track', '/trip_details']);
  });

  it('a position without a longitude shows "No Tracking Data Available." and hands over to the trip view', async () => {
    let release!: () => void;
    // Holds the tracking read back until `release()`, so that the loader can be observed.
    const gate = new Promise<void>((r) => (release = r));
    seed({ latitude: 16.5 });
    // Kept before the spy replaces it on the prototype; the replacement calls it with the use case
    // as `this`.
    const read = TripDetailsMapUseCase.prototype.getTrackingDetailsByDateAndTripNoFromFirebase;
    vi.spyOn(TripDetailsMapUseCase.prototype, 'getTrackingDetailsByDateAndTripNoFromFirebase').mockImplementation(async function (
      this: TripDetailsMapUseCase,
      path,
    ) {
      const record = await read.call(this, path);
      await gate;
      return record;
    });
    // Replaces the navigation once, so the map is still drawn when the text is checked.
    vi.spyOn(nav, 'offNamed').mockImplementationOnce(async () => {
      // The map area as it stands at the moment of the hand-over.
      expect(screen.getByText('No Tracking Data Available.')).toBeInTheDocument();
      return undefined;
    });
    openMap();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    release();
    await waitFor(() => expect(nav.offNamed).toHaveBeenCalledWith('/trip_details', { parameters: { serviceDocId: ID } }));
  });

  it('a bad trip id shows "No Tracking Data Available." and reads nothing', async () => {
    openMap({ serviceDocId: '../serviceDetails' });
    expect(await screen.findByText('No Tracking Data Available.')).toBeInTheDocument();
    // Zero reads show that an id holding a path separator never reached the document store.
    expect(p.documentDb.readCount).toBe(0);
  });

  it("the system back key and the app bar's back both give true back to the trip view", async () => {
    seed({ latitude: 16.5, longitude: 80 });
    const first = openMap();
    await screen.findByTestId('map-marker');
    await act(() => nav.handleBackButton());
    expect(await first.result).toBe(true);

    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      // Navigates directly, since `openMap` would render a second navigator view beside the
      // mounted one.
      second = nav.toNamed('/track', { parameters: { serviceDocId: ID } });
    });
    await screen.findByTestId('map-marker');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await second).toBe(true);
  });

  it('the star awaits the box and toasts what was stored', async () => {
    seed({ latitude: 16.5, longitude: 80 });
    openMap();
    await screen.findByTestId('map-marker');
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    // Waiting for the label to change makes the second click a removal.
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(await screen.findByRole('button', { name: 'Add to favourites' })).toBeInTheDocument();
    expect(p.toasts.history.map((t) => t.message)).toEqual(['Trip added to favourites', 'Removed from favourites']);
  });
  it('a new position moves the marker and the camera without drawing the map view again', async () => {
    let renders = 0;
    function CountedMapView(props: MapViewProps) {
      renders++;
      return <MemoryMapView {...props} />;
    }
    // Must be in place before the page opens, so that the counting component is the one drawn.
    vi.spyOn(p.mapView, 'load').mockResolvedValue(CountedMapView);
    seed({ latitude: 16.5, longitude: 80 });
    openMap();
    await screen.findByTestId('map-marker');
    await waitFor(() => expect(rowTexts()).toContain('Vehicle Current Location: Kondalam Road, Kondalam'));
    // Taken once the address is shown, so that drawings of the first load are not counted against
    // the refresh.
    const drawn = renders;
    expect(drawn).toBeGreaterThan(0);

    displayName = 'Ravipur Cross, Ravipur';
    p.documentDb.set(`trackingDetailsV2/${ID}`, { vehicleNumber: 'ZQ29Z0042', latitude: 16.6, longitude: 80.1, refreshedAt: at('09:59:37') });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getByTestId('last-updated')).toHaveTextContent('Last Updated: 05-Mar-2024, 09:59:37'));
    const marker = screen.getByTestId('map-marker');
    expect([marker.dataset['lat'], marker.dataset['lng']]).toEqual(['16.6', '80.1']);
    const camera = screen.getByTestId('map-view');
    expect([camera.dataset['lat'], camera.dataset['lng']]).toEqual(['16.6', '80.1']);
    await waitFor(() => expect(rowTexts()).toContain('Vehicle Current Location: Ravipur Cross, Ravipur'));
    // An equal count shows that the new position went through the map's controller and not through
    // new props.
    expect(renders).toBe(drawn);
  });
});
