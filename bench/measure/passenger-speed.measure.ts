// The passenger screens' speed in Chromium at a 412 x 915 phone viewport with the CPU slowed four
// times, on the local build: a trip view opened by a deep link until its stop table is painted,
// the main-thread work of one trip refresh, and the main-thread work of the realtime dashboard
// left idle. Each run is a fresh context; the report holds the median of the runs against its goal.
import type { Browser } from 'playwright-core';
import { MARK, markedPhone, markWhen, type Phone, taskMs, throttle } from './marks';
import { expect, inject, it } from 'vitest';
import { launchBrowser } from './phone-page';
import type { TripSummary } from '../../src/local/test-controls';
import { QUICK, writeFigures, type Figure } from './results';

const RUNS = QUICK ? 1 : 5;
const THROTTLE = 4;
const INSTANT = Date.parse('2026-01-06T10:30:00+13:00');
const IDLE_SPAN_MS = 5_000;
const QUIET_SPAN_MS = 3_000;
const chromiumPath = inject('chromium');
const baseURL = inject('baseURL');

function phone(browser: Browser, instant: number | null = INSTANT): Promise<Phone> {
  return markedPhone(browser, baseURL, instant ?? undefined);
}

const rowsPainted = `(n) => document.querySelectorAll('[data-testid="stop-row"]').length >= n`;

async function pickTrips(browser: Browser): Promise<{ long: TripSummary }> {
  const p = await phone(browser);
  await p.page.goto(`${baseURL}/tracking`);
  await p.page.waitForFunction(() => window.orvexLocal !== undefined);
  const trips = await p.page.evaluate(() => window.orvexLocal!.findTrips({ status: 'running', vts: true, dayOffset: 0 }));
  await p.context.close();
  // The trip nearest 32 stops (the live map is measured in live-map.measure.ts).
  return { long: trips.sort((a, b) => Math.abs(a.stops.length - 32) - Math.abs(b.stops.length - 32))[0]! };
}

async function tripOpen(browser: Browser, trip: TripSummary): Promise<{ openMs: number; refreshMs: number }> {
  const p = await phone(browser);
  const prefetched = p.page.waitForResponse((r) => /\/trip-details-screen-[^/]*\.js$/.test(new URL(r.url()).pathname), { timeout: 30_000 });
  await p.page.goto(`${baseURL}/tracking`);
  await p.page.waitForFunction(() => document.querySelectorAll('[data-testid="home-tile"]').length === 8, undefined, { timeout: 30_000 });
  // The home fetches the trip view once it has settled; the link finds it ready, as it would a while after start-up.
  await prefetched;
  await p.page.waitForTimeout(1_000);
  await throttle(p, THROTTLE);
  // The link opens over the home the app shows; timed from the link to the painted table.
  const opened = p.painted();
  await p.page.evaluate(
    ([id, mark]) => {
      console.log(mark);
      window.orvexLocal!.openDeepLink(`orvex://orvex.local/trip_details?serviceDocId=${id}`);
    },
    [trip.docId, MARK] as const,
  );
  const linkAt = await opened;
  const painted = p.painted();
  await markWhen(p.page, rowsPainted, trip.stops.length);
  const openMs = (await painted) - linkAt;

  // One refresh: the main-thread work from the tap until the new stops are drawn, less the work
  // the page does alone over as long a span (its bus icon's ripple), so the designed 2 s wait
  // between the ETA trigger and the stop read costs nothing. The local world stands still (its
  // ticks are the backend's work, at any moment); the refresh's own ETA update is still made.
  await p.page.evaluate(() => window.orvexLocal!.freeze(true));
  await p.page.waitForTimeout(1_500);
  const quietStart = await taskMs(p);
  await p.page.waitForTimeout(QUIET_SPAN_MS);
  const quietPerMs = ((await taskMs(p)) - quietStart) / QUIET_SPAN_MS;
  const before = await taskMs(p);
  const tapped = Date.now();
  // Tapped and followed inside the page, so no driver's polling counts as the page's work.
  await p.page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="refresh-veil"]') !== null) return;
          observer.disconnect();
          resolve();
        });
        (document.querySelector('button[aria-label="Refresh"]') as HTMLButtonElement).click();
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await p.page.waitForTimeout(300);
  const span = Date.now() - tapped;
  const refreshMs = Math.max(0, (await taskMs(p)) - before - quietPerMs * span);

  await p.context.close();
  return { openMs, refreshMs };
}

async function idleDashboard(browser: Browser): Promise<number> {
  const p = await phone(browser, null);
  await p.page.goto(`${baseURL}/dashboard`);
  await p.page.getByLabel('Email').fill('admin@orvex.local');
  await p.page.getByLabel('Password').fill('orvex-local');
  await p.page.getByRole('button', { name: 'Login' }).click();
  await p.page.getByTestId('ticket-count').waitFor({ timeout: 30_000 });
  await p.page.waitForFunction(() => !document.body.innerText.includes('Please wait, while we fetch the data'), undefined, { timeout: 30_000 });
  // The local world's own ticks are the backend's work, not the page's: the world stands still.
  await p.page.evaluate(() => window.orvexLocal!.freeze(true));
  await p.page.waitForTimeout(1_000);
  await throttle(p, THROTTLE);
  const before = await taskMs(p);
  await p.page.waitForTimeout(IDLE_SPAN_MS);
  const work = (await taskMs(p)) - before;
  await p.context.close();
  return work;
}

it.skipIf(chromiumPath === null)('passenger screens at 4x CPU', { timeout: 600_000 }, async () => {
  const browser = await launchBrowser(chromiumPath!);
  const rows: Figure[] = [];
  try {
    const { long: trip } = await pickTrips(browser);
    const open: number[] = [];
    const refresh: number[] = [];
    const idle: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const r = await tripOpen(browser, trip);
      open.push(r.openMs);
      refresh.push(r.refreshMs);
    }
    for (let i = 0; i < RUNS; i++) idle.push(await idleDashboard(browser));
    rows.push(
      { figure: `trip view, deep link to a ${trip.stops.length}-stop table painted`, samplesMs: open, goalMs: 400 },
      { figure: 'one trip refresh, main-thread work beside the designed 2 s wait', samplesMs: refresh, goalMs: 16 },
      { figure: `realtime dashboard left idle, main-thread work in ${IDLE_SPAN_MS / 1000} s`, samplesMs: idle, goalMs: 50 },
    );
    writeFigures('passenger-speed', {
      title: 'Passenger screens at 4x CPU',
      text: `Chromium ${browser.version()}, 412 x 915, CPU slowed ${THROTTLE}x (\`Emulation.setCPUThrottlingRate\`), the local build, a fresh context per run, the page's clock set to ${new Date(INSTANT).toISOString()} with its timers the browser's own. The trip view is opened by a link over the home and timed from the link to the frame after its last stop row is in the page. A refresh is the main-thread work (Chromium's task time) from a tap on Refresh until its veil is gone and 300 ms on, less the work the page does alone over as long a span, with the local world standing still but for the refresh's own ETA update. The dashboard's figure is the main-thread work of ${IDLE_SPAN_MS / 1000} s with its figures shown, nothing loading and the local world's clock stopped (its ticks are the backend's work); that page keeps the real time.`,
      rows,
    });
  } finally {
    await browser.close();
  }
  expect(rows).toHaveLength(3);
});
