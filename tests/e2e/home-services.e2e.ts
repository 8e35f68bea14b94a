// The passenger home's services in the browser: emergency reports with and without a location,
// feedback that survives a failed send, the banner and the store-update prompts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, hasBrowser, openPage, url } from './harness';

/**
 * Time limit for polls, counted in real time in the test process and not by the page's clock.
 */
const slow = { timeout: 15_000 };
/**
 * The reports are expected to carry this text exactly as it was typed, with its hyphens.
 */
const VEHICLE = 'ZQ-02-TC-7839';
/**
 * Several headings with the same name would make a strict locator fail, so the last one in the
 * document is taken.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();

/**
 * The flows choose tiles by position, so they wait until all eight are there. A changed number or
 * order of tiles affects the indexes 4, 6 and 7 used below.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto(url('/tracking'));
  await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
}

/** Starts the app with these remote configuration values (and store answer). */
async function startWith(page: Page, config: Record<string, string>, appUpdate?: 'available' | 'notFromStore'): Promise<void> {
  // An init script runs before the page's own scripts, so the values are already stored when the
  // app starts. It has to be added before openHome loads the page, and it receives the values as
  // an argument because it cannot see the variables around it.
  await page.addInitScript(
    ([values, update]) => {
      localStorage.setItem('orvex.local.remoteConfig', values!);
      if (update !== '') localStorage.setItem('orvex.local.appUpdate', update!);
    },
    [JSON.stringify(config), appUpdate ?? ''],
  );
  await openHome(page);
}

/**
 * Expects the home to be open. The fifth tile and its first category lead to the form, whose
 * heading is awaited before the fields are filled.
 */
async function openEmergencyForm(page: Page): Promise<void> {
  await page.getByTestId('home-tile').nth(4).click();
  await page.getByTestId('emergency-category').nth(0).click();
  await expect.poll(() => heading(page, 'Women Safety').isVisible(), slow).toBe(true);
  await page.getByLabel('Enter mobile number').fill('9876543210');
  await page.getByLabel('Enter Vehicle no (e.g ZQ-02-TC-7839)').fill(VEHICLE);
}

const submitReport = (page: Page) => page.getByRole('button', { name: 'Submit to (Family & NVC CCC)' }).click();
/**
 * Returns the bodies of the recorded requests in the page, including those that were answered with
 * an error.
 */
const sentReports = (page: Page) => page.evaluate(() => window.orvexLocal!.requests('/emergencyIncident').map((r) => r.body as Record<string, unknown>));

