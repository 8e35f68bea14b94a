// The home interactive after the splash: the built app in Chromium at a 412 x 915 phone viewport
// with the CPU slowed four times, from navigation to the home's tiles being on screen with the
// main thread free to take a tap. The median of several runs, each in a fresh context. The local
// build (dist/) is the one held to the budget; the cloud build (dist-cloud/, the cloud's
// addresses blocked) is measured beside it.
import { chromium } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { QUICK, writeResult } from './results';

const RUNS = QUICK ? 1 : 7;
const THROTTLE = 4;
const TILES = 8;
const INSTANT = Date.parse('2026-01-06T10:30:00+13:00');
const chromiumPath = inject('chromium');
const builds = { local: inject('baseURL'), cloud: inject('cloudURL') };

// In the page: once the tiles are there, a task is queued; it runs when the main thread is free.
// The page's clock is fixed, so the moments are taken from the browser's own console stamps.
const SHOWN = 'orvex-bench: home shown';
const USABLE = 'orvex-bench: home usable';
const watch = ([tiles, shown, usable]: [number, string, string]) => {
  const check = () => {
    if (document.querySelectorAll('[data-testid="home-tile"]').length < tiles) return false;
    console.log(shown);
    setTimeout(() => console.log(usable), 0);
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true });
  });
};

it.skipIf(chromiumPath === null)('home interactive after the splash', { timeout: 300_000 }, async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath!, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const result: Record<string, { runs: { shown: number; usable: number }[]; medianMs: number }> = {};
  try {
    for (const [build, baseURL] of Object.entries(builds)) {
      const runs: { shown: number; usable: number }[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(baseURL));
      const sorted = runs.map((r) => r.usable).sort((a, b) => a - b);
      result[build] = { runs, medianMs: sorted[Math.floor(sorted.length / 2)]! };
    }
    writeResult('home-interactive', { browser: browser.version(), throttle: THROTTLE, viewport: '412 x 915', ...result });
  } finally {
    await browser.close();
  }
  expect(Object.keys(result)).toEqual(['local', 'cloud']);

  async function measure(baseURL: string): Promise<{ shown: number; usable: number }> {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, timezoneId: 'Pacific/Auckland', locale: 'en-US' });
      // Nothing but the served build is reached (the cloud build's services are blocked).
      await context.route((u) => !u.href.startsWith(baseURL), (route) => route.abort('internetdisconnected'));
      const page = await context.newPage();
      await page.clock.install({ time: INSTANT });
      await page.addInitScript(watch, [TILES, SHOWN, USABLE] as [number, string, string]);
      const cdp = await context.newCDPSession(page);
      const stamps = new Map<string, number>();
      let usable!: () => void;
      const done = new Promise<void>((r) => (usable = r));
      cdp.on('Network.requestWillBeSent', (e) => {
        if (e.type === 'Document' && !stamps.has('start')) stamps.set('start', e.wallTime * 1000);
      });
      cdp.on('Runtime.consoleAPICalled', (e) => {
        const text = e.args[0]?.value;
        if (text === SHOWN || text === USABLE) stamps.set(text, e.timestamp);
        if (text === USABLE) usable();
      });
      await cdp.send('Network.enable');
      await cdp.send('Runtime.enable');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(baseURL + '/');
      await Promise.race([done, new Promise((_, fail) => setTimeout(() => fail(new Error('the home did not become usable in 60 s')), 60_000))]);
      const start = stamps.get('start')!;
      await context.close();
      return { shown: stamps.get(SHOWN)! - start, usable: stamps.get(USABLE)! - start };
  }
});
