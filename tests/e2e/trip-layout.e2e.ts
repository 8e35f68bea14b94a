// The trip view at the phone viewport: the share dialog, the stop track and the refresh veil.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TripSummary } from '../../src/local/test-controls';
import { hasBrowser, openPage, url } from './harness';
import { decodePng } from './pixels';

const slow = { timeout: 15_000 };

/**
 * Plain numbers, because a DOMRect has to be turned into a simple object before it leaves the
 * page.
 */
type Rect = { x: number; y: number; width: number; height: number };

/**
 * Loads the home and waits for the local world's controls; the tests look up their trip through
 * them before any trip page is open.
 */
async function localWorld(page: Page): Promise<void> {
  await page.goto(url('/'));
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
}

async function openTrip(page: Page, trip: TripSummary): Promise<void> {
  await page.goto(url(`/trip_details?serviceDocId=${trip.docId}`));
  await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBeGreaterThan(0);
}

/** Renames a stop in the open page's world (its stop document and the trip's embedded list), frozen so the name stays. */
async function renameStop(page: Page, trip: TripSummary, k: number, name: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the values travel as one
  // serialisable argument.
  await page.evaluate(
    ({ docId, seqNo, k, name }) => {
      const w = window.orvexLocal!;
      w.freeze(true);
      // Stop documents are keyed by sequence number padded to two digits, 3 becoming "03", while
      // the embedded list below is indexed by position k.
      w.updateDocument(`serviceDetails/${docId}/wayPoints/${String(seqNo).padStart(2, '0')}`, { wayPointName: name });
      const doc = w.readDocument(`serviceDetails/${docId}`)!;
      const embedded = doc['wayPoints'];
      if (Array.isArray(embedded)) {
        (embedded[k] as Record<string, unknown>)['wayPointName'] = name;
        w.writeDocument(`serviceDetails/${docId}`, doc);
      }
    },
    { docId: trip.docId, seqNo: trip.stops[k]!.seqNo, k, name },
  );
}