describe.skipIf(!hasBrowser)('emergency reports', () => {
  it('with location refused the map stays closed and says why; the report carries no position and the whole vehicle number', async () => {
    const { page, context } = await openPage('emergency-no-location');
    await openHome(page);
    await openEmergencyForm(page);
    // A plain click is needed here. Playwright's check() fails when the box does not end up
    // ticked, and with the location refused it must stay unticked.
    await page.getByLabel('Map').click();
    await expect
      .poll(() => page.getByTestId('location-note').textContent(), slow)
      .toBe('Location permission is not given. The report will be sent without your location.');
    expect([await page.getByLabel('Map').isChecked(), await page.getByTestId('map-view').count()]).toEqual([false, 0]);
    expect(await page.getByText('Click here to open the Map').isVisible()).toBe(true);
    // The dialler is asked for a number; the page goes on taking taps.
    await page.getByRole('button', { name: 'Call 100' }).click();
    // The list of launched addresses is compared whole, so a second call or another address would
    // fail.
    expect(await page.evaluate(() => window.orvexLocal!.platform.launcher.launched)).toEqual(['tel:100']);
    await page.getByLabel('Enter Description here..').fill('Followed from the stop');
    await submitReport(page);
    // The form closes when the report has gone out, so the requests are read after the category
    // page is back.
    await expect.poll(() => heading(page, 'Emergency Category').isVisible(), slow).toBe(true);
    const [report] = await sentReports(page);
    // The position fields must be present as null, because toMatchObject does not accept a missing
    // field in place of null.
    expect(report).toMatchObject({
      mobileNumber: '9876543210',
      serviceNo: VEHICLE,
      description: 'Followed from the stop',
      latitude: null,
      longitude: null,
      categoryType: 'Women Safety',
    });
    // This is the sole toast of the flow, so the refused location was explained in the note alone.
    expect(await page.evaluate(() => window.orvexLocal!.toasts())).toEqual(['Your complaint has been registered']);
    await context.close();
  });

  it('with location allowed the map opens at the device and the report carries that position', async () => {
    const { page, context } = await openPage('emergency-location');
    // The permission is bound to the origin of the served app and, like the position, is set
    // before the page loads.
    await context.grantPermissions(['geolocation'], { origin: baseURL });
    await context.setGeolocation({ latitude: -36.8485, longitude: 174.7633 });
    await openHome(page);
    await openEmergencyForm(page);
    await page.getByLabel('Map').click();
    await expect.poll(() => page.getByTestId('map-view').count(), slow).toBe(1);
    expect([await page.getByLabel('Map').isChecked(), await page.getByText('Click here to close the Map').isVisible()]).toEqual([true, true]);
    await submitReport(page);
    await expect.poll(() => heading(page, 'Emergency Category').isVisible(), slow).toBe(true);
    // The position was given as numbers but travels as text, so -36.8485 is expected as
    // '-36.8485'.
    expect((await sentReports(page))[0]).toMatchObject({ serviceNo: VEHICLE, latitude: '-36.8485', longitude: '174.7633' });
    await context.close();
  });

  it('a failed send keeps the form as typed; sent again it closes', async () => {
    const { page, context } = await openPage('emergency-failed');
    await openHome(page);
    await openEmergencyForm(page);
    // Applies to the next request alone, so the second submit below goes through without further
    // preparation.
    await page.evaluate(() => window.orvexLocal!.failNext('/emergencyIncident', { status: 500 }));
    await submitReport(page);
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.toasts()), slow).toEqual(['Internal server error']);
    // The heading shows that the form is still open, and the vehicle number that its content was
    // not cleared.
    expect([await heading(page, 'Women Safety').isVisible(), await page.getByLabel('Enter Vehicle no (e.g ZQ-02-TC-7839)').inputValue()]).toEqual([
      true,
      VEHICLE,
    ]);
    await submitReport(page);
    await expect.poll(() => heading(page, 'Emergency Category').isVisible(), slow).toBe(true);
    // The failed attempt is recorded too, which makes two requests for one report.
    expect(await sentReports(page)).toHaveLength(2);
    await context.close();
  });
});

/**
 * Expects the home to be open and stops just before sending, so a flow can first arrange how the
 * send will end. The second category, the rating "Bad" and the second question are what the sent
 * body is later compared with: type '2', rating '1' and the text in the second place of answers.
 */
async function fillFeedback(page: Page): Promise<void> {
  await page.getByTestId('home-tile').nth(6).click();
  await expect.poll(() => heading(page, 'Feedback').isVisible(), slow).toBe(true);
  await page.getByTestId('feedback-category').nth(1).click();
  await page.getByLabel('Bad').check();
  await page.getByTestId('feedback-question').nth(1).click();
  await page.getByLabel('Answer').fill('Torn on the left side');
  // Without the exact match this name would also fit the button "Submit to CCC(NVC)".
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByLabel('Enter mobile number').fill('9876543210');
  await page.getByLabel('Enter Vehicle no (e.g ZQ-02-TC-7839)').fill(VEHICLE);
}

/**
 * Returns the locator and does not press it, because one flow clicks it and another double-clicks
 * it.
 */
const sendFeedback = (page: Page) => page.getByRole('button', { name: 'Submit to CCC(NVC)' });
const sentFeedback = (page: Page) => page.evaluate(() => window.orvexLocal!.requests('/customerFeedback').map((r) => r.body as Record<string, unknown>));

