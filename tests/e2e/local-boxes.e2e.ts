/*
 * Checks in a browser how the locally stored boxes behave across a reload and between two tabs.
 * Both flows wait until window.orvexLocal reports eight open boxes, add one route to favRouteBox
 * and read it back later. The tabs of one browser context share the origin-private file system,
 * which is what lets the second tab collide with the first and afterwards find the first one's
 * record.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_INSTANT, hasBrowser, openPage, url } from './harness';

const slow = { timeout: 10_000 };

/** The names of the files in the origin-private file system's documents directory. */
async function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Called without the create option, so a missing directory makes the call reject instead of
    // giving an empty list.
    const docs = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    // The cast declares the async keys() iterator for the compiler; it changes nothing at run
    // time.
    for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

describe.skipIf(!hasBrowser)('local boxes in the browser', () => {
  it('start-up opens the eight boxes and the JSON store in the origin-private file system; a record survives a reload', async () => {
    const { page, context } = await openPage('local-boxes');
    await page.goto(url('/'));
    // The controls object may not exist yet when the first poll runs, so a missing one counts as 0
    // boxes.
    await expect.poll(() => page.evaluate(() => window.orvexLocal?.boxes.openBoxes().length ?? 0), { timeout: 10_000 }).toBe(8);

    const boxes = ['favroute', 'favvehiclenumber', 'notificationdatabox', 'placesbox', 'recentsearchbox', 'servicenumber', 'services', 'vehiclenumber'];
    // Two files for each box plus the two store files make 18 names. The comparison is exact, so
    // an extra file fails as well as a missing one, and both sides are sorted because directory
    // order is not something to rely on.
    const expected = [...boxes.flatMap((b) => [`${b}.box`, `${b}.lock`]), 'orvex_store.bak', 'orvex_store.json'].sort();
    await expect.poll(() => documentFiles(page)).toEqual(expected);

    const route = { placeName: 'Ravipur - Velura', linkPlaceId: '12-34', placeId: '5-6' };
    await page.evaluate((r) => window.orvexLocal!.boxes.add('favRouteBox', r), route);
    await page.reload();
    // The reload gives the page a new window, so the boxes have to be waited for again before the
    // record is read.
    await expect.poll(() => page.evaluate(() => window.orvexLocal?.boxes.openBoxes().length ?? 0), { timeout: 10_000 }).toBe(8);
    expect(await page.evaluate(() => window.orvexLocal!.boxes.values('favRouteBox'))).toEqual([route]);
    await context.close();
  });

  it('a second tab gives up the boxes the first holds at once: it starts without them, its star says so, and nothing is deleted', async () => {
    const { page: first, context } = await openPage('local-boxes-first');
    await first.goto(url('/'));
    await expect.poll(() => first.evaluate(() => window.orvexLocal?.boxes.openBoxes().length ?? 0), slow).toBe(8);
    const route = { placeName: 'Kondalam - Siripeta', linkPlaceId: '21-43', placeId: '7-8' };
    await first.evaluate((r) => window.orvexLocal!.boxes.add('favRouteBox', r), route);

    // Opened from the same context on purpose: a page of another context would have storage of its
    // own and meet no held boxes.
    const second = await context.newPage();
    // Installed before the navigation, so that the timers set during start-up already belong to
    // this clock and runFor can fire them.
    await second.clock.install({ time: DEFAULT_INSTANT });
    await second.goto(url('/'));
    await expect.poll(() => second.getByTestId('splash').isVisible(), slow).toBe(true);
    await second.clock.runFor(2500);
    // Waiting 3 s for each of the eight locks would keep it on the splash far longer than this.
    await expect.poll(() => second.getByRole('heading', { name: 'ORVEX' }).isVisible(), { timeout: 8_000 }).toBe(true);
    // With no box open, reading one gives an empty list and does not throw.
    expect(await second.evaluate(() => window.orvexLocal!.boxes.openBoxes())).toEqual([]);
    expect(await second.evaluate(() => window.orvexLocal!.boxes.values('favRouteBox'))).toEqual([]);

    const trip = (await second.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true, dayOffset: 0 })))!;
    await second.goto(url(`/trip_details?serviceDocId=${trip.docId}`));
    await second.clock.runFor(2500);
    await expect.poll(() => second.getByText('Running').first().isVisible(), slow).toBe(true);
    await second.getByRole('button', { name: 'Add to favourites' }).click();
    await expect.poll(() => second.evaluate(() => window.orvexLocal!.toasts()), slow).toEqual(['Could not update favourites']);
    // The failed write must not leave the star pressed.
    expect(await second.getByRole('button', { name: 'Add to favourites' }).getAttribute('aria-pressed')).toBe('false');

    // The first tab's boxes are whole, and the second has them once the first is gone.
    expect(await first.evaluate(() => window.orvexLocal!.boxes.values('favRouteBox'))).toEqual([route]);
    // The order matters: the first tab has to be gone before the second starts again, because the
    // second started while the boxes were held.
    await first.close();
    await second.reload();
    await second.clock.runFor(2500);
    await expect.poll(() => second.evaluate(() => window.orvexLocal?.boxes.openBoxes().length ?? 0), slow).toBe(8);
    expect(await second.evaluate(() => window.orvexLocal!.boxes.values('favRouteBox'))).toEqual([route]);
    await context.close();
  });
});
