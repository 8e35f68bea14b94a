// The dashboard's figures when reads fail: never zeros, a way to try again, and the figures back
// once the reads work again.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';
import { signInAsAdmin } from './sign-in';

const slow = { timeout: 15_000 };
/**
 * The ticket tile shows this document's totalTransactions. The day is part of the path, so these
 * tests depend on the page's clock standing on that date.
 */
const TODAY = 'realtime/06012026_ticket_reportV2';

/**
 * Narrows the search to one tile, since other parts of the dashboard can show the same message and
 * button.
 */
const tile = (page: Page) => page.getByTestId('ticket-tile');

describe.skipIf(!hasBrowser)('the dashboard figures when reads fail', () => {
  it('a live stream failing mid-way shows "Could not read the figures"; "Try again" and the network coming back follow it again', async () => {
    const { page, context } = await openPage('dashboard-figures-stream');
    await signInAsAdmin(page);
    // Read directly from the store as the starting point for both comparisons of the count.
    const first = (await page.evaluate((p) => window.orvexLocal!.readDocument(p), TODAY))!;
    await expect.poll(() => page.getByTestId('ticket-count').textContent(), slow).toBe(String(first['totalTransactions']));

    expect(await page.evaluate((p) => window.orvexLocal!.failStream(p), TODAY)).toBeGreaterThan(0);
    await expect.poll(() => tile(page).getByText('Could not read the figures').isVisible(), slow).toBe(true);
    // While the stream is down the count is gone altogether, neither 0 nor the last known number.
    expect(await page.getByTestId('ticket-count').count()).toBe(0);
    // Tickets are sold while the figures cannot be read, so the retry has to fetch anew: from 500
    // the tile must reach 502, and a remembered count would still say 500.
    await page.evaluate(() => window.orvexLocal!.sellTickets(2));
    await tile(page).getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => page.getByTestId('ticket-count').textContent(), slow).toBe(String((first['totalTransactions'] as number) + 2));

    // The network goes while the stream fails; its return subscribes again.
    await page.evaluate((p) => window.orvexLocal!.failStream(p), TODAY);
    await page.evaluate(() => window.orvexLocal!.setOnline(false));
    await expect.poll(() => tile(page).getByText('Could not read the figures').isVisible(), slow).toBe(true);
    // No button is pressed this time; the return of the network alone has to bring the count back.
    await page.evaluate(() => window.orvexLocal!.setOnline(true));
    await expect.poll(() => page.getByTestId('ticket-count').isVisible(), slow).toBe(true);
    await context.close();
  });

  it("a depot's slow, then failed, service read never shows as a day of 0 services", async () => {
    const { page, context } = await openPage('dashboard-figures-depot');
    await signInAsAdmin(page);
    // Set before the depot is chosen, so that its first services read runs into it. The retry
    // further down succeeds without the failure being lifted, so it does not outlast that read.
    await page.evaluate(() => window.orvexLocal!.failDocument('realtime/06012026_ticket_reportV2/services', 'unavailable', 1));
    await page.getByRole('button', { name: 'Depot' }).click();
    await page.getByLabel('Search Here..').fill('Tummidi');
    await page.getByText('Tummidi', { exact: true }).click();
    await expect.poll(() => page.getByText('Could not read the figures').isVisible(), slow).toBe(true);
    // Neither the figures nor a refresh time may appear beside the message, as either would pass
    // off the failed read as a finished one.
    expect(await page.getByText('Started Today').count()).toBe(0);
    expect(await page.getByText(/^Refreshed at: /).count()).toBe(0);
    // Holds the retry open long enough for the loading label to be seen; an immediate answer could
    // slip past the poll.
    await page.evaluate(() => window.orvexLocal!.delayDocument('realtime/06012026_ticket_reportV2/services', 2_000, 1));
    await page.getByTestId('figures-unreadable').getByRole('button', { name: 'Try again' }).click();
    await expect.poll(() => page.getByLabel('Loading services').isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByText('Started Today').isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByText(/^Refreshed at: /).isVisible(), slow).toBe(true);
    await context.close();
  });

  it('a sign-in without the network is refused with "Error LoggingIn" and signs nobody in', async () => {
    const { page, context } = await openPage('dashboard-figures-offline-sign-in');
    await page.goto(url('/dashboard'));
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
    // Cut only after the sign-in form is drawn, so the page itself loads and just the sign-in
    // meets the lost network.
    await page.evaluate(() => window.orvexLocal!.setOnline(false));
    await page.getByLabel('Email').fill('admin@orvex.local');
    await page.getByLabel('Password').fill('orvex-local');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => page.getByText('Error LoggingIn').isVisible(), slow).toBe(true);
    // The comparison with null is made inside the page, so a plain boolean comes back instead of a
    // user object.
    expect(await page.evaluate(async () => (await window.orvexLocal!.platform.auth.currentUser()) === null)).toBe(true);
    await context.close();
  });
});
