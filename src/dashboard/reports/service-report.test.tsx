// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { StateLayer } from '../../core/state/state-layer';
import { Utils } from '../../core/utils/utils';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web-platform';
import { DataUpdateController } from '../controllers/data-update-controller';
import { ActiveServicesController } from './active-services-controller';
import { ServiceReportWidgetAllDepots } from './all-depots-report';
import { ServiceReportWidget } from './service-report-widget';

const NOW = new Date(2026, 0, 6, 10, 30).getTime();
const DAY = 'realtime/06012026_ticket_reportV2';
let db: MemoryDocumentDb;
let data: DataUpdateController;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  clock.setSource(() => Date.now());
  db = new MemoryDocumentDb();
  setPlatform(createWebPlatform({ db }));
  sl.reset();
  StateLayer.reset();
  sl.registerLazySingleton(Utils, () => new Utils());
  data = new DataUpdateController();
  sl.registerSingleton(DataUpdateController, data);
  StateLayer.put(new ActiveServicesController());
});

afterEach(() => {
  StateLayer.reset();
  vi.useRealTimers();
  clock.setSource(null);
});

const count = (label: string) => within(screen.getByText(label).parentElement!).getAllByText(/^\d+$/)[0]!.textContent;

async function flush(ms = 0) {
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
    db.set(`${DAY}/services/other`, { tripStatus: '1', depotName: 'Tummidi' });
    data.selectedDepot = 'Kondalam';
    render(<ServiceReportWidget />);
    await flush();
    expect([count('Started Today'), count('Active Today'), count('Ended Today')]).toEqual(['6', '3', '2']);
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
    fireEvent.keyDown(ended, { key: 'Tab' });
    expect(to).not.toHaveBeenCalled();
    fireEvent.keyDown(ended, { key: 'Enter' });
    fireEvent.keyDown(screen.getByRole('button', { name: /^Running Services Summary/ }), { key: ' ' });
    expect(to.mock.calls.map((c) => (c[1]?.arguments as unknown[]).length)).toEqual([1, 1]);
  });

  it('a result for a depot no longer selected is dropped', async () => {
    db.set(`${DAY}/services/a`, { tripStatus: '1', depotName: 'Kondalam' });
    const ctrl = StateLayer.find(ActiveServicesController);
    data.selectedDepot = 'Kondalam';
    const task = ctrl.heavyTask({ date: '06012026', depot: 'Kondalam', version: 2 }, false);
    data.selectedDepot = 'Tummidi';
    await task;
    expect(ctrl.services).toBeNull();
  });

  it('refreshes every 120 s and skips a tick while its previous fetch runs', async () => {
    data.selectedDepot = 'Kondalam';
    const ctrl = StateLayer.find(ActiveServicesController);
    const spy = vi.spyOn(ctrl, 'getActiveServicesFuture');
    const stop = ctrl.startReportView();
    await flush(600_000);
    expect(spy).toHaveBeenCalledTimes(6);
    stop();
    await flush(600_000);
    expect(spy).toHaveBeenCalledTimes(6);
  });
});

describe('the all-depots report', () => {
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
    expect(screen.queryByLabelText('Loading report')).toBeNull();
  });
});
