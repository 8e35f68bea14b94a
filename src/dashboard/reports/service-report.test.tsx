// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import type { JsonFileStore } from '../../core/json-store/json-file-store';
import { nav } from '../../core/navigation/navigator';
import { StateLayer } from '../../core/state/state-layer';
import { Utils } from '../../core/utils/utils';
import { DocumentDbError } from '../../platform/document-db';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { platform, setPlatform } from '../../platform/platform';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { DataUpdateController } from '../realtime/data-update-controller';
import { ActiveServicesController } from './active-services-controller';
import { ClosedServiceDetailsWidget, ServiceReportWidgetAllDepots } from './all-depots-report';
import { ServiceReportWidget } from './service-report-widget';

/**
 * Checks the one-depot and all-depots reports against an in-memory document database, under fake
 * timers that start at a fixed time. A test typically writes documents, renders a widget, calls
 * flush so that promises, intervals and rolling counters can run, and then reads the tiles through
 * count. The database, the settings and the controllers are shared variables or registered
 * singletons, so beforeEach builds them anew. Failures and delays are set on a database path,
 * mostly for a single read, which lets the next read succeed.
 */
const NOW = new Date(2026, 0, 6, 10, 30).getTime();
/**
 * The path carries the day as ddMMyyyy. Months count from 0 in the Date constructor, so NOW lies
 * on 6 January 2026, which gives 06012026.
 */
const DAY = 'realtime/06012026_ticket_reportV2';
let db: MemoryDocumentDb;
let data: DataUpdateController;
let stored: Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // Ties the app's clock to the faked Date.now, so the "Refreshed at" text moves along with the
  // advanced timers.
  clock.setSource(() => Date.now());
  db = new MemoryDocumentDb();
  setPlatform(createWebPlatform({ db }));
  sl.reset();
  StateLayer.reset();
  sl.registerLazySingleton(Utils, () => new Utils());
  stored = {};
  // The stub offers nothing but read and looks into stored at call time, so a test can add
  // settings after this setup. An absent key reads as null.
  data = new DataUpdateController(() => ({ read: (k: string) => stored[k] ?? null }) as unknown as JsonFileStore);
  sl.registerSingleton(DataUpdateController, data);
  StateLayer.put(new ActiveServicesController());
});

afterEach(() => {
  StateLayer.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  clock.setSource(null);
});

/** Answers the error webhook's posts of failed reads. */
const stubFetch = () => vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));

/**
 * Takes the first text made of digits alone within the label's tile. A figure with a currency sign
 * or a ticket suffix in the same text would not match, and a tile without a plain number makes the
 * query throw.
 */
const count = (label: string) => within(screen.getByText(label).parentElement!).getAllByText(/^\d+$/)[0]!.textContent;

