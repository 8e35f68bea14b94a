// axe-core over the main passenger screens and the dashboard, on the local backend: a serious or
// critical finding, or a page without its main landmark or heading, fails the flow; every finding
// is printed with its rule, impact and targets.
import axe from 'axe-core';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';
import { pickPlace as pick } from './places';

const slow = { timeout: 15_000 };
/**
 * Impacts that fail a page. Lower ones are printed and pass, apart from the rules held below.
 */
const failing: ImpactValue[] = ['serious', 'critical'];
// Moderate rules every page holds to as well: one main landmark holding all of the page, and a level-one heading.
const heldRules = ['landmark-one-main', 'region', 'page-has-heading-one'];
// The orange of an estimated arrival, kept as designed: 2.15:1 on white, 1.75:1 on a passed row's lavender.
const ORANGE_ARRIVALS = ['[data-orange="true"]'];

interface Finding {
  id: string;
  /**
   * axe may give no impact; such a finding fails just when its rule is in heldRules.
   */
  impact: ImpactValue | null | undefined;
  targets: string[];
  why: string[];
}

/**
 * One axe run over the whole page; `contrastExempt` names elements whose colours are fixed by the
 * design (measured and listed with the app's accessibility notes): only the contrast rule skips them.
 */
async function audit(page: Page, screen: string, contrastExempt: string[] = []): Promise<Finding[]> {
  // A full page load drops the injected script, while navigation inside the app keeps it, so it is
  // added again just when the window lacks it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axe.source });
  // This function runs in the browser and cannot see variables of the test, so the exempt
  // selectors are handed over as its argument.
  const results = await page.evaluate(async (exempt) => {
    const run = (window as unknown as { axe: { run: (c: unknown, o: RunOptions) => Promise<AxeResults> } }).axe.run;
    // Two runs, since an exclusion in the context takes an element out of all rules of that run.
    // The first covers the whole document without the contrast rule; the second has that rule
    // alone and leaves out the exempt elements. They run one after the other because axe rejects a
    // run started while another is in progress.
    const rest = await run(document, { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } });
    const contrast = await run({ include: [document], exclude: exempt }, { resultTypes: ['violations'], runOnly: ['color-contrast'] });
    return [...rest.violations, ...contrast.violations];
  }, contrastExempt);
  // A target is a list of selectors, nested for shadow DOM, so each part is turned into text
  // before joining. Nodes failing for the same reason repeat their message; the set keeps one of
  // each.
  const findings = results.map((v) => ({
    id: v.id,
    impact: v.impact,
    targets: v.nodes.map((n) => n.target.map(String).join(' ')),
    why: [...new Set(v.nodes.flatMap((n) => [...n.any, ...n.all].map((c) => c.message)))],
  }));
  for (const f of findings) {
    console.log(`[${screen}] ${f.id} (${f.impact ?? 'unknown'}): ${f.targets.join(', ')}`);
    // Uses the same condition as the filter below; the two must stay alike so that a failing
    // finding has its reasons in the log.
    if (heldRules.includes(f.id) || (f.impact != null && failing.includes(f.impact))) for (const why of f.why) console.log(`    ${why}`);
  }
  return findings.filter((f) => heldRules.includes(f.id) || (f.impact != null && failing.includes(f.impact)));
}

async function expectNoSeriousFinding(page: Page, screen: string, contrastExempt: string[] = []): Promise<void> {
  // Comparing the list with an empty one, not its length, puts the findings themselves in the
  // failure output.
  expect(await audit(page, screen, contrastExempt), screen).toEqual([]);
}

async function openHome(page: Page): Promise<void> {
  await page.goto(url('/tracking'));
  // Waiting for all eight tiles keeps later steps from using a half-drawn page, where nth(5) could
  // be missing.
  await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
}

