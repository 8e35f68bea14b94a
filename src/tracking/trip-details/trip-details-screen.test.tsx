// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../app/app-pages';
import { boxStore } from '../../core/boxes/box-store';
import { Routes } from '../../core/navigation/routes';
import { clock } from '../../core/clock';
import { settings } from '../../core/config/settings';
import { injector } from '../../app/injector';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator-view';
import { StateLayer } from '../../core/state/state-layer';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { setPlatform } from '../../platform/platform';
import { DocumentDbError } from '../../platform/document-db';
import { TripDetailsUsecase } from './trip-details-usecase';
import { TripDetailsController } from './trip-details-controller';
import { Profiler } from 'react';
import type { MemoryLocation } from '../../platform/memory/memory-location';
import { at, TRIP_ID, tripDocument } from './trip-fixtures.test-util';
import { serveTripScreen } from './trip-screen.test-util';
import { ACTIVATION_KEYS, pressKey } from '../../core/ui/tap-target.test-util';
import { startAppTest } from '../../core/testing/app-test.test-util';

const ID = TRIP_ID;

/**
 * Both handlers answer a POST with a plain success text, so a trip that asks for an ETA or reports
 * an error gets a reply without a real network call.
 */
const server = setupServer(
  http.post(`https://${settings.etaHost}/ETAWebService/ETAService.svc/TriggerETA`, () => HttpResponse.text('OK')),
  http.post(settings.errorWebhookUrl, () => HttpResponse.text('ok')),
);
serveTripScreen(server);

/**
 * Replaced before each test, and once more by the alarm tests. The helpers below read it when they
 * are called, so they follow whichever platform is current; a copy taken at module level would
 * point at nothing.
 */
let p: WebPlatform;

/**
 * The overrides are spread last and so win over both the names given here and the fixture's own
 * fields. Passing { zirpNo: null } therefore blanks that field and leaves the rest of the trip as
 * it was.
 */
const trip = (over: Record<string, unknown> = {}) =>
  tripDocument({
    depotName: 'Ravipur',
    sourceName: 'Alpha',
    destinationName: 'Delta',
    serviceType: 'Intercity Express',
    vehicleNumber: 'ab12cd3456',
    driverName: 'R. Rao',
    prevBoardingPoint: 'P2',
    ...over,
  });

/**
 * Writes the trip record and its four stops under the paths the page reads. Against the fixed time
 * of 10:00 the stops cover each state once: Alpha has arrived and left, Bravo has arrived at 09:58
 * but has no departure, and Charlie and Delta have only an ETA.
 */
function seed(over: Record<string, unknown> = {}): void {
  p.documentDb.set(`serviceDetails/${ID}`, trip(over));
  const stops = [
    {
      seqNo: 1,
      placeCode: 'A',
      placeId: 'P1',
      placeName: 'Alpha',
      wayPointName: 'Alpha',
      placeTime: '09:00 AM',
      vtsArrivalTime: at('08:58'),
      vtsDepartureTime: at('09:01'),
    },
    {
      seqNo: 2,
      placeCode: 'B',
      placeId: 'P2',
      placeName: 'Bravo',
      wayPointName: 'Bravo',
      scheduleArrTime: '09:28 AM',
      placeTime: '09:30 AM',
      vtsArrivalTime: at('09:58'),
    },
    {
      seqNo: 3,
      placeCode: 'C',
      placeId: 'P3',
      placeName: 'Charlie',
      wayPointName: 'Charlie',
      scheduleArrTime: '10:20 AM',
      placeTime: '10:22 AM',
      ETA: at('10:25'),
    },
    {
      seqNo: 4,
      placeCode: 'D',
      placeId: 'P4',
      placeName: 'Delta',
      wayPointName: 'Delta',
      scheduleArrTime: '11:00 AM',
      placeTime: '11:00 AM',
      ETA: at('11:05'),
    },
  ];
  // Every stop gets the same coordinates because the stop's own fields are spread after them and
  // none sets a position. They are strings here, while the alarm test expects the number 17.1 in
  // the saved alarm.
  for (const s of stops) p.documentDb.set(`serviceDetails/${ID}/wayPoints/${s.placeCode}`, { latitude: '17.1', longitude: '78.1', ...s });
}

/**
 * Puts the dashboard at the bottom and the trip on top of it, so the stack holds two pages and
 * going back has somewhere to land. The navigation promises are not awaited, which is why callers
 * wait for something on the page before they check it.
 */
