import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TripSummary } from '../../src/local/test-controls';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

/** A running tracked trip of today and a leg of it, after its first stop, that the bus takes more than two minutes over. */
async function pickMovingTrip(page: Page): Promise<{ trip: TripSummary; k: number }> {
  await page.goto(url('/'));
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
  const trips = await page.evaluate(() => window.orvexLocal!.findTrips({ vts: true, reservation: true, dayOffset: 0 }));
  for (const trip of trips) {
    for (let k = 1; k + 1 < trip.stops.length; k++) {
      const s = trip.stops[k]!;
      const next = trip.stops[k + 1]!;
      if (!s.skipped && next.arrival - s.departure > 2 * 60_000) return { trip, k };
    }
  }
  throw new Error('The local world has no trip to show');
}

const marker = (page: Page) =>
  page
    .getByTestId('map-marker')
    .evaluate((el) => ({ latitude: Number((el as HTMLElement).dataset['lat']), longitude: Number((el as HTMLElement).dataset['lng']) }));
const busPosition = (page: Page, docId: string) =>
  page.evaluate((id) => {
    const p = window.orvexLocal!.busPosition(id)!;
    return { latitude: p.latitude, longitude: p.longitude };
  }, docId);
const trackingPosition = (page: Page, docId: string) =>
  page.evaluate((id) => {
    const d = window.orvexLocal!.readDocument(`trackingDetailsV2/${id}`)!;
    return { latitude: d['latitude'] as number, longitude: d['longitude'] as number };
  }, docId);
const apart = (a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) =>
  Math.hypot(a.latitude - b.latitude, a.longitude - b.longitude);
/** Pixels from the bus's point (the bottom centre of its picture) to the centre of the map view. */
const offCentre = (page: Page) =>
  page.evaluate(() => {
    const m = document.querySelector('[data-testid="map-marker"]')!.getBoundingClientRect();
    const v = document.querySelector('[data-testid="map-view"]')!.getBoundingClientRect();
    return Math.hypot(m.left + m.width / 2 - (v.left + v.width / 2), m.bottom - (v.top + v.height / 2));
  });
const row = (page: Page, label: string) => page.getByTestId('map-detail-row').filter({ hasText: label }).textContent();

describe.skipIf(!hasBrowser)('the live map', () => {
  it('shows the bus of a running trip, moves it as the clock runs, and returns to a reloaded trip view', async () => {
    const { page, context } = await openPage('live-map');
    const { trip, k } = await pickMovingTrip(page);
    const leg = { from: trip.stops[k]!, to: trip.stops[k + 1]! };
    await page.clock.setSystemTime(leg.from.departure + 30_000);
    await page.goto(url(`/trip_details?serviceDocId=${trip.docId}`));
    await expect.poll(() => page.getByText('View on Map').isVisible(), slow).toBe(true);

    await page.getByText('View on Map').click();
    await expect.poll(() => page.getByRole('heading', { name: trip.vehicleNumber }).isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByTestId('map-marker').count(), slow).toBe(1);
    expect(await marker(page)).toEqual(await trackingPosition(page, trip.docId));
    await expect.poll(() => row(page, 'Previous Boarding Point'), slow).toBe(`Previous Boarding Point${leg.from.placeName}`);
    expect(await row(page, 'Next Boarding Point')).toMatch(new RegExp(`^Next Boarding Point${leg.to.placeName} \\(ETA: \\d\\d:\\d\\d\\)$`));
    await expect.poll(() => row(page, 'Vehicle Current Location'), slow).toMatch(/Road, /);
    const shownFirst = await page.getByTestId('last-updated').textContent();
    expect(shownFirst).toMatch(/^Last Updated: \d\d-[A-Z][a-z]{2}-\d{4}, \d\d:\d\d:\d\d$/);
    const first = await marker(page);
    expect(await offCentre(page)).toBeLessThan(2);
    // The lone marker's stacking is written once, not again at each move.
    const stacking = () => page.getByTestId('map-marker').evaluate((el) => (el as HTMLElement).style.zIndex);
    const stackedFirst = await stacking();
    expect(stackedFirst).not.toBe('');

    // Two refresh intervals: the world has moved the bus, and the map has read it.
    await page.clock.runFor(20_000);
    await expect.poll(() => marker(page), slow).not.toEqual(first);
    const now = await busPosition(page, trip.docId);
    expect(apart(await marker(page), now)).toBeLessThan(apart(first, now));
    expect(await stacking()).toBe(stackedFirst);
    // The camera follows the bus, and the time of the new position is shown.
    expect(await offCentre(page)).toBeLessThan(2);
    await expect.poll(() => page.getByTestId('last-updated').textContent(), slow).not.toBe(shownFirst);

    const triggers = () => page.evaluate(() => window.orvexLocal!.requests('/TriggerETA').length);
    expect(await triggers()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/trip_details');
    // The trip view reloads on the way back; a second load of a running trip asks for new ETAs.
    await expect.poll(triggers, slow).toBeGreaterThan(0);
    await context.close();
  });
});