describe.skipIf(!hasBrowser)('accessibility', () => {
  it('the home and the favourites', async () => {
    const { page, context } = await openPage('a11y-home');
    await openHome(page);
    await expectNoSeriousFinding(page, 'home');

    // Stored straight in the box before the page opens, so the Routes tab has one row to audit and
    // not an empty list.
    await page.evaluate(() => window.orvexLocal!.boxes.add('favRouteBox', { placeName: 'Ravipur - Kondalam', linkPlaceId: '11-22', placeId: '1-2' }));
    await page.getByTestId('home-tile').nth(5).click();
    await expect.poll(() => page.getByRole('heading', { name: 'Favourites', exact: true }).last().isVisible(), slow).toBe(true);
    await page.getByRole('tab', { name: 'Routes' }).click();
    await expect.poll(() => page.getByTestId('favourite-route').count(), slow).toBe(1);
    await expectNoSeriousFinding(page, 'favourites');
    await context.close();
  });

  it("the pages of the home's other tiles", async () => {
    const { page, context } = await openPage('a11y-tiles');
    await openHome(page);
    // The texts are read up front because the tiles are out of view once one is opened; they serve
    // as screen names in the output.
    const tiles = await page.getByTestId('home-tile').allInnerTexts();
    for (const [i, tile] of tiles.entries()) {
      if (i === 5) continue; // the favourites, audited above
      await page.getByTestId('home-tile').nth(i).click();
      // Until the home is out of view, a level-one heading might be its own and the audit would
      // cover the wrong page.
      await expect.poll(() => page.getByTestId('home-tile').first().isVisible(), slow).toBe(false);
      // The page itself, not the spinner of its chunk loading.
      await expect.poll(() => page.getByRole('heading', { level: 1 }).count(), slow).toBe(1);
      await page.waitForLoadState('networkidle');
      await expectNoSeriousFinding(page, tile.trim());
      // Each round starts from the home, so the tiles must be back before the next click.
      await page.goBack();
      await expect.poll(() => page.getByTestId('home-tile').first().isVisible(), slow).toBe(true);
    }
    await context.close();
  });

  it('the trip view of a tracked and of an untracked trip, and the live map', async () => {
    const { page, context } = await openPage('a11y-trip');
    await page.goto(url('/'));
    // The local backend's handle may not be there as soon as the page has loaded; calling findTrip
    // too early would fail on undefined.
    await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
    const tracked = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true, reservation: true, dayOffset: 0 })))!;
    const untracked = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: false, dayOffset: 0 })))!;

    await page.goto(url(`/trip_details?serviceDocId=${untracked.docId}`));
    await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBeGreaterThan(0);
    // Waits until an orange arrival is drawn, otherwise the audit could pass on a page without the
    // elements being exempted.
    await expect.poll(() => page.locator('[data-orange="true"]').count(), slow).toBeGreaterThan(0);
    await expectNoSeriousFinding(page, 'trip view, untracked', ORANGE_ARRIVALS);

    await page.goto(url(`/trip_details?serviceDocId=${tracked.docId}`));
    await expect.poll(() => page.getByTestId('bus-icon').count(), slow).toBe(1);
    await expectNoSeriousFinding(page, 'trip view', ORANGE_ARRIVALS);

    await page.getByRole('button', { name: 'View on Map' }).click();
    await expect.poll(() => page.getByTestId('map-marker').count(), slow).toBe(1);
    expect(await page.getByTestId('map-marker').getAttribute('alt')).toBe('Bus');
    // No exemption is passed here, so the contrast rule covers the whole map page.
    await expectNoSeriousFinding(page, 'live map');
    await context.close();
  });

  it('the from-to results', async () => {
    const { page, context } = await openPage('a11y-from-to');
    await page.goto(url('/'));
    await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ dayOffset: 0 })))!;
    await page.goto(url('/location_search'));
    // The first and last stops of one existing trip, so the search has a service to find.
    await pick(page, 'From', trip.stops[0]!.placeName);
    await pick(page, 'To', trip.stops[trip.stops.length - 1]!.placeName);
    await expectNoSeriousFinding(page, 'from-to search');
    await page.getByRole('button', { name: 'Search Bus' }).click();
    await expect.poll(() => page.getByTestId('service-row').count(), slow).toBeGreaterThan(0);
    await expectNoSeriousFinding(page, 'from-to results');
    await context.close();
  });

  it('the dashboard of the ADMIN', async () => {
    const { page, context } = await openPage('a11y-dashboard');
    await page.goto(url('/dashboard'));
    await expect.poll(() => page.getByRole('button', { name: 'Login' }).isVisible(), slow).toBe(true);
    await expectNoSeriousFinding(page, 'sign-in');
    await page.getByLabel('Email').fill('admin@orvex.local');
    await page.getByLabel('Password').fill('orvex-local');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe('All Depots');
    await expect.poll(() => page.getByTestId('ticket-count').isVisible(), slow).toBe(true);
    await expectNoSeriousFinding(page, 'dashboard');
    await page.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => page.getByText('Sign Out').isVisible(), slow).toBe(true);
    await expectNoSeriousFinding(page, 'dashboard drawer');
    await page.keyboard.press('Escape');
    // The drawer must be closed before the Depot button of the page is used.
    await expect.poll(() => page.getByText('Sign Out').isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Depot' }).click();
    await page.getByLabel('Search Here..').fill('Tummidi');
    await page.getByText('Tummidi', { exact: true }).click();
    await expect.poll(() => page.getByText('Ended Today').isVisible(), slow).toBe(true);
    await expectNoSeriousFinding(page, 'dashboard of a depot');
    // Matched by its beginning, so text after the label does not matter.
    await page.getByRole('button', { name: /^Started Today/ }).click();
    await expect.poll(() => page.getByTestId('service-card').count(), slow).toBeGreaterThan(0);
    // Expects exactly one image named "Location on" or "Location off" in the card: the state must
    // be readable as text, not through the icon alone.
    expect(
      await page
        .getByTestId('service-card')
        .first()
        .getByRole('img', { name: /^Location (on|off)$/ })
        .count(),
    ).toBe(1);
    await expectNoSeriousFinding(page, 'service listing');

    // The dashboard's other pages, as they first show.
    for (const path of ['/search_Service?depotName=All', '/devices', '/file_storage', '/remittance_reports', '/api_failures']) {
      await page.goto(url(path));
      // The query is cut off for the comparison, so /search_Service?depotName=All expects
      // /search_Service. A redirect elsewhere fails here before the wrong page is audited.
      await expect.poll(() => new URL(page.url()).pathname, slow).toBe(path.split('?')[0]);
      await expect.poll(() => page.getByRole('heading').count(), slow).toBeGreaterThan(0);
      await page.waitForLoadState('networkidle');
      await expectNoSeriousFinding(page, path);
    }
    await context.close();
  });
});