describe.skipIf(!hasBrowser)('trip view layout at 412 x 915', () => {
  it('the share dialog shows "SMS" and "WhatsApp" whole, in their own case, without a scroll', async () => {
    const { page, context } = await openPage('trip-layout-share');
    await localWorld(page);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', reservation: true, dayOffset: 0 })))!;
    await openTrip(page, trip);
    await page.getByRole('button', { name: 'Share' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByText('Share Bus Details').isVisible(), slow).toBe(true);
    // The opening transition has ended.
    await expect.poll(() => dialog.evaluate((d) => d.getAnimations({ subtree: true }).length), slow).toBe(0);

    const seen = await dialog.evaluate((d) => {
      const box = (e: Element) => e.getBoundingClientRect();
      // Finds elements whose content is taller than their box and is scrolled or clipped. One
      // pixel is allowed for rounding.
      const scrolled = [d, ...d.querySelectorAll('*')].filter((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
      const paper = box(d);
      // innerText follows the CSS text transform, so a button styled to capitals would read
      // "WHATSAPP" and fail; textContent would hide that. A button is whole when it lies inside
      // both dialog and window vertically.
      const buttons = [...d.querySelectorAll('button')].map((b) => {
        const r = box(b);
        return { text: (b as HTMLElement).innerText, whole: r.top >= paper.top && r.bottom <= paper.bottom && r.top >= 0 && r.bottom <= innerHeight };
      });
      return { scrolls: scrolled.length, buttons };
    });
    expect(seen).toEqual({
      scrolls: 0,
      buttons: [
        { text: 'SMS', whole: true },
        { text: 'WhatsApp', whole: true },
      ],
    });
    await context.close();
  });

  it('the track runs without a gap through every dot, the last one and a stop name of three lines included', async () => {
    const { page, context } = await openPage('trip-layout-track');
    await localWorld(page);
    const trips = await page.evaluate(() => window.orvexLocal!.findTrips({ status: 'notStarted', dayOffset: 0, minStops: 4 }));
    // The trip with the fewest stops gives the shortest table, which has to fit in view from the
    // first dot to the last.
    const trip = trips.sort((a, b) => a.stops.length - b.stops.length)[0]!;
    // Three lines beside the alarm column, which keeps its width on every row.
    const long = 'Chinnoru Nallavaram Tummidi Pedamallu Siripeta Bus Station';
    await openTrip(page, trip);
    await renameStop(page, trip, 1, long);
    // The renamed stop reaches the page by this refresh; the poll below waits for it before
    // anything is measured.
    await page.getByRole('button', { name: 'Refresh' }).click();
    const rows = page.getByTestId('stop-row');
    await expect.poll(() => rows.nth(1).textContent(), slow).toContain(long);
    const table = page.getByTestId('stop-table');
    // Rectangles are relative to the viewport and the screenshot covers only the viewport, so
    // scrolling comes before both.
    await table.evaluate((t) => t.scrollIntoView({ block: 'end' }));

    const nameHeight = (i: number) =>
      rows
        .nth(i)
        .getByText(i === 1 ? long : trip.stops[i]!.placeName, { exact: true })
        .evaluate((e) => e.getBoundingClientRect().height);
    // Compares the long name with the next stop's, taken as one line: 71.5 px against 24 px is
    // 2.98, which rounds to 3.
    expect(Math.round((await nameHeight(1)) / (await nameHeight(2)))).toBe(3);

    const dots: Rect[] = await page.getByTestId('stop-dot').evaluateAll((ds) => ds.map((d) => d.getBoundingClientRect().toJSON() as Rect));
    expect(dots).toHaveLength(trip.stops.length);
    const last = dots[dots.length - 1]!;
    expect(last.y + last.height, 'the table is in view').toBeLessThanOrEqual(915);
    const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    const cx = centre(dots[0]!).x;

    // From the first dot's centre to the last's, every pixel row outside a dot has a line pixel
    // at the dots' centre: clearly darker than the row beside the track.
    const shot = await decodePng(await context.newPage(), await page.screenshot());
    // The weights add up to 1, so the result stays between 0 and 255.
    const luminance = ([r, g, b]: [number, number, number]) => 0.299 * r + 0.587 * g + 0.114 * b;
    const gaps: number[] = [];
    for (let y = Math.ceil(centre(dots[0]!).y); y <= Math.floor(centre(last).y); y++) {
      // Rows within a dot, with a pixel's margin, say nothing about the line: a dot at y 100 and
      // 12 high leaves out rows 99 to 113.
      if (dots.some((d) => y >= d.y - 1 && y <= d.y + d.height + 1)) continue;
      const beside = luminance(shot.at(cx - 13, y));
      // Takes the darkest of four neighbouring columns, since a thin line may fall between whole
      // pixels.
      const line = Math.min(...[-2, -1, 0, 1].map((dx) => luminance(shot.at(Math.floor(cx) + dx, y))));
      // Beside a white 255, a line of 215 still passes and 216 is a gap.
      if (line > beside - 40) gaps.push(y);
    }
    // Also requires every dot to share the first one's centre, as the line is only sampled there.
    // Comparing both in one object shows both on failure.
    expect({ dotCentres: dots.map((d) => centre(d).x), gaps }).toEqual({ dotCentres: dots.map(() => cx), gaps: [] });
    await context.close();
  });

  it("while a refresh waits for the ETA, the veil's ring turns, and no animation of the page runs for it", async () => {
    const { page, context } = await openPage('trip-layout-veil');
    await localWorld(page);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true, tracking: true, dayOffset: 0 })))!;
    await openTrip(page, trip);
    // The page clock stands still from here and is moved by hand: the stop read that ends the veil
    // follows the ETA trigger 2 s later.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await page.getByRole('button', { name: 'Refresh' }).click();
    const triggers = () => page.evaluate(() => window.orvexLocal!.requests('/TriggerETA').length);
    // Moves the clock in steps of 100 ms, ten at most, and stops at the first trigger. Running on
    // for 2 s would let the stop read end the veil before it is looked at.
    for (let ran = 0; ran < 1000 && (await triggers()) === 0; ran += 100) await page.clock.runFor(100);
    expect(await triggers()).toBe(1);
    const veil = page.getByTestId('refresh-veil');
    await expect.poll(() => veil.isVisible(), slow).toBe(true);
    // Counts CSS and script animations under the veil; the ring's motion has to come from its
    // image.
    expect(await veil.evaluate((v) => v.getAnimations({ subtree: true }).length)).toBe(0);
    const ring = veil.getByRole('progressbar');
    // complete is also true for an image that failed to load, so its width is checked as well.
    await expect.poll(() => ring.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), slow).toBe(true);
    const pictures: Buffer[] = [];
    for (let i = 0; i < 4; i++) {
      pictures.push(await ring.screenshot());
      // This waits in real time while the page clock stands still, giving the picture time to turn
      // between shots.
      await page.waitForTimeout(170);
    }
    // The ring's open quarter, read on a circle through the middle of its band: which of 36 points
    // are not its blue. Decoded after the shots: a page that is not in front shows no turning.
    const decoder = await context.newPage();
    const shots: number[][] = [];
    for (const picture of pictures) {
      const shot = await decodePng(decoder, picture);
      const c = shot.width / 2;
      const open: number[] = [];
      // Points lie 10 degrees apart, 2 px inside the edge: a picture 40 px wide gives centre 20
      // and radius 18. Index 9 is straight down, because y grows downwards.
      for (let k = 0; k < 36; k++) {
        const a = (k * Math.PI) / 18;
        const [r, g, b] = shot.at(c + (c - 2) * Math.cos(a), c + (c - 2) * Math.sin(a));
        if (Math.abs(r - 0x3f) + Math.abs(g - 0x51) + Math.abs(b - 0xb5) > 60) open.push(k);
      }
      shots.push(open);
    }
    // A quarter of 36 points is 9; two either way allow for soft edges.
    for (const open of shots) expect(open.length, `open points ${open.join(',')}`).toBeGreaterThanOrEqual(7);
    for (const open of shots) expect(open.length, `open points ${open.join(',')}`).toBeLessThanOrEqual(11);
    // A ring that stands still gives the same open points in all four shots, and so a set of one.
    expect(new Set(shots.map((open) => open.join(','))).size).toBeGreaterThan(1);
    await context.close();
  });
});