describe.skipIf(!hasBrowser)('customer feedback', () => {
  it.each([
    ['a server error', 'Data not saved Internal server error'],
    ['no connection', 'Data not saved No internet available'],
  ])('after %s the form is still there with its text, and sends again', async (name, toast) => {
    const { page, context } = await openPage('feedback-failed');
    await openHome(page);
    await fillFeedback(page);
    // The case name decides how the send fails: the connection is switched off, or the next
    // request gets a 500.
    if (name === 'no connection') await page.evaluate(() => window.orvexLocal!.setOnline(false));
    else await page.evaluate(() => window.orvexLocal!.failNext('/customerFeedback', { status: 500 }));
    await sendFeedback(page).click();
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.toasts()), slow).toEqual([toast]);
    expect(await heading(page, 'Feedback').isVisible()).toBe(true);
    expect([
      await page.getByLabel('Enter mobile number').inputValue(),
      await page.getByLabel('Enter Vehicle no (e.g ZQ-02-TC-7839)').inputValue(),
      await page.getByLabel('Bad').isChecked(),
    ]).toEqual(['9876543210', VEHICLE, true]);
    // Needed after the case without a connection. In the other case the app was online all along
    // and this changes nothing.
    await page.evaluate(() => window.orvexLocal!.setOnline(true));
    await sendFeedback(page).click();
    await expect.poll(() => page.getByTestId('home-tile').first().isVisible(), slow).toBe(true);
    // The last body is the one of the successful send, whether or not the failed attempt was
    // recorded before it.
    const sent = await sentFeedback(page);
    // Offline, the first send never left the phone.
    expect(sent.at(-1)).toMatchObject({ serviceNo: VEHICLE, answers: ['', 'Torn on the left side', '', '', ''], feedbackType: '2', rating: '1' });
    await context.close();
  });

  it('a double tap on submit sends once and comes back to the home, opening nothing else', async () => {
    const { page, context } = await openPage('feedback-double-tap');
    await openHome(page);
    await fillFeedback(page);
    // The reply is held for 600 ms so that the second tap falls while the first send is still
    // under way.
    await page.evaluate(() => window.orvexLocal!.delayNext('/customerFeedback', 600));
    await sendFeedback(page).dblclick();
    await expect.poll(() => page.getByTestId('home-tile').first().isVisible(), slow).toBe(true);
    // Gives a second send or an unwanted page time to show up before the final check.
    await page.waitForTimeout(800);
    // The path guards against the second tap landing on a home tile and opening it, the count
    // against a second send.
    expect([new URL(page.url()).pathname, (await sentFeedback(page)).length, await page.evaluate(() => window.orvexLocal!.toasts())]).toEqual([
      '/tracking',
      1,
      ['Thank you for your feedback'],
    ]);
    await context.close();
  });
});

/**
 * The configuration holds this value as a string, so the banner is encoded here and once more as
 * part of the whole configuration.
 */
const banner = (position: string, imageUrl?: string) =>
  JSON.stringify({ position, link: 'https://fair.example/offers', ...(imageUrl === undefined ? {} : { imageUrl }) });

