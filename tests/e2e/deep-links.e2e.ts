/*
 * Browser tests of links that open the app at a certain page, both while it runs and at launch. A
 * running app gets its link through `window.orvexLocal.openDeepLink`; a launch link is put into
 * local storage before the page loads afresh. Accepted links must open the trip view, the live map
 * or the officials' sign-in with the home beneath, and refused ones must leave the home as it was.
 * Every test begins with `openHome`, which makes sure that the home is drawn before a link is
 * sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TripSummary } from '../../src/local/test-controls';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

/**
 * Takes the last match, since pages under the top one can stay mounted and the newest comes last.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();

async function openHome(page: Page): Promise<TripSummary> {
  await page.goto(url('/tracking'));
  // The home listens for links once it is drawn.
  await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
  // Asks for a running trip with `vts` set, as the same trip is used for both the trip view and
  // the live map. The `!` only quiets the type checker; with no such trip the tests fail at the
  // first use.
  return (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true })))!;
}

/** The trip view of `trip` is on top, its stops drawn. */
async function showsTrip(page: Page, trip: TripSummary): Promise<void> {
  await expect.poll(() => heading(page, 'Trip Details').isVisible(), slow).toBe(true);
  // Ties the view to the link's id; the heading alone would look the same for any trip.
  expect(new URL(page.url()).searchParams.get('serviceDocId')).toBe(trip.docId);
  await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBe(trip.stops.length);
}

/**
 * The link goes in as an argument, since the function runs inside the page and cannot reach this
 * scope.
 */
const openLink = (page: Page, link: string) => page.evaluate((l) => window.orvexLocal!.openDeepLink(l), link);

/** Starts the app afresh, opened by `link`. */
async function coldStart(page: Page, link: string): Promise<void> {
  // Must come before the load, because the app picks the link up at its start. The page must
  // already be on the app's address, as local storage belongs to one origin.
  await page.evaluate((l) => localStorage.setItem('orvex.local.initialDeepLink', l), link);
  await page.goto(url('/tracking'));
}

/** Links the app takes no action on: other hosts and schemes, other paths, ids that are not one id. */
const refused = (id: string) => [
  `https://elsewhere.example/trip_details?serviceDocId=${id}`,
  `orvex://kondalam.example/trip_details?serviceDocId=${id}`,
  `http://orvex.local/trip_details?serviceDocId=${id}`,
  `orvex://orvex.local/trip_detail?serviceDocId=${id}`,
  `orvex://orvex.local/tracking?serviceDocId=${id}`,
  `orvex://orvex.local/x/trip_details?serviceDocId=${id}`,
  `orvex://orvex.local/dashboard/x`,
  'orvex://orvex.local/trip_details?serviceDocId=../x',
  'orvex://orvex.local/trip_details?serviceDocId=a/b',
  'orvex://orvex.local/trip_details?serviceDocId=%2F',
  'orvex://orvex.local/trip_details?serviceDocId=..%2Fusers',
  'orvex://orvex.local/track',
  'not a link',
];

describe.skipIf(!hasBrowser)('deep links', () => {
  it('while the app runs, a "/trip_details" link opens the trip view over the home, a "/track" link the live map', async () => {
    const { page, context } = await openPage('deep-links-warm');
    const trip = await openHome(page);

    await openLink(page, `orvex://orvex.local/trip_details?serviceDocId=${trip.docId}`);
    await showsTrip(page, trip);
    await page.goBack();
    // The trip view was laid over the home, so a single step back lands there again.
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/tracking');

    // A different scheme and host from the link above; both forms are accepted.
    await openLink(page, `https://vts.orvex.local/track?serviceDocId=${trip.docId}`);
    await expect.poll(() => heading(page, trip.vehicleNumber).isVisible(), slow).toBe(true);
    // The path and the id are compared together, so a failure shows both.
    expect([new URL(page.url()).pathname, new URL(page.url()).searchParams.get('serviceDocId')]).toEqual(['/track', trip.docId]);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    await context.close();
  });

  it('while the app runs, "/dashboard" opens the officials\' sign-in, and back returns to the home', async () => {
    const { page, context } = await openPage('deep-links-dashboard');
    await openHome(page);
    await openLink(page, 'orvex://orvex.local/dashboard');
    await expect.poll(() => heading(page, 'QVS Dashboard').isVisible(), slow).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    expect(await page.getByRole('button', { name: 'Login' }).isVisible()).toBe(true);
    // Here back goes through the app's own control instead of the browser's history; both ways
    // have to end at the home.
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    await context.close();
  });

  it('a link of another host, another path or a hostile id opens nothing, and the app stays usable', async () => {
    const { page, context } = await openPage('deep-links-refused');
    const trip = await openHome(page);
    // The links are sent one after another to the same page, so this also shows that a refused
    // link leaves the app fit to take the next one.
    for (const link of refused(trip.docId)) {
      // The link is given as the assertion's message, so a failure names the one that got through.
      await openLink(page, link);
      // A page opened by a link is pushed (and its address shown) at once.
      expect(new URL(page.url()).pathname, link).toBe('/tracking');
    }
    expect(await heading(page, 'Trip Details').count()).toBe(0);

    // A good link still opens its trip, and the tiles still work.
    await openLink(page, `orvex://orvex.local/trip_details?serviceDocId=${trip.docId}`);
    await expect.poll(() => heading(page, 'Trip Details').isVisible(), slow).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    // Counting from 0, this is the seventh of the eight tiles, the one that opens "Feedback".
    await page.getByTestId('home-tile').nth(6).click();
    await expect.poll(() => heading(page, 'Feedback').isVisible(), slow).toBe(true);
    await context.close();
  });

  it('at launch, a "/trip_details" link opens its trip over the home; a hostile one nothing; "/dashboard" the sign-in', async () => {
    const { page, context } = await openPage('deep-links-cold');
    const trip = await openHome(page);

    await coldStart(page, `orvex://orvex.local/trip_details?serviceDocId=${trip.docId}`);
    await showsTrip(page, trip);
    // Back finds the home although the app started on the trip, so the launch link was opened over
    // the home and not in its place.
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);

    // The home tiles must appear as in a plain start: a bad id must not stop the launch.
    await coldStart(page, 'orvex://orvex.local/trip_details?serviceDocId=../x');
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    // The link was taken (and dropped), so it opens nothing on a later start either.
    expect(await page.evaluate(() => localStorage.getItem('orvex.local.initialDeepLink'))).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/tracking');
    await page.getByTestId('home-tile').nth(6).click();
    await expect.poll(() => heading(page, 'Feedback').isVisible(), slow).toBe(true);

    // Overwrites nothing, as the key was just seen to be empty; what opens now comes from this
    // link alone.
    await coldStart(page, 'orvex://orvex.local/dashboard');
    await expect.poll(() => heading(page, 'QVS Dashboard').isVisible(), slow).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    await context.close();
  });
});
