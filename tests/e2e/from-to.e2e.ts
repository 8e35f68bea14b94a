/*
 * Drives the search for buses between two places in a real browser, from the entry form through
 * the two result tabs to a trip and back. Each flow opens its own context, waits for the app's
 * window.orvexLocal hook and picks a route that has a trip today, so a search between its ends has
 * something to find. The same hook arranges slow, failed or hand-written replies and reads back
 * the recorded requests. Such arrangements come after the entry page is loaded, since page.goto
 * replaces the document they would live in.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTANT, hasBrowser, openPage, url } from './harness';
import { nextUnstartedTrip, pickPlace as pick } from './places';

/**
 * Real time granted to a poll in the test process. It does not follow the page's installed clock,
 * so runFor neither uses it up nor extends it.
 */
const slow = { timeout: 15_000 };

/**
 * Later steps call window.orvexLocal with a non-null assertion, so a flow must wait here until the
 * app has installed it.
 */
async function ready(page: Page): Promise<void> {
  await page.goto(url('/'));
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
}

/**
 * isVisible answers at once without waiting, so callers poll it. Taking the first match avoids the
 * strict mode error when the text stands in several places.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();
/**
 * Counts recorded searches. A count that stays the same after a search is repeated shows that no
 * new request was recorded.
 */
const searches = (page: Page) => page.evaluate(() => window.orvexLocal!.requests('/services/all').length);

/** The first and last stops of a trip of today. */
async function aRoute(page: Page): Promise<[string, string]> {
  // The trip arrives as a serialised copy, and a missing one fails the next check before its stops
  // are read.
  const trip = await page.evaluate(() => window.orvexLocal!.findTrip({ dayOffset: 0 }));
  expect(trip).not.toBeNull();
  return [trip!.stops[0]!.placeName, trip!.stops[trip!.stops.length - 1]!.placeName];
}

/** The entry page with From and To chosen. */
async function toEntryPage(page: Page, [from, to]: [string, string]): Promise<void> {
  // This is a full page load, so replies to delay or fail are arranged after this helper returns.
  await page.goto(url('/location_search'));
  await pick(page, 'From', from);
  await pick(page, 'To', to);
}

