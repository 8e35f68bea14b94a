/*
 * Drives the time-table search from the dashboard drawer to its grouped results. The first test
 * follows a real trip of the local world through to its details page; the table-driven one
 * replaces the service answer with made-up rows to check how groups are ordered and counted. Both
 * sign in first, and the stations they pick are a trip's first and last stops.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTANT, hasBrowser, openPage, url } from './harness';
import { nextUnstartedTrip } from './places';

const slow = { timeout: 15_000 };

/**
 * Fills two letters at once and types the third as a key press, so the field gets real keyboard
 * events before the options are read: "Siripeta" goes in as "Si", then "r". The closing poll makes
 * sure the choice has landed in the field before the caller moves on.
 */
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

/** Signs in on the dashboard and opens the time-table dialog from the drawer. */
async function openTimeTableForm(page: Page): Promise<void> {
  await page.goto(url('/dashboard'));
  // The local world's controls appear on window only once the app has set them up; callers use
  // them right after this helper.
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
  await page.getByLabel('Email').fill('admin@orvex.local');
  await page.getByLabel('Password').fill('orvex-local');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect.poll(() => page.getByText('QVS Dashboard').isVisible(), slow).toBe(true);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Headway Chart' }).click();
  await expect.poll(() => page.getByText('Service Time Table', { exact: true }).isVisible(), slow).toBe(true);
}

/**
 * The text content runs title and count together without a space, so a group of five reads "All
 * Services5".
 */
const groupTitles = (page: Page) => page.getByTestId('time-table-group').locator('.MuiAccordionSummary-content').allTextContents();

describe.skipIf(!hasBrowser)('the service time table', () => {
  it("from the dashboard drawer: two stations, a tile of a trip not started yet opens today's trip", async () => {
    const { page, context } = await openPage('time-table');
    await openTimeTableForm(page);
    const { trip, departs } = await nextUnstartedTrip(page, DEFAULT_INSTANT);
    expect(trip.docId.startsWith('06012026_')).toBe(true);
    const [from, to] = [trip.stops[0]!.placeName, trip.stops[trip.stops.length - 1]!.placeName];

    // Searching with both fields empty must show the message and stay in the form; the same button
    // then works once the stations are chosen.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.getByText('Please enter valid source/destination', { exact: true }).first().isVisible(), slow).toBe(true);
    await pickStation(page, 'From Station*', from);
    await pickStation(page, 'To Station *', to);
    await page.getByRole('button', { name: 'Search', exact: true }).click();

    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/time_table_screen');
    // Anchored at both ends, with only digits allowed after the type, so a longer type name that
    // contains this one does not match.
    const group = page
      .getByTestId('time-table-group')
      .filter({ has: page.locator('.MuiAccordionSummary-content', { hasText: new RegExp(`^${trip.serviceType}\\d+$`) }) });
    await expect.poll(() => group.count(), slow).toBe(1);
    // The group is opened before its tiles are looked for.
    await group.locator('.MuiAccordionSummary-root').click();
    const tile = group.getByTestId('time-table-service').filter({ hasText: departs });
    await expect.poll(() => tile.count(), slow).toBeGreaterThan(0);
    await tile.first().click();
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/trip_details');
    const params = new URL(page.url()).searchParams;
    expect([params.get('serviceDocId'), params.get('isFromTimeTable')]).toEqual([trip.docId, 'true']);
    await context.close();
  });

  it.each([
    [
      'two types: "All Services" first with the sum, then each type',
      ['INTERCITY EXPRESS', 'VILLAGE ORDINARY', 'INTERCITY EXPRESS', 'INTERCITY EXPRESS', 'VILLAGE ORDINARY'],
      ['All Services5', 'INTERCITY EXPRESS3', 'VILLAGE ORDINARY2'],
    ],
    ['one type: its group alone', ['LUXURY COACH', 'LUXURY COACH'], ['LUXURY COACH2']],
  ])('%s', async (_, types, expected) => {
    const { page, context } = await openPage(`time-table-${types.length}`);
    await openTimeTableForm(page);
    const trip = await page.evaluate(() => window.orvexLocal!.findTrip({ dayOffset: 0 }));
    // The index keeps rows distinct: row 0 starts at 10:15 with number 6200, row 4 at 14:15 with
    // 6204. Start times stay well formed for up to ten rows.
    const data = types.map((serviceType, i) => ({
      serviceType,
      serviceStartTime: `1${i}:15`,
      zirpNo: `${6200 + i}`,
      zirpServiceType: '1',
      serviceDocId: `06012026_${600 + i}_1_HALVAR`,
    }));
    // The stations come from a real trip because the picker offers only names it knows; the rows
    // found do not depend on them.
    await pickStation(page, 'From Station*', trip!.stops[0]!.placeName);
    await pickStation(page, 'To Station *', trip!.stops[trip!.stops.length - 1]!.placeName);
    // Set before the search, so that request gets this body. Status 200 makes it a successful
    // answer despite the control's name.
    await page.evaluate((body) => window.orvexLocal!.failNext('/services/all', { status: 200, body }), { status: 'success', message: 'ok', data });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => groupTitles(page), slow).toEqual(expected);
    const first = page.getByTestId('time-table-group').first();
    await first.locator('.MuiAccordionSummary-root').click();
    // Holds in both cases: the first group is "All Services" with all five rows, or the single
    // type with its two.
    await expect.poll(() => first.getByTestId('time-table-service').count(), slow).toBe(types.length);
    await context.close();
  });
});
