// The home interactive after the splash: the built app in Chromium at a 412 x 915 phone viewport
// with the CPU slowed four times. Each run stamps when the splash screen takes over the page's
// picture (start-up is over and its 2 s start), when it leaves, and when the home's tiles are on
// screen with the main thread free to take a tap. The median of several runs, each in a fresh
// context, for the local build (dist/) and the cloud build (dist-cloud/, the cloud's addresses
// blocked).
import { launchBrowser, phonePage } from './phone-page';
import { expect, inject, it } from 'vitest';
import { QUICK, writeResult } from './results';

/** Milliseconds from the document's request; the splash's marks are null if a run did not see them. */
interface Run {
  splash: number | null;
  splashGone: number | null;
  shown: number;
  usable: number;
}

const RUNS = QUICK ? 1 : 7;
const THROTTLE = 4;
const TILES = 8;
const INSTANT = Date.parse('2026-01-06T10:30:00+13:00');
const chromiumPath = inject('chromium');
const builds = { local: inject('baseURL'), cloud: inject('cloudURL') };

// In the page: once the tiles are there, a task is queued; it runs when the main thread is free.
// The page's clock is set ahead, so the moments are taken from the browser's own console stamps.
const SPLASH = 'orvex-bench: splash screen';
const SPLASH_GONE = 'orvex-bench: splash gone';
const SHOWN = 'orvex-bench: home shown';
const USABLE = 'orvex-bench: home usable';
type Marks = [number, string, string, string, string];
const watch = ([tiles, splash, gone, shown, usable]: Marks) => {
  let splashSeen = false;
  let goneSeen = false;
  const check = () => {
    // The splash screen marks the picture it takes over; it leaves when the home replaces it.
    const picture = document.querySelector('[data-testid="splash"]');
    if (!splashSeen && picture !== null) {
      splashSeen = true;
      console.log(splash);
    }
    if (splashSeen && !goneSeen && picture === null) {
      goneSeen = true;
      console.log(gone);
    }
    if (document.querySelectorAll('[data-testid="home-tile"]').length < tiles) return false;
    console.log(shown);
    setTimeout(() => console.log(usable), 0);
    return true;
  };
  const observer = new MutationObserver(() => {
    if (check()) observer.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
  });
};

it.skipIf(chromiumPath === null)('home interactive after the splash', { timeout: 300_000 }, async () => {
  const browser = await launchBrowser(chromiumPath!);
  const result: Record<string, { runs: Run[]; medianMs: number }> = {};
  try {
    for (const [build, baseURL] of Object.entries(builds)) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(baseURL));
      const sorted = runs.map((r) => r.usable).sort((a, b) => a - b);
      result[build] = { runs, medianMs: sorted[Math.floor(sorted.length / 2)]! };
    }
    writeResult('home-interactive', { browser: browser.version(), throttle: THROTTLE, viewport: '412 x 915', ...result });
  } finally {
    await browser.close();
  }
  expect(Object.keys(result)).toEqual(['local', 'cloud']);

  async function measure(baseURL: string): Promise<Run> {
    const { context, page } = await phonePage(browser, baseURL, INSTANT);
    await page.addInitScript(watch, [TILES, SPLASH, SPLASH_GONE, SHOWN, USABLE] as Marks);
    const cdp = await context.newCDPSession(page);
    const stamps = new Map<string, number>();
    let usable!: () => void;
    const done = new Promise<void>((r) => (usable = r));
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Document' && !stamps.has('start')) stamps.set('start', e.wallTime * 1000);
    });
    cdp.on('Runtime.consoleAPICalled', (e) => {
      const text = e.args[0]?.value;
      if (text === SPLASH || text === SPLASH_GONE || text === SHOWN || text === USABLE) stamps.set(text, e.timestamp);
      if (text === USABLE) usable();
    });
    await cdp.send('Network.enable');
    await cdp.send('Runtime.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(baseURL + '/');
    await Promise.race([done, new Promise((_, fail) => setTimeout(() => fail(new Error('the home did not become usable in 60 s')), 60_000))]);
    const start = stamps.get('start')!;
    await context.close();
    const at = (mark: string) => (stamps.has(mark) ? stamps.get(mark)! - start : null);
    return { splash: at(SPLASH), splashGone: at(SPLASH_GONE), shown: at(SHOWN)!, usable: at(USABLE)! };
  }
});
