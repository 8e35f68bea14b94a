/*
 * Follows one trip of the local world through its details page while the page clock is set and
 * moved by hand. A trip and a mid-route stop are picked first, and the clock is placed relative to
 * that stop's times, so the expected word of each row can be worked out from its position. The
 * other tests cover loading without a connection and opening by a deep link, where style rules
 * made at run time are counted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TripSummary } from '../../src/local/test-controls';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

/** A tracked trip of today that runs to its end, with a stop in mid-route where the bus stands a while. */
async function pickTrip(page: Page): Promise<{ trip: TripSummary; k: number }> {
  await page.goto(url('/'));
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
  // The filters leave trips that are not cancelled and end normally, so the planned stops can be
  // expected to be reached.
  const trips = await page.evaluate(() => window.orvexLocal!.findTrips({ vts: true, reservation: true, dayOffset: 0, cancelled: false, end: 'normal' }));
  for (const trip of trips) {
    const n = trip.stops.length;
    // Skips the first stop and keeps at least two stops after k: with five stops, k is 1 or 2.
    for (let k = 1; k + 2 < n; k++) {
      const s = trip.stops[k]!;
      const next = trip.stops[k + 1]!;
      // A stand of a minute or more leaves room to set the clock inside it, and over five minutes
      // to the next arrival keeps the next stop clear of the bus while it still boards at k.
      if (!s.skipped && !next.skipped && s.departure - s.arrival >= 60_000 && next.arrival - s.departure > 5 * 60_000) return { trip, k };
    }
  }
  throw new Error('The local world has no trip to show');
}

/**
 * Reads each row's data-word attribute in stop order, so an index here is an index into
 * trip.stops.
 */
