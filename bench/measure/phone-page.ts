// The phone every browser measurement runs on: a fresh context at 412 x 915 in the tests' time
// zone, where nothing but the served build is reached, and a page whose clock starts at `instant`
// (without one, the page keeps the real clock); its timers are the browser's own either way.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export async function phonePage(browser: Browser, baseURL: string, instant?: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Pacific/Auckland',
    locale: 'en-US',
  });
  // The cloud build's services are blocked.
  await context.route(
    (u) => !u.href.startsWith(baseURL),
    (route) => route.abort('internetdisconnected'),
  );
  const page = await context.newPage();
  if (instant !== undefined) await page.addInitScript(shiftClock, instant - Date.now());
  return { context, page };
}

/**
 * Runs in the page: its Date reads `offset` ms on from the real clock, as a phone set to that
 * time would, while its timers and frames stay the browser's own. (A faked clock would run
 * every timer of the app through its own script, work that a phone never does.)
 */
function shiftClock(offset: number): void {
  const RealDate = Date;
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    const now = new RealDate(RealDate.now() + offset);
    if (new.target === undefined) return now.toString();
    return args.length === 0 ? now : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = () => RealDate.now() + offset;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  window.Date = ShiftedDate as unknown as DateConstructor;
}

/** Headless Chromium as every browser measurement runs it. */
export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}
