// Browser harness: Debian's Chromium driven by playwright-core at a phone viewport, in a time
// zone far from UTC, with screenshots of failing flows kept under test-results/.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, inject, onTestFailed } from 'vitest';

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

// Uncaught errors and unhandled rejections in any page of a flow fail it. The app's own hook
// marks them handled (so Chromium reports no page error for them), hence the listeners installed
// before any script of the page runs; the crash reporter's console lines are not counted.
interface PageErrorWatch {
  name: string;
  errors: string[];
  expected: RegExp[];
  closed: boolean;
}

const watches = new Map<BrowserContext, PageErrorWatch>();
const watchedPages = new WeakSet<Page>();
const REPORT_BINDING = 'orvexHarnessPageError';

function watchPage(page: Page, watch: PageErrorWatch): void {
  if (watchedPages.has(page)) return;
  watchedPages.add(page);
  page.on('pageerror', (e) => watch.errors.push(`pageerror: ${e.stack ?? e.message}`));
}

function reportUncaught(binding: string): void {
  const text = (v: unknown) => (v instanceof Error ? (v.stack ?? `${v.name}: ${v.message}`) : String(v));
  const report = (line: string) => {
    const send = (window as unknown as Record<string, ((line: string) => Promise<void>) | undefined>)[binding];
    void send?.(line).catch(() => undefined);
  };
  window.addEventListener('error', (e) => report(`uncaught error: ${e.error !== undefined && e.error !== null ? text(e.error) : e.message}`));
  window.addEventListener('unhandledrejection', (e) => report(`unhandled rejection: ${text(e.reason)}`));
}

/**
 * Watches every page of `context`, now and later, for uncaught errors and unhandled rejections;
 * the flow fails at its end when one was seen that `expectPageErrors` did not declare.
 */
export async function watchPageErrors(context: BrowserContext, name: string): Promise<void> {
  if (watches.has(context)) return;
  const watch: PageErrorWatch = { name, errors: [], expected: [], closed: false };
  watches.set(context, watch);
  context.on('close', () => (watch.closed = true));
  await context.exposeBinding(REPORT_BINDING, (_source, line: string) => {
    watch.errors.push(line);
  });
  await context.addInitScript(reportUncaught, REPORT_BINDING);
  for (const page of context.pages()) watchPage(page, watch);
  context.on('page', (page) => watchPage(page, watch));
}

/** Declares page errors a flow provokes on purpose: those matching one of `patterns` do not fail it. */
export function expectPageErrors(page: Page, ...patterns: RegExp[]): void {
  const watch = watches.get(page.context());
  if (watch === undefined) throw new Error('This page is not watched for page errors');
  watch.expected.push(...patterns);
}

/** The uncaught errors and unhandled rejections seen so far in the pages of `page`'s context. */
export function pageErrors(page: Page): string[] {
  return [...(watches.get(page.context())?.errors ?? [])];
}

/** The page errors seen since the last call that no flow declared, each after its page's name; forgets them all. */
export function takeUnexpectedPageErrors(): string[] {
  const found: string[] = [];
  for (const [context, w] of watches) {
    found.push(...w.errors.filter((e) => !w.expected.some((p) => p.test(e))).map((e) => `${w.name}: ${e}`));
    w.errors = [];
    if (w.closed) watches.delete(context);
  }
  return found;
}

afterEach(() => {
  const found = takeUnexpectedPageErrors();
  if (found.length > 0) throw new Error(`Uncaught errors in the pages of this flow:\n${found.join('\n')}`);
});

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
  await watchPageErrors(context, name);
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
  await watchPageErrors(context, name);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.clock.install({ time: DEFAULT_INSTANT });
  keepScreenshotOnFailure(page, name);
  return { page, close: () => context.close() };
}

export function url(path: string): string {
  return baseURL + path;
}