function openTrip(parameters: Record<string, string> = { serviceDocId: ID }) {
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.offAllNamed(Routes.DASHBOARD_OLD);
    void nav.toNamed(Routes.TRIP_DETAILS, { parameters });
  });
}

/**
 * The whole history since the platform was created, oldest first. Tests that cause several toasts
 * therefore compare against the growing list, not just the latest message.
 */
const toasts = () => p.toasts.history.map((t) => t.message);
/**
 * Flattens each stop row into one string by joining the text of its paragraphs with a bar, so a
 * row can be compared as 'Source|Alpha|Left|09:00|09:01'. Anything in the row outside a paragraph
 * is not part of the string.
 */
const rows = () => screen.getAllByTestId('stop-row').map((r) => [...r.querySelectorAll('p')].map((e) => e.textContent).join('|'));
const events = () => p.analytics.events.map((e) => e.name);

// The app clock and the platform's own time are both pinned to 10:00, since a difference between
// them would change which stops count as past or ahead. The clock is set first so that it already
// holds while the app starts.
beforeEach(async () => {
  clock.setSource(() => at('10:00'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = await startAppTest({ platform: { remoteConfig: () => ({ min_interval: 30, max_interval: 90 }), now: () => at('10:00') }, preferences: true });
  sl.registerLazySingleton(TripDetailsUsecase, () => new TripDetailsUsecase());
  nav.configure(AppPages.appPagesForMobileAppDashboard, () => null);
});

// The reset runs inside act because a mounted navigator view may redraw when its pages go.
// Restoring the mocks matters for the spies put on class prototypes, which would otherwise carry
// over into the next test.
afterEach(() => {
  act(() => nav.reset());
  StateLayer.reset();
  clock.setSource(null);
  vi.restoreAllMocks();
});

// These tests seed documents, open the page through the real navigator and then check two places:
// the DOM for what is shown, and the in-memory platform for what was done, such as toasts,
// analytics events, launched links, clipboard text and document reads.
describe('the trip details screen', () => {
  it('shows the trip, its information rows and its stops', async () => {
    seed();
    openTrip();
    expect(await screen.findByRole('heading', { name: 'Trip Details' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    expect(screen.getByTestId('service-number')).toHaveTextContent('1234');
    const info = screen.getByTestId('trip-info');
    for (const text of [
      'Depot Name',
      'Running',
      'From',
      'Intercity Express',
      '05-Mar-2024',
      '09:00',
      '11:00',
      'ab12cd3456',
      'R. Rao',
      settings.helplineNumber,
      'Last Updated At',
    ]) {
      expect(within(info).getByText(text)).toBeInTheDocument();
    }
    expect(screen.getByText('Arrival')).toBeInTheDocument();
    // The first row shows 'Source' instead of an arrival and the last shows 'Destination' instead
    // of departures. Between them a row gives scheduled arrival, actual arrival or ETA, name,
    // state, scheduled departure and actual departure: Bravo was due at 09:28, came at 09:58,
    // should leave at 09:30 and has not left, hence '-'.
    expect(rows()).toEqual([
      'Source|Alpha|Left|09:00|09:01',
      '09:28|09:58|Bravo|Boarding|09:30|-',
      '10:20|ETA: 10:25|Charlie|Approximation|10:22|-',
      '11:00|ETA: 11:05|Delta|Approximation|Destination',
    ]);
    expect(screen.getAllByTestId('bus-icon')).toHaveLength(1);
    expect(within(screen.getByTestId('bus-icon')).getByRole('img', { name: 'Bus' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Last Week Arrival Punctuality' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'View on Map' })).toBeInTheDocument();
    expect(events()).toContain('trip_details_landing');
  });

  it('shows the loader until the first load ends, and the service card a dash, a slash and a dash', async () => {
    seed();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is taken before the spy replaces it. Looking it up inside the mock would
    // find the mock itself and call it without end.
    const read = TripDetailsUsecase.prototype.getServiceDetailsByDocIdFromFirebase;
    // Holds the read at the gate, then runs the real method on the same instance. A regular
    // function is used rather than an arrow so that 'this' is the use case the page called.
    vi.spyOn(TripDetailsUsecase.prototype, 'getServiceDetailsByDocIdFromFirebase').mockImplementation(async function (this: TripDetailsUsecase, id) {
      await gate;
      return read.call(this, id);
    });
    openTrip();
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('service-number')).toHaveTextContent('-/-');
    // With the read still held, sharing must only give the toast. The dialog check that follows
    // proves that no half-filled dialog opens as well.
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(toasts()).toEqual(['Please wait fetching data']);
    expect(screen.queryByText('Share Bus Details')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offline: the no-network view, share says to check the network, no star; "Retry" recovers', async () => {
    seed();
    p.connectivity.set('none');
    openTrip();
    expect(await screen.findByText('No internet available')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(toasts()).toEqual(['Please check your network']);
    // The network must be back before Retry is pressed, since the press is what starts the new
    // load and its check of the connection.
    p.connectivity.set('wifi');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
  });

  // Nothing is seeded, so the trip record does not exist. Sharing then answers with the same toast
  // as during loading, because in both cases there is no trip to share.
  it('a trip that cannot be read shows its message', async () => {
    openTrip();
    expect(await screen.findByTestId('service-error')).toHaveTextContent('Trip information is not available at the moment for the selected service');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(toasts()).toEqual(['Please wait fetching data']);
  });

  it('the share dialog shows the trip in capitals and sends it by WhatsApp', async () => {
    seed();
    openTrip();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Share Bus Details')).toBeInTheDocument();
    expect(dialog).toHaveTextContent('I am travelling in 1234');
    for (const text of ['ALPHA', 'DELTA', 'AB12CD3456', '05-MAR-2024', 'Status: Running']) expect(within(dialog).getByText(text)).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(p.launcher.launched).toHaveLength(1));
    // Only the dialog shows capitals: the text sent keeps the vehicle number as stored,
    // 'ab12cd3456', although the dialog shows 'AB12CD3456'. The message is URL-encoded, with %20
    // for a space, %0A for the line break and %3A for the colon.
    expect(p.launcher.launched[0]).toMatch(
      new RegExp(`^https://${settings.messagingHost}/send\\?text=I%20am%20travelling%20in%201234%0ABus%20Number%3A%20ab12cd3456`),
    );
    expect(events()).toContain('trip_details_share');
  });

  it('the refresh button covers the body while it loads, then reloads the trip', async () => {
    seed();
    openTrip();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    // Taken after the first load has finished, so that the later difference counts the refresh
    // alone. The expected 2 is one read of the trip record and one of its stops.
    const reads = p.documentDb.readCount;
    p.documentDb.update(`serviceDetails/${ID}`, { depotName: 'Siripeta' });
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Checked straight after the click without waiting, so the veil has to appear in the same
    // update as the press. Its removal gets up to four seconds, more than the one second waitFor
    // allows by default.
    expect(screen.getByTestId('refresh-veil')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('refresh-veil')).toBeNull(), { timeout: 4000 });
    expect(screen.getByText('Siripeta')).toBeInTheDocument();
    expect(p.documentDb.readCount - reads).toBe(2);
    expect(events()).toContain('trip_details_refresh');
  });

  it('opens in two drawings, its loading state and then the trip with its stops, with no no-network view between', async () => {
    seed();
    const shown: string[] = [];
    render(
      <Profiler
        id="trip"
        onRender={() => {
          // Only the drawings with the trip's page in it count.
          if (screen.queryByRole('heading', { name: 'Trip Details' }) === null) return;
          const page = document.body.textContent ?? '';
          shown.push(page.includes('No internet available') ? 'offline' : screen.queryAllByTestId('stop-row').length > 0 ? 'stops' : 'loading');
        }}
      >
        <NavigatorView navigator={nav} />
      </Profiler>,
    );
    act(() => {
      void nav.offAllNamed(Routes.DASHBOARD_OLD);
    });
    // Drops whatever was recorded while the dashboard was drawn, so that the list starts with the
    // trip's own opening.
    shown.length = 0;
    act(() => {
      void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: ID } });
    });
    await waitFor(() => expect(screen.getAllByTestId('stop-row')).toHaveLength(4));
    // Leaves time for late redraws after the rows appear. Without the pause a further change of
    // state just after the stops would go unrecorded and the check would pass too early.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // Only the star follows the connectivity check on its own; the trip's first drawing is the whole trip.
    expect(shown.filter((s, i) => s !== shown[i - 1])).toEqual(['loading', 'stops']);
    expect(shown.filter((s) => s === 'loading').length).toBeLessThanOrEqual(2);
    expect(screen.getByText('Ravipur')).toBeInTheDocument();
  });

  it('a refresh draws the new record with its stops: the veil, then one commit and one derivation of the view', async () => {
    seed();
    let commits = 0;
    render(
      <Profiler id="trip" onRender={() => (commits += 1)}>
        <NavigatorView navigator={nav} />
      </Profiler>,
    );
    act(() => {
      void nav.offAllNamed(Routes.DASHBOARD_OLD);
      void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: ID } });
    });
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    // Lets the redraws that follow the first load settle, as any that came later would be counted
    // as part of the refresh.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    // The spies go in only after the trip is shown, so their counts belong to the refresh. They
    // have no replacement body, so the real methods still run.
    const derive = vi.spyOn(TripDetailsController.prototype, 'view');
    const rules = vi.spyOn(TripDetailsController.prototype, 'rulesNow');
    p.documentDb.update(`serviceDetails/${ID}`, { depotName: 'Siripeta' });
    p.documentDb.update(`serviceDetails/${ID}/wayPoints/D`, { ETA: at('11:09') });
    commits = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // One commit directly after the click is the veil alone. The counter is not reset afterwards,
    // so the total of 2 below leaves exactly one more commit for the new record, the new stops and
    // the removal of the veil together.
    expect(commits).toBe(1);
    await waitFor(() => expect(screen.queryByTestId('refresh-veil')).toBeNull(), { timeout: 4000 });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByText('Siripeta')).toBeInTheDocument();
    expect(rows()[3]).toBe('11:00|ETA: 11:09|Delta|Approximation|Destination');
    expect({ commits, derivations: derive.mock.calls.length }).toEqual({ commits: 2, derivations: 1 });
    // The alarm column reads the view's rules: no stop row builds its own on either read.
    expect(rules.mock.calls.length).toBeLessThan(2 * rows().length);
  });

  it('keeps no closed permission sheet in the page', async () => {
    seed();
    openTrip();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    expect(screen.queryByText('Location Based Info')).toBeNull();
    // The text check alone could miss a drawer that is mounted but empty, so the drawer's root
    // element must be absent too.
    expect(document.querySelector('.MuiDrawer-root')).toBeNull();
  });

  it('a tap on the help line copies it and says so', async () => {
    seed();
    openTrip();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^Help Line\\s*${settings.helplineNumber}`) }));
    await waitFor(() => expect(p.clipboard.last).toBe(settings.helplineNumber));
    expect(await screen.findByText(`Help line number copied: ${settings.helplineNumber}`)).toBeInTheDocument();
  });

  it('the map returning true reloads the trip; returning nothing does not', async () => {
    seed();
    // The map page stands in as an empty page, so only the trip view's own reads are counted.
    nav.configure([{ name: Routes.TRACK_DETAILS_MAP_SCREEN, page: () => null }, ...AppPages.appPagesForMobileAppDashboard], () => null);
    openTrip();
    await waitFor(() => expect(screen.getByText('View on Map')).toBeInTheDocument());
    // A trip without the ETA request's fields reads its record and stops at once.
    for (const [result, extraReads] of [
      [undefined, 0],
      [true, 2],
    ] as const) {
      const reads = p.documentDb.readCount;
      fireEvent.click(screen.getByRole('button', { name: 'View on Map' }));
      await waitFor(() => expect(nav.currentRoute).toBe(`/track?serviceDocId=${ID}&isFromHome=0`));
      act(() => nav.back(result));
      // When no reload is expected the read count already matches, so waitFor would pass at once.
      // The pause gives an unwanted reload time to show up in the count.
      if (extraReads === 0) await new Promise((r) => setTimeout(r, 150));
      await waitFor(() => expect(p.documentDb.readCount).toBe(reads + extraReads));
    }
    fireEvent.click(screen.getByText('Last Week Arrival Punctuality'));
    await waitFor(() => expect(nav.top?.path).toBe('/last_week_arrival_punctuality'));
    // The trip's id travels in the page's arguments under the key '0', not in the path, which has
    // no query here.
    expect((nav.top?.arguments_ as Record<string, unknown>)['0']).toBe(ID);
    expect(events()).toContain('trip_details_last_week_punctuality');
  });

  it.each(ACTIVATION_KEYS)('%s on the punctuality bar opens the map and the last week', async (_, key) => {
    seed();
    nav.configure([{ name: Routes.TRACK_DETAILS_MAP_SCREEN, page: () => null }, ...AppPages.appPagesForMobileAppDashboard], () => null);
    openTrip();
    // Finds the button anew on each press, because the page may have been redrawn after the return
    // from the map and an element kept from before could be detached.
    const press = (name: string) => pressKey(screen.getByRole('button', { name }), key);
    await waitFor(() => expect(screen.getByText('View on Map')).toBeInTheDocument());
    press('View on Map');
    await waitFor(() => expect(nav.top?.path).toBe('/track'));
    act(() => nav.back());
    press('Last Week Arrival Punctuality');
    await waitFor(() => expect(nav.top?.path).toBe('/last_week_arrival_punctuality'));
  });

  // Each case takes away one condition for the bar: the route says it is a past day, the
  // reservation number is null, or tracking is '0'. The trip must be on screen before the absence
  // is checked, since the bar is also missing while the page loads.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['a past day', {}, { serviceDocId: ID, punctuality: 'true' }],
    ['a trip without a reservation number', { zirpNo: null }, { serviceDocId: ID }],
    ['a trip without tracking', { enableTracking: '0' }, { serviceDocId: ID }],
  ])('%s shows no punctuality bar', async (_, over, parameters) => {
    seed(over);
    openTrip(parameters);
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    expect(screen.queryByTestId('punctuality-bar')).toBeNull();
  });

  // The seeded record holds 01-Mar-2024, a vehicle number and a driver, yet none of them is shown:
  // for status '3' the date comes from the clock, and bus, driver and last update each give a
  // dash, which makes the three counted below.
  it('a not-started trip shows today, and "-" for bus, driver and last update', async () => {
    seed({ tripStatus: '3', journeyDate: '01-Mar-2024' });
    openTrip();
    await waitFor(() => expect(screen.getByText('Service not started')).toBeInTheDocument());
    const info = screen.getByTestId('trip-info');
    expect(within(info).getByText('05-Mar-2024')).toBeInTheDocument();
    expect(within(info).getAllByText('-')).toHaveLength(3);
  });

  it('back from the app bar and from the back key close the page', async () => {
    seed();
    openTrip();
    await screen.findByRole('heading', { name: 'Trip Details' });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(nav.pages).toHaveLength(1));
    act(() => void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: ID } }));
    await screen.findByRole('heading', { name: 'Trip Details' });
    // This covers the device's back key, which goes through the navigator rather than a button on
    // the page. It is awaited inside act so that the page has closed before the stack is counted.
    await act(() => nav.handleBackButton());
    expect(nav.pages).toHaveLength(1);
  });

  it('a trip view opened on top of another shows its own trip, and the one below keeps its own', async () => {
    seed();
    const pastId = '04032024_DCP101_3_DEPOTA';
    // The second trip has a record but no stops, and its own depot name tells the two pages apart.
    // Its route also carries the past-day flag, so the bar must be missing on top and still
    // present below.
    p.documentDb.set(`serviceDetails/${pastId}`, trip({ serviceDocId: pastId, journeyDate: '04-Mar-2024', depotName: 'Siripeta' }));
    openTrip();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    act(() => void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: pastId, punctuality: 'true' } }));
    // A function, not a stored element, since the topmost page changes after going back. The last
    // route element in document order is taken as the top one, and each check stays within it
    // because the lower page may still be in the document.
    const top = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].at(-1)!;
    await waitFor(() => expect(within(top()).getByText('Siripeta')).toBeInTheDocument());
    expect(within(top()).queryByText('Ravipur')).toBeNull();
    expect(within(top()).queryByTestId('punctuality-bar')).toBeNull();
    act(() => nav.back());
    await waitFor(() => expect(nav.pages).toHaveLength(2));
    expect(within(top()).getByText('Ravipur')).toBeInTheDocument();
    expect(within(top()).getByTestId('punctuality-bar')).toBeInTheDocument();
  });
});

describe('a stop read that fails', () => {
  // Fails the next read of the stops only, and just once: the trip record still loads, and the
  // second refresh in the test below succeeds without anything being reset.
  const failStops = () => p.documentDb.failPath(`serviceDetails/${ID}/wayPoints`, new DocumentDbError('unavailable', 'down'), 1);

  it('on the first load, "No way points found" stands in place of the table', async () => {
    seed();
    failStops();
    openTrip();
    expect(await screen.findByText('No way points found')).toBeInTheDocument();
    expect(screen.getByText('Ravipur')).toBeInTheDocument();
    expect(screen.queryByTestId('stop-table')).toBeNull();
  });

  it('on a refresh, the stops shown stay, with "No way points found"; a good refresh clears it', async () => {
    seed();
    openTrip();
    await waitFor(() => expect(screen.getAllByTestId('stop-row')).toHaveLength(4));
    // Kept as strings, so the rows after the failed and the good refresh can be compared with what
    // was on screen before. This shows that a failed read neither empties the table nor alters a
    // row.
    const shown = rows();
    failStops();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByText('No way points found', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(screen.queryByTestId('refresh-veil')).toBeNull();
    expect(rows()).toEqual(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByText('No way points found')).toBeNull(), { timeout: 4000 });
    expect(rows()).toEqual(shown);
  });
});

describe('stop documents holding numbers no clock can show', () => {
  // A JavaScript Date reaches 8.64e15 milliseconds either side of 1970, so one more gives a finite
  // number that is no valid date.
  const beyond = 8.64e15 + 1;
  // [case, trip fields, stop document, its fields, the rows then shown]
  const cases: [string, Record<string, unknown>, string, Record<string, unknown>, string[]][] = [
    // A stop that cannot be read is left out; the others stay.
    [
      'an ETA of NaN',
      {},
      'C',
      { ETA: Number.NaN },
      ['Source|Alpha|Left|09:00|09:01', '09:28|09:58|Bravo|Boarding|09:30|-', '11:00|ETA: 11:05|Delta|Approximation|Destination'],
    ],
    [
      'an ETA of +Infinity',
      {},
      'C',
      { ETA: Number.POSITIVE_INFINITY },
      ['Source|Alpha|Left|09:00|09:01', '09:28|09:58|Bravo|Boarding|09:30|-', '11:00|ETA: 11:05|Delta|Approximation|Destination'],
    ],
    [
      'a last ETA of -Infinity',
      {},
      'D',
      { ETA: Number.NEGATIVE_INFINITY },
      ['Source|Alpha|Left|09:00|09:01', '09:28|09:58|Bravo|Boarding|09:30|-', '10:20|ETA: 10:25|Charlie|Approximation|Destination'],
    ],
    [
      'an arrival of NaN',
      {},
      'B',
      { vtsArrivalTime: Number.NaN },
      ['Source|Alpha|Left|09:00|09:01', '10:20|ETA: 10:25|Charlie|Approximation|10:22|-', '11:00|ETA: 11:05|Delta|Approximation|Destination'],
    ],
    [
      'an ETA beyond the last date',
      {},
      'C',
      { ETA: beyond },
      [
        'Source|Alpha|Left|09:00|09:01',
        '09:28|09:58|Bravo|Boarding|09:30|-',
        '10:20|ETA: -|Charlie|Approximation|10:22|-',
        '11:00|ETA: 11:05|Delta|Approximation|Destination',
      ],
    ],
    [
      'a last ETA far in the past',
      {},
      'D',
      { ETA: -9e15 },
      [
        'Source|Alpha|Left|09:00|09:01',
        '09:28|09:58|Bravo|Boarding|09:30|-',
        '10:20|ETA: 10:25|Charlie|Approximation|10:22|-',
        '11:00|ETA: -|Delta|Approximation|Destination',
      ],
    ],
    [
      'an arrival beyond the last date',
      {},
      'B',
      { vtsArrivalTime: 9e15 },
      [
        'Source|Alpha|Left|09:00|09:01',
        '09:28|-|Bravo|Boarding|09:30|-',
        '10:20|ETA: 10:25|Charlie|Approximation|10:22|-',
        '11:00|ETA: 11:05|Delta|Approximation|Destination',
      ],
    ],
    [
      'a departure beyond the last date',
      {},
      'A',
      { vtsDepartureTime: 1e300 },
      [
        'Source|Alpha|Left|09:00|-',
        '09:28|09:58|Bravo|Boarding|09:30|-',
        '10:20|ETA: 10:25|Charlie|Approximation|10:22|-',
        '11:00|ETA: 11:05|Delta|Approximation|Destination',
      ],
    ],
    ['a huge station day on the last stop', { tripStatus: '2', isAbnormalEndTrip: true }, 'D', { stationDay: '99999999999' }, []],
    ['a stage trip whose departure is beyond the last date', { gpsStatus: false, stageLeftId: 'S1' }, 'A', { actualDepartureTime: 9e15, stationId: 'S1' }, []],
    ['a stage trip with a huge station day', { gpsStatus: false }, 'D', { stationDay: '-99999999999' }, []],
  ];

  it.each(cases)('%s: the rows are shown', async (_, tripFields, stopId, fields, expected) => {
    seed(tripFields);
    p.documentDb.update(`serviceDetails/${ID}/wayPoints/${stopId}`, fields);
    openTrip();
    // An empty list has length 0, which falls through to 4, the number of seeded stops. A case
    // with one unreadable stop lists three rows and so waits for 3.
    await waitFor(() => expect(screen.getAllByTestId('stop-row')).toHaveLength(expected.length || 4));
    expect(screen.getByText('Ravipur')).toBeInTheDocument();
    if (expected.length > 0) expect(rows()).toEqual(expected);
    expect(screen.queryByText('No way points found')).toBeNull();
  });

  it('a refresh time beyond the last date shows "-" as the last update', async () => {
    seed();
    p.documentDb.update(`serviceDetails/${ID}/wayPoints/D`, { refreshedAt: beyond });
    openTrip();
    await waitFor(() => expect(screen.getAllByTestId('stop-row')).toHaveLength(4));
    const info = screen.getByTestId('trip-info');
    // The last update is taken from the stops, here Delta's refresh time. The pattern is anchored
    // because a plain '-' would also match inside a date such as 05-Mar-2024.
    expect(within(info).getByText('Last Updated At').nextSibling).toHaveTextContent(/^-$/);
  });
});

describe('the star', () => {
  // Runs after the outer setup, so the storage opens on the platform made for this test. It is
  // closed again afterwards so that no starred trip stays open into the next one.
  beforeEach(async () => {
    await injector.openBox();
  });
  afterEach(async () => {
    await boxStore.closeAll();
  });

  it('stars and unstars the trip with its toasts, and is not shown offline', async () => {
    seed();
    openTrip();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    await waitFor(() => expect(toasts()).toEqual(['Trip added to favourites', 'Removed from favourites']));
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toHaveAttribute('aria-pressed', 'false');
    expect(events().filter((e) => e === 'trip_details_favourite')).toHaveLength(2);
    // The connection is cut while the trip is still open, so the page is opened afresh from the
    // dashboard to make it load offline. The pattern for the star matches both of its labels,
    // whichever state it would be in.
    p.connectivity.set('none');
    act(() => void nav.offAllNamed(Routes.DASHBOARD_OLD));
    act(() => void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: ID } }));
    expect(await screen.findByText('No internet available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /favourites/ })).toBeNull();
  });

  it('a write that fails keeps the empty star and says "Could not update favourites"', async () => {
    seed();
    openTrip();
    await waitFor(() => expect(screen.getByText('Ravipur')).toBeInTheDocument());
    // Makes the storage write itself fail after the trip has loaded. The star must then stay
    // empty, so it may not be shown as set unless the write has succeeded.
    vi.spyOn(p.fileSystem, 'append').mockRejectedValue(new Error('disk full'));
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(toasts()).toEqual(['Could not update favourites']));
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toHaveAttribute('aria-pressed', 'false');
  });

  // No trip is seeded, so the first press falls in the loading phase and the second comes after
  // the error is shown. Both must be refused with the same toast, and the exact list shows that
  // each press gave one.
  it('is refused while the trip is read and after it failed to load', async () => {
    openTrip({ serviceDocId: ID });
    fireEvent.click(await screen.findByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(screen.getByTestId('service-error')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    await waitFor(() => expect(toasts()).toEqual(['Wait while we fetch your data', 'Wait while we fetch your data']));
    expect(screen.getByRole('button', { name: 'Add to favourites' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the alarm column', () => {
  // Builds a second platform because the alarm switch comes from the remote config given at
  // creation. Config and preferences are loaded by hand before the page opens, and seeding comes
  // after the swap so that the documents land in the new platform.
  const alarmed = async (config: Record<string, boolean>) => {
    p = createWebPlatform({ remoteConfig: () => ({ min_interval: 30, max_interval: 90, ...config }), now: () => at('10:00') });
    setPlatform(p);
    await p.remoteConfig.fetchAndActivate();
    await p.preferences.load();
    // The device stands 0.2 degrees of latitude south of the stops, roughly 22 km, which is
    // farther than the largest alarm distance of 10 Km.
    (p.location.device as MemoryLocation).moveTo(16.9, 78.1);
    seed();
    openTrip();
    await waitFor(() => expect(screen.getAllByTestId('stop-row')).toHaveLength(4));
  };
  // Gives one count per row in stop order, so [0, 0, 1, 1] means that only Charlie and Delta, the
  // stops not yet reached, have the button.
  const icons = (name: string) => screen.getAllByTestId('stop-row').map((r) => within(r).queryAllByRole('button', { name }).length);

  it('offers the alarm on the stops still ahead; "Ok" needs a distance; an armed stop offers its cancel', async () => {
    await alarmed({ is_enable_alarm: true });
    await waitFor(() => expect(icons('Set alarm')).toEqual([0, 0, 1, 1]));
    fireEvent.click(within(screen.getAllByTestId('stop-row')[3]!).getByRole('button', { name: 'Set alarm' }));
    const dialog = await screen.findByRole('dialog');
    // The raw text is compared because getByText collapses white space, so the line break before
    // the stop's name would not be checked by the query.
    expect(within(dialog).getByText(/Do you want to set the alarm at/).textContent).toBe('Do you want to set the alarm at\n Delta');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // Pressing Ok without a distance leaves the dialog open, and the steps below go on in it.
    expect(toasts()).toEqual(['Please select the time']);
    // The Material UI select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(within(dialog).getByRole('combobox', { name: 'Alarm distance' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Select Distance', '2 Km', '4 Km', '6 Km', '8 Km', '10 Km']);
    fireEvent.click(screen.getByRole('option', { name: '8 Km' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(toasts()).toEqual(['Please select the time', 'Alarm set']));
    await waitFor(() => expect(icons('Cancel alarm')).toEqual([0, 0, 0, 1]));
    // Once one alarm is armed, the other stop still ahead stops offering its own, so only one can
    // be set at a time.
    expect(icons('Set alarm')).toEqual([0, 0, 0, 0]);
    // The chosen 8 Km is saved as 8000, in metres, and the stop's latitude as a number. Only the
    // listed fields are compared; others in the saved object are ignored.
    expect(JSON.parse(p.preferences.getString('notificationConfigModel')!)).toMatchObject({
      notifyDuration: 8000,
      selectedIndex: 3,
      selectedService: '1234',
      destinationLatitude: 17.1,
    });

    fireEvent.click(screen.getByRole('button', { name: 'Cancel alarm' }));
    const cancel = await screen.findByRole('dialog');
    expect(within(cancel).getByText('Do you want to cancel the alarm')).toBeInTheDocument();
    fireEvent.click(within(cancel).getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(toasts().at(-1)).toBe('Alarm Cancelled'));
    // Cancelling brings back the starting state, with both stops ahead offering the alarm again.
    await waitFor(() => expect(icons('Set alarm')).toEqual([0, 0, 1, 1]));
  });

  it('the page, its buttons and its alarm cells take their looks from stylesheets: none asks for a style made at run time', async () => {
    await alarmed({ is_enable_alarm: true });
    await waitFor(() => expect(icons('Set alarm')).toEqual([0, 0, 1, 1]));
    const page = document.querySelector('.trip-page')!;
    for (const name of ['Back', 'Share', 'Add to favourites', 'Refresh']) expect(within(page as HTMLElement).getByRole('button', { name })).toBeInTheDocument();
    // Classes containing 'css-' are the ones Emotion, the style engine of Material UI, generates
    // at run time. Listing tag and class instead of a count makes a failure name the element. The
    // alarm icons are awaited first so that their cells are included.
    expect([...page.querySelectorAll('[class*="css-"]')].map((e) => `${e.tagName} ${e.getAttribute('class')}`)).toEqual([]);
  });

  it('with the alarm switched off shows no add icons, and the column keeps its width', async () => {
    await alarmed({ is_enable_alarm: false });
    expect(icons('Set alarm')).toEqual([0, 0, 0, 0]);
    // The third cell of a row is the alarm column. Its width is set inline, so it can be read here
    // although jsdom does no layout.
    for (const row of screen.getAllByTestId('stop-row')) expect((row.children[2] as HTMLElement).style.width).toBe('32px');
  });
});
