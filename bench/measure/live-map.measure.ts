// The live map's speed in Chromium at a 412 x 915 phone viewport with the CPU slowed four times, on
// the local build: the map opened from the trip view until the bus's marker is painted, and the
// main-thread work of one bus move, from the new position to the frame that shows the marker there.
// Each run is a fresh context; the report holds the median of the runs against its goal.
import type { Browser, Page } from 'playwright-core';
import { MARK, markedPhone, type Phone, taskMs, throttle } from './marks';
import { expect, inject, it } from 'vitest';
import { launchBrowser } from './phone-page';
import type { TripSummary } from '../../src/local/test-controls';
import { QUICK, writeFigures, type Figure } from './results';

const RUNS = QUICK ? 1 : 5;
const THROTTLE = 4;
const INSTANT = Date.parse('2026-01-06T10:30:00+13:00');
const QUIET_SPAN_MS = 3_000;
/** After a move, before the quiet span: the address and the stops that follow a position are read and shown by then. */
const SETTLE_MS = 1_500;
/** Moves measured in each run; the run's sample is their median. */
const MOVES_PER_RUN = QUICK ? 1 : 3;
/** How long before the refresh timer's tick the measured move is written. */
const WRITE_LEAD_MS = 400;
const chromiumPath = inject('chromium');
const baseURL = inject('baseURL');
const MARKER = '[data-testid="map-marker"]';

const phone = (browser: Browser): Promise<Phone> => markedPhone(browser, baseURL, INSTANT);

/** The running trip with tracking that offers "View on Map" and has the most stops. */
async function pickTrip(browser: Browser): Promise<TripSummary> {
  const p = await phone(browser);
  await p.page.goto(`${baseURL}/tracking`);
  await p.page.waitForFunction(() => window.orvexLocal !== undefined);
  const trips = await p.page.evaluate(() => window.orvexLocal!.findTrips({ status: 'running', vts: true, tracking: true, reservation: true, dayOffset: 0 }));
  await p.context.close();
  return trips.sort((a, b) => b.stops.length - a.stops.length)[0]!;
}

interface IdleHold {
  hold(): void;
  release(): void;
}

/** In the page: idle callbacks run as asked, but those due while held wait for the release. */
function holdableIdleCallbacks(): void {
  const ask = window.requestIdleCallback.bind(window);
  let held: (() => void)[] | null = null;
  window.requestIdleCallback = (run, options) =>
    ask((deadline) => {
      if (held === null) run(deadline);
      else held.push(() => ask(run, options));
    }, options);
  const hold: IdleHold = {
    hold: () => {
      held ??= [];
    },
    release: () => {
      const due = held ?? [];
      held = null;
      for (const again of due) again();
    },
  };
  (window as unknown as { orvexIdleHold: IdleHold }).orvexIdleHold = hold;
}

const holdIdle = (page: Page, held: boolean) =>
  page.evaluate((on) => {
    const hold = (window as unknown as { orvexIdleHold: IdleHold }).orvexIdleHold;
    if (on) hold.hold();
    else hold.release();
  }, held);

/** A phone on the trip view of `trip`, with "View on Map" offered and the page at rest. */
async function onTripView(browser: Browser, trip: TripSummary): Promise<Phone> {
  const p = await phone(browser);
  await p.page.addInitScript(holdableIdleCallbacks);
  await p.page.goto(`${baseURL}/tracking`);
  await p.page.waitForFunction(() => document.querySelectorAll('[data-testid="home-tile"]').length === 8, undefined, { timeout: 30_000 });
  await p.page.evaluate((id) => window.orvexLocal!.openDeepLink(`orvex://orvex.local/trip_details?serviceDocId=${id}`), trip.docId);
  await p.page.getByText('View on Map').waitFor({ timeout: 30_000 });
  await p.page.waitForTimeout(2_000);
  return p;
}

/** Taps "View on Map" and resolves with the ms from the tap to the frame after the bus's marker is in the page. */
async function openMap(p: Phone): Promise<number> {
  const tapped = p.painted();
  await p.page.evaluate((mark) => {
    const target = [...document.querySelectorAll('[role="button"]')].find((e) => e.textContent?.includes('View on Map')) as HTMLElement;
    console.log(mark);
    target.click();
  }, MARK);
  const tapAt = await tapped;
  const shown = p.painted();
  await p.page.evaluate(
    ([selector, mark]) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (document.querySelector(selector) === null) return requestAnimationFrame(check);
          requestAnimationFrame(() =>
            setTimeout(() => {
              console.log(mark);
              resolve();
            }, 0),
          );
        };
        check();
      }),
    [MARKER, MARK] as const,
  );
  return (await shown) - tapAt;
}

/** The bus's live-position document gets a position a little further on; the map learns it at its next refresh. */
async function moveBus(p: Phone, trip: TripSummary, step: number): Promise<void> {
  await p.page.evaluate(
    ([id, n]) => {
      const path = `trackingDetailsV2/${id}`;
      const doc = window.orvexLocal!.readDocument(path)!;
      window.orvexLocal!.updateDocument(path, {
        latitude: (doc['latitude'] as number) + 0.001 * n,
        longitude: (doc['longitude'] as number) + 0.001 * n,
        refreshedAt: window.orvexLocal!.now(),
      });
    },
    [trip.docId, step] as const,
  );
}

