// @vitest-environment jsdom
import { act, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../app/app-pages';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { nav } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator-view';
import { ServiceDetailModel } from '../../core/records/service-detail-model';
import { StateLayer } from '../../core/state/state-layer';
import { ACTIVATION_KEYS, pressKey } from '../../core/ui/tap-target.test-util';
import { type WebPlatform } from '../../platform/web-platform';
import { TripDetailsUsecase } from '../trip-details/trip-details-usecase';
import { startAppTest } from '../../core/testing/app-test.test-util';

// Today is 10-03-2024; the trip's past days are 09-03 (yesterday) back to 03-03.
const TODAY = new Date(2024, 2, 10, 12, 0).getTime();
/**
 * The leading 10032024 is today's date as ddMMyyyy. The ids from dayId share the rest of the text,
 * so the date part alone separates one day's document from another's.
 */
const ID = '10032024_DCP101_3_RAVIPUR';
/**
 * Pads the day to two digits, so dayId(8) gives "08032024_DCP101_3_RAVIPUR". That is the form
 * getOldDocIdInfo builds from the row date "08-03-2024".
 */
const dayId = (d: number) => `${String(d).padStart(2, '0')}032024_DCP101_3_RAVIPUR`;
/**
 * Local epoch milliseconds for a 24-hour time on day d of March 2024; the month index 2 means
 * March.
 */
const at = (d: number, time: string) => {
  const [h, m] = time.split(':').map(Number);
  return new Date(2024, 2, d, h, m).getTime();
};

/**
 * A POST to any address gets "ok"; with the "error" setting below, a request of another kind that
 * no handler matches is reported as an error.
 */
const server = setupServer(http.post(/.*/, () => HttpResponse.text('ok')));
beforeAll(async () => {
  // Raises the limit of findBy and waitFor from the library's one second to five.
  configure({ asyncUtilTimeout: 5000 });
  server.listen({ onUnhandledRequest: 'error' });
  // Loading the page modules once here keeps their load time out of the waits inside the tests.
  await import('./last-week-arrival-punctuality');
  await import('./way-points-screen');
  await import('../trip-details/trip-details-screen');
});
afterAll(() => server.close());

/**
 * Replaced before each test, so seedDay has to be called from inside a test.
 */
let p: WebPlatform;

/**
 * The stops are declared with seqNo 1, 3, 2, while the tests expect them in seqNo order. Stop "a"
 * gets an arrival even when none is given; "b" and "c" get one only when named, and otherwise
 * their actual time falls back to the schedule.
 */
const stops = (d: number, arrivals: Record<string, string>) => ({
  a: { seqNo: 1, placeName: 'Ravipur', scheduleArrTime: '09:00 AM', placeTime: '09:00 AM', vtsArrivalTime: at(d, arrivals['a'] ?? '09:00') },
  c: {
    seqNo: 3,
    placeName: 'Velidanda',
    scheduleArrTime: '11:00 AM',
    placeTime: '11:00 AM',
    ...(arrivals['c'] ? { vtsArrivalTime: at(d, arrivals['c']) } : {}),
  },
  b: {
    seqNo: 2,
    placeName: 'Kondalam',
    scheduleArrTime: '10:00 AM',
    placeTime: '10:00 AM',
    ...(arrivals['b'] ? { vtsArrivalTime: at(d, arrivals['b']) } : {}),
  },
});

/**
 * Writes one past day as a trip document plus one document per stop below it. The default trip
 * holds the three fields getPunctualityInfo combines into isVts; a test passes its own trip to
 * change that.
 */
function seedDay(
  d: number,
  arrivals: Record<string, string>,
  trip: Record<string, unknown> = { enableTracking: '1', gpsStatus: true, locationPermission: true },
): void {
  p.documentDb.set(`serviceDetails/${dayId(d)}`, trip);
  for (const [k, v] of Object.entries(stops(d, arrivals))) p.documentDb.set(`serviceDetails/${dayId(d)}/wayPoints/${k}`, v);
}

/**
 * The keys are the strings "0" and "1" that the controller's open reads. The trip has to be a
 * ServiceDetailModel instance, because open ignores a plain object.
 */
const tripArgs = () => ({ '0': ID, '1': new ServiceDetailModel({ zirpNo: '4521', sourceName: 'Ravipur', destinationName: 'Velidanda' }) });

/**
 * Puts the trip details page underneath first, so that the punctuality page has a page to go back
 * to.
 */
function openPage(args: unknown) {
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.offAllNamed('/trip_details', { parameters: { serviceDocId: ID } });
    void nav.toNamed('/last_week_arrival_punctuality', { arguments: args });
  });
}

/**
 * Each row becomes one string of its paragraphs: date, weekday, scheduled time, actual time,
 * difference. With no rows the result is an empty list, not an error.
 */
const rows = () => screen.queryAllByTestId('punctuality-row').map((r) => [...r.querySelectorAll('p')].map((e) => e.textContent).join('|'));

beforeEach(async () => {
  clock.setSource(() => TODAY);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = await startAppTest({ platform: { remoteConfig: () => ({}) }, activate: false, rest: false });
  sl.registerLazySingleton(ColorsExtension, () => new ColorsExtension());
  // The controller asks the service locator for this use case while it is being constructed, so
  // the registration has to precede the opening of the page.
  sl.registerLazySingleton(TripDetailsUsecase, () => new TripDetailsUsecase());
  nav.configure(AppPages.appPagesForMobileAppDashboard, () => null);
});

