// @vitest-environment jsdom
// An open trip view over a simulated hour of refreshes on the local backend: the heap after
// garbage collection at each ten minutes, the document reads per refresh, and the timers left
// once the page has closed.
import { act, render, screen } from '@testing-library/react';
import { setupServer } from 'msw/node';
import { afterAll, expect, it, vi } from 'vitest';
import { AppPages } from '../../src/app/app-pages';
import { injector } from '../../src/app/injector';
import { clock } from '../../src/core/clock';
import { sl } from '../../src/core/injector/service-locator';
import { nav } from '../../src/core/navigation/navigator';
import { NavigatorView } from '../../src/core/navigation/navigator-view';
import { Routes } from '../../src/core/navigation/routes';
import { StateLayer } from '../../src/core/state/state-layer';
import { createLocalTestWorld } from '../../src/local/testing';
import { setPlatform } from '../../src/platform/platform';
import { TripDetailsUsecase } from '../../src/tracking/trip-details/trip-details-usecase';
import { QUICK, writeResult } from './results';

// The measurement config starts the worker with --expose-gc.
const gc = (globalThis as { gc?: () => void }).gc!;

const START = new Date(2026, 2, 17, 9, 0).getTime();
const MINUTES = QUICK ? 10 : 60;
const STEP_MS = 10_000;

// React's own scheduling stays real; the app's timers and the clock are fake.
vi.useFakeTimers({ now: START, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
clock.setSource(null);
const world = createLocalTestWorld({ seed: 21, autoTick: false });
const server = setupServer(...world.handlers);
server.listen({ onUnhandledRequest: 'bypass' });
afterAll(() => {
  server.close();
  vi.useRealTimers();
});

/**
 * The heap's data after collection: compiled code is left out (the JIT's, bounded, not the
 * page's), and so are the events the analytics double keeps for tests.
 */
function heapAfterGc(): number {
  world.platform.analytics.events.length = 0;
  for (let i = 0; i < 3; i++) gc();
  return process
    .getBuiltinModule('node:v8')
    .getHeapSpaceStatistics()
    .filter((s) => !s.space_name.startsWith('code'))
    .reduce((n, s) => n + s.space_used_size, 0);
}

async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += STEP_MS) {
    await act(() => vi.advanceTimersByTimeAsync(STEP_MS));
    world.backend.sync();
  }
}

it(`an open trip view over ${MINUTES} simulated minutes`, { timeout: 600_000 }, async () => {
  // Silenced without a spy, which would keep every line.
  console.log = () => {};
  setPlatform(world.platform);
  sl.reset();
  await injector.init();
  nav.configure(AppPages.appPagesForMobileAppDashboard, () => null);
  // The page is a lazy chunk: loaded here, in real time, before the clock moves.
  await import('../../src/tracking/trip-details/trip-details-screen');
  const trip = world.backend.world.findTrip({ status: 'running', vts: true, dayOffset: 0, minStops: 8 }, clock.nowMs())!;
  // Refreshes are counted by a wrapper that keeps nothing (a spy would keep every reply).
  let tripReads = 0;
  const readTrip = TripDetailsUsecase.prototype.getServiceDetailsByDocIdFromFirebase;
  TripDetailsUsecase.prototype.getServiceDetailsByDocIdFromFirebase = function (this: TripDetailsUsecase, id: string) {
    tripReads++;
    return readTrip.call(this, id);
  };
  const timersBefore = vi.getTimerCount();

  const view = render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.offAllNamed(Routes.DASHBOARD_OLD);
    void nav.toNamed(Routes.TRIP_DETAILS, { parameters: { serviceDocId: trip.docId } });
  });
  // The first ten minutes warm every cache; the heap is read from then on.
  await advance(10 * 60_000);
  expect(screen.getAllByTestId('stop-row').length).toBeGreaterThan(1);
  const heap: number[] = [heapAfterGc()];
  const readsAt = world.platform.documentDb.readCount;
  const refreshesAt = tripReads;
  for (let m = 10; m < 10 + MINUTES; m += 10) {
    await advance(10 * 60_000);
    heap.push(heapAfterGc());
  }
  // The stops of the last refresh are read a moment after it.
  await advance(60_000);
  const stops = screen.getAllByTestId('stop-row').length;
  const refreshes = tripReads - refreshesAt;
  const documentReads = world.platform.documentDb.readCount - readsAt;

  TripDetailsUsecase.prototype.getServiceDetailsByDocIdFromFirebase = readTrip;
  act(() => nav.reset());
  view.unmount();
  StateLayer.reset();
  const timersAfter = vi.getTimerCount();

  // The same span with no page open: what the local world and the test doubles grow by themselves.
  const alone: number[] = [heapAfterGc()];
  for (let m = 0; m < MINUTES; m += 10) {
    await advance(10 * 60_000);
    alone.push(heapAfterGc());
  }

  const result = {
    minutes: MINUTES,
    stops,
    refreshes,
    documentReads,
    heapMb: heap.map((b) => b / 2 ** 20),
    withoutPageMb: alone.map((b) => b / 2 ** 20),
    timersBefore,
    timersAfter,
  };
  writeResult('trip-hour', result);
  expect(refreshes).toBeGreaterThan(0);
});