/** Resolves in the frame after the one that shows the marker somewhere else than now. */
function markerMovedAndPainted(page: Page): Promise<void> {
  return page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const at = (e: Element | null) => `${(e as HTMLElement | null)?.dataset['lat']},${(e as HTMLElement | null)?.dataset['lng']}`;
        const was = at(document.querySelector(selector));
        const observer = new MutationObserver(() => {
          if (at(document.querySelector(selector)) === was) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(resolve, 0));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-lat', 'data-lng'] });
      }),
    MARKER,
  );
}

/** The moment the next move is drawn: the marker moves on the map's refresh timer. */
async function drawnMove(p: Phone, trip: TripSummary, step: number): Promise<number> {
  const moved = markerMovedAndPainted(p.page);
  await moveBus(p, trip, step);
  await moved;
  return Date.now();
}

/**
 * One bus move: the main-thread work from a new position written until the frame that shows the
 * marker there has been drawn, less what the page does alone over as long a span. The world stands
 * still, so only the written positions move the bus. Two moves find the refresh timer's period and
 * ticks; each measured one is written just before a tick, so the span (and the page's own work over
 * it, which is taken out) is short. The median of the run's measured moves.
 */
async function busMove(p: Phone, trip: TripSummary): Promise<number> {
  await p.page.evaluate(() => window.orvexLocal!.freeze(true));
  const first = await drawnMove(p, trip, 1);
  const tick = await drawnMove(p, trip, 2);
  const period = tick - first;
  await p.page.waitForTimeout(SETTLE_MS);
  const quietStart = await taskMs(p);
  const quietFrom = Date.now();
  await p.page.waitForTimeout(QUIET_SPAN_MS);
  const quietPerMs = ((await taskMs(p)) - quietStart) / (Date.now() - quietFrom);
  const moves: number[] = [];
  for (let k = 0; k < MOVES_PER_RUN; k++) {
    if (k > 0) await p.page.waitForTimeout(SETTLE_MS);
    const ticks = Math.ceil((Date.now() + WRITE_LEAD_MS - tick) / period);
    await p.page.waitForTimeout(Math.max(0, tick + ticks * period - WRITE_LEAD_MS - Date.now()));
    // The reads that follow a position wait for an idle moment after the marker's frame: they are
    // held until the task time has been read, so they never count whichever comes first.
    await holdIdle(p.page, true);
    const moved = markerMovedAndPainted(p.page);
    const before = await taskMs(p);
    const from = Date.now();
    await moveBus(p, trip, 3 + k);
    await moved;
    const move = (await taskMs(p)) - before - quietPerMs * (Date.now() - from);
    await holdIdle(p.page, false);
    // The measurement's own work over a move (its calls into the page, the observer and its frame),
    // with the marker's place changed by hand and nothing for the app to do.
    await p.page.waitForTimeout(SETTLE_MS);
    await holdIdle(p.page, true);
    const marked = markerMovedAndPainted(p.page);
    const harnessBefore = await taskMs(p);
    const harnessFrom = Date.now();
    await p.page.evaluate((selector) => {
      const marker = document.querySelector<HTMLElement>(selector)!;
      marker.dataset['lat'] = `${Number(marker.dataset['lat']) + 1}`;
    }, MARKER);
    await marked;
    const harness = (await taskMs(p)) - harnessBefore - quietPerMs * (Date.now() - harnessFrom);
    await holdIdle(p.page, false);
    moves.push(Math.max(0, move - Math.max(0, harness)));
  }
  // One sample of the run: the middle one of its moves.
  return moves.sort((a, b) => a - b)[Math.floor(moves.length / 2)]!;
}

it.skipIf(chromiumPath === null)('live map at 4x CPU', { timeout: 600_000 }, async () => {
  const browser = await launchBrowser(chromiumPath!);
  const rows: Figure[] = [];
  try {
    const trip = await pickTrip(browser);
    const open: number[] = [];
    const move: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const p = await onTripView(browser, trip);
      await throttle(p, THROTTLE);
      open.push(await openMap(p));
      move.push(await busMove(p, trip));
      await p.context.close();
    }
    rows.push(
      { figure: 'live map, tap to marker painted', samplesMs: open, goalMs: 400 },
      { figure: 'live map, one bus move, main-thread work until the moved marker is painted', samplesMs: move, goalMs: 16 },
    );
    writeFigures('live-map', {
      title: 'Live map at 4x CPU',
      text: `Chromium ${browser.version()}, 412 x 915, CPU slowed ${THROTTLE}x (\`Emulation.setCPUThrottlingRate\`), the local build, a fresh context per run, the page's clock set to ${new Date(INSTANT).toISOString()} with its timers the browser's own, on the running trip with the most stops that offers "View on Map". The map is timed from a tap on "View on Map" in the trip view to the frame after the bus's marker is in the page. A bus move is the main-thread work (Chromium's task time) from a new position written to the bus's live-position document until the map's refresh timer has brought it and the frame after the one that shows the marker there, less the work the page does alone over as long a span and less the measurement's own work (the same calls, observer and frame with the marker's place changed by hand); the reads that follow a position (its address, the trip's stops) wait for an idle moment after that frame, and the page's idle callbacks are held from the write until the task time has been read, so they are not counted. The local world stands still meanwhile; two earlier moves find the timer's period and ticks, and each measured move is written ${WRITE_LEAD_MS} ms before a tick. A run measures ${MOVES_PER_RUN} moves, each with its own measurement of the harness, and its sample is their median.`,
      rows,
    });
  } finally {
    await browser.close();
  }
  expect(rows).toHaveLength(2);
});
