/*
 * Provokes errors in the page on purpose and checks that the harness collects them, even though
 * the app handles them itself. Each flow declares the errors it expects by a pattern, provokes
 * them inside the page and polls the collected list, because they arrive after evaluate has
 * returned. The last flow leaves one error undeclared and takes it out of the harness itself.
 */
import { describe, expect, it } from 'vitest';
import { expectPageErrors, hasBrowser, openPage, pageErrors, takeUnexpectedPageErrors, url } from './harness';

const slow = { timeout: 15_000 };

describe.skipIf(!hasBrowser)('page errors', () => {
  it('an uncaught error and an unhandled rejection are seen although the app marks them handled', async () => {
    const { page, context } = await openPage('page-errors');
    const consoleErrors: string[] = [];
    // Attached before the navigation, so that no console error of the page's start is missed.
    page.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    await page.goto(url('/tracking'));
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);
    expectPageErrors(page, /provoked (error|rejection)/);

    await page.evaluate(() => {
      // Thrown from a microtask, the error escapes evaluate's own function and becomes an uncaught
      // error of the page; thrown directly it would only reject the evaluate call.
      queueMicrotask(() => {
        throw new Error('provoked error');
      });
      // Neither awaited nor returned, so nothing handles the rejection.
      void Promise.reject(new Error('provoked rejection'));
    });
    // A lower bound, not an exact count, because one error may be reported more than once.
    await expect.poll(() => pageErrors(page).length, slow).toBeGreaterThanOrEqual(2);
    const errors = pageErrors(page).join('\n');
    expect(errors).toMatch(/uncaught error: Error: provoked error/);
    expect(errors).toMatch(/unhandled rejection: Error: provoked rejection/);
    // The app's crash reporter took both, as non-fatal reports.
    await expect.poll(() => consoleErrors.filter((t) => t.startsWith('Non-fatal error')).length, slow).toBe(2);
    await context.close();
  });

  it('a page opened from a flow is watched too', async () => {
    const { page, context } = await openPage('page-errors-popup');
    await page.goto(url('/tracking'));
    expectPageErrors(page, /provoked in a second page/);
    // Opened straight from the context and not through openPage, yet its error is looked up below
    // under the first page.
    const second = await context.newPage();
    await second.goto(url('/tracking'));
    await second.evaluate(() => {
      void Promise.reject(new Error('provoked in a second page'));
    });
    await expect.poll(() => pageErrors(page).some((e) => /unhandled rejection: Error: provoked in a second page/.test(e)), slow).toBe(true);
    await context.close();
  });

  it('an error the flow did not declare is held against the flow at its end', async () => {
    const { page, context } = await openPage('page-errors-undeclared');
    await page.goto(url('/tracking'));
    expectPageErrors(page, /Error: declared/);
    await page.evaluate(() => {
      void Promise.reject(new Error('declared'));
      // Does not match the declared pattern: in "Error: not declared" the word "not" stands
      // between "Error: " and "declared".
      void Promise.reject(new Error('not declared'));
    });
    await expect.poll(() => pageErrors(page).length, slow).toBeGreaterThanOrEqual(2);
    await context.close();
    // What the harness's check after each flow throws on; taken here, so this flow passes.
    // Before the app's own hook is in place, Chromium reports the rejection as a page error as well.
    const found = takeUnexpectedPageErrors();
    expect(found.length).toBeGreaterThan(0);
    // Whatever is left after the filter is an entry that is not the undeclared error, so the empty
    // list rules out the declared one. The length check before it keeps this from passing on
    // nothing.
    expect(found.filter((e) => !/^page-errors-undeclared: (unhandled rejection|pageerror): Error: not declared/.test(e))).toEqual([]);
    // Taking the errors also empties the list.
    expect(takeUnexpectedPageErrors()).toEqual([]);
  });
});
