// The system back key: an open dialog or sheet closes first, then the page, then the app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';
import { signInAsAdmin } from './sign-in';

const slow = { timeout: 15_000 };

/**
 * The last match is taken because a page lower in the stack may still be in the document with a
 * heading of the same name.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();
/**
 * The returned promise can reject when the press takes the page away in mid-call; leavesApp
 * swallows that rejection.
 */
const pressBack = (page: Page) => page.evaluate(() => window.orvexLocal!.pressBack());
/**
 * Reads the address once without waiting, so after a navigation it has to be polled.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until no dialog or sheet is left on the page (its closing transition included). */
async function noDialog(page: Page): Promise<void> {
  // Two waits are needed because an open drop-down menu is a modal without the dialog role; the
  // second wait covers it.
  await expect.poll(() => page.getByRole('dialog').count(), slow).toBe(0);
  // Sheets kept mounted while closed are hidden modals.
  await expect.poll(() => page.locator('.MuiModal-root:not(.MuiModal-hidden)').count(), slow).toBe(0);
}

/** Presses back on the root page: the app leaves, back to the page before it. */
async function leavesApp(page: Page): Promise<void> {
  // The page goes away while the call returns.
  void pressBack(page).catch(() => undefined);
  // Works only if the test opened about:blank in this tab before the app.
  await page.waitForURL('about:blank');
}

describe.skipIf(!hasBrowser)('the back key', () => {
  it("closes the trip view's share dialog, then the trip view, then leaves the app from the home", async () => {
    const { page, context } = await openPage('back-share-dialog');
    await page.goto('about:blank');
    await page.goto(url('/tracking'));
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', reservation: true, dayOffset: 0 })))!;
    // The link is opened inside the running app, not with goto, so the home stays beneath the trip
    // view and the second press can return to it.
    await page.evaluate((id) => window.orvexLocal!.openDeepLink(`orvex://orvex.local/trip_details?serviceDocId=${id}`), trip.docId);
    await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBe(trip.stops.length);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.getByRole('dialog').getByText('Share Bus Details').isVisible(), slow).toBe(true);

    await pressBack(page);
    await noDialog(page);
    // Proves that the first press closed the dialog and nothing more: the same trip, with all its
    // stops, is still there.
    expect(await heading(page, 'Trip Details').isVisible()).toBe(true);
    expect([path(page), new URL(page.url()).searchParams.get('serviceDocId')]).toEqual(['/trip_details', trip.docId]);
    expect(await page.getByTestId('stop-row').count()).toBe(trip.stops.length);

    await pressBack(page);
    await expect.poll(() => path(page), slow).toBe('/tracking');
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    expect(await heading(page, 'Trip Details').isVisible()).toBe(false);

    await leavesApp(page);
    await context.close();
  });

  it("closes the journey results' filter sheet, then goes back to the search", async () => {
    const { page, context } = await openPage('back-filter-sheet');
    await page.goto(url('/location_search'));
    await expect.poll(() => heading(page, 'Search Buses By Location').isVisible(), slow).toBe(true);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ dayOffset: 0 })))!;
    // The first and last stops of one existing trip are used, so the search has at least one
    // service to find.
    const [from, to] = [trip.stops[0]!.placeName, trip.stops[trip.stops.length - 1]!.placeName];
    for (const [field, name] of [
      ['From', from],
      ['To', to],
    ] as const) {
      await page.getByRole('textbox', { name: field, exact: true }).click();
      await expect.poll(() => heading(page, 'Filter Stop').isVisible(), slow).toBe(true);
      // Two letters are enough to fill the list, for example "Ra" for "Ravipur"; the row is then
      // picked by its exact full name. Several places may share that name, so the first is
      // clicked.
      await page.getByRole('textbox', { name: 'Search' }).fill(name.slice(0, 2));
      const row = page.getByTestId('place').filter({ has: page.getByText(name, { exact: true }) });
      await expect.poll(() => row.count(), slow).toBeGreaterThan(0);
      await row.first().click();
      // Also makes sure the search page is back before the next round clicks its field.
      await expect.poll(() => page.getByRole('textbox', { name: field, exact: true }).inputValue(), slow).toBe(name);
    }
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByTestId('service-row').count(), slow).toBeGreaterThan(0);
    // Remembered so that the address after the first press can be compared with it.
    const resultsPath = path(page);
    await page.getByRole('button', { name: 'Filter' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Apply Filter' }).isVisible(), slow).toBe(true);

    await pressBack(page);
    await noDialog(page);
    expect(path(page)).toBe(resultsPath);
    expect(await page.getByTestId('service-row').count()).toBeGreaterThan(0);

    await pressBack(page);
    await expect.poll(() => heading(page, 'Search Buses By Location').isVisible(), slow).toBe(true);
    expect(path(page)).toBe('/location_search');
    await context.close();
  });

  it("closes the dashboard's drawer, its headway dialog, the remittance page's Depot menu before that page, and on the dashboard itself leaves the app", async () => {
    const { page, context } = await openPage('back-dashboard-drawer');
    await page.goto('about:blank');
    await signInAsAdmin(page);
    // The dashboard replaced every page; with none below it, it shows the root address.
    await expect.poll(() => path(page), slow).toBe('/');
    // The passenger home can also sit at "/", so the address alone does not prove that the
    // dashboard is still open; its title is checked as well.
    const pressKeepsDashboard = async () => {
      await pressBack(page);
      await noDialog(page);
      expect(await page.getByText('QVS Dashboard').isVisible()).toBe(true);
      expect(path(page)).toBe('/');
    };

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Headway Chart' }).isVisible(), slow).toBe(true);
    await pressKeepsDashboard();

    // The drawer was closed by the press before, so it is opened again to reach the headway
    // dialog.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Headway Chart' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: 'From Station*' }).isVisible(), slow).toBe(true);
    await pressKeepsDashboard();

    // A drop-down's open menu closes before its page does.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Remittance Reports' }).click();
    await expect.poll(() => heading(page, 'Remittance Reports').isVisible(), slow).toBe(true);
    await page.getByRole('combobox', { name: 'Depot' }).click();
    // The menu must really be open before back is pressed, or the press would go to the page and
    // close that.
    await expect.poll(() => page.getByRole('option').count(), slow).toBeGreaterThan(0);
    await pressBack(page);
    await noDialog(page);
    // The menu has gone but its page has not: this press was used up by the drop-down, and the
    // next one closes the page.
    expect(await page.getByRole('listbox').count()).toBe(0);
    expect([path(page), await heading(page, 'Remittance Reports').isVisible()]).toEqual(['/remittance_reports', true]);
    await pressBack(page);
    // Polled because the page closes some time after the press; the title check that follows tells
    // the dashboard from the home.
    await expect.poll(() => path(page), slow).toBe('/');
    await expect.poll(() => page.getByText('QVS Dashboard').isVisible(), slow).toBe(true);

    // The dashboard replaced the sign-in as the only page.
    await leavesApp(page);
    await context.close();
  });
});
