/*
 * Drives the passenger home at /tracking in a browser and follows its tiles to the pages behind
 * them and back. Each test opens a context of its own through openPage, waits in openHome until
 * the tiles are drawn, acts through roles, labels and test ids, and closes the context as its last
 * step. The hooks on window.orvexLocal work beside the page: they pick a trip, follow a deep link,
 * press back, and hand over the requests, toasts and stored boxes to compare with what the page
 * shows. What arrives some time after a tap is polled, while a plain expect reads what must
 * already be there.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { hasBrowser, openPage, url } from './harness';

/**
 * A poll ends at its first match, so the 15 s are spent in full only when a check is about to
 * fail.
 */
const slow = { timeout: 15_000 };

/**
 * Returns only once all eight tiles are in the document, so a later nth(i) counts over the full
 * grid.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(url('/tracking'));
  await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
}

/**
 * The exact name keeps a title from matching a longer heading that contains it. Playwright refuses
 * to query a locator with several matches, so last() settles on the final one in document order.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();

describe.skipIf(!hasBrowser)('passenger home', () => {
  it('each of the eight tiles opens its page, and back returns to the home', async () => {
    const { page, context } = await openPage('home-tiles');
    await openHome(page);
    expect(await page.getByRole('heading', { name: 'Welcome' }).isVisible()).toBe(true);
    expect(await page.getByText('Powered by').isVisible()).toBe(true);
    // Each tile opens its own page: its address and its own title.
    const opened: [string, string][] = [
      ['/search_bus_stops', 'Search For Bus Stops'],
      ['/location_search', 'Search Buses By Location'],
      ['/trackService', 'Track by Service Number'],
      ['/trackVehicle', 'Track Bus by Vehicle No'],
      ['/emergency_screen', 'Emergency Category'],
      ['/tracking', 'Favourites'],
      ['/feedback_screen', 'Feedback'],
      ['/about_orvex_screen', 'About ORVEX'],
    ];
    // The list must keep the order of the tiles, since its index picks the tile: i = 4 taps the
    // fifth one and expects /emergency_screen with the title "Emergency Category".
    for (const [i, [path, title]] of opened.entries()) {
      await page.getByTestId('home-tile').nth(i).click();
      // The same lines run eight times, so the title goes along as the message to tell which tile
      // failed.
      await expect.poll(() => heading(page, title).isVisible(), { message: title, ...slow }).toBe(true);
      // A visible title alone could also sit beside the home; the hidden "Welcome" shows that the
      // new page covers it.
      expect(await page.getByRole('heading', { name: 'Welcome' }).isVisible(), title).toBe(false);
      // The favourites page is pushed as a screen, not by its name.
      if (path !== '/tracking') expect(new URL(page.url()).pathname, title).toBe(path);
      await page.goBack();
      // Visibility is polled here, not the count, because covered tiles may still be counted. The
      // next round's tap needs them back on show.
      await expect.poll(() => page.getByTestId('home-tile').first().isVisible(), { message: title, ...slow }).toBe(true);
    }
    await context.close();
  });

  it('a link that opened the app (cold start) shows its trip over the home; back leaves it for the home', async () => {
    const { page, context } = await openPage('home-cold-link');
    await openHome(page);
    // evaluate hands back a plain copy of the trip, so it can still be used after this page is
    // closed.
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true })))!;
    // A page of the same context shares localStorage with the first but starts with an empty
    // sessionStorage, which the init script below relies on.
    const second = await context.newPage();
    // The new page starts at the first page's present time, so a trip picked as running is still
    // running here. The time has to be read before the first page closes.
    await second.clock.install({ time: await page.evaluate(() => Date.now()) });
    await page.close();
    // An init script runs again at every document load. The mark in sessionStorage lets it store
    // the link only at the tab's first load; otherwise a reload or a return to the home could open
    // the trip again.
    await second.addInitScript((link) => {
      if (sessionStorage.getItem('linked') === null) {
        sessionStorage.setItem('linked', '1');
        localStorage.setItem('orvex.local.initialDeepLink', link);
      }
    }, `orvex://orvex.local/track?serviceDocId=${trip.docId}`);
    await second.goto(url('/tracking'));
    // The tab was sent to /tracking, so a path of /track can only come from the stored link.
    await expect.poll(() => new URL(second.url()).pathname, slow).toBe('/track');
    expect(new URL(second.url()).searchParams.get('serviceDocId')).toBe(trip.docId);
    await second.goBack();
    await expect.poll(() => second.getByTestId('home-tile').count(), slow).toBe(8);
    await context.close();
  });

  it('a starred trip and route are found in "My Favourites", open their pages, and the route is deleted', async () => {
    const { page, context } = await openPage('home-favourites');
    await openHome(page);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true })))!;
    // The route is put straight into the box before the favourites page opens; only the trip is
    // starred through the page.
    await page.evaluate(() => window.orvexLocal!.boxes.add('favRouteBox', { placeName: 'Ravipur - Kondalam', linkPlaceId: '11-22', placeId: '1-2' }));
    await page.getByTestId('home-tile').nth(5).click();
    await expect.poll(() => heading(page, 'Favourites').isVisible(), slow).toBe(true);
    await page.getByRole('tab', { name: 'Services' }).click();
    // With no service listed at the start, the single row found later must come from the star.
    expect(await page.getByText('No Services found').isVisible()).toBe(true);

    // Star the trip on its page, come back: the Services tab lists it.
    await page.evaluate((id) => window.orvexLocal!.openDeepLink(`orvex://orvex.local/trip_details?serviceDocId=${id}`), trip.docId);
    await expect.poll(() => page.getByRole('button', { name: 'Add to favourites' }).isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    // The button's new label shows that the star was taken in; only then is back pressed and the
    // list read.
    await expect.poll(() => page.getByRole('button', { name: 'Remove from favourites' }).isVisible(), slow).toBe(true);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByTestId('favourite-number').count(), slow).toBe(1);
    // A trip whose number is null or undefined is listed as "Service No: -".
    expect(await page.getByTestId('favourite-number').textContent()).toBe(`Service No: ${trip.zirpNo ?? '-'}`);
    await page.getByTestId('favourite-number').click();
    await expect.poll(() => new URL(page.url()).searchParams.get('serviceDocId'), slow).toBe(trip.docId);
    await page.goBack();

    await page.getByRole('tab', { name: 'Routes' }).click();
    await expect.poll(() => page.getByTestId('favourite-route').count(), slow).toBe(1);
    // The stored name "Ravipur - Kondalam" is shown as two names without the dash. The pattern
    // accepts a space or a line break between them, and its anchors refuse any other text in the
    // row.
    expect(await page.getByTestId('favourite-route').innerText()).toMatch(/^Ravipur\s+Kondalam$/);
    await page.getByRole('button', { name: 'Open Ravipur to Kondalam' }).click();
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/from_to_search_tabs_screen');
    // While its search runs the results page keeps back ("Please wait..."): go back once it is over.
    await expect.poll(() => page.getByRole('progressbar').count(), slow).toBe(0);
    await page.goBack();
    await page.getByRole('button', { name: 'Remove Ravipur to Kondalam' }).click();
    await expect.poll(() => page.getByText('No route found').isVisible(), slow).toBe(true);
    // The message shows only that the list is empty; reading the box shows that the stored route
    // is gone too.
    expect(await page.evaluate(() => window.orvexLocal!.boxes.values('favRouteBox'))).toEqual([]);
    await context.close();
  });

  it('sends an emergency report and a feedback and shows their replies', async () => {
    const { page, context } = await openPage('home-reports');
    await openHome(page);
    await page.getByTestId('home-tile').nth(4).click();
    await page.getByTestId('emergency-category').nth(0).click();
    await expect.poll(() => heading(page, 'Women Safety').isVisible(), slow).toBe(true);
    // The first submit goes out with empty fields and must be stopped by the message; the second,
    // with both fields filled, leads back to the categories.
    await page.getByRole('button', { name: 'Submit to (Family & NVC CCC)' }).click();
    await expect.poll(() => page.getByText('Enter valid mobile number').isVisible(), slow).toBe(true);
    await page.getByLabel('Enter mobile number').fill('9876543210');
    await page.getByLabel('Enter Vehicle no (e.g ZQ-02-TC-7839)').fill('ZQ-02-TC-7839');
    await page.getByRole('button', { name: 'Submit to (Family & NVC CCC)' }).click();
    await expect.poll(() => heading(page, 'Emergency Category').isVisible(), slow).toBe(true);
    const report = (await page.evaluate(() => window.orvexLocal!.requests('/emergencyIncident')))[0]!;
    // toMatchObject passes over extra keys, so the count of 13 is what catches a field added or
    // dropped. The two null coordinates must be present as null, not left out.
    expect(Object.keys(report.body as object)).toHaveLength(13);
    expect(report.body).toMatchObject({
      mobileNumber: '9876543210',
      serviceNo: 'ZQ-02-TC-7839',
      categoryType: 'Women Safety',
      latitude: null,
      longitude: null,
    });

    await page.goBack();
    await page.getByTestId('home-tile').nth(6).click();
    await expect.poll(() => heading(page, 'Feedback').isVisible(), slow).toBe(true);
    // These indexes start at zero and come back in the request below: the second category is sent
    // as feedbackType "2", and the third question fills answers[2].
    await page.getByTestId('feedback-category').nth(1).click();
    await page.getByLabel('Bad').check();
    await page.getByTestId('feedback-question').nth(2).click();
    await page.getByLabel('Answer').fill('Torn near the back door');
    // Without exact, "Submit" would also match a button such as "Submit to CCC(NVC)".
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByLabel('Enter mobile number').fill('9876543210');
    await page.getByLabel('Enter Vehicle no (e.g ZQ-02-TC-7839)').fill('4567');
    await page.getByRole('button', { name: 'Submit to CCC(NVC)' }).click();
    await expect.poll(() => page.getByTestId('home-tile').first().isVisible(), slow).toBe(true);
    // The whole list is compared in order, so a further toast, for example one from the refused
    // emergency submit, would fail here.
    await expect
      .poll(() => page.evaluate(() => window.orvexLocal!.toasts()), slow)
      .toEqual(['Your complaint has been registered', 'Thank you for your feedback']);
    const feedback = (await page.evaluate(() => window.orvexLocal!.requests('/customerFeedback')))[0]!;
    // All five answers are sent, with the unanswered ones as empty strings, so the position in the
    // array tells which question was meant. "Bad" is sent as rating "1".
    expect(feedback.body).toMatchObject({ answers: ['', '', 'Torn near the back door', '', ''], feedbackType: '2', rating: '1' });
    await context.close();
  });

  it('the about page shows the version; its call sheet leads to a contact list and is there again on return', async () => {
    const { page, context } = await openPage('home-about');
    await openHome(page);
    await page.getByTestId('home-tile').nth(7).click();
    await expect.poll(() => page.getByTestId('app-version').textContent(), slow).toBe('1.0.0');
    for (const cls of ['Air-Conditioned Night Sleeper', 'Multi-Axle Luxury Coach', 'Village Ordinary', 'City Ordinary']) {
      expect(await page.getByText(cls, { exact: true }).isVisible()).toBe(true);
    }
    await page.getByRole('button', { name: 'Call' }).click();
    await page.getByRole('button', { name: 'Click Here To call Bus Station (NVC)' }).click();
    // Rows must be there before the search; otherwise "No results found." could be an empty list
    // and not the work of the filter.
    await expect.poll(() => page.getByTestId('contact-row').count(), slow).toBeGreaterThan(0);
    await page.getByLabel('Search').fill('zzz');
    await expect.poll(() => page.getByText('No results found.').isVisible(), slow).toBe(true);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    // The sheet is recognised by its "Cancel" button. The first back leaves the contact list and
    // finds the sheet open; the second closes the sheet alone, with the about page still behind
    // it.
    await expect.poll(() => page.getByRole('button', { name: 'Cancel' }).isVisible(), slow).toBe(true);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByRole('button', { name: 'Cancel' }).isVisible(), slow).toBe(false);
    expect(await heading(page, 'About ORVEX').isVisible()).toBe(true);
    await context.close();
  });
});