const words = (page: Page) => page.getByTestId('stop-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset['word']));

describe.skipIf(!hasBrowser)('trip details', () => {
  it('shows a running trip, refreshes it as the bus moves, stars and shares it', async () => {
    const { page, context } = await openPage('trip-details');
    const { trip, k } = await pickTrip(page);
    const stop = trip.stops[k]!;
    // The bus stands at stop k.
    await page.clock.setSystemTime(stop.arrival + (stop.departure - stop.arrival) / 2);
    // The clock is set before this load, so the page's first reading already falls in the middle
    // of the stand.
    await page.goto(url(`/trip_details?serviceDocId=${trip.docId}`));

    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByText('Running').first().isVisible(), slow).toBe(true);
    const doc = (await page.evaluate((id) => window.orvexLocal!.readDocument(`serviceDetails/${id}`), trip.docId))!;
    // The page shows zirpNo only for service type '1' with a number present; otherwise depot code
    // and trip number are joined with a slash.
    const number = doc['zirpServiceType'] === '1' && trip.zirpNo ? trip.zirpNo : `${trip.dcp}/${trip.tripNumber}`;
    await expect.poll(() => page.getByTestId('service-number').textContent()).toBe(number);

    // With five stops and k = 2 this gives Left, Left, Boarding, Approximation, Approximation.
    const expected = trip.stops.map((_, i) => (i < k ? 'Left' : i === k ? 'Boarding' : 'Approximation'));
    await expect.poll(() => words(page), slow).toEqual(expected);
    const busRow = page.getByTestId('stop-row').nth(k);
    expect(await busRow.getByTestId('bus-icon').count()).toBe(1);
    expect(await page.getByText(/^ETA: \d\d:\d\d$/).count()).toBeGreaterThan(0);
    // The first load reads the stops at once and posts no trigger.
    expect(await page.evaluate(() => window.orvexLocal!.requests('/TriggerETA').length)).toBe(0);

    // Past the next arrival and one refresh interval: the trigger goes out and the next stop moves on.
    const next = trip.stops[k + 1]!;
    // Runs from the middle of the stand to 185 s after the next arrival. With a stand from 10:00
    // to 10:02 and the next arrival at 10:08, that is 7 minutes plus 185 s, ending at 10:11:05.
    // Timers due on the way fire, which a plain jump of the clock would not ensure.
    await page.clock.runFor(next.arrival - (stop.arrival + (stop.departure - stop.arrival) / 2) + 185_000);
    await expect.poll(async () => (await words(page))[k], slow).toBe('Left');
    // Only the change is checked, because the bus may be standing at this stop or have left it by
    // now.
    await expect.poll(async () => (await words(page))[k + 1], slow).not.toBe('Approximation');
    const triggers = await page.evaluate(() => window.orvexLocal!.requests('/TriggerETA'));
    expect(triggers.length).toBeGreaterThan(0);
    // Only the first trigger is compared in full; the depot goes out as a string.
    expect(triggers[0]!.body).toEqual({
      depotId: String(trip.depotId),
      dutyId: trip.dutyId,
      serviceId: trip.serviceKey,
      tripNo: trip.tripNumber,
      documentId: trip.docId,
    });

    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Remove from favourites' }).isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Add to favourites' }).isVisible(), slow).toBe(true);
    // An exact list: a further toast, or the two in another order, fails too.
    expect(await page.evaluate(() => window.orvexLocal!.toasts())).toEqual(['Trip added to favourites', 'Removed from favourites']);

    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.getByText('Share Bus Details').isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByRole('dialog').textContent()).toContain(`I am travelling in ${trip.zirpNo}`);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('Share Bus Details').count(), slow).toBe(0);
    await context.close();
  });

  it('without a connection shows "No internet available", and "Retry" loads the trip', async () => {
    const { page, context } = await openPage('trip-details-offline');
    const { trip } = await pickTrip(page);
    await page.clock.setSystemTime(trip.stops[1]!.arrival);
    // An init script runs before the page's own scripts on the next load, so the app sees the
    // browser offline from the start.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await page.goto(url(`/trip_details?serviceDocId=${trip.docId}`));
    await expect.poll(() => page.getByText('No internet available').isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.toasts())).toContain('Please check your network');
    // The getter still returns false after this, so recovery rests on the event and not on reading
    // onLine again.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.getByTestId('service-number').isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBe(trip.stops.length);
    await context.close();
  });

  it('a trip opened by a link over the home draws from its stylesheets: no style rule is made while it opens', async () => {
    const { page, context } = await openPage('trip-details-rules');
    const { trip } = await pickTrip(page);
    // Wraps insertRule to log each rule and still insert it, so the page looks as usual. The list
    // starts afresh with every document.
    await page.addInitScript(() => {
      const w = window as unknown as { madeRules: string[] };
      w.madeRules = [];
      const insert = CSSStyleSheet.prototype.insertRule;
      CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
        w.madeRules.push(rule);
        return insert.call(this, rule, index);
      };
    });
    await page.goto(url('/'));
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    // The home's own rules, the press ripple's made out of sight and the trip view's chunk come first.
    await expect.poll(() => page.evaluate(() => document.querySelector('[aria-hidden="true"] > .MuiButtonBase-root') === null), slow).toBe(true);
    await page.waitForTimeout(1_000);
    // Rules made up to here are the baseline; the last check looks only at those added later.
    const before = await page.evaluate(() => (window as unknown as { madeRules: string[] }).madeRules.length);
    // The link is opened inside the running page. A page.goto would start a new document and empty
    // the list the baseline counts into.
    await page.evaluate((id) => window.orvexLocal!.openDeepLink(`orvex://orvex.local/trip_details?serviceDocId=${id}`), trip.docId);
    await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBe(trip.stops.length);
    await expect.poll(() => page.getByRole('button', { name: 'Refresh' }).isVisible()).toBe(true);
    expect(await page.evaluate((n) => (window as unknown as { madeRules: string[] }).madeRules.slice(n), before)).toEqual([]);
    await context.close();
  });
});
