// What a page costs once it has nothing to do: no animation left running (a hidden spinner keeps
// the browser restyling every frame), a pulse that never wakes the page, and dashed lines drawn
// by CSS without one element a dash.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { separatorStyle } from '../../src/core/ui/my-separator';
import { hasBrowser, openPage, url } from './harness';
import { decodePng } from './pixels';
import { signInAsAdmin } from './sign-in';

const slow = { timeout: 15_000 };

/**
 * Asks the document for its animations, whether from CSS or from script, and keeps those that are
 * running. It returns names, not a count, so a failed check tells what still moves: the keyframes'
 * name for a CSS animation, the class name, such as CSSTransition, for the rest.
 */
const runningAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .map((a) => (a instanceof CSSAnimation ? a.animationName : a.constructor.name)),
  );

describe.skipIf(!hasBrowser)('idle pages', () => {
  it('the realtime dashboard, its figures shown, runs no animation', async () => {
    const { page, context } = await openPage('idle-dashboard');
    await signInAsAdmin(page);
    await expect.poll(() => page.getByTestId('depot-title').textContent(), slow).toBe('All Depots');
    // Digits alone mean that the figure has arrived. An animation seen before that could belong to
    // the loading and would say nothing about the idle page.
    await expect.poll(() => page.getByTestId('ticket-count').textContent(), slow).toMatch(/^\d+$/);
    await expect.poll(() => page.getByText('Please wait, while we fetch the data. This may take a while...').count(), slow).toBe(0);
    // Polled because a transition may still be finishing when the figures appear; an endless one
    // never lets the list become empty.
    await expect.poll(() => runningAnimations(page), slow).toEqual([]);
    await context.close();
  });

  it('the home, its tiles shown, runs no animation', async () => {
    const { page, context } = await openPage('idle-home');
    await page.goto(url('/tracking'));
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    await expect.poll(() => runningAnimations(page), slow).toEqual([]);
    await context.close();
  });

  it("the trip view's bus pulses without waking the page, and stands still under the map", async () => {
    const { page, context } = await openPage('idle-trip-pulse');
    await page.goto(url('/tracking'));
    // The hooks appear only once the app's script has run; a call before that would throw inside
    // the page.
    await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true, tracking: true, reservation: true, dayOffset: 0 })))!;
    await page.goto(url(`/trip_details?serviceDocId=${trip.docId}`));
    await expect.poll(() => page.getByTestId('bus-ripple').count(), slow).toBe(1);
    // Listens on the document in the capture phase, so that events from anywhere inside the bus
    // icon are noticed. The ripple is already there by now and its start may have been missed,
    // hence the wait below for longer than a full pulse. The list is kept on window for a later
    // evaluate to read.
    await page.evaluate(() => {
      const seen: string[] = [];
      const near = (e: Event) => e.target instanceof Element && e.target.closest('[data-testid="bus-icon"]') !== null;
      for (const type of ['animationstart', 'animationiteration', 'animationend']) document.addEventListener(type, (e) => near(e) && seen.push(e.type), true);
      (window as unknown as { pulseEvents: string[] }).pulseEvents = seen;
    });
    const ripple = page.getByTestId('bus-ripple');
    // The computed style includes what the animation gives at that moment, so two readings can
    // differ without any change to the element's own style.
    const opacity = () => ripple.evaluate((e) => Number(getComputedStyle(e).opacity));
    const first = await opacity();
    // Longer than one pulse (2.3 s): a CSS animation would have sent its iteration by now.
    await page.waitForTimeout(2_600);
    const later = await opacity();
    expect(await page.evaluate(() => (window as unknown as { pulseEvents: string[] }).pulseEvents)).toEqual([]);
    // Comparing the full list asks for exactly one animation on the ripple, and css: false for one
    // started by script.
    const pulse = () => ripple.evaluate((e) => e.getAnimations().map((a) => ({ css: a instanceof CSSAnimation, state: a.playState })));
    expect(await pulse()).toEqual([{ css: false, state: 'running' }]);
    // It pulses: seen at two moments, it shows and fades.
    expect(first).not.toBe(later);
    expect(Math.max(first, later)).toBeGreaterThan(0);
    // The brighter reading must lie above 0 and at most at 0.6: 0.45 and 0.1 pass, a fully opaque
    // ripple does not.
    expect(Math.max(first, later)).toBeLessThanOrEqual(0.6);

    // Under the map the trip view is not drawn: its pulse waits, where it would be stepped every frame.
    await page.getByRole('button', { name: 'View on Map' }).click();
    await expect.poll(() => page.getByTestId('map-marker').count(), slow).toBe(1);
    // A paused animation is still listed by getAnimations, while a cancelled one would leave an
    // empty list. So the pulse is held, and goes on after "Back".
    await expect.poll(pulse, slow).toEqual([{ css: false, state: 'paused' }]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(pulse, slow).toEqual([{ css: false, state: 'running' }]);
    await context.close();
  });

  it('where motion is reduced, the bus does not pulse', async () => {
    const { page, context } = await openPage('idle-trip-still');
    // Set before the first load, so the app finds the preference from its start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(url('/tracking'));
    await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true, reservation: true, dayOffset: 0 })))!;
    await page.goto(url(`/trip_details?serviceDocId=${trip.docId}`));
    await expect.poll(() => page.getByTestId('bus-icon').count(), slow).toBe(1);
    const ripple = page.getByTestId('bus-ripple');
    // The ripple stays in the document but unseen. Computed opacity is a string, hence '0'.
    expect(await ripple.evaluate((e) => ({ animations: e.getAnimations().length, opacity: getComputedStyle(e).opacity }))).toEqual({
      animations: 0,
      opacity: '0',
    });
    await context.close();
  });
});

