// The dashboard's screens in Chromium at a 412 x 915 phone viewport with the CPU slowed four times,
// on the local build, signed in as the local world's official: the time table from its "Search"
// and a depot's service listing from its "Started Today" count. Each run is a fresh context; the
// report holds the median of the runs against its goal.
import type { Browser, Page } from 'playwright-core';
import { MARK, markedPhone, markWhen, type Phone, throttle } from './marks';
import { expect, inject, it } from 'vitest';
import { launchBrowser } from './phone-page';
import { QUICK, writeFigures, type Figure } from './results';

const RUNS = QUICK ? 1 : 5;
const THROTTLE = 4;
const INSTANT = Date.parse('2026-01-06T10:30:00+13:00');
const DEPOT = 'Tummidi';
const chromiumPath = inject('chromium');
const baseURL = inject('baseURL');

async function signedIn(browser: Browser): Promise<Phone> {
  const p = await markedPhone(browser, baseURL, INSTANT);
  await p.page.goto(`${baseURL}/dashboard`);
  await p.page.waitForFunction(() => window.orvexLocal !== undefined);
  await p.page.getByLabel('Email').fill('admin@orvex.local');
  await p.page.getByLabel('Password').fill('orvex-local');
  await p.page.getByRole('button', { name: 'Login' }).click();
  await p.page.getByText('QVS Dashboard').waitFor({ timeout: 30_000 });
  return p;
}

/** Throttles the CPU, runs `tap` in the page (which logs the mark first), and times it to the frame after `ready` holds. */
async function timeTap(p: Phone, tap: (mark: string) => void, ready: string, arg: unknown = null): Promise<number> {
  await throttle(p, THROTTLE);
  const tapped = p.painted();
  await p.page.evaluate(tap, MARK);
  const tapAt = await tapped;
  const shown = p.painted();
  await markWhen(p.page, ready, arg);
  return (await shown) - tapAt;
}

async function pickStation(page: Page, label: string, name: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label });
  await field.click();
  await field.fill(name.slice(0, 2));
  await field.pressSequentially(name.slice(2, 3));
  await page.getByRole('option').filter({ hasText: name }).first().click();
}

/** The time table: from a tap on "Search" with two stations chosen to the frame after its groups are in the page. */
async function timeTable(browser: Browser): Promise<{ ms: number; groups: number }> {
  const p = await signedIn(browser);
  const trip = (await p.page.evaluate(() => window.orvexLocal!.findTrip({ dayOffset: 0 })))!;
  await p.page.getByRole('button', { name: 'Menu' }).click();
  await p.page.getByRole('button', { name: 'Headway Chart' }).click();
  await pickStation(p.page, 'From Station*', trip.stops[0]!.placeName);
  await pickStation(p.page, 'To Station *', trip.stops[trip.stops.length - 1]!.placeName);
  await p.page.waitForTimeout(1_000);
  const ms = await timeTap(
    p,
    (mark) => {
      const search = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Search') as HTMLButtonElement;
      console.log(mark);
      search.click();
    },
    `() => document.querySelectorAll('[data-testid="time-table-group"]').length > 0`,
  );
  const groups = await p.page.getByTestId('time-table-group').count();
  await p.context.close();
  return { ms, groups };
}

/** A depot's service listing: from a tap on its "Started Today" count to the frame after the listing of that many services shows its cards. */
async function serviceListing(browser: Browser): Promise<{ ms: number; cards: number }> {
  const p = await signedIn(browser);
  await p.page.getByRole('button', { name: 'Depot', exact: true }).click();
  await p.page.getByLabel('Search Here..').fill(DEPOT);
  await p.page.getByText(DEPOT, { exact: true }).click();
  const started = p.page.locator('[data-label="Started Today"]');
  await started.waitFor({ timeout: 30_000 });
  // The count runs up to its figure; the page is left to settle.
  await p.page.waitForTimeout(2_000);
  const cards = Number(await started.getByText(/^\d+$/).textContent());
  const ms = await timeTap(
    p,
    (mark) => {
      const count = document.querySelector('[data-label="Started Today"]') as HTMLElement;
      console.log(mark);
      count.click();
    },
    `(n) => {
      const grid = document.querySelector('[data-testid="service-grid"]');
      return grid !== null && grid.getAttribute('data-cards') === String(n) && grid.querySelector('[data-testid="service-card"]') !== null;
    }`,
    cards,
  );
  await p.context.close();
  return { ms, cards };
}

it.skipIf(chromiumPath === null)('dashboard screens at 4x CPU', { timeout: 600_000 }, async () => {
  const browser = await launchBrowser(chromiumPath!);
  const rows: Figure[] = [];
  try {
    const table: number[] = [];
    const listing: number[] = [];
    let groups = 0;
    let cards = 0;
    for (let i = 0; i < RUNS; i++) {
      const t = await timeTable(browser);
      table.push(t.ms);
      groups = t.groups;
      const l = await serviceListing(browser);
      listing.push(l.ms);
      cards = l.cards;
    }
    rows.push(
      { figure: `time table, ${groups} groups painted`, samplesMs: table, goalMs: 300 },
      { figure: `service listing, ${cards} cards, those on screen painted`, samplesMs: listing, goalMs: 300 },
    );
    writeFigures('dashboard-speed', {
      title: 'Dashboard screens at 4x CPU',
      text: `Chromium ${browser.version()}, 412 x 915, CPU slowed ${THROTTLE}x (\`Emulation.setCPUThrottlingRate\`, set just before the tap), the local build, signed in as the local world's official, a fresh context per run. The time table is timed from a tap on "Search" in the drawer's "Headway Chart" form, with the first and last stations of one of today's trips chosen, to the frame after its groups are in the page. The service listing is timed from a tap on the "Started Today" count of the ${DEPOT} depot's report to the frame after the listing of that many services has its cards in the page (it draws the rows on screen).`,
      rows,
    });
  } finally {
    await browser.close();
  }
  expect(rows).toHaveLength(2);
});
