import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

/** The shares of sampled pixels of a PNG frame that show the bare page background (#e0efff) and blank white. */
function shares(decoder: Page, png: string): Promise<{ bare: number; white: number }> {
  return decoder.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
    const near = (v: number, w: number) => Math.abs(v - w) <= 8;
    let bare = 0;
    let white = 0;
    let n = 0;
    for (let i = 0; i < d.length; i += 4 * 31) {
      n++;
      if (near(d[i]!, 0xe0) && near(d[i + 1]!, 0xef) && near(d[i + 2]!, 0xff)) bare++;
      if (near(d[i]!, 0xff) && near(d[i + 1]!, 0xff) && near(d[i + 2]!, 0xff)) white++;
    }
    return { bare: bare / n, white: white / n };
  }, png);
}

describe.skipIf(!hasBrowser)('splash', () => {
  it('no frame between the page\'s splash picture and the app\'s splash screen shows the bare background', async () => {
    const { page, context } = await openPage('splash-frames');
    const decoder = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const frames: string[] = [];
    cdp.on('Page.screencastFrame', (f: { data: string; sessionId: number }) => {
      frames.push(f.data);
      void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
    });
    await page.goto('about:blank');
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
    await page.goto(url('/'));
    // The app's splash screen is up (its 2 s started); the page clock holds it there.
    await expect.poll(() => page.getByTestId('splash').getAttribute('data-started-at'), slow).not.toBeNull();
    await page.waitForTimeout(500);
    await cdp.send('Page.stopScreencast');

    const seen: { bare: number; white: number }[] = [];
    for (const f of frames) seen.push(await shares(decoder, f));
    const text = JSON.stringify(seen);
    // Frames before the picture first shows may be blank or bare (the page is still loading); none after.
    const first = seen.findIndex((s) => s.bare < 0.1 && s.white < 0.1);
    expect(first, text).toBeGreaterThanOrEqual(0);
    expect(seen.slice(first).filter((s) => s.bare > 0.99 || s.white > 0.99), text).toEqual([]);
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
    expect(await page.evaluate(() => document.elementFromPoint(206, 28)?.closest('header') != null)).toBe(true);
    expect(await page.locator('img[src$="splash.webp"]').count()).toBe(0);
    await context.close();
  });
});
