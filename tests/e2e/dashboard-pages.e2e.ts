import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';
import { signInAsAdmin } from './sign-in';

const slow = { timeout: 15_000 };

const cards = (page: Page) => page.getByTestId('service-card').count();

describe.skipIf(!hasBrowser)('the dashboard pages', () => {
  it('the listing of a depot, its toggles and a card; the search of one service; the devices', async () => {
    const { page, context } = await openPage('dashboard-pages');
    await signInAsAdmin(page);
    await page.getByRole('button', { name: 'Depot' }).click();
    await page.getByLabel('Search Here..').fill('Tummidi');
    await page.getByText('Tummidi', { exact: true }).click();
    await expect.poll(() => page.getByText('Ended Today').isVisible(), slow).toBe(true);
    await page.getByText('Started Today').click();
    await expect.poll(() => page.getByText('Service Listing').isVisible(), slow).toBe(true);
    await expect.poll(() => cards(page), slow).toBeGreaterThan(0);
    const all = await cards(page);
    const zirp = Number(await page.getByTestId('ZIRP Services count').textContent());
    await page.getByRole('button', { name: 'ZIRP Services', exact: true }).click();
    await expect.poll(() => cards(page)).toBe(zirp);
    await page.getByRole('button', { name: 'ZIRP Services', exact: true }).click();
    await expect.poll(() => cards(page)).toBe(all);
    await page.getByTestId('service-card').first().click();
    await expect.poll(() => page.url(), slow).toContain('/trip_details?serviceDocId=');

    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip()))!;
    await page.goto(url('/search_Service?depotName=All'));
    await expect.poll(() => page.getByText('Service Listing - All').isVisible(), slow).toBe(true);
    await page.getByLabel('Search type').click();
    await page.getByRole('option', { name: 'DCP No' }).click();
    await page.getByLabel('Enter DCP No').fill(trip.dcp);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => cards(page), slow).toBeGreaterThan(0);
    await page.getByLabel('Enter DCP No').fill('NO-SUCH-DCP');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.toasts()), slow).toContain('No result');

    await page.goto(url('/devices'));
    await expect.poll(() => page.getByTestId('version-card').count(), slow).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('user-tile').count()).toBeGreaterThan(1);
    await context.close();
  });

  it('a day\'s duty files and the log viewer with its tag filter', async () => {
    const { page, context } = await openPage('dashboard-files');
    await signInAsAdmin(page);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip()))!;
    await page.goto(url('/file_storage'));
    await expect.poll(() => page.getByText('Download Service Reports').isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: 'GET FILES' }).click();
    await expect.poll(() => page.getByText('Please enter DCP').isVisible()).toBe(true);
    await page.getByLabel('Enter DCP').fill(trip.dcp);
    await page.getByRole('button', { name: 'GET FILES' }).click();
    await expect.poll(() => page.getByTestId('stored-file').count(), slow).toBeGreaterThan(1);
    await page.getByRole('button', { name: `Download Log_${trip.dcp}_1.txt` }).click();
    await expect.poll(() => page.getByText('Read Service Reports').isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByTestId('log-row').count(), slow).toBe(41);
    await page.getByLabel('Log type').click();
    await page.getByRole('option', { name: 'GPS', exact: true }).click();
    await expect.poll(() => page.getByTestId('log-row').count()).toBe(6);
    await context.close();
  });
});
