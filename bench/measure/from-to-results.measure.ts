// The from-to results drawn: the built app in Chromium at a 412 x 915 phone viewport with the CPU
// slowed four times. The search is answered with a reply of 300 and of 1,000 direct services
// (more than the local world holds), so every row would be shown at once; each run stamps the
// tap on "Search Bus" and the frame after the first rows are on screen. The median of several
// runs, each in a fresh context.
import { launchBrowser, phonePage } from './phone-page';
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { QUICK, writeFigures } from './results';

const RUNS = QUICK ? 1 : 5;
const THROTTLE = 4;
const INSTANT = Date.parse('2026-01-06T10:30:00+13:00');
const SIZES = [
  { services: 300, goalMs: 300 },
  { services: 1_000, goalMs: 500 },
];
const chromiumPath = inject('chromium');
const baseURL = inject('baseURL');

/** A reply of `n` direct services between the two chosen places, every ten minutes from 00:00. */
function reply(n: number): unknown {
  const data = Array.from({ length: n }, (_, i) => {
    const minutes = (i * 10) % 1440;
    const hhmm = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    return {
      zirpNo: String(5000 + i),
      serviceType: i % 3 === 0 ? 'INTERCITY EXPRESS' : 'VILLAGE ORDINARY',
      serviceStartTime: hhmm,
      serviceEndTime: hhmm,
      sourceName: 'Halvar Bus Station',
      destinationName: 'Merrow Gate',
      depotName: 'HALVAR',
      exactMatch: true,
      isDirect: true,
      zirpServiceType: '0',
      serviceDocId: `06012026_${900 + i}_1_HALVAR`,
    };
  });
  return { status: 'success', message: 'ok', data };
}

async function pick(page: Page, field: 'From' | 'To', name: string): Promise<void> {
  await page.getByRole('textbox', { name: field, exact: true }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill(name.slice(0, 2));
  await page
    .getByTestId('place')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first()
    .click();
}

// In the page: the tap's moment, and the moment of the frame after the first row is there.
const watch = () => {
  const w = window as unknown as { orvexTap?: number; orvexPainted?: Promise<number> };
  document.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element) || e.target.closest('button')?.textContent !== 'Search Bus') return;
      w.orvexTap = performance.now();
      w.orvexPainted = new Promise((done) => {
        const seen = () => {
          if (document.querySelector('[data-testid="service-row"]') === null) return false;
          requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
          return true;
        };
        const observer = new MutationObserver(() => {
          if (seen()) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    },
    true,
  );
};

it.skipIf(chromiumPath === null)('from-to results drawn after the tap', { timeout: 600_000 }, async () => {
  const browser = await launchBrowser(chromiumPath!);
  const rows = [];
  try {
    for (const size of SIZES) {
      const samplesMs: number[] = [];
      for (let i = 0; i < RUNS; i++) samplesMs.push(await measure(size.services));
      rows.push({ figure: `${size.services.toLocaleString('en-US')} services, tap to painted`, samplesMs, goalMs: size.goalMs });
    }
  } finally {
    await browser.close();
  }
  writeFigures('from-to-results', {
    title: 'From-to results drawn',
    text: 'From the tap on "Search Bus" to the frame after the first rows are on screen, with a reply of direct services (all shown at once), in Chromium at 412 x 915 with the CPU slowed 4 times; each run in a fresh context.',
    rows,
  });
  expect(rows.length).toBe(SIZES.length);

  async function measure(services: number): Promise<number> {
    const { context, page } = await phonePage(browser, baseURL, INSTANT);
    await page.addInitScript(watch);
    try {
      await page.goto(baseURL + '/');
      await page.waitForFunction(() => window.orvexLocal !== undefined, null, { timeout: 60_000 });
      const trip = await page.evaluate(() => window.orvexLocal!.findTrip({ dayOffset: 0 }));
      await page.goto(baseURL + '/location_search');
      await pick(page, 'From', trip!.stops[0]!.placeName);
      await pick(page, 'To', trip!.stops[trip!.stops.length - 1]!.placeName);
      await page.evaluate((body) => window.orvexLocal!.failNext('/services/all', { status: 200, body }), reply(services));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.getByRole('button', { name: 'Search Bus' }).click();
      const painted = await page.evaluate(() => (window as unknown as { orvexPainted: Promise<number> }).orvexPainted);
      const tap = await page.evaluate(() => (window as unknown as { orvexTap: number }).orvexTap);
      return painted - tap;
    } finally {
      await context.close();
    }
  }
});
