/*
 * Browser tests that walk an admin through the pages behind the dashboard: service listing and
 * search, devices, duty files, log viewer, remittance reports and failed server calls. Each test
 * opens its own named page, signs in, acts through labels, roles and test ids, and closes its
 * context. Expected values are read off the screen or through `window.orvexLocal` in the page, or
 * are fixed counts of the seeded data. Steps within a test build on one another, so their order
 * matters. `chooseDepot`, `openFromDrawer` and `backToDashboard` return only once the target
 * screen is visible, so the caller can act at once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';
import { signInAsAdmin } from './sign-in';

/**
 * For polls that wait on a page load or on data; a poll without it has the test runner's much
 * shorter default.
 */
const slow = { timeout: 15_000 };

/** The number of services a grid of service cards lists (it draws only the cards on screen). */
const cards = async (page: Page) => Number(await page.getByTestId('service-grid').getAttribute('data-cards'));
/**
 * Counts card elements in the DOM, so it can be far below `cards`; the scrolling check rests on
 * that difference.
 */
const drawn = (page: Page) => page.getByTestId('service-card').count();

/** The number of rows the log viewer lists (it draws only those on screen). */
const listed = async (page: Page) => Number(await page.getByTestId('log-rows').getAttribute('data-rows'));

/**
 * Returns right after the click, without waiting for the filtered rows, so callers poll `listed`
 * afterwards. The exact name keeps a tag from also matching a longer one that contains it.
 */
async function chooseTag(page: Page, tag: string): Promise<void> {
  await page.getByLabel('Log type').click();
  await page.getByRole('option', { name: tag, exact: true }).click();
}

/** The dashboard's depot choice; its service report then shows. */
async function chooseDepot(page: Page, depot: string): Promise<void> {
  await page.getByRole('button', { name: 'Depot' }).click();
  await page.getByLabel('Search Here..').fill(depot);
  // Exact, because a partial match could hit several depots, and Playwright refuses to click an
  // ambiguous locator.
  await page.getByText(depot, { exact: true }).click();
  await expect.poll(() => page.getByText('Ended Today').isVisible(), slow).toBe(true);
}

/**
 * `entry` names the drawer's button and `title` the heading of the page it opens. It must start on
 * a page that has the "Menu" button.
 */
async function openFromDrawer(page: Page, entry: string, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry }).click();
  await expect.poll(() => page.getByRole('heading', { name: title }).isVisible(), slow).toBe(true);
}

/**
 * Presses "Back" once, so it works only from a state one step away from the dashboard.
 */
async function backToDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => page.getByText('QVS Dashboard').isVisible(), slow).toBe(true);
}

