/*
 * Checks the list of the past seven days' arrivals for one trip, from the trip's page through the
 * list to a past day. pickTrip chooses a trip, pastId derives the ids of the same trip on earlier
 * days, and the flow writes known arrival times into two of those days before it opens the list.
 * That makes the texts of the first two rows predictable, while the others are checked by their
 * form only.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stopDocId } from '../../src/local/documents';
import type { TripSummary } from '../../src/local/test-controls';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

/**
 * Finds a trip of today with status '1' and at least three stops. With three, the second stop,
 * picked later as the other stop, is certain not to be the last one, which the list shows first.
 * Throws if there is none, so that the flow stops with a clear reason.
 */
async function pickTrip(page: Page): Promise<TripSummary> {
  await page.goto(url('/'));
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
  const trips = await page.evaluate(() => window.orvexLocal!.findTrips({ vts: true, reservation: true, dayOffset: 0 }));
  const trip = trips.find((t) => t.tripStatus === '1' && t.stops.length >= 3);
  if (trip === undefined) throw new Error('The local world has no trip to show');
  return trip;
}

/** The trip's service document id `days` days back, in the page's time zone. */
const pastId = (page: Page, docId: string, days: number) =>
  page.evaluate(
    ([id, k]) => {
      // Runs inside the page, so the day is worked out in the browser's time zone and from the
      // app's own time.
      const d = new Date(window.orvexLocal!.now() - k * 24 * 3600_000);
      const date = `${String(d.getDate()).padStart(2, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${d.getFullYear()}`;
      // The part before the first underscore is replaced by the new date and the rest is kept:
      // with the app at 6 January 2026 and k = 1, 06012026_12_3 becomes 05012026_12_3.
      return [date, ...id.split('_').slice(1)].join('_');
    },
    [docId, days] as const,
  );

/**
 * Joins the paragraphs of a row with "|", so that a pattern can tell the columns apart.
 */
const rowTexts = (page: Page) =>
  page.getByTestId('punctuality-row').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('p')].map((e) => e.textContent).join('|')));

describe.skipIf(!hasBrowser)('last week arrival punctuality', () => {
  it('lists seven days with their differences, rebuilds them for another stop and opens a past day', async () => {
    const { page, context } = await openPage('punctuality');
    const trip = await pickTrip(page);
    await page.goto(url(`/trip_details?serviceDocId=${trip.docId}`));
    await expect.poll(() => page.getByText('Last Week Arrival Punctuality').isVisible(), slow).toBe(true);

    // Yesterday's bus reached the last stop 61 minutes late, the day before's 75 minutes early.
    const last = trip.stops[trip.stops.length - 1]!;
    const lastStop = async (days: number) => `serviceDetails/${await pastId(page, trip.docId, days)}/wayPoints/${stopDocId(last.seqNo)}`;
    const [yesterday, dayBefore] = [await lastStop(1), await lastStop(2)];
    await page.evaluate(
      ([a, b]) => {
        const local = window.orvexLocal!;
        // The past days are loaded first, because the reads below take for granted that their
        // documents exist.
        local.backend.loadDays(-7, -1);
        for (const [path, minutes] of [
          [a, 61],
          [b, -75],
        ] as const) {
          const doc = local.readDocument(path)!;
          const [hm, ampm] = String(doc['scheduleArrTime']).split(' ') as [string, string];
          const [h, m] = hm.split(':').map(Number) as [number, number];
          const [dd, mm, yyyy] = String(doc['dateStr']).split('-').map(Number) as [number, number, number];
          // Turns the 12-hour time into a 24-hour one. The remainder makes 12 count as 0 before
          // the afternoon's 12 is added: 12:15 AM gives hour 0, 12:15 PM gives 12 and 1:05 PM
          // gives 13. Months count from 0 in Date, hence mm - 1.
          const scheduled = new Date(yyyy, mm - 1, dd, (h % 12) + (ampm === 'PM' ? 12 : 0), m).getTime();
          local.updateDocument(path, { vtsArrivalTime: scheduled + minutes * 60_000 });
        }
      },
      [yesterday, dayBefore] as const,
    );

    await page.getByText('Last Week Arrival Punctuality').click();
    await expect.poll(() => page.getByRole('heading', { name: 'Last Week Arrival Punctuality' }).isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByTestId('punctuality-row').count(), slow).toBe(7);
    await expect.poll(() => page.getByTestId('stop-selector').textContent()).toBe(`Stop Name${last.placeName}`);
    const rows = await rowTexts(page);
    // Yesterday comes first. Its 61 minutes split into 1 hour and 1 minute, with "min." for a
    // single minute; the 75 of the day before give 1 hour and "15 mins".
    expect(rows[0]).toMatch(/\|1 hours 1 min\. delay$/);
    expect(rows[1]).toMatch(/\|1 hours 15 mins early$/);
    // The fourth column may hold a dash in place of a time.
    for (const r of rows) expect(r).toMatch(/^\d\d-\d\d-\d{4}\|[A-Z]{3}\|\d\d:\d\d\|(\d\d:\d\d|-)\|(on time|.+ (delay|early))$/);

    // Another stop in the picker rebuilds the rows for it.
    const other = trip.stops[1]!;
    await page.getByTestId('stop-selector').click();
    await expect.poll(() => page.getByRole('heading', { name: 'Last Stop Name' }).isVisible(), slow).toBe(true);
    // Types the first four letters in capitals, so "Ravipur" would be looked up as "RAVI".
    await page.getByRole('textbox', { name: 'Search' }).fill(other.placeName.slice(0, 4).toUpperCase());
    await page.getByTestId('way-point').filter({ hasText: other.placeName }).first().click();
    // The row count is 7 before and after the change, so the selector's text is what shows that
    // the new stop was taken.
    await expect.poll(() => page.getByTestId('stop-selector').textContent(), slow).toBe(`Stop Name${other.placeName}`);
    await expect.poll(() => page.getByTestId('punctuality-row').count(), slow).toBe(7);
    expect(await rowTexts(page)).not.toEqual(rows);

    // A row opens that day's trip as a past day, without the punctuality and map bar.
    await page.getByTestId('punctuality-row').first().click();
    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);
    expect(new URL(page.url()).searchParams.get('serviceDocId')).toBe(await pastId(page, trip.docId, 1));
    expect(new URL(page.url()).searchParams.get('punctuality')).toBe('true');
    await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBeGreaterThan(0);
    // Counts only visible bars, so one that is still in the document but hidden does not matter.
    expect(await page.getByTestId('punctuality-bar').filter({ visible: true }).count()).toBe(0);
    await context.close();
  });
});
