/*
 * Checks the frame around the screens: the splash and its timing, the table of routes, going back,
 * and text sizes. The tests open addresses directly and then poll for a heading, text or test id
 * that identifies the screen. The splash test freezes the page's clock to measure 2 seconds
 * exactly, while the others let time run. Where leaving the app is tested, about:blank is opened
 * first so that there is a page to fall back to.
 */
import { describe, expect, it } from 'vitest';
import { Routes } from '../../src/core/navigation/routes';
import { hasBrowser, openPage, openPageWithFontSize, url } from './harness';

// A cold browser start with its service worker can take a few seconds.
const slow = { timeout: 15_000 };

describe.skipIf(!hasBrowser)('app shell', () => {
  it('shows the splash, replaces it with the home after 2 s, and back on the home leaves the app', async () => {
    const { page, context } = await openPage('splash-to-home');
    // Gives the tab a history entry before the app, so that leaving the app shows as a return to
    // about:blank.
    await page.goto('about:blank');
    await page.goto(url('/'));
    await expect.poll(() => page.getByTestId('splash').isVisible(), slow).toBe(true);
    // From here time stands still until the test moves it, so the 2 s are counted exactly.
    const now = await page.evaluate(() => Date.now());
    // The clock can only be paused at a moment still to come, hence the extra millisecond.
    await page.clock.pauseAt(now + 1);
    const startedAt = Number(await page.getByTestId('splash').getAttribute('data-started-at'));
    // A missing attribute would become Number(null), which is 0, and the sums below would then be
    // meaningless.
    expect(startedAt).toBeGreaterThan(0);
    const box = await page.getByTestId('splash').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });

    // The clock stands at now + 1, so this step ends exactly 1990 ms after the splash started.
    // With startedAt 1000 and now 1300 it runs 1689 ms, from 1301 to 2990; the next 20 ms reach
    // 3010, just past the 2 seconds. The step would be negative if the pause came later than 1990
    // ms after the start.
    await page.clock.runFor(startedAt + 1990 - (now + 1));
    expect(await page.getByTestId('splash').count()).toBe(1);
    await page.clock.runFor(20);
    await expect.poll(() => page.getByTestId('splash').count(), slow).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: 'Welcome' }).isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);

    // One step back must reach about:blank, which holds only if the home took over the splash's
    // history entry and did not add its own.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
    await context.close();
  });

  it('the system back key on the home leaves the app', async () => {
    const { page, context } = await openPage('back-key-home');
    await page.goto('about:blank');
    await page.goto(url(Routes.DASHBOARD_OLD));
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    expect(new URL(page.url()).pathname).toBe('/tracking');
    // The page goes away while the call returns.
    void page.evaluate(() => window.orvexLocal!.pressBack()).catch(() => undefined);
    // The address is awaited because the result of pressBack is thrown away and says nothing about
    // when the page has gone.
    await page.waitForURL('about:blank');
    await context.close();
  });

  it('"/tracking" opens the passenger home, and every route of the table resolves', async () => {
    const { page, context } = await openPage('routes');
    // Several names may share one path; the set opens each path once.
    const paths = [...new Set(Object.values(Routes))].filter((p) => p !== Routes.HOMESCREEN);
    // Routes whose screens exist show their own title instead of the placeholder.
    const screens: Record<string, string> = {
      [Routes.DASHBOARD_OLD]: 'Welcome',
      [Routes.EMERGENCY_SCREEN]: 'Emergency Category',
      [Routes.FEEDBACK_SCREEN]: 'Feedback',
      [Routes.ABOUT_ORVEX_SCREEN]: 'About ORVEX',
      [Routes.TRIP_DETAILS]: 'Trip Details',
      [Routes.WAY_POINTS]: 'Last Stop Name',
      // Without its argument map the page closes itself, back to the home.
      [Routes.LAST_WEEK_ARRIVAL_PUNCTUALITY]: 'ORVEX',
      // The officials' sign-in, and the dashboard's pages, which give way to it without a signed-in official.
      [Routes.DASHBOARD_SIGN_IN]: 'QVS Dashboard',
      [Routes.USER_LISTING]: 'QVS Dashboard',
      [Routes.API_FAILURES]: 'QVS Dashboard',
      [Routes.FILE_STORAGE]: 'QVS Dashboard',
      [Routes.LOG_DISPLAY_SCREEN]: 'QVS Dashboard',
      [Routes.SEARCH_SERVICE]: 'QVS Dashboard',
      [Routes.remittanceReport]: 'QVS Dashboard',
      [Routes.VEHICLE_SEARCH]: 'Track Bus by Vehicle No',
      [Routes.DCPCODE_SEARCH]: 'Track by Service Number',
      [Routes.ROUTE_SEARCH]: 'Track by Route',
      [Routes.SEARCH_BUS_STOPS]: 'Search For Bus Stops',
      [Routes.LOCATION_SEARCH]: 'Search Buses By Location',
      [Routes.CHOOSE_LOCATION]: 'Filter Stop',
      [Routes.FROM_TO_BUSES_TABS_SCREEN]: 'ORVEX',
      [Routes.FROM_TO_BUSES_SEARCH_SCREEN]: 'ORVEX',
      [Routes.SELECT_SERVICE_TYPE_SCREEN]: 'Select Service Type',
      [Routes.TIME_TABLE_SCREEN]: 'Service Time Table',
    };
    // The map opened without a trip names none in its title.
    const texts: Record<string, string> = { [Routes.TRACK_DETAILS_MAP_SCREEN]: 'No Tracking Data Available.' };
    // An expected text is looked for first, then a heading, and a path listed in neither map must
    // show the placeholder holding that same path. A route that gets a real screen therefore needs
    // an entry in one of the maps, or this loop fails on it. The path is passed as the message, so
    // a failure names its route.
    for (const path of paths) {
      await page.goto(url(path));
      const title = screens[path];
      const text = texts[path];
      if (text !== undefined) {
        await expect.poll(() => page.getByText(text).last().isVisible(), { message: path, ...slow }).toBe(true);
      } else if (title !== undefined) {
        await expect.poll(() => page.getByRole('heading', { name: title }).last().isVisible(), { message: path, ...slow }).toBe(true);
      } else {
        await expect.poll(() => page.getByTestId('placeholder-route').last().textContent(), { message: path, ...slow }).toBe(path);
      }
      // Checked after the poll has settled, when the screen is drawn, since a count taken earlier
      // could be 0 merely because nothing was there yet.
      expect(await page.getByText('Page not found').count(), path).toBe(0);
    }
    await page.goto(url(Routes.TRACKING));
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);
    await context.close();
  });

  it('a route opened over the home goes back to the home with the browser back and the back key', async () => {
    const { page, context } = await openPage('back-through-stack');
    await page.goto(url(`${Routes.TRIP_DETAILS}?serviceDocId=21122026_1234_7_Ravipur`));
    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);
    expect(new URL(page.url()).search).toBe('?serviceDocId=21122026_1234_7_Ravipur');
    // The test opened the trip's address directly and never visited the home, so the home reached
    // here was placed beneath the trip by the app itself.
    await page.goBack();
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);

    await page.goto(url(Routes.FEEDBACK_SCREEN));
    await expect.poll(() => page.getByRole('heading', { name: 'Feedback' }).isVisible(), slow).toBe(true);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/');
    await context.close();
  });

  it('a large system font size does not change text sizes', async () => {
    const sizes: string[] = [];
    // The font size belongs to the browser profile, so each size gets its own page and its own
    // close.
    for (const fontSize of [16, 32]) {
      const { page, close } = await openPageWithFontSize(`font-${fontSize}`, fontSize);
      await page.goto(url(Routes.FEEDBACK_SCREEN));
      const heading = page.getByRole('heading', { name: 'Feedback' });
      await expect.poll(() => heading.isVisible(), slow).toBe(true);
      const body = page.getByText('Please Select a Feedback Category From Below 3');
      // Heading and body sizes are joined into one string, such as "20px 14px", so a single
      // comparison covers both.
      sizes.push(`${await heading.evaluate((e) => getComputedStyle(e).fontSize)} ${await body.evaluate((e) => getComputedStyle(e).fontSize)}`);
      // The profile setting took effect: plain browser text follows it.
      const plain = await page.evaluate(() => {
        const d = document.createElement('div');
        // Dropping the inherited styles leaves "medium", which resolves to the browser's own
        // default size: 32px in the second round. Without this check, equal sizes could simply
        // mean that the setting was never applied.
        d.style.all = 'initial';
        d.style.fontSize = 'medium';
        document.body.append(d);
        return getComputedStyle(d).fontSize;
      });
      expect(plain).toBe(`${fontSize}px`);
      await close();
    }
    // Index 0 was measured at 16 and index 1 at 32.
    expect(sizes[1]).toBe(sizes[0]);
  });
});
