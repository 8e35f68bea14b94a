/*
 * Records the loading page as a stream of PNG frames and measures how much of each is bare
 * background or blank white, so a flash between two splash stages shows up as a frame. The
 * table-driven test then checks on two routes that the splash picture is out of the way. Both are
 * skipped where no browser is found.
 */
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';
import { decodePng, type Pixels } from './pixels';

const slow = { timeout: 15_000 };

/** The shares of sampled pixels of a frame that show the bare page background (#e0efff) and blank white. */
function shares(p: Pixels): { bare: number; white: number } {
  // Eight steps per channel absorb small colour shifts. The two colours stay apart on red: 216 to
  // 232 against 247 and up, so a pixel counts for one at most.
  const near = (v: number, w: number) => Math.abs(v - w) <= 8;
  let bare = 0;
  let white = 0;
  let n = 0;
  for (let y = 0; y < p.height; y += 7) {
    for (let x = 0; x < p.width; x += 7) {
      const [r, g, b] = p.at(x, y);
      n++;
      if (near(r, 0xe0) && near(g, 0xef) && near(b, 0xff)) bare++;
      if (near(r, 0xff) && near(g, 0xff) && near(b, 0xff)) white++;
    }
  }
  return { bare: bare / n, white: white / n };
}

describe.skipIf(!hasBrowser)('splash', () => {
  it("no frame between the page's splash picture and the app's splash screen shows the bare background", async () => {
    const { page, context } = await openPage('splash-frames');
    const decoder = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const frames: string[] = [];
    cdp.on('Page.screencastFrame', (f: { data: string; sessionId: number }) => {
      frames.push(f.data);
      // Chrome holds back further frames until earlier ones are acknowledged; a failed
      // acknowledgement must not reject unhandled.
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
    });
    // Starting on a blank page lets the screencast run before the app's first paint.
    await page.goto('about:blank');
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(url('/'));
    // The app's splash screen is up (its 2 s started); the page clock holds it there.
    await expect.poll(() => page.getByTestId('splash').getAttribute('data-started-at'), slow).not.toBeNull();
    await page.waitForTimeout(500);
    await cdp.send('Page.stopScreencast');

    const seen: { bare: number; white: number }[] = [];
    for (const f of frames) seen.push(shares(await decodePng(decoder, f)));
    const text = JSON.stringify(seen);
    // Frames before the picture first shows may be blank or bare (the page is still loading); none after.
    const first = seen.findIndex((s) => s.bare < 0.1 && s.white < 0.1);
    // Must come before the slice: with no match, slice(-1) would test the last frame alone.
    expect(first, text).toBeGreaterThanOrEqual(0);
    expect(
      seen.slice(first).filter((s) => s.bare > 0.99 || s.white > 0.99),
      text,
    ).toEqual([]);
    expect(await page.locator('img').count()).toBe(1);
    await context.close();
  });

  it.each([
    ['after the splash screen', '/', 'ORVEX'],
    ['at another route', '/feedback_screen', 'Feedback'],
  ])('%s, no splash picture stays over the page', async (_, path, heading) => {
    const { page, context } = await openPage(`splash-gone-${path}`);
    await page.goto(url(path));
    if (path === '/') {
      await expect.poll(() => page.getByTestId('splash').getAttribute('data-started-at'), slow).not.toBeNull();
      await page.clock.runFor(2100);
    }
    await expect.poll(() => page.getByRole('heading', { name: heading }).isVisible(), slow).toBe(true);
    // A picture left on top would be hit here instead of the header.
    expect(await page.evaluate(() => document.elementFromPoint(206, 28)?.closest('header') != null)).toBe(true);
    expect(await page.locator('img[src$="splash.webp"]').count()).toBe(0);
    await context.close();
  });
});
