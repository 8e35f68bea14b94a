import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';
import { pickPlace as pick } from './places';

const slow = { timeout: 15_000 };

async function ready(page: Page): Promise<void> {
  await page.goto(url('/'));
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();
const searches = (page: Page) => page.evaluate(() => window.orvexLocal!.requests('/services/all').length);

/** The first and last stops of a trip of today. */
async function aRoute(page: Page): Promise<[string, string]> {
  const trip = await page.evaluate(() => window.orvexLocal!.findTrip({ dayOffset: 0 }));
  expect(trip).not.toBeNull();
  return [trip!.stops[0]!.placeName, trip!.stops[trip!.stops.length - 1]!.placeName];
}

const tabCount = async (page: Page, name: string) => {
  const label = await page.getByRole('tab', { name: new RegExp(`^${name}\\(`) }).textContent();
  return Number(/\((\d+)\)/.exec(label ?? '')![1]);
};

describe.skipIf(!hasBrowser)('the journey search between two places', () => {
  it('choose From and To, search, both tabs, a trip and back, the recent search from the cache', async () => {
    const { page, context } = await openPage('from-to');
    await ready(page);
    const [from, to] = await aRoute(page);
    await page.goto(url('/location_search'));
    await expect.poll(() => page.getByRole('heading', { name: 'Search Buses By Location' }).isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => toast(page, 'Please select From location'), slow).toBe(true);

    await pick(page, 'From', from);
    await pick(page, 'To', to);
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByTestId('service-row').count(), slow).toBeGreaterThan(0);
    const general = await tabCount(page, 'Schedule In General');
    expect(general).toBeGreaterThan(0);
    expect(await searches(page)).toBe(1);

    await page.getByRole('tab', { name: /^Upcoming Trips\(/ }).click();
    const upcoming = await tabCount(page, 'Upcoming Trips');
    expect(upcoming).toBeLessThanOrEqual(general);
    await page.getByRole('tab', { name: /^Schedule In General\(/ }).click();

    // A time band with no services empties the list; Reset brings it back.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: '00-06' }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => tabCount(page, 'Schedule In General'), slow).toBeLessThan(general);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => tabCount(page, 'Schedule In General'), slow).toBe(general);

    await page.getByTestId('service-row').first().click();
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/trip_details');
    expect(new URL(page.url()).searchParams.get('serviceDocId')).toBeTruthy();
    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByText('Top(1) Recent Search', { exact: true }).isVisible(), slow).toBe(true);

    await page.getByTestId('recent-search').first().click();
    await expect.poll(() => tabCount(page, 'Schedule In General'), slow).toBe(general);
    expect(await searches(page)).toBe(1);
    await context.close();
  });

  it('the star adds the chosen route to favourites', async () => {
    const { page, context } = await openPage('from-to-star');
    await ready(page);
    const [from, to] = await aRoute(page);
    await page.goto(url('/location_search'));
    await pick(page, 'From', from);
    await pick(page, 'To', to);
    await page.getByRole('button', { name: 'Add route to favourites' }).click();
    await expect.poll(() => toast(page, 'Route added to favourites'), slow).toBe(true);
    expect(await page.evaluate(() => window.orvexLocal!.boxes.values('favRouteBox'))).toEqual([expect.objectContaining({ placeName: `${from} - ${to}` })]);
    await context.close();
  });

  it('while the first search is on its way the results show the loader and keep the back key with "Please wait..."', async () => {
    const { page, context } = await openPage('from-to-slow');
    await ready(page);
    const [from, to] = await aRoute(page);
    await page.goto(url('/location_search'));
    await pick(page, 'From', from);
    await pick(page, 'To', to);
    await page.evaluate(() => window.orvexLocal!.delayNext('/services/all', 3_000));
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Schedule In General(0)' }).isVisible(), slow).toBe(true);
    expect(await page.getByRole('progressbar').first().isVisible()).toBe(true);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => toast(page, 'Please wait...'), slow).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/from_to_search_tabs_screen');
    await page.clock.runFor(3_500);
    await expect.poll(() => page.getByTestId('service-row').count(), slow).toBeGreaterThan(0);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/location_search');
    await context.close();
  });

  it.each([
    ['a server error', 'Internal server error', (page: Page) => page.evaluate(() => window.orvexLocal!.failNext('/services/all', { status: 500, body: {} }))],
    ['no network', 'No internet available', (page: Page) => page.evaluate(() => window.orvexLocal!.setOnline(false))],
  ])('%s shows "%s" in the tab', async (_, text, fail) => {
    const { page, context } = await openPage(`from-to-${text}`);
    await ready(page);
    const [from, to] = await aRoute(page);
    await page.goto(url('/location_search'));
    await pick(page, 'From', from);
    await pick(page, 'To', to);
    await fail(page);
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), slow).toBe(true);
    await context.close();
  });
});
