// The first load as a browser counts it: the build in `dir` served on localhost and opened in
// Chromium at a phone viewport with the CPU slowed 4x, every other address blocked. Each JS and
// CSS file the page fetches from its document's request until the home is usable (its eight tiles
// on screen and the main thread free for a task) and one second on is counted, gzipped as a server
// would send it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipped } from './first-load.mjs';

/** The home's usable moment, and the second after it that still counts. */
export const AFTER_USABLE_MS = 1000;
const TILES = 8;
const THROTTLE = 4;
const INSTANT = Date.parse('2026-01-06T10:30:00+13:00');

export function findChromium() {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv !== undefined && fromEnv !== '' && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path !== '') return path;
  }
  return null;
}

/** `{ files: [{ file, bytes }], bytes, usableMs }`; files in the order they were requested. */
export async function browserFirstLoad(dir, chromiumPath) {
  const { preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  const server = await preview({ build: { outDir: dir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  const base = `http://127.0.0.1:${server.httpServer.address().port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      timezoneId: 'Pacific/Auckland',
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    await context.route(
      (u) => !u.href.startsWith(base),
      (route) => route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    await page.clock.install({ time: INSTANT });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const requested = [];
    let counting = true;
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (counting && u.href.startsWith(base) && /\.(js|css)$/.test(u.pathname)) requested.push(u.pathname.replace(/^\//, ''));
    });
    await page.goto(`${base}/`);
    await page.waitForFunction((tiles) => document.querySelectorAll('[data-testid="home-tile"]').length >= tiles, TILES, { timeout: 60_000, polling: 50 });
    // The main thread is free once a queued task runs.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const usableMs = await page.evaluate(() => performance.now());
    await page.waitForTimeout(AFTER_USABLE_MS);
    counting = false;
    await context.close();
    const files = [...new Set(requested)].filter((f) => existsSync(`${dir}/${f}`)).map((file) => ({ file, bytes: gzipped(dir, file) }));
    return { files, bytes: files.reduce((n, f) => n + f.bytes, 0), usableMs };
  } finally {
    await browser.close();
    await server.close();
  }
}
