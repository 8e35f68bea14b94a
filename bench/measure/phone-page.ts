// The phone every browser measurement runs on: a fresh context at 412 x 915 in the tests' time
// zone, where nothing but the served build is reached, and a page whose clock starts at `instant`
// (without one, the page keeps the real clock).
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
  if (instant !== undefined) await page.clock.install({ time: instant });
  return { context, page };
}

/** Headless Chromium as every browser measurement runs it. */
export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}