// Without a browser the whole group is reported as skipped instead of failing.
describe.skipIf(!hasBrowser)('the dashboard pages', () => {
  it('the listing of a depot, its toggles and a card; the search of one service; the devices', async () => {
    const { page, context } = await openPage('dashboard-pages');
    await signInAsAdmin(page);
    await chooseDepot(page, 'Tummidi');
    await page.getByText('Started Today').click();
    await expect.poll(() => page.getByText('Service Listing').isVisible(), slow).toBe(true);
    await expect.poll(() => cards(page), slow).toBeGreaterThan(0);
    // Kept as the unfiltered total: the drawn cards must be fewer, and the grid must return to it
    // once the toggle is off again.
    const all = await cards(page);
    // A depot's day is longer than a screen: its first cards are drawn, the ones further down once scrolled to.
    const firstShown = await page.getByTestId('service-card').first().textContent();
    expect(await drawn(page)).toBeLessThan(all);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The first card in the DOM changes because the cards above the visible part are taken out
    // while scrolling, not just hidden.
    await expect.poll(() => page.getByTestId('service-card').first().textContent(), slow).not.toBe(firstShown);
    expect(await drawn(page)).toBeGreaterThan(0);
    await page.evaluate(() => window.scrollTo(0, 0));
    // The toggle carries its own count, read before the click so that the filtered grid can be
    // compared with it.
    const zirp = Number(await page.getByTestId('ZIRP Services count').textContent());
    await page.getByRole('button', { name: 'ZIRP Services', exact: true }).click();
    await expect.poll(() => cards(page)).toBe(zirp);
    // A second click on the same toggle lifts the filter, so the grid lists `all` again.
    await page.getByRole('button', { name: 'ZIRP Services', exact: true }).click();
    await expect.poll(() => cards(page)).toBe(all);
    await page.getByTestId('service-card').first().click();
    await expect.poll(() => page.url(), slow).toContain('/trip_details?serviceDocId=');

    // The trip is plain data copied out of the page, so it outlives the page load that follows.
    // The DCP searched for is therefore one the local world really holds.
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
    // The failed search reports itself by a toast, read from the app's own record, so the check
    // does not depend on catching the toast while it is on screen.
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.toasts()), slow).toContain('No result');

    await page.goto(url('/devices'));
    await expect.poll(() => page.getByTestId('version-card').count(), slow).toBeGreaterThan(0);
    // Opened by its address with no depot chosen, the page must show more than one user; the
    // drawer test below narrows it to a single depot.
    await expect.poll(() => page.getByTestId('user-tile').count()).toBeGreaterThan(1);
    await context.close();
  });

  it("a day's duty files and the log viewer with its tag filter", async () => {
    const { page, context } = await openPage('dashboard-files');
    await signInAsAdmin(page);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip()))!;
    await page.goto(url('/file_storage'));
    await expect.poll(() => page.getByText('Download Service Reports').isVisible(), slow).toBe(true);
    // Pressed with the field still empty, to prove that the page asks for a DCP first.
    await page.getByRole('button', { name: 'GET FILES' }).click();
    await expect.poll(() => page.getByText('Please enter DCP').isVisible()).toBe(true);
    await page.getByLabel('Enter DCP').fill(trip.dcp);
    await page.getByRole('button', { name: 'GET FILES' }).click();
    await expect.poll(() => page.getByTestId('stored-file').count(), slow).toBeGreaterThan(1);
    await page.getByRole('button', { name: `Download Log_${trip.dcp}_1.txt` }).click();
    await expect.poll(() => page.getByText('Read Service Reports').isVisible(), slow).toBe(true);
    // The whole file fits in the viewer's first page of 100 entries, so all 41 are listed at once.
    await expect.poll(() => listed(page), slow).toBe(41);
    await chooseTag(page, 'GPS');
    await expect.poll(() => listed(page)).toBe(6);
    // Six rows fit on the screen, so here the drawn rows equal the listed ones, unlike in the
    // large file of the next test.
    await expect.poll(() => page.getByTestId('log-row').count()).toBe(6);
    await context.close();
  });

  it('the log viewer on a phone: a readable message column, a tag of a large file, a filter for a line not yet loaded', async () => {
    const { page, context } = await openPage('dashboard-log-viewer');
    await signInAsAdmin(page);
    // Takes the first duty of the local world; the entry counts below belong to this duty's files.
    const dcp = await page.evaluate(() => window.orvexLocal!.backend.world.duties[0]!.dcp);
    await page.goto(url('/file_storage'));
    await page.getByLabel('Enter DCP').fill(dcp);
    await page.getByRole('button', { name: 'GET FILES' }).click();

    // 200,000 lines: a seventh of the entries are "Ticket".
    await page.getByRole('button', { name: `Download Log_${dcp}_3.txt` }).click();
    // Only the first 100 entries are listed at this point, but the large file gets a full minute
    // to open.
    await expect.poll(() => listed(page), { timeout: 60_000 }).toBe(100);
    const widths = await page.getByTestId('log-message').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    // Checks the narrowest message cell, so one squeezed row is enough to fail; the limit is in
    // CSS pixels.
    expect(Math.min(...widths)).toBeGreaterThanOrEqual(200);
    await chooseTag(page, 'Ticket');
    // The tag has to reach the whole file, not just the 100 entries listed so far: 27,472 times
    // seven is about 192,000 entries.
    await expect.poll(() => listed(page), slow).toBe(27_472);
    // Though 27,472 rows are listed, only a screenful may be in the DOM; drawing them all would
    // break this bound.
    expect(await page.getByTestId('log-row').count()).toBeLessThan(60);
    await expect.poll(() => page.getByText(`ticket 1000 sold for DCP ${dcp}`).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();

    // 260 entries: the first page holds 100, the line asked for is the 151st.
    await page.getByRole('button', { name: `Download Log_${dcp}_2.txt` }).click();
    await expect.poll(() => listed(page), slow).toBe(100);
    await page.getByLabel('Enter your message to filter').fill('event 150');
    // Events count from 0, so the 151st entry is "event 150", beyond the 100 loaded. The expected
    // text keeps its leading blank because `allTextContents` does not trim.
    await expect.poll(() => page.getByTestId('log-message').allTextContents()).toEqual([' zeta event 150']);
    // With 260 entries the numbers end well below 1500, so the longer text must match nothing, not
    // fall back to "event 150".
    await page.getByLabel('Enter your message to filter').fill('event 1500');
    await expect.poll(() => page.getByText('No entries match the filter').isVisible()).toBe(true);

    // A file that is no log opens in a browser tab, which shows it.
    await page.getByRole('button', { name: 'Back' }).click();
    // The wait for the new tab is set up before the click; started afterwards, it could miss a tab
    // that opens quickly.
    const [tab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: `Download ServiceReport_${dcp}.txt` }).click()]);
    await expect.poll(() => tab.locator('pre').textContent(), slow).toBe(`Service report of DCP ${dcp}\n`);
    await context.close();
  });

  it("a depot's ended services, its devices by the drawer, and a remittance report found and not found", async () => {
    const { page, context } = await openPage('dashboard-drawer-pages');
    await signInAsAdmin(page);
    await chooseDepot(page, 'Tummidi');
    const ended = page.locator('[data-label="Ended Today"]');
    // The tile may show 0 or no number at first, so the count is polled until positive and then
    // read again for the comparison with the listing.
    await expect.poll(async () => Number(await ended.getByText(/^\d+$/).textContent()), slow).toBeGreaterThan(0);
    const endedCount = Number(await ended.getByText(/^\d+$/).textContent());
    await ended.click();
    await expect.poll(() => page.getByText('Service Listing').isVisible(), slow).toBe(true);
    await expect.poll(() => cards(page), slow).toBe(endedCount);
    await backToDashboard(page);

    await openFromDrawer(page, 'Devices', 'Devices');
    await expect.poll(() => page.getByTestId('version-card').count(), slow).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('user-tile').count()).toBeGreaterThan(0);
    const depots = await page.getByTestId('user-tile').locator('[data-label="Depot"]').allTextContents();
    // As sets, many tiles of one depot collapse to one entry: a tile of another depot fails the
    // check, and so does an empty list. The depot chosen on the dashboard thus carries over to
    // this page.
    expect(new Set(depots)).toEqual(new Set(['Depot: Tummidi']));
    // The button and the text box share one name; the role tells them apart, and the button has to
    // be pressed before the box is filled.
    await page.getByRole('button', { name: 'Search by device..' }).click();
    await page.getByRole('textbox', { name: 'Search by device..' }).fill('NO-SUCH-DEVICE');
    await expect.poll(() => page.getByText('Device not found').isVisible()).toBe(true);
    // With the device search open, two presses lead to the dashboard: this one and the one inside
    // `backToDashboard`.
    await page.getByRole('button', { name: 'Back' }).click();
    await backToDashboard(page);

    const seeded = await page.evaluate(() => window.orvexLocal!.seededOperations());
    // Day, month, year: 06012026 is the 06-Jan-2026 that the error message below names. Without
    // such a report, `found` is undefined and the test fails at its first use.
    const found = seeded.endDutyReports.find((r) => r.readable && r.date === '06012026')!;
    await openFromDrawer(page, 'Remittance Reports', 'Remittance Reports');
    await page.getByRole('combobox', { name: 'Depot' }).click();
    await page.getByRole('option', { name: found.depotName, exact: true }).click();
    await page.getByLabel('Enter dcp').fill(found.dcp);
    await page.getByRole('button', { name: 'Search' }).click();
    // A locator looks the element up anew at each use, so this one serves both for the report
    // shown and for its absence later.
    const report = page.getByTestId('remittance-report');
    await expect.poll(() => report.isVisible(), slow).toBe(true);
    for (const text of [
      'ఓర్వెక్స్ రోడ్డు రవాణా సంస్థ',
      'Total Remittance Report',
      `Depot :: ${found.depotName}  DCP :: ${found.dcp}`,
      'STARTING TICKET NO',
      `${found.dcp}0001`,
      'TYPE OF TKT',
      'CASH:',
    ]) {
      // No polling is needed, as the report is already visible. `first()` allows for a text that
      // occurs more than once, which `isVisible` would otherwise reject.
      expect(await report.getByText(text, { exact: true }).first().isVisible()).toBe(true);
    }
    await page.getByLabel('Enter dcp').fill('NO-SUCH-DCP');
    await page.getByRole('button', { name: 'Search' }).click();
    const alert = page.getByRole('dialog', { name: 'Error Message' });
    await expect.poll(() => alert.getByText('No data found for this dcp NO-SUCH-DCP on 06-Jan-2026').isVisible(), slow).toBe(true);
    // The failed search must also clear the earlier report, or the figures of the previous DCP
    // would stand under the new one.
    expect(await report.count()).toBe(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await context.close();
  });

  it("a trip's failed server calls on the hidden page", async () => {
    const { page, context } = await openPage('dashboard-api-failures');
    await signInAsAdmin(page);
    const seeded = await page.evaluate(() => window.orvexLocal!.seededOperations());
    const trip = seeded.apiFailures.find((f) => f.readable && f.date === '06012026')!;
    await page.goto(url('/api_failures'));
    await expect.poll(() => page.getByText('06-01-2026').isVisible(), slow).toBe(true);
    await page.getByLabel('Enter DCP').fill(trip.dcp);
    await page.getByLabel('Enter Trip No').fill(trip.tripNumber);
    await page.getByRole('button', { name: 'GET API FAILURES' }).click();
    await expect.poll(() => page.getByTestId('failure-entry').count(), slow).toBe(4);
    // The order counts too. Each button's text runs its parts together without a blank, so "1" and
    // "endTrip" read "1endTrip".
    expect(await page.getByTestId('failure-entry').getByRole('button').allTextContents()).toEqual(['1nvcFareMap', '1saveTicket', '1endTrip', '1getLoginToken']);
    await page.getByText('getLoginToken', { exact: true }).click();
    // The logged request of the sign-in call must show its password masked.
    await expect.poll(() => page.getByText(/^REQUEST: .*"password":"\*\*\*\*"/).isVisible()).toBe(true);
    await page.getByText('URL: https://tim.orvex.example/auth/getLoginToken').click();
    await expect.poll(() => page.getByText('Copied url').isVisible()).toBe(true);
    // The DCP stays filled in, so only the trip number makes this search come up empty.
    await page.getByLabel('Enter Trip No').fill('99');
    await page.getByRole('button', { name: 'GET API FAILURES' }).click();
    await expect.poll(() => page.getByText('No API Failures for the selected date').isVisible(), slow).toBe(true);
    await context.close();
  });
});