async function flush(ms = 0) {
  // act lets React apply the state changes and effects set off by the timers before the test goes
  // on. With 0 ms, pending promises still get their turn.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the one-depot service report', () => {
  it('six services (three running, two ended, one without status) give 6 / 3 / 2; seats "12", "8" and missing sum to 20', async () => {
    const services: Record<string, unknown>[] = [
      { tripStatus: '1', availableSeats: '12', onBoardCount: '30' },
      { tripStatus: '1', availableSeats: '8' },
      { tripStatus: '1' },
      { tripStatus: '2', availableSeats: '40' },
      { tripStatus: '2' },
      {},
    ];
    services.forEach((s, i) => db.set(`${DAY}/services/s${i}`, { ...s, depotName: 'Kondalam' }));
    // A service of another depot; if the depot filter were lost, the started count would be 7 and
    // the active count 4.
    db.set(`${DAY}/services/other`, { tripStatus: '1', depotName: 'Tummidi' });
    data.selectedDepot = 'Kondalam';
    render(<ServiceReportWidget />);
    // No time for rolling is needed: the tiles first mount when the list is there, and a counter
    // shows its first value at once.
    await flush();
    // The service without a status counts as started but as neither active nor ended, so 3 and 2
    // do not add up to 6.
    expect([count('Started Today'), count('Active Today'), count('Ended Today')]).toEqual(['6', '3', '2']);
    // The 40 seats of the ended service stay out of the sum, and the 30 passengers come from the
    // one service that has a figure.
    expect([count('Available Seats'), count('On Board Passengers')]).toEqual(['20', '30']);
    expect(screen.getByText('Refreshed at: Tuesday, January 6, 2026 10:30 AM')).toBeInTheDocument();
  });

  it('the tiles and summaries that open a listing are buttons, also for Enter and Space; the plain figures are not', async () => {
    db.set(`${DAY}/services/a`, { tripStatus: '1', depotName: 'Kondalam' });
    db.set(`${DAY}/services/b`, { tripStatus: '2', depotName: 'Kondalam' });
    data.selectedDepot = 'Kondalam';
    const to = vi.spyOn(nav, 'to').mockResolvedValue(undefined);
    render(<ServiceReportWidget />);
    await flush();
    for (const name of ['Started Today', 'Active Today', 'Ended Today', 'Running Services Summary', 'Closed Services Summary']) {
      expect(screen.getByRole('button', { name: new RegExp(`^${name}`) })).toBeInTheDocument();
    }
    for (const name of ['Available Seats', 'On Board Passengers']) expect(screen.queryByRole('button', { name: new RegExp(`^${name}`) })).toBeNull();
    const ended = screen.getByRole('button', { name: /^Ended Today/ });
    // Tab has to stay free for moving the focus, so it must not open the listing.
    fireEvent.keyDown(ended, { key: 'Tab' });
    expect(to).not.toHaveBeenCalled();
    fireEvent.keyDown(ended, { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button', { name: /^Running Services Summary/ }), { key: ' ' });
    // Each listing gets one service: the ended one after Enter, the running one after Space. The
    // navigator call is mocked, so no page opens and only the arguments are compared.
    expect(to.mock.calls.map((c) => (c[1]?.arguments as unknown[]).length)).toEqual([1, 1]);
  });

  it('a depot manager reads the own depot whatever the shared state says', async () => {
    db.set(`${DAY}/services/a`, { tripStatus: '1', depotName: 'Kondalam' });
    db.set(`${DAY}/services/b`, { tripStatus: '1', depotName: 'Tummidi' });
    db.set(`${DAY}/services/c`, { tripStatus: '2', depotName: 'Tummidi' });
    // For this user type the stored default depot counts instead of the selected one. Reading the
    // selected Tummidi would give 2 started and 1 ended, so the expected 1 and 0 tell the two
    // apart.
    stored['userType'] = 'DM';
    stored['byDefaultDepotValue'] = 'Kondalam';
    data.selectedDepot = 'Tummidi';
    render(<ServiceReportWidget />);
    await flush();
    expect([count('Started Today'), count('Ended Today')]).toEqual(['1', '0']);
  });

  it('a result for a depot no longer selected is dropped', async () => {
    db.set(`${DAY}/services/a`, { tripStatus: '1', depotName: 'Kondalam' });
    const ctrl = StateLayer.find(ActiveServicesController);
    data.selectedDepot = 'Kondalam';
    const task = ctrl.heavyTask({ date: '06012026', depot: 'Kondalam', version: 2 }, false);
    // The depot changes while the task is still pending. Its answer then belongs to a depot that
    // is no longer selected, and services must stay null.
    data.selectedDepot = 'Tummidi';
    await task;
    expect(ctrl.services).toBeNull();
  });

  // The two cases differ in the error message alone, and both must end in the same failed view.
  // The final 1 limits the failure to one read, so that "Try again" can succeed.
  it.each([
    ['a failed read', () => db.failPath(`${DAY}/services`, new DocumentDbError('unavailable', 'offline'), 1)],
    ['an offline read', () => db.failPath(`${DAY}/services`, new DocumentDbError('unavailable', 'Failed to get document because the client is offline.'), 1)],
  ])('%s shows "Could not read the figures", no zeros and no fresh "Refreshed at"; "Try again" reads again', async (_name, fail) => {
    stubFetch();
    db.set(`${DAY}/services/a`, { tripStatus: '1', depotName: 'Kondalam' });
    data.selectedDepot = 'Kondalam';
    // Has to come before the render, because mounting starts the first read.
    fail();
    render(<ServiceReportWidget />);
    await flush();
    expect(screen.getByText('Could not read the figures')).toBeInTheDocument();
    expect(screen.queryByText('Started Today')).toBeNull();
    expect(screen.queryByText(/^Refreshed at/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect([count('Started Today'), count('Active Today')]).toEqual(['1', '1']);
    expect(screen.getByText('Refreshed at: Tuesday, January 6, 2026 10:30 AM')).toBeInTheDocument();
  });

  it('a tick that fails after a good read keeps neither its zeros nor a moved "Refreshed at"; the network coming back reads again', async () => {
    stubFetch();
    db.set(`${DAY}/services/a`, { tripStatus: '1', depotName: 'Kondalam' });
    data.selectedDepot = 'Kondalam';
    render(<ServiceReportWidget />);
    await flush();
    expect(count('Started Today')).toBe('1');
    // Set after the good read, so the failure hits the tick at 120 s and is used up by it.
    db.failPath(`${DAY}/services`, new DocumentDbError('unavailable', 'offline'), 1);
    await flush(120_000);
    expect(screen.getByText('Could not read the figures')).toBeInTheDocument();
    expect(screen.queryByText(/^Refreshed at/)).toBeNull();
    const net = (platform() as WebPlatform).connectivity;
    // Going through 'none' makes the following 'wifi' a return of the network, which starts a new
    // read without a click.
    net.set('none');
    net.set('wifi');
    await flush();
    // Two minutes after the start time of 10:30: the text shows when the repeated read succeeded,
    // not when the first one did.
    expect(screen.getByText('Refreshed at: Tuesday, January 6, 2026 10:32 AM')).toBeInTheDocument();
  });

  it('a tick whose read is still running is skipped', async () => {
    data.selectedDepot = 'Kondalam';
    const ctrl = StateLayer.find(ActiveServicesController);
    const spy = vi.spyOn(ctrl, 'getActiveServicesFuture');
    // The first read takes 250 s: the ticks at 120 s and 240 s find it running.
    db.delayPath(`${DAY}/services`, 250_000, 1);
    const stop = ctrl.startReportView();
    // Stops 5 s short of the end of the first read. The ticks at 120 s and 240 s have passed by
    // then without a second call.
    await flush(245_000);
    expect(spy).toHaveBeenCalledTimes(1);
    // Moves on to 365 s. The slow read ended at 250 s, so the tick at 360 s finds nothing running
    // and makes the second call.
    await flush(120_000);
    expect(spy).toHaveBeenCalledTimes(2);
    stop();
  });

  it('a depot chosen while the previous depot\'s timer read runs gets its own read, and the overlay goes', async () => {
    db.set(`${DAY}/services/a`, { tripStatus: '1', depotName: 'Kondalam' });
    db.set(`${DAY}/services/b`, { tripStatus: '1', depotName: 'Tummidi' });
    db.set(`${DAY}/services/c`, { tripStatus: '2', depotName: 'Tummidi' });
    const ctrl = StateLayer.find(ActiveServicesController);
    ctrl.onReady();
    data.selectedDepot = 'Kondalam';
    const view = render(<ServiceReportWidget />);
    await flush();
    // The next timer read hangs for a minute.
    db.delayPath(`${DAY}/services`, 60_000, 1);
    // The tick at 120 s starts the delayed read, which will hang until 180 s.
    await flush(120_000);
    expect(ctrl.isFetching).toBe(true);
    // Spied on only now, so the earlier reads for Kondalam are not in the list of calls checked
    // below.
    const spy = vi.spyOn(ctrl, 'getActiveServicesFuture');
    // To "All" (the widget goes), then on to another depot (it comes back).
    act(() => {
      data.selectedDepot = 'All';
    });
    view.unmount();
    // Choosing "All" starts no read for a single depot and puts up no loading overlay, although
    // the old read is still running.
    expect(spy).not.toHaveBeenCalled();
    expect(data.isLoading).toBe(false);
    act(() => {
      data.selectedDepot = 'Tummidi';
    });
    // The overlay is up as soon as the depot is chosen, before the widget is back on screen.
    expect(data.isLoading).toBe(true);
    render(<ServiceReportWidget />);
    await flush();
    // Exactly one read, for the new depot: the hanging read does not block it, and mounting the
    // widget again does not add another. The delay held for one read only, so this one answers at
    // once.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['Tummidi']);
    expect(data.isLoading).toBe(false);
    expect([count('Started Today'), count('Ended Today')]).toEqual(['2', '1']);
    // The old read's late answer changes nothing.
    await flush(60_000);
    expect([count('Started Today'), count('Ended Today')]).toEqual(['2', '1']);
    ctrl.onClose();
  });

  it('refreshes every 120 s and skips a tick while its previous fetch runs', async () => {
    data.selectedDepot = 'Kondalam';
    const ctrl = StateLayer.find(ActiveServicesController);
    const spy = vi.spyOn(ctrl, 'getActiveServicesFuture');
    const stop = ctrl.startReportView();
    // The read at the start and the ticks at 120, 240, 360, 480 and 600 s make six calls.
    await flush(600_000);
    expect(spy).toHaveBeenCalledTimes(6);
    stop();
    // Time for five more ticks passes; an unchanged count shows that stop ended the timer.
    await flush(600_000);
    expect(spy).toHaveBeenCalledTimes(6);
  });
});

describe('the all-depots report', () => {
  // "Started Today" needs both documents, so the sum of 65 has to come out whichever of them
  // arrives last.
  it.each([
    ['active first', ['active', 'closed']],
    ['closed first', ['closed', 'active']],
  ])('active 40 and closed 25 give 65 / 40 / 25 (%s)', async (_, order) => {
    render(<ServiceReportWidgetAllDepots />);
    for (const which of order) {
      db.set(`${DAY}/reports/${which}`, { totalServices: which === 'active' ? 40 : 25 });
      await flush();
    }
    // The counters roll to their values in 500 ms.
    await flush(600);
    expect([count('Started Today'), count('Active Today'), count('Ended Today')]).toEqual(['65', '40', '25']);
  });

  it('a missing active report shows no figures instead of a spinner', async () => {
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    render(<ServiceReportWidgetAllDepots />);
    await flush();
    expect(screen.getByText('No report for this day yet')).toBeInTheDocument();
    // A missing document is an answer, so the view must not go on looking as if it were still
    // waiting.
    expect(screen.queryByLabelText('Loading report')).toBeNull();
  });

  // The first case ends the streams with an error, the others deliver a document whose content
  // cannot be used. All four must count as failed and not as missing, for either of the two
  // documents.
  it.each([
    ['a stream the database ends', () => db.failStreams(`${DAY}/reports`, new DocumentDbError('permission-denied', 'Missing or insufficient permissions.'))],
    ['a wrong-typed active report', () => db.set(`${DAY}/reports/active`, { totalServices: 'forty' })],
    ['an active report holding NaN', () => db.set(`${DAY}/reports/active`, { totalServices: 40, availableSeats: Number.NaN })],
    ['a malformed closed report', () => db.set(`${DAY}/reports/closed`, { totalServices: [25] })],
  ])('%s shows "Could not read the figures", never "No report for this day yet"; "Try again" follows the documents again', async (_name, breakIt) => {
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    render(<ServiceReportWidgetAllDepots />);
    // Written after the render, so the documents reach streams that are already open.
    db.set(`${DAY}/reports/closed`, { totalServices: 25 });
    await flush();
    db.set(`${DAY}/reports/active`, { totalServices: 40 });
    await flush(600);
    // A good state is reached first, which makes the checks below prove that figures already on
    // screen are taken away.
    expect(count('Started Today')).toBe('65');
    breakIt();
    await flush();
    expect(screen.getByText('Could not read the figures')).toBeInTheDocument();
    expect(screen.queryByText('No report for this day yet')).toBeNull();
    expect(screen.queryByText('Started Today')).toBeNull();
    // Some cases leave the closed document intact, yet its summary has to go too, because one
    // failure hides the figures of both.
    expect(screen.queryByText('Closed Services Summary')).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
    // The cases break different documents, so both are written in good form again before the
    // retry. The new 41 in place of 40 shows that the figure comes from the new subscription.
    db.set(`${DAY}/reports/active`, { totalServices: 41 });
    db.set(`${DAY}/reports/closed`, { totalServices: 25 });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush(600);
    expect(count('Active Today')).toBe('41');
    expect(screen.getByText('Closed Services Summary')).toBeInTheDocument();
  });

  it('after a stream error the network coming back follows the documents again', async () => {
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    db.set(`${DAY}/reports/active`, { totalServices: 40 });
    render(<ServiceReportWidgetAllDepots />);
    await flush(600);
    db.failStreams(`${DAY}/reports`, new DocumentDbError('unavailable', 'offline'));
    await flush();
    expect(screen.getByText('Could not read the figures')).toBeInTheDocument();
    // Written after the stream has ended, so 42 can reach the tile only through a new
    // subscription.
    db.set(`${DAY}/reports/active`, { totalServices: 42 });
    const net = (platform() as WebPlatform).connectivity;
    net.set('none');
    net.set('wifi');
    await flush(600);
    expect(count('Active Today')).toBe('42');
  });

  it('a malformed collection report says so in its box instead of vanishing', async () => {
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    // The id is the day text built by reportDayText, here for the date of NOW. A text where a
    // number belongs makes the record unusable.
    db.set('reports/06 Jan 2026', { totalTrips: 'many' });
    render(<ClosedServiceDetailsWidget />);
    await flush();
    // The failed box keeps its title, and as it has no onTap it can be found as a region of that
    // name.
    const box = screen.getByRole('region', { name: 'All Closed Services Summary(Includes 2 day services)' });
    expect(within(box).getByText('Could not read the figures')).toBeInTheDocument();
    db.set('reports/06 Jan 2026', { totalTrips: 12 });
    fireEvent.click(within(box).getByRole('button', { name: 'Try again' }));
    await flush(600);
    // The box is looked up again because the retry puts the value back to waiting, which removes
    // the old box from the page before a new one is drawn.
    expect(within(screen.getByRole('region', { name: 'All Closed Services Summary(Includes 2 day services)' })).getByText('12')).toBeInTheDocument();
  });
});
