// The place suggestions of the time table's station fields: every match can be reached.
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage } from './harness';
import { signInAsAdmin } from './sign-in';

const slow = { timeout: 15_000 };

describe.skipIf(!hasBrowser)('the station suggestions', () => {
  it('show three matches at once and scroll to the others', async () => {
    const { page, context } = await openPage('station-suggestions');
    await signInAsAdmin(page);
    // The three letters that begin the most places of the local world.
    const { prefix, count } = await page.evaluate(() => {
      const counts = new Map<string, number>();
      for (const p of window.orvexLocal!.backend.world.places) {
        const k = p.placeName.slice(0, 3);
        counts.set(k, (counts.get(k) ?? 0) + 1);
      }
      // Sorts by count, largest first; the sort is stable, so of two equal prefixes the one met
      // first wins.
      const [prefix, count] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]!;
      return { prefix, count };
    });
    // With a single match there would be no list to speak of, so the flow insists on at least two.
    expect(count).toBeGreaterThanOrEqual(2);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Headway Chart' }).click();
    const field = page.getByRole('textbox', { name: 'From Station*' });
    await expect.poll(() => field.isVisible(), slow).toBe(true);
    await field.click();
    // Two letters go in at once and the last one as a key press, so the final change reaches the
    // field the way typing does.
    await field.fill(prefix.slice(0, 2));
    await field.pressSequentially(prefix.slice(2));
    const options = page.getByRole('option');
    await expect.poll(() => options.count(), slow).toBeGreaterThanOrEqual(Math.min(count, 2));
    const n = await options.count();
    const list = page.getByTestId('suggestions');
    // Each option is inside the panel's visible box once the list is scrolled to it.
    for (let i = 0; i < n; i++) {
      // With "nearest" the list moves only as far as needed, and not at all for an option already
      // in view.
      await options.nth(i).evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
      // Both boxes are measured after the scrolling. The checks allow one pixel either way for
      // fractions of a pixel.
      const [panel, row] = [await page.getByTestId('suggestion-panel').boundingBox(), await options.nth(i).boundingBox()];
      expect(row!.y).toBeGreaterThanOrEqual(panel!.y - 1);
      expect(row!.y + row!.height).toBeLessThanOrEqual(panel!.y + panel!.height + 1);
    }
    const { height, scrolls } = await list.evaluate((el) => ({ height: el.getBoundingClientRect().height, scrolls: el.scrollHeight > el.clientHeight }));
    // A row is 55 pixels high and at most three are shown: two matches give 110, and three or more
    // give 165.
    expect(height).toBe(Math.min(n, 3) * 55);
    // Up to three matches fit without scrolling; from the fourth on the content is taller than the
    // box.
    expect(scrolls).toBe(n > 3);
    await context.close();
  });
});
