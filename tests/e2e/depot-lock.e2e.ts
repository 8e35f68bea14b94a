// A depot manager tries what must stay hidden: another depot's figures, devices, failed calls and
// duty files, after a failed depot look-up, by reloads and links, by back after a failed sign-in,
// and a second official signing in over the first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };
const PASSWORD = 'orvex-local';

const managerOf = (depot: string) => `dm.${depot.toLowerCase().replace(/\s+/g, '.')}@orvex.local`;

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto(url('/dashboard'));
  await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
}

async function closeAlert(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByText(text).isVisible(), slow).toBe(true);
  await page.mouse.click(5, 5);
  await expect.poll(() => page.getByText('Alert').isVisible()).toBe(false);
}

/** From the dashboard: its drawer's passenger home ("VTS"), then a link to the officials' sign-in on top. */
async function signInAgainByLink(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'VTS' }).click();
  await expect.poll(() => page.getByTestId('depot-title').isVisible(), slow).toBe(false);
  await page.evaluate(() => window.orvexLocal!.openDeepLink('orvex://orvex.local/dashboard'));
  await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
}

const signedInEmail = (page: Page) => page.evaluate(async () => (await window.orvexLocal!.platform.auth.currentUser())?.email ?? null);

/** Every depot title and whether the all-depots report was on screen, at each change from now on. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { frames_: string[] };
    w.frames_ = [];
    const note = () => {
      // Pages under the top one stay mounted, hidden.
      const shown = (id: string) => [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((e) => e.checkVisibility());
      const title = shown('depot-title')[0]?.textContent ?? '';
      const all = shown('all-depots-report').length > 0;
      const entry = `${title}${all ? ' +all-depots-report' : ''}`;
      if (w.frames_.at(-1) !== entry) w.frames_.push(entry);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const frames = (page: Page) => page.evaluate(() => (window as unknown as { frames_: string[] }).frames_.filter((f) => f !== ''));

describe.skipIf(!hasBrowser)('a depot manager and the depot lock', () => {
  it('a failed depot look-up signs out; reloads of the devices, API-failures and duty-files pages keep the manager in the own depot', async () => {
    const { page, context } = await openPage('depot-lock-reloads');
    await openSignIn(page);
    const trips = await page.evaluate(() => window.orvexLocal!.findTrips());
    const seeded = await page.evaluate(() => window.orvexLocal!.seededOperations());
    const failed = seeded.apiFailures.find((f) => f.readable && f.date === '06012026')!;
    const own = trips.find((t) => t.dcp === failed.dcp && t.journeyDate === '06-Jan-2026')!.depotName;
    const other = trips.find((t) => t.depotName !== own && t.journeyDate === '06-Jan-2026')!;

    // An unreadable depot asset: the manager is not left signed in with every depot's figures.
    await page.evaluate(() => window.orvexLocal!.overrideDataFile('depo.json', '{not json'));
    await signIn(page, managerOf(own), PASSWORD);
    await closeAlert(page, 'Error LoggingIn');
    expect(await signedInEmail(page)).toBeNull();
    await page.evaluate(() => window.orvexLocal!.overrideDataFile('depo.json', null));
    await recordFrames(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe(own);
    await expect.poll(() => page.getByTestId('ticket-tile').isVisible(), slow).toBe(true);
    expect(await frames(page)).toEqual([own]);

    // Devices, reloaded: the shared state says "All", the lock says the own depot.
    await page.goto(url('/devices'));
    await expect.poll(() => page.getByTestId('user-tile').count(), slow).toBeGreaterThan(0);
    const depots = await page.getByTestId('user-tile').locator('[data-label="Depot"]').allTextContents();
    expect([...new Set(depots)]).toEqual([`Depot: ${own}`]);

    // The API failures of the own depot's trip show; those of another depot's DCP are not found.
    await page.goto(url('/api_failures'));
    await expect.poll(() => page.getByText('06-01-2026').isVisible(), slow).toBe(true);
    await page.getByLabel('Enter DCP').fill(failed.dcp);
    await page.getByLabel('Enter Trip No').fill(failed.tripNumber);
    await page.getByRole('button', { name: 'GET API FAILURES' }).click();
    await expect.poll(() => page.getByTestId('failure-entry').count(), slow).toBeGreaterThan(0);
    await page.getByLabel('Enter DCP').fill(other.dcp);
    await page.getByLabel('Enter Trip No').fill(other.tripNumber);
    await page.getByRole('button', { name: 'GET API FAILURES' }).click();
    await expect.poll(() => page.getByText('No API Failures for the selected date').isVisible(), slow).toBe(true);

    // The duty files of another depot's DCP: none; of the own depot's: listed.
    await page.goto(url('/file_storage'));
    await expect.poll(() => page.getByText('Download Service Reports').isVisible(), slow).toBe(true);
    await page.getByLabel('Enter DCP').fill(other.dcp);
    await page.getByRole('button', { name: 'GET FILES' }).click();
    await expect.poll(() => page.getByText('No files for the selected date').isVisible(), slow).toBe(true);
    expect(await page.getByTestId('stored-file').count()).toBe(0);
    await page.getByLabel('Enter DCP').fill(failed.dcp);
    await page.getByRole('button', { name: 'GET FILES' }).click();
    await expect.poll(() => page.getByTestId('stored-file').count(), slow).toBeGreaterThan(0);

    // A reload of the dashboard's own address is the sign-in, never a dashboard without its official.
    await page.goto(url('/dashboard'));
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
    await context.close();
  });

  it('back after a failed sign-in of another official never returns to the dashboard', async () => {
    const { page, context } = await openPage('depot-lock-back');
    await openSignIn(page);
    await signIn(page, managerOf('Tummidi'), PASSWORD);
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe('Tummidi');
    await signInAgainByLink(page);
    await signIn(page, managerOf('Chinnoru'), 'not-the-password');
    await closeAlert(page, 'Wrong password provided.');
    expect(await signedInEmail(page)).toBeNull();
    // Back to the passenger home, then to where the dashboard was: the sign-in.
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).count(), slow).toBe(0);
    await recordFrames(page);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
    expect(await page.getByTestId('ticket-tile').count()).toBe(0);
    expect(await frames(page)).toEqual([]);
    await context.close();
  });

  it("a second official over the first never sees the first one's depot or all depots", async () => {
    const { page, context } = await openPage('depot-lock-second-official');
    await openSignIn(page);
    await signIn(page, managerOf('Tummidi'), PASSWORD);
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe('Tummidi');
    await expect.poll(() => page.getByTestId('ticket-tile').isVisible(), slow).toBe(true);
    await signInAgainByLink(page);
    await recordFrames(page);
    await signIn(page, managerOf('Chinnoru'), PASSWORD);
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe('Chinnoru');
    await expect.poll(() => page.getByTestId('ticket-tile').isVisible(), slow).toBe(true);
    expect(await frames(page)).toEqual(['Chinnoru']);
    expect(await signedInEmail(page)).toBe(managerOf('Chinnoru'));
    await context.close();
  });
});