describe.skipIf(!hasBrowser)('the dashed separator', () => {
  // Dashes counted along the middle of a thick black line drawn with the separator's own style.
  async function dashesIn(page: Page, width: number): Promise<{ count: number; firstAt: number | null }> {
    // Turns the style object into CSS text: a key like backgroundSize becomes background-size, and
    // a number 4 becomes 4px. Since every number gets px, only lengths may come as bare numbers.
    const style = Object.entries(separatorStyle(4, 'rgb(0, 0, 0)'))
      .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${typeof v === 'number' ? `${v}px` : v}`)
      .join('; ');
    await page.setContent(
      `<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;background:#fff"><div style="width:${width}px"><div id="line" style="${style}"></div></div></body>`,
    );
    // The clip is 120 px wide, more than the widest case of 100, so white follows the line and any
    // dash too many would be seen.
    const shot = await decodePng(page, await page.screenshot({ clip: { x: 0, y: 0, width: 120, height: 4 } }));
    let count = 0;
    let firstAt: number | null = null;
    let inDash = false;
    for (let x = 0; x < shot.width; x += 1) {
      // Row 2 lies in the middle of the four. The red channel is enough to tell black (0) from
      // white (255).
      const dark = shot.at(x, 2)[0] < 128;
      // Only the step from white to dark counts, so a dash several pixels wide is counted once.
      if (dark && !inDash) {
        count += 1;
        // Only null is replaced, so a first dash at x = 0 is kept.
        firstAt ??= x;
      }
      inDash = dark;
    }
    return { count, firstAt };
  }

  // The counts are the whole sixes in the width: 100 / 6 gives 16, 6 gives 1, and 5 gives none, so
  // a dash that does not fit is left out and not cut short.
  it.each([
    { width: 100, count: 16, firstAt: 0 },
    { width: 5, count: 0, firstAt: null },
    { width: 6, count: 1, firstAt: 0 },
  ])('in a space $width wide draws $count dashes', async ({ width, count, firstAt }) => {
    const { page, context } = await openPage(`separator-${width}`, { clock: false });
    expect(await dashesIn(page, width)).toEqual({ count, firstAt });
    await context.close();
  });
});