/**
 * Reads the number out of a tab label, so "Schedule In General(12)" gives 12. The name goes into
 * the pattern unescaped and must hold no regular expression characters.
 */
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
    // Nothing is chosen yet, so the press has to end in the message about From.
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => toast(page, 'Please select From location'), slow).toBe(true);

    await pick(page, 'From', from);
    await pick(page, 'To', to);
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByTestId('service-row').count(), slow).toBeGreaterThan(0);
    // Kept as the reference for the list after Reset and for the list reopened from the recent
    // search.
    const general = await tabCount(page, 'Schedule In General');
    expect(general).toBeGreaterThan(0);
    // One request in total also proves that the earlier press without a From sent none.
    expect(await searches(page)).toBe(1);

    await page.getByRole('tab', { name: /^Upcoming Trips\(/ }).click();
    await page.getByRole('tab', { name: /^Schedule In General\(/ }).click();

    // A time band with no services empties the list; Reset brings it back.
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: '00-06' }).click();
    await page.getByRole('button', { name: 'Apply Filter' }).click();
    // Asks for fewer services than before, not for none, so the check also holds if some fall into
    // the band.
    await expect.poll(() => tabCount(page, 'Schedule In General'), slow).toBeLessThan(general);
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    // The dialog is closed without Apply Filter, so Reset has to take effect by itself.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => tabCount(page, 'Schedule In General'), slow).toBe(general);

    await page.getByTestId('service-row').first().click();
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/trip_details');
    expect(new URL(page.url()).searchParams.get('serviceDocId')).toBeTruthy();
    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);
    // The first step back leads from the trip to the results, the second from the results to the
    // entry page.
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByText('Top(1) Recent Search', { exact: true }).isVisible(), slow).toBe(true);

    await page.getByTestId('recent-search').first().click();
    await expect.poll(() => tabCount(page, 'Schedule In General'), slow).toBe(general);
    // The list is full again while the count is still 1, so the repeated search was answered
    // without a request.
    expect(await searches(page)).toBe(1);
    await context.close();
  });

  it("an upcoming row of a trip not started yet opens today's trip", async () => {
    const { page, context } = await openPage('from-to-upcoming-today');
    await ready(page);
    const { trip, departs } = await nextUnstartedTrip(page, DEFAULT_INSTANT);
    // The id starts with day, month and year in the page's time zone. The default instant is 10:30
    // on 6 January in Auckland but still 21:30 on 5 January in UTC, so a UTC date would give
    // 05012026.
    expect(trip.docId.startsWith('06012026_')).toBe(true);
    await toEntryPage(page, [trip.stops[0]!.placeName, trip.stops[trip.stops.length - 1]!.placeName]);
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await page.getByRole('tab', { name: /^Upcoming Trips\(/ }).click();
    // Both filters must match the same row. The number alone could also match a longer number, and
    // the label and time stand together in the row's text without a blank.
    const row = page
      .getByTestId('service-row')
      .filter({ hasText: `Service No : ${trip.zirpNo ?? '-'}` })
      .filter({ hasText: `Arrival${departs}` });
    await expect.poll(() => row.count(), slow).toBeGreaterThan(0);
    await row.first().click();
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/trip_details');
    expect(new URL(page.url()).searchParams.get('serviceDocId')).toBe(trip.docId);
    await context.close();
  });

  // Start times around the hour a clock change adds or takes away, and night services of two days.
  const times = ['02:30', '09:50', '10:10', '10:29', '10:31', '10:35', '23:00'];
  // At 10:30 on the forward day 9.5 hours have passed since midnight, on the back day 11.5. Adding
  // start times to midnight as plain durations would put 09:50 at 10:50 on the first day and so
  // wrongly list it, and 10:31 at 09:31 on the second and so drop it.
  it.each([
    ['on the day the clocks go forward', Date.parse('2026-09-27T10:30:00+13:00'), '27092026', [], ['10:31', '10:35', '23:00']],
    ['on the day the clocks go back', Date.parse('2026-04-05T10:30:00+12:00'), '05042026', [], ['10:31', '10:35', '23:00']],
    [
      "after midnight, with yesterday's night service still out",
      Date.parse('2026-01-07T00:30:00+13:00'),
      '07012026',
      ['06012026'],
      ['02:30', '09:50', '10:10', '10:29', '10:31', '10:35', '23:00'],
    ],
  ])('the upcoming split %s', async (_, time, day, earlierDays, expected) => {
    const { page, context } = await openPage(`from-to-split-${day}`, { time });
    await ready(page);
    const route = await aRoute(page);
    // The day stands in no field but the date that begins serviceDocId. For index 1 on 5 April the
    // id is 05042026_881_1_HALVAR and the number 7101.
    const service = (t: string, i: number, date: string) => ({
      zirpNo: `${7100 + i}`,
      serviceType: 'VILLAGE ORDINARY',
      serviceStartTime: t,
      serviceEndTime: '23:59',
      sourceName: 'Halvar',
      destinationName: 'Merrow',
      depotName: 'HALVAR',
      exactMatch: true,
      zirpServiceType: '0',
      serviceDocId: `${date}_${880 + i}_1_HALVAR`,
    });
    // Yesterday's 22:30 service makes eight rows in general but seven upcoming. Compared by time
    // of day alone it would look later than 00:30 and wrongly count as upcoming.
    const data = [...times.map((t, i) => service(t, i, day)), ...earlierDays.map((d) => service('22:30', times.length, d))];
    await toEntryPage(page, route);
    // With status 200 failNext serves as a way to replace the next reply. The body is passed as an
    // argument because a function run in the page cannot see variables of the test.
    await page.evaluate((body) => window.orvexLocal!.failNext('/services/all', { status: 200, body }), { status: 'success', message: 'ok', data });
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => tabCount(page, 'Schedule In General'), slow).toBe(data.length);
    expect(await tabCount(page, 'Upcoming Trips')).toBe(expected.length);
    await page.getByRole('tab', { name: /^Upcoming Trips\(/ }).click();
    // Comparing the extracted times as a list checks their order as well as which services are
    // there.
    const departures = async () => (await page.getByTestId('service-row').allTextContents()).map((t) => /Arrival(\d\d:\d\d)/.exec(t)?.[1]);
    await expect.poll(departures, slow).toEqual(expected);
    await context.close();
  });

  it('a reply that never comes ends as "Request Timeout" after 30 s, and back works again', async () => {
    const { page, context } = await openPage('from-to-never');
    await ready(page);
    await toEntryPage(page, await aRoute(page));
    // Ten minutes is far beyond the 30 s limit, so the timeout has to come first.
    await page.evaluate(() => window.orvexLocal!.delayNext('/services/all', 10 * 60_000));
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Schedule In General(0)' }).isVisible(), slow).toBe(true);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => toast(page, 'Please wait...'), slow).toBe(true);
    // The clock is moved to just short of the limit, where the message must still be absent. The
    // next 1.5 s bring the total to 30.5 s and past it.
    await page.clock.runFor(29_000);
    expect(await page.getByText('Request Timeout', { exact: true }).isVisible()).toBe(false);
    await page.clock.runFor(1_500);
    await expect.poll(() => page.getByText('Request Timeout', { exact: true }).isVisible(), slow).toBe(true);
    // The same key that was held back during the search must now leave the results.
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/location_search');
    await context.close();
  });

  it('the star adds the chosen route to favourites', async () => {
    const { page, context } = await openPage('from-to-star');
    await ready(page);
    const [from, to] = await aRoute(page);
    await toEntryPage(page, [from, to]);
    await page.getByRole('button', { name: 'Add route to favourites' }).click();
    await expect.poll(() => toast(page, 'Route added to favourites'), slow).toBe(true);
    // The whole box is compared, so a second entry would fail the check, while further fields in
    // the entry are allowed.
    expect(await page.evaluate(() => window.orvexLocal!.boxes.values('favRouteBox'))).toEqual([expect.objectContaining({ placeName: `${from} - ${to}` })]);
    await context.close();
  });

  it('while the first search is on its way the results show the loader and keep the back key with "Please wait..."', async () => {
    const { page, context } = await openPage('from-to-slow');
    await ready(page);
    await toEntryPage(page, await aRoute(page));
    await page.evaluate(() => window.orvexLocal!.delayNext('/services/all', 3_000));
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Schedule In General(0)' }).isVisible(), slow).toBe(true);
    expect(await page.getByRole('progressbar').first().isVisible()).toBe(true);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => toast(page, 'Please wait...'), slow).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/from_to_search_tabs_screen');
    // Moves the page's clock past the 3 s delay, so the held reply arrives without a real wait.
    await page.clock.runFor(3_500);
    await expect.poll(() => page.getByTestId('service-row').count(), slow).toBeGreaterThan(0);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/location_search');
    await context.close();
  });

  // The third column arranges the failure. It runs once the places are chosen, so that loading and
  // picking are not affected by it.
  it.each([
    ['a server error', 'Internal server error', (page: Page) => page.evaluate(() => window.orvexLocal!.failNext('/services/all', { status: 500, body: {} }))],
    ['no network', 'No internet available', (page: Page) => page.evaluate(() => window.orvexLocal!.setOnline(false))],
  ])('%s shows "%s" in the tab', async (_, text, fail) => {
    const { page, context } = await openPage(`from-to-${text}`);
    await ready(page);
    await toEntryPage(page, await aRoute(page));
    await fail(page);
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), slow).toBe(true);
    await context.close();
  });
});