// The navigator, the state layer and the clock are shared by all tests here, so pages, controllers
// or a fixed time left behind would reach the next test. The navigator is reset inside act because
// its view may still be mounted.
afterEach(() => {
  act(() => nav.reset());
  StateLayer.reset();
  clock.setSource(null);
  vi.restoreAllMocks();
});

describe('the last-week punctuality page', () => {
  it('lists the days at the last stop of the latest day with stops, and rebuilds them for a picked stop', async () => {
    // Yesterday has no stops: the reference day is the day before.
    seedDay(8, { b: '10:00', c: '12:01' });
    seedDay(7, { b: '10:07', c: '09:45' });
    // This day has tracking off and no arrival at Velidanda, yet it still yields a row, filled
    // from the schedule.
    seedDay(6, { b: '10:00' }, { enableTracking: '0' });
    openPage(tripArgs());
    expect(await screen.findByText('Service No : 4521')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('stop-selector')).toHaveTextContent('Velidanda'));
    expect(screen.getByText('Ravipur - Velidanda')).toBeInTheDocument();
    // The schedule at Velidanda is 11:00. 12:01 is 61 minutes late, so 1 hour and 1 minute; 09:45
    // is 75 minutes early, so 1 hour and 15 minutes. 6 March has no arrival and shows the
    // scheduled time as the actual one.
    expect(rows()).toEqual([
      '08-03-2024|FRI|11:00|12:01|1 hours 1 min. delay',
      '07-03-2024|THU|11:00|09:45|1 hours 15 mins early',
      '06-03-2024|WED|11:00|11:00|on time',
    ]);

    fireEvent.click(screen.getByTestId('stop-selector'));
    expect(await screen.findByRole('heading', { name: 'Last Stop Name' })).toBeInTheDocument();
    expect(screen.getAllByTestId('way-point').map((e) => e.textContent)).toEqual(['Ravipur', 'Kondalam', 'Velidanda']);
    // The filter lowers the case of both the text and the place names, so capitals still find
    // "Kondalam".
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: 'KOND' } });
    expect(screen.getAllByTestId('way-point').map((e) => e.textContent)).toEqual(['Kondalam']);
    fireEvent.click(screen.getByText('Kondalam'));
    await waitFor(() => expect(screen.getByTestId('stop-selector')).toHaveTextContent('Kondalam'));
    // The same three days are now looked up by the name "Kondalam", with its own 10:00 schedule:
    // 10:07 on 7 March gives 7 minutes.
    expect(rows()).toEqual(['08-03-2024|FRI|10:00|10:00|on time', '07-03-2024|THU|10:00|10:07|7 min. delay', '06-03-2024|WED|10:00|10:00|on time']);

    // The search stays for the next opening; back leaves the stop and rebuilds the rows.
    fireEvent.click(screen.getByTestId('stop-selector'));
    expect(await screen.findByRole('textbox', { name: 'Search' })).toHaveValue('KOND');
    // Going back skips selectStop, so the earlier choice stands.
    await act(() => nav.handleBackButton());
    await waitFor(() => expect(screen.getByTestId('stop-selector')).toHaveTextContent('Kondalam'));
    expect(rows()).toHaveLength(3);
  });

  it("a row opens that day's trip as a past day", async () => {
    // Only this day is seeded, and days without stops give no row, so the first row is 9 March.
    seedDay(9, { c: '11:02' });
    openPage(tripArgs());
    fireEvent.click((await screen.findAllByTestId('punctuality-row'))[0]!);
    await waitFor(() => expect(nav.currentRoute).toBe(`/trip_details?serviceDocId=${dayId(9)}&punctuality=true`));
  });

  // Elements are found by button role and accessible name here, which also checks what tapTarget
  // gives them. A name starts with the element's first text, hence the patterns anchored at "Stop
  // Name" and at the date.
  it.each(ACTIVATION_KEYS)('from the keyboard (%s): the stop selector, a way point and a day row', async (_, key) => {
    seedDay(8, { b: '10:00', c: '12:01' });
    openPage(tripArgs());
    const press = (el: HTMLElement) => pressKey(el, key);
    await waitFor(() => expect(screen.getByRole('button', { name: /^Stop Name/ })).toHaveTextContent('Velidanda'));
    press(screen.getByRole('button', { name: /^Stop Name/ }));
    press(await screen.findByRole('button', { name: 'Kondalam' }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^Stop Name/ })).toHaveTextContent('Kondalam'));
    press(screen.getByRole('button', { name: /^08-03-2024 FRI/ }));
    await waitFor(() => expect(nav.currentRoute).toBe(`/trip_details?serviceDocId=${dayId(8)}&punctuality=true`));
  });

  // The first case stops at the id check before anything is read. The second has a valid id, but
  // getAllWayPoints finds no day with stops and returns false. Both keep the initial empty stop
  // and the empty row list.
  it.each([
    ['an id that is not a service document id', { '0': '../x', '1': new ServiceDetailModel() }],
    ['no day with stops', { '0': ID, '1': new ServiceDetailModel() }],
  ])('%s shows "-" as the stop, "NA" and no rows', async (_name, args) => {
    openPage(args);
    expect(await screen.findByText('Service No : NA')).toBeInTheDocument();
    // The label and the "-" sit in separate paragraphs, and their text content joins without a
    // space.
    await waitFor(() => expect(screen.getByTestId('stop-selector')).toHaveTextContent('Stop Name-'));
    expect(rows()).toEqual([]);
  });

  it('without arguments the page closes itself', async () => {
    openPage(undefined);
    // Two pages were open, so the page takes the "back" branch and trip details remains.
    await waitFor(() => expect(nav.pages.map((pg) => pg.path)).toEqual(['/trip_details']));
  });
});
