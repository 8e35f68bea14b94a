// Replies that come after the passenger has moved on, taps that come twice, and an alarm cancel
// that does not wait for the position.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseURL, hasBrowser, openPage, url } from './harness';

const slow = { timeout: 20_000 };

/**
 * Waits for both sets of hooks, because the tests call them without checking and would throw if
 * they were not there yet.
 */
async function ready(page: Page): Promise<void> {
  await page.goto(url('/'));
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined && window.orvexDevice !== undefined), slow).toBe(true);
}

/**
 * Leaves out the query, so a trip page compares as /trip_details whatever its serviceDocId.
 */
const path = (page: Page) => new URL(page.url()).pathname;

describe.skipIf(!hasBrowser)('late replies and double taps', () => {
  it('a reservation-number look-up that ends after the passenger went back opens nothing', async () => {
    const { page, context } = await openPage('late-number-look-up');
    await ready(page);
    const trip = await page.evaluate(() => window.orvexLocal!.findTrip({ reservation: true, status: 'running', dayOffset: 0 }));
    const number = trip!.zirpNo!;
    await page.goto(url('/trackService'));
    const box = page.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => box.isVisible(), slow).toBe(true);
    await box.fill(number);
    // A plain string would match any part of the text, so 123 would also find 1234; the anchors
    // allow the whole number only.
    const row = page.getByTestId('service-number').filter({ hasText: new RegExp(`^${number}$`) });
    await expect.poll(() => row.count(), slow).toBe(1);

    // The delay is set after the row is listed, so that it holds up the look-up started by the tap
    // and not the list itself.
    await page.evaluate(() => window.orvexLocal!.delayDocument('zirpNumbers', 3000));
    await row.click();
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => path(page), slow).not.toBe('/trackService');
    // The page reached by back is noted while the reply is still under way, to be compared once it
    // has come.
    const home = path(page);
    // The reply comes about 3 s later and must change no page.
    await page.waitForTimeout(4500);
    expect(path(page)).toBe(home);
    // A screen can be shown without a change of address, so the path alone would not prove that no
    // trip was opened.
    expect(await page.getByRole('heading', { name: 'Trip Details' }).count()).toBe(0);
    await context.close();
  });

  it('a vehicle row tapped twice opens its trip once, so one back returns to the search', async () => {
    const { page, context } = await openPage('double-tap-vehicle');
    await ready(page);
    // Runs as one step in the page, with a tick first so that the documents are read after it. It
    // takes the first running trip of today whose vehicle document exists, has tripStatus '1' and
    // a zirpType other than '1', and gives null if there is none, which the check below turns into
    // a failure.
    const vehicle = await page.evaluate(() => {
      const c = window.orvexLocal!;
      c.tick();
      for (const t of c.findTrips({ dayOffset: 0, status: 'running' })) {
        const d = c.readDocument(`vehicleNumbers/${t.vehicleNumber}`);
        if (d !== null && d['tripStatus'] === '1' && d['zirpType'] !== '1') return t.vehicleNumber;
      }
      return null;
    });
    expect(vehicle).toBeTruthy();
    await page.goto(url('/trackVehicle'));
    const box = page.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => box.isVisible(), slow).toBe(true);
    // Types only the end of the number and in small letters: for one like ZQ-02-TC-7839 that is
    // "c-7839". The row must still show the full number.
    await box.fill(vehicle!.slice(-6).toLowerCase());
    const row = page.getByTestId('vehicle-row').filter({ hasText: vehicle! });
    await expect.poll(() => row.count(), slow).toBe(1);

    // With the look-up held for 1.5 s, both taps fall before its reply.
    await page.evaluate(() => window.orvexLocal!.delayDocument('vehicleNumbers', 1500));
    // Two taps before the page can draw anything in between.
    await row.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(() => path(page), slow).toBe('/trip_details');
    // Waits longer than the 1.5 s delay, so a second opening would have happened by now. It would
    // lie on top of the first, and the single back would then end on /trip_details, not on the
    // search.
    await page.waitForTimeout(2000);
    await page.evaluate(() => window.orvexLocal!.pressBack());
    await expect.poll(() => path(page), slow).toBe('/trackVehicle');
    await context.close();
  });
});

describe.skipIf(!hasBrowser)('cancelling an alarm', () => {
  it('changes the icon at once, also while the position for the cancel event is slow to come', async () => {
    const { page, context } = await openPage('alarm-cancel-at-once');
    // Granted before the app loads, so that no permission question stands in the way of setting
    // the alarm.
    await context.grantPermissions(['geolocation', 'notifications'], { origin: baseURL });
    await ready(page);
    const trip = await page.evaluate(() =>
      window.orvexLocal!.findTrip({ status: 'running', vts: true, reservation: true, dayOffset: 0, cancelled: false, end: 'normal' }),
    );
    await page.goto(url(`/trip_details?serviceDocId=${trip!.docId}`));
    // goto loads a new document, so the hooks that ready() waited for are gone and must be awaited
    // again.
    await expect.poll(() => page.evaluate(() => window.orvexDevice !== undefined), slow).toBe(true);
    await page.evaluate((id) => window.orvexDevice!.rideBus(id), trip!.docId);
    const setAlarm = page.getByRole('button', { name: 'Set alarm' });
    await expect.poll(() => setAlarm.count(), slow).toBeGreaterThan(0);
    // The last stop ahead is far enough for any distance.
    await setAlarm.last().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox', { name: 'Alarm distance' }).click();
    await page.getByRole('option', { name: '2 Km' }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    const cancel = page.getByRole('button', { name: 'Cancel alarm' });
    // Exactly one alarm is set, so the cancel locator below has a single button to click.
    await expect.poll(() => cancel.count(), slow).toBe(1);

    // Slowed only now, after the alarm is set, so the delay meets the cancelling alone.
    await page.evaluate(() => window.orvexDevice!.setPositionDelay(10_000));
    await cancel.click();
    // Cancelling also asks first; the time that counts starts with this "Ok".
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    // Within a second, not after the position's 10 s.
    await expect.poll(() => cancel.count(), { timeout: 1000 }).toBe(0);
    // Only the newest toast is compared, since earlier steps may have left others.
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.toasts().at(-1)), { timeout: 1000 }).toBe('Alarm Cancelled');
    // Read without polling: the service must already have stopped when the toast is out.
    expect(await page.evaluate(() => window.orvexDevice!.foregroundService().running)).toBe(false);
    await expect.poll(() => setAlarm.count(), { timeout: 1000 }).toBeGreaterThan(0);
    await context.close();
  });
});
