// @vitest-environment jsdom
// Cases of the trip view that are seen only on the page: the ETA trigger of an abnormally ended
// trip, the dot of the stage last closed, the share dialog's details and the events' origin.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../app/app-pages';
import { injector } from '../../app/injector';
import { boxStore } from '../../core/boxes/box-store';
import { clock } from '../../core/clock';
import { settings } from '../../core/config/settings';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator-view';
import { StateLayer } from '../../core/state/state-layer';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { setPlatform } from '../../platform/platform';
import { at, TRIP_ID, tripDocument } from './trip-fixtures.test-util';
import { serveTripScreen } from './trip-screen.test-util';

/**
 * The handler below holds on to this very array, so it is emptied in place between tests and never
 * replaced.
 */
const etaPosts: unknown[] = [];
const server = setupServer(
  http.post(`https://${settings.etaHost}/ETAWebService/ETAService.svc/TriggerETA`, async ({ request }) => {
    etaPosts.push(await request.json());
    return HttpResponse.text('OK');
  }),
);
// Called at the top level, so its hooks span all groups here: one server for the whole run, with
// the trip page loaded before the first test. A request to any address other than the trigger's
// counts as an error.
serveTripScreen(server);

let p: WebPlatform;

beforeEach(async () => {
  // The app's clock and the platform's `now` are both held at 10:00, so they agree and the outcome
  // doesn't depend on when the tests run.
  clock.setSource(() => at('10:00'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = createWebPlatform({ now: () => at('10:00'), packageInfoDelayMs: 1_000_000 });
  setPlatform(p);
  // The locator is shared by the tests, so it is emptied before `init` fills it again.
  sl.reset();
  // The locator is filled as start-up fills it.
  await injector.init();
  nav.configure(AppPages.appPagesForMobileAppDashboard, () => null);
  etaPosts.length = 0;
});

afterEach(() => {
  // The navigator outlives a test, so its pages are cleared here. `act` lets a view that is still
  // mounted finish redrawing.
  act(() => nav.reset());
  StateLayer.reset();
  clock.setSource(null);
  vi.restoreAllMocks();
});

/** Four stops in Ravipur district; the bus has left Kondalam and stands at Velidanda. */
const stops = [
  {
    seqNo: 1,
    placeCode: 'RVP',
    placeId: 'P1',
    stationId: 'S1',
    wayPointName: 'Ravipur',
    placeName: 'Ravipur',
    placeTime: '09:00 AM',
    vtsArrivalTime: at('08:58'),
    vtsDepartureTime: at('09:01'),
  },
  {
    seqNo: 2,
    placeCode: 'KDL',
    placeId: 'P2',
    stationId: 'S2',
    wayPointName: 'Kondalam',
    placeName: 'Kondalam',
    scheduleArrTime: '09:28 AM',
    placeTime: '09:30 AM',
    vtsArrivalTime: at('09:29'),
    vtsDepartureTime: at('09:32'),
  },
  {
    seqNo: 3,
    placeCode: 'VLD',
    placeId: 'P3',
    stationId: 'S3',
    wayPointName: 'Velidanda',
    placeName: 'Velidanda',
    scheduleArrTime: '09:55 AM',
    placeTime: '09:57 AM',
    vtsArrivalTime: at('09:58'),
  },
  {
    seqNo: 4,
    placeCode: 'SRP',
    placeId: 'P4',
    stationId: 'S4',
    wayPointName: 'Siripeta',
    placeName: 'Siripeta',
    scheduleArrTime: '11:00 AM',
    placeTime: '11:00 AM',
    ETA: at('11:05'),
  },
];

/** Stores the trip and its stops, opens its view over the home and waits for its first load. */
async function openTrip(over: Record<string, unknown> = {}): Promise<void> {
  // `over` is spread last, so a case can replace any field, these included. The vehicle number is
  // stored in lower case on purpose: the share dialog is expected to show it as ZQ09XY1234.
  p.documentDb.set(
    `serviceDetails/${TRIP_ID}`,
    tripDocument({ depotName: 'Ravipur', sourceName: 'Ravipur', destinationName: 'Siripeta', vehicleNumber: 'zq09xy1234', ...over }),
  );
  // The coordinates come first in the spread, so they are only defaults that a stop could
  // override.
  for (const s of stops) p.documentDb.set(`serviceDetails/${TRIP_ID}/wayPoints/${s.placeCode}`, { latitude: '17.1', longitude: '78.1', ...s });
  render(<NavigatorView navigator={nav} />);
  // Home is opened first and the trip on top of it. The promises of both calls are dropped; the
  // wait below looks at the drawn rows instead.
  act(() => {
    void nav.offAllNamed('/tracking');
    void nav.toNamed('/trip_details', { parameters: { serviceDocId: TRIP_ID } });
  });
  // All four stops have to be drawn before a test goes on, since the dot cases compare one entry
  // per row.
  await waitFor(() => expect(screen.getAllByTestId('stop-row')).toHaveLength(4));
}

/** Taps the refresh button and waits until its load has posted a trigger or ended. */
async function refresh(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
  // Either sign ends the wait, because a refresh that posts nothing can only be recognised by its
  // veil being gone. After a post the veil may still be up.
  await waitFor(() => expect(etaPosts.length > 0 || screen.queryByTestId('refresh-veil') === null).toBe(true), { timeout: 4000 });
}

/**
 * `depotId` is a number here but is expected as the text '12' in the post, and `serviceKey` and
 * `tripNumber` go out as `serviceId` and `tripNo`.
 */
const etaFields = { depotId: 12, dutyId: 'D7', serviceKey: 'SK1', tripNumber: '3' };

describe('the ETA trigger of an ended trip', () => {
  it.each<[string, Record<string, unknown>, number]>([
    ['abnormally ended, not auto-ended: posted', { isAbnormalEndTrip: true, isAutoEndTripType: '0' }, 1],
    ['abnormally ended but auto-ended: not posted', { isAbnormalEndTrip: true, isAutoEndTripType: '1' }, 0],
    ['ended normally: not posted', { isAbnormalEndTrip: false, isAutoEndTripType: '0' }, 0],
  ])('%s on the refresh', async (_, over, posts) => {
    await openTrip({ ...etaFields, tripStatus: '2', ...over });
    // Opening the trip must not post by itself; otherwise the count after the refresh would say
    // nothing about the refresh.
    expect(etaPosts).toEqual([]);
    await refresh();
    // Comparing the whole array also catches a trigger that is posted twice.
    expect(etaPosts).toEqual(posts === 0 ? [] : [{ depotId: '12', dutyId: 'D7', serviceId: 'SK1', tripNo: '3', documentId: TRIP_ID }]);
  });
});

describe('the dot of the stage last closed', () => {
  /** How each row's dot stands in its column: measured from the bottom or from the middle. */
  const placings = () =>
    screen.getAllByTestId('stop-dot').map((dot) => {
      // Spaces are dropped so that the spacing of the style text doesn't matter. With a 48-high
      // line the block is 20 + 48 = 68, so a dot at the bottom reads `calc(100%-68px)...` and one
      // in the middle `calc(50%-34px)...`.
      const top = dot.style.top.replace(/\s+/g, '');
      if (top.startsWith('calc(100%-')) return 'bottom';
      return top.startsWith('calc(50%-') ? 'middle' : `unplaced ${top}`;
    });

  // The stage is matched by `stationId`: S2 is Kondalam, the second row, so only the second dot
  // moves to the bottom. S9 belongs to no stop and moves none.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the stop whose station closed the stage', { stageCloseId: 'S2' }, ['middle', 'bottom', 'middle', 'middle']],
    ['no stage closed', {}, ['middle', 'middle', 'middle', 'middle']],
    ['a closed station that is none of the stops', { stageCloseId: 'S9' }, ['middle', 'middle', 'middle', 'middle']],
  ])('%s', async (_, over, expected) => {
    await openTrip(over);
    expect(placings()).toEqual(expected);
  });
});

