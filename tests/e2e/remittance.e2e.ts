/*
 * Takes an administrator through the remittance reports: first the refusals for a missing depot, a
 * missing DCP and an unknown DCP, then a report that is shown, then one that cannot be read. The
 * depots and DCPs come from the local world's duties, so the flow depends on the order of that
 * list. Dialogs are closed before the next step, and each result is polled because it appears some
 * time after the click.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage } from './harness';
import { signInAsAdmin } from './sign-in';

const slow = { timeout: 15_000 };

/**
 * Gives the whole dialog as one string, with title, message and button run together: "Error
 * Message", "Please select Depot" and "OK" become "Error MessagePlease select DepotOK".
 */
const alertText = (page: Page) => page.getByRole('dialog').textContent();

/**
 * Replaces what is in the DCP field and leaves the chosen depot as it is, so the depot has to be
 * picked beforehand.
 */
async function search(page: Page, dcp: string): Promise<void> {
  await page.getByLabel('Enter dcp').fill(dcp);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
}

describe.skipIf(!hasBrowser)('the remittance reports', () => {
  it("shows a device's end-of-duty report, and says so for an unknown or unreadable one", async () => {
    const { page, context } = await openPage('remittance');
    await signInAsAdmin(page);
    // The local world's first devices of the day have ended their duties; the fourth stored an unreadable report.
    const duties = await page.evaluate(() => window.orvexLocal!.backend.world.duties.slice(0, 4).map((d) => ({ dcp: d.dcp, depot: d.depot.depotName })));
    // Takes the first and the fourth of the four duties and skips the two between.
    const [first, , , unreadable] = duties;

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Remittance Reports' }).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Remittance Reports' }).isVisible(), slow).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/remittance_reports');

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => alertText(page), slow).toBe('Error MessagePlease select DepotOK');
    // The back key takes the message away, not the page.
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByRole('dialog').count(), slow).toBe(0);
    // Read after the dialog has gone, when the back key has had its effect.
    expect(new URL(page.url()).pathname).toBe('/remittance_reports');

    await page.getByRole('combobox', { name: 'Depot' }).click();
    await page.getByRole('option', { name: first!.depot, exact: true }).click();
    // With a depot but no DCP the answer is a text on the page, not a dialog.
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect.poll(() => page.getByText('Please enter DCP').isVisible(), slow).toBe(true);

    await search(page, '99999');
    // The message carries the day, so the flow holds only while the page's clock stands on 6
    // January 2026.
    await expect.poll(() => alertText(page), slow).toBe('Error MessageNo data found for this dcp 99999 on 06-Jan-2026OK');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.getByRole('dialog').count(), slow).toBe(0);

    await search(page, first!.dcp);
    // A locator is looked up anew at each use, so the same one serves below to show that the
    // report has gone.
    const report = page.getByTestId('remittance-report');
    await expect.poll(() => report.isVisible(), slow).toBe(true);
    const text = (await report.textContent())!;
    expect(text).toContain('Total Remittance Report');
    expect(text).toContain(`Depot :: ${first!.depot}  DCP :: ${first!.dcp}`);
    expect(text).toContain('AMT TO REMIT :  ₹ 4200');
    // The prompt for a DCP must not outlast a search that has one.
    expect(await page.getByText('Please enter DCP').count()).toBe(0);

    // An unreadable report is no report; the new search has cleared the one shown.
    await page.getByRole('combobox', { name: 'Depot' }).click();
    await page.getByRole('option', { name: unreadable!.depot, exact: true }).click();
    await search(page, unreadable!.dcp);
    await expect.poll(() => alertText(page), slow).toBe(`Error MessageNo data found for this dcp ${unreadable!.dcp} on 06-Jan-2026OK`);
    // Checked after the dialog has appeared, when the new search has finished.
    expect(await report.count()).toBe(0);
    await context.close();
  });
});