describe.skipIf(!hasBrowser)('home banner and store updates', () => {
  it('a banner at the top shows its picture and opens its link in a new tab', async () => {
    const { page, context } = await openPage('home-banner');
    await startWith(page, { infoBanner: banner('top', url('/assets/images/aboutus.png')) });
    await expect.poll(() => page.getByTestId('info-banner').isVisible(), slow).toBe(true);
    const box = (id: string) => page.getByTestId(id).first().boundingBox();
    // A smaller y lies higher on the screen, so the banner must start above the first tile.
    expect((await box('info-banner'))!.y).toBeLessThan((await box('home-tile'))!.y);
    // A picture that failed to load keeps a natural width of 0, so this proves that it was decoded
    // and not merely placed in the page.
    expect(await page.getByRole('img', { name: 'Information' }).evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    // The route is set on the context and not on the page, so it also covers the new tab and no
    // real host is contacted.
    await context.route('https://fair.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Offers</title>' }));
    // Waiting starts before the click, because the tab could otherwise open before anyone listens
    // for it.
    const tab = context.waitForEvent('page');
    await page.getByTestId('info-banner').click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect([opened.url(), await opened.title()]).toEqual(['https://fair.example/offers', 'Offers']);
    expect(await page.evaluate(() => window.orvexLocal!.toasts())).toEqual([]);
    await context.close();
  });

  it.each([
    ['without a picture', banner('bottom')],
    ['with a picture that cannot load', banner('bottom', url('/assets/images/no-such-banner.png'))],
    ['at no known position', banner('middle', url('/assets/images/aboutus.png'))],
  ])('a banner %s shows nothing', async (_name, infoBanner) => {
    const { page, context } = await openPage('home-no-banner');
    await startWith(page, { infoBanner });
    // Absence gives no event to wait for, so a late banner gets half a second to appear before the
    // count.
    await page.waitForTimeout(500);
    expect(await page.getByRole('img', { name: 'Information' }).count()).toBe(0);
    await context.close();
  });

  it.each([
    ['2', ['immediate']],
    ['1', ['flexible']],
    ['0', []],
    ['', []],
  ])('vtsUpdateType "%s" with an update in the store starts %j', async (type, started) => {
    const { page, context } = await openPage('home-update');
    await startWith(page, { vtsUpdateType: type }, 'available');
    // For an expected empty list this poll passes at once. The pause and the second look below
    // catch an update that starts late, or one that starts twice.
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.appUpdates()), slow).toEqual(started);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.orvexLocal!.appUpdates())).toEqual(started);
    await context.close();
  });

  it('an app not installed from the store says so in a dialog that "CLOSE" closes', async () => {
    const { page, context } = await openPage('home-update-failed');
    // Type '2' asks for an immediate update, which the store answer then refuses, so the dialog
    // has something to report.
    await startWith(page, { vtsUpdateType: '2' }, 'notFromStore');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.isVisible(), slow).toBe(true);
    expect(await dialog.innerText()).toContain("Can't perform update.");
    // The pattern leaves the app's name open and fixes the words around it.
    expect(await dialog.innerText()).toMatch(/This version of .+ was not installed from Google Play Store\./);
    await page.getByRole('button', { name: 'CLOSE' }).click();
    await expect.poll(() => dialog.count(), slow).toBe(0);
    // Opening the last tile shows that the home takes taps again once the dialog is gone.
    await page.getByTestId('home-tile').nth(7).click();
    await expect.poll(() => heading(page, 'About ORVEX').isVisible(), slow).toBe(true);
    await context.close();
  });
});

describe.skipIf(!hasBrowser)('links that encode a blank', () => {
  it('a link writing the blank of its depot as "%20" opens that trip; a malformed escape opens nothing', async () => {
    const { page, context } = await openPage('home-link-blank');
    await openHome(page);
    const trips = await page.evaluate(() => window.orvexLocal!.findTrips({ status: 'running', vts: true }));
    // The flow depends on a running trip whose depot name holds a blank. If there is none, the
    // check below fails before the link is built.
    const trip = trips.find((t) => t.depotName.includes(' '))!;
    expect(trip).toBeDefined();
    // The depot name is part of the id, and the global pattern replaces each blank in it, not just
    // the first.
    const encoded = trip.docId.replace(/ /g, '%20');
    await page.evaluate((l) => window.orvexLocal!.openDeepLink(l), `orvex://orvex.local/trip_details?serviceDocId=${encoded}`);
    await expect.poll(() => heading(page, 'Trip Details').isVisible(), slow).toBe(true);
    // searchParams decodes the value, so it must equal the id with its plain blank. An escape
    // encoded twice would still show "%20" here.
    expect(new URL(page.url()).searchParams.get('serviceDocId')).toBe(trip.docId);
    await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBe(trip.stops.length);
    await page.goBack();
    await expect.poll(() => page.getByTestId('home-tile').first().isVisible(), slow).toBe(true);
    // The bytes E0 A4 begin a three-byte UTF-8 character whose last byte is absent, so decoding
    // them as a URI component throws. The link must then leave the home as it is.
    await page.evaluate((l) => window.orvexLocal!.openDeepLink(l), `orvex://orvex.local/trip_details?serviceDocId=${encoded}%E0%A4`);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/tracking');
    await context.close();
  });
});
