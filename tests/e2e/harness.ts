// Browser harness: Debian's Chromium driven by playwright-core at a phone viewport, in a time
// zone far from UTC, with screenshots of failing flows kept under test-results/.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, inject, onTestFailed } from 'vitest';

export const baseURL = inject('baseURL');
export const cloudURL = inject('cloudURL');
export const chromiumPath = inject('chromium');
export const hasBrowser = chromiumPath !== null;

export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Pacific/Auckland',
  locale: 'en-US',
};

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/**
 * Every page starts its clock here, a weekday morning when the local world's buses run, so no
 * flow depends on the hour it runs at. A flow that needs another time sets it.
 */
export const DEFAULT_INSTANT = Date.parse('2026-01-06T10:30:00+13:00');

let browser: Browser | null = null;

afterAll(async () => {
  await browser?.close();
  browser = null;
});

async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath!, headless: true, args });
  return browser;
}

function keepScreenshotOnFailure(page: Page, name: string): void {
  onTestFailed(async () => {
    try {
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: join('test-results', `${name.replace(/[^a-z0-9-]+/gi, '_')}.png`), fullPage: true });
    } catch {
      // The page may already be gone.
    }
  });
}

/** A fresh page in a fresh context; the clock is installed at `time` (by default DEFAULT_INSTANT) before any script runs. */
export async function openPage(name: string, options: { clock?: boolean; time?: number } = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (await getBrowser()).newContext(phone);
  const page = await context.newPage();
  if (options.clock !== false) await page.clock.install({ time: options.time ?? DEFAULT_INSTANT });
  keepScreenshotOnFailure(page, name);
  return { page, context };
}

/** A page in a browser whose profile sets the default font size (the system's large-font setting). */
export async function openPageWithFontSize(name: string, defaultFontSize: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvex-font-'));
  mkdirSync(join(dir, 'Default'), { recursive: true });
  writeFileSync(
    join(dir, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: defaultFontSize, default_fixed_font_size: defaultFontSize } } }),
  );
  const context = await chromium.launchPersistentContext(dir, { ...phone, executablePath: chromiumPath!, headless: true, args });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: DEFAULT_INSTANT });
  keepScreenshotOnFailure(page, name);
  return { page, close: () => context.close() };
}

export function url(path: string): string {
  return baseURL + path;
}
