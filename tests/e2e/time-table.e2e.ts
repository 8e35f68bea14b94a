import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

async function pickStation(page: Page, label: string, name: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label });
  await field.click();
  await field.fill(name.slice(0, 2));
  await field.pressSequentially(name.slice(2, 3));
  const row = page.getByRole('option').filter({ hasText: name }).first();
  await expect.poll(() => row.isVisible(), slow).toBe(true);
  await row.click();
  await expect.poll(() => field.inputValue(), slow).toBe(name);
}

describe.skipIf(!hasBrowser)('the service time table', () => {
  it('from the dashboard drawer: two stations, the groups with their counts, a tapped service opens its trip', async () => {
    const { page, context } = await openPage('time-table');
    await page.goto(url('/dashboard'));
    await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
    const trip = await page.evaluate(() => window.orvexLocal!.findTrip({ dayOffset: 0 }));
    const [from, to] = [trip!.stops[0]!.placeName, trip!.stops[trip!.stops.length - 1]!.placeName];
    await page.getByLabel('Email').fill('admin@orvex.local');
    await page.getByLabel('Password').fill('orvex-local');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => page.getByText('QVS Dashboard').isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Headway Chart' }).click();
    await expect.poll(() => page.getByText('Service Time Table', { exact: true }).isVisible(), slow).toBe(true);

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.getByText('Please enter valid source/destination', { exact: true }).first().isVisible(), slow).toBe(true);
    await pickStation(page, 'From Station*', from);
    await pickStation(page, 'To Station *', to);
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/time_table_screen');
    const groups = page.getByTestId('time-table-group');
    await expect.poll(() => groups.count(), slow).toBeGreaterThan(0);
    const titles = await groups.locator('.MuiAccordionSummary-content').allTextContents();
    const counts = titles.map((t) => Number(/(\d+)$/.exec(t)![1]));
    if (titles.length > 1) {
      expect(titles[0]).toMatch(/^All Services\d+$/);
      expect(counts[0]).toBe(counts.slice(1).reduce((a, b) => a + b, 0));
    }
    await groups.first().locator('.MuiAccordionSummary-root').click();
    const tiles = groups.first().getByTestId('time-table-service');
    await expect.poll(() => tiles.count(), slow).toBe(counts[0]);
    await tiles.first().click();
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/trip_details');
    const params = new URL(page.url()).searchParams;
    expect([Boolean(params.get('serviceDocId')), params.get('isFromTimeTable')]).toEqual([true, 'true']);
    await context.close();
  });
});
