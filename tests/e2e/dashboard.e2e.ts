/*
 * Browser tests of the dashboard's sign-in, its live figures and what an official may see. The
 * first test follows one admin session from a wrong password to the sign-out, selling tickets
 * through `window.orvexLocal` and comparing the screen with the stored document. The others check
 * an official bound to one depot and a page opened with nobody signed in. Each uses its own page,
 * and the steps of the live test must keep their order, since each sale builds on the figures
 * before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };
const PASSWORD = 'orvex-local';
/**
 * Path of the document whose `totalTransactions` the ticket tile shows; its date is the January 6,
 * 2026 that the tile prints.
 */
const TODAY = 'realtime/06012026_ticket_reportV2';

/**
 * Does not wait for an outcome, so it serves for wrong passwords as well; `fill` replaces what an
 * earlier attempt left in the fields.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/**
 * Gives the text as shown, which is why the numbers are turned into strings before comparing.
 */
const tickets = (page: Page) => page.getByTestId('ticket-count').textContent();

describe.skipIf(!hasBrowser)('the operations dashboard', () => {
  it('signs the ADMIN in, follows the live figures, pauses, resumes, picks a depot and signs out', async () => {
    const { page, context } = await openPage('dashboard-admin');
    await page.goto(url('/dashboard'));
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);

    await signIn(page, 'admin@orvex.local', 'not-the-password');
    await expect.poll(() => page.getByText('Wrong password provided.').isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByText('Alert').isVisible()).toBe(true);
    // A click in the corner, outside the alert, dismisses it.
    await page.mouse.click(5, 5);
    await expect.poll(() => page.getByText('Alert').isVisible()).toBe(false);

    await signIn(page, 'admin@orvex.local', PASSWORD);
    await expect.poll(() => page.getByText('QVS Dashboard').isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe('All Depots');
    // The baseline for the sale below. The path is passed as an argument because the function runs
    // in the page and cannot see this file's constants.
    const first = (await page.evaluate((p) => window.orvexLocal!.readDocument(p), TODAY))!;
    await expect.poll(() => tickets(page), slow).toBe(String(first['totalTransactions']));
    await expect
      .poll(() =>
        page
          .getByTestId('ticket-tile')
          .getByText(/^Last updated at: \w+day, January 6, 2026 \d+:\d\d [AP]M$/)
          .isVisible(),
      )
      .toBe(true);

    // A sale between two ticks of the world shows while the stream is live.
    await page.evaluate(() => window.orvexLocal!.sellTickets(3));
    await expect.poll(() => tickets(page), slow).toBe(String((first['totalTransactions'] as number) + 3));
    expect(await page.getByRole('button', { name: 'Resume' }).isVisible()).toBe(false);

    // Moves the page's clock ten seconds ahead instead of waiting; by then the live stream has
    // paused and offers "Resume".
    await page.clock.fastForward(10_000);
    await expect.poll(() => page.getByRole('button', { name: 'Resume' }).isVisible(), slow).toBe(true);
    await page.evaluate(() => window.orvexLocal!.sellTickets(4));
    const held = await tickets(page);
    const latest = (await page.evaluate((p) => window.orvexLocal!.readDocument(p), TODAY))!;
    // The sale of four reached the document but not the paused screen. If the baseline were 100,
    // the tile would still hold 103 while the document stood at 107 or more.
    expect(held).not.toBe(String(latest['totalTransactions']));
    await page.getByRole('button', { name: 'Resume' }).click();
    await expect.poll(() => tickets(page), slow).toBe(String(latest['totalTransactions']));

    // A depot whose name holds a blank.
    await page.getByRole('button', { name: 'Depot' }).click();
    // Lower case on purpose: the search has to find "Velidanda Rural" regardless of case.
    await page.getByLabel('Search Here..').fill('rural');
    await page.getByText('Velidanda Rural').click();
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe('Velidanda Rural');
    await expect.poll(() => page.getByText('Running Services Summary').isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByText('Started Today').isVisible()).toBe(true);
    await expect.poll(() => page.getByText(/^Refreshed at: /).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => page.getByText('Remittance Reports').isVisible()).toBe(true);
    await page.getByText('Sign Out').click();
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
    await context.close();
  });

  it('a depot-bound official sees only that depot and no remittance reports', async () => {
    const { page, context } = await openPage('dashboard-official');
    await page.goto(url('/dashboard'));
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
    await signIn(page, 'dm.tummidi@orvex.local', PASSWORD);
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe('Tummidi');
    // The depot title is already on screen here, so a missing "Depot" button means there is no
    // choice, not a page still loading.
    expect(await page.getByRole('button', { name: 'Depot' }).count()).toBe(0);
    await expect.poll(() => page.getByText('Closed Services Summary').isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => page.getByText('Sign Out').isVisible()).toBe(true);
    // Checked only after "Sign Out" is visible, as an undrawn drawer would lack the entry too.
    expect(await page.getByText('Remittance Reports').count()).toBe(0);
    await context.close();
  });

  it('a dashboard page opened without a signed-in official gives way to the sign-in', async () => {
    const { page, context } = await openPage('dashboard-guard');
    await page.goto(url('/devices'));
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
    await context.close();
  });
});