describe('the share dialog', () => {
  /** The text under a heading of the dialog. */
  const under = (label: string) => {
    const heading = within(screen.getByRole('dialog')).getByText(label);
    // The parent's text is the heading followed directly by its value: "Last StationKONDALAM"
    // without its first 12 characters gives "KONDALAM". This works only while the heading comes
    // first in its parent.
    return heading.parentElement!.textContent!.slice(label.length);
  };
  const share = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByRole('dialog');
  };

  // P2 is Kondalam's `placeId`. The recorded arrivals already reach Velidanda, so the expected
  // name shows that the boarding point decides here, not the bus's position.
  it.each<[string, Record<string, unknown>, string]>([
    ['names the stop the bus last boarded at', { prevBoardingPoint: 'P2' }, 'KONDALAM'],
    ['shows "-" without one', { prevBoardingPoint: null }, '-'],
  ])('"Last Station" %s', async (_, over, expected) => {
    await openTrip(over);
    await share();
    expect(under('Last Station')).toBe(expected);
  });

  // The last case has `tripStatus` '2' like the ended trips above, yet with the journey date a day
  // back it must read the same as status '3', with the vehicle number hidden.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['a running trip', {}, 'ZQ09XY1234', 'Running'],
    ['a trip not started', { tripStatus: '3' }, '-', 'Service not started'],
    [
      'an ended trip of an earlier day, which counts as not started',
      { tripStatus: '2', zirpServiceType: '0', enableTracking: '0', journeyDate: '04-Mar-2024' },
      '-',
      'Service not started',
    ],
  ])('"Vehicle No" of %s', async (_, over, vehicle, status) => {
    await openTrip(over);
    await share();
    expect(under('Vehicle No')).toBe(vehicle);
    expect(within(screen.getByRole('dialog')).getByText(`Status: ${status}`)).toBeInTheDocument();
  });
});

describe('the events of the trip view', () => {
  // Runs after the outer `beforeEach`, so the box is opened on an injector that is already set up.
  beforeEach(() => injector.openBox());
  afterEach(() => boxStore.closeAll());

  it('the refresh, favourite, share and punctuality events carry the origin "QVS"', async () => {
    await openTrip();
    await refresh();
    fireEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    // The button's changed name shows that the favourite has been taken in before the next step
    // begins.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await screen.findByRole('dialog');
    act(() => nav.back());
    // The dialog has to be gone before the punctuality line behind it is tapped.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByText('Last Week Arrival Punctuality'));
    // Listed in the order of the steps above, because the last comparison checks the order of the
    // events as well as their origin.
    const names = ['trip_details_refresh', 'trip_details_favourite', 'trip_details_share', 'trip_details_last_week_punctuality'];
    // Events may arrive after the tap, so the count is awaited first; filtering by name keeps
    // other events of the page out of it.
    await waitFor(() => expect(p.analytics.events.filter((e) => names.includes(e.name))).toHaveLength(4));
    expect(p.analytics.events.filter((e) => names.includes(e.name))).toEqual(names.map((name) => ({ name, parameters: { origin: 'QVS' } })));
  });
});
