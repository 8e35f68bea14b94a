// Choosing a place on the from-to search page through its place chooser.
import type { Page } from 'playwright-core';
import type { TripSummary } from '../../src/local/test-controls';
import { expect } from 'vitest';

const slow = { timeout: 15_000 };

export async function pickPlace(page: Page, field: 'From' | 'To', name: string): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'Filter Stop' }).isVisible(), slow).toBe(true);
  await page.getByRole('textbox', { name: 'Search' }).fill(name.slice(0, 2));
  const row = page.getByTestId('place').filter({ has: page.getByText(name, { exact: true }) });
  await expect.poll(() => row.count(), slow).toBeGreaterThan(0);
  await row.first().click();
  await expect.poll(() => page.getByRole('textbox', { name: field, exact: true }).inputValue(), slow).toBe(name);
}

/**
 * Today's first trip that is not started, carries no reservation number and is due to leave
 * after `now`, with its departure from the first stop as "HH:mm" of the page's zone.
 */
export async function nextUnstartedTrip(page: Page, now: number): Promise<{ trip: TripSummary; departs: string }> {
  const trips = await page.evaluate(() => window.orvexLocal!.findTrips({ dayOffset: 0, status: 'notStarted', reservation: false }));
  const trip = trips.filter((t) => t.stops[0]!.scheduledDeparture > now).sort((a, b) => a.stops[0]!.scheduledDeparture - b.stops[0]!.scheduledDeparture)[0]!;
  const departs = await page.evaluate((ms) => new Date(ms).toTimeString().slice(0, 5), trip.stops[0]!.scheduledDeparture);
  return { trip, departs };
}
