/*
 * Follows the arrival alarm from the trip page to the notification, and then through a restart
 * with the alarm still stored. pickTrip chooses a running trip with two usable stops, arm sets the
 * alarm through the dialog, and storedAlarm reads back the record in localStorage that both tests
 * check. In the first test the page's clock is moved forward so that the bus comes near the stop.
 * The second test writes the record by hand and reloads the page, so the order of loading, writing
 * and reloading matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TripSummary } from '../../src/local/test-controls';
import { baseURL, hasBrowser, openPage, url } from './harness';

/**
 * Passed to expect.poll, which counts these 20 seconds in the test process; moving the page's
 * clock does not shorten the wait.
 */
const slow = { timeout: 20_000 };
/**
 * Sphere radius in metres, which makes metres return metres, the unit of the 5000 limit in
 * pickTrip.
 */
const R = 6378137;

/**
 * Haversine distance over a sphere, in a straight line and not along the road. Two points one
 * degree of latitude apart on the same longitude give 2 * R * 0.0087266, about 111,319 m. A NaN
 * coordinate gives NaN.
 */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}

/** A running trip and two stops ahead of its bus, each more than 5 km away along the road. */
async function pickTrip(page: Page): Promise<{ trip: TripSummary; first: number; second: number }> {
  await page.goto(url('/'));
  // The calls below use these two objects without a null check, so both must exist before the
  // first evaluate.
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined && window.orvexDevice !== undefined), slow).toBe(true);
  const trips = await page.evaluate(() =>
    window.orvexLocal!.findTrips({ status: 'running', vts: true, reservation: true, dayOffset: 0, cancelled: false, end: 'normal' }),
  );
  for (const trip of trips) {
    // This callback runs in the browser and cannot see the test's variables, which is why the trip
    // is passed in as an argument and the distance is worked out later, outside the page.
    const found = await page.evaluate((t) => {
      const bus = window.orvexLocal!.busPosition(t.docId);
      if (bus === null) return null;
      const now = window.orvexLocal!.now();
      return t.stops.map((s) => {
        // Way point ids carry the sequence number padded to two digits, so stop 3 is read from
        // "03".
        const d = window.orvexLocal!.readDocument(`serviceDetails/${t.docId}/wayPoints/${String(s.seqNo).padStart(2, '0')}`);
        // A stop counts as ahead when it is not skipped and its arrival is more than 10 minutes
        // away. If the document or a coordinate is absent, Number(undefined) gives NaN, and the
        // later "> 5000" test is false for NaN, so that stop drops out.
        return { ahead: s.arrival > now + 10 * 60_000 && !s.skipped, lat: Number(d?.['latitude']), lng: Number(d?.['longitude']), bus };
      });
    }, trip);
    if (found === null) continue;
    // The index is attached before filtering, so it stays the position in trip.stops and can be
    // used as the row's data-index. The 5 km minimum is above both alarm distances used below, 2
    // km and 4 km, so neither alarm is due at the moment the stops are picked.
    const ahead = found.map((s, i) => ({ i, ...s, away: metres({ latitude: s.lat, longitude: s.lng }, s.bus) })).filter((s) => s.ahead && s.away > 5000);
    if (ahead.length >= 2) return { trip, first: ahead[0]!.i, second: ahead[1]!.i };
  }
  throw new Error('The local world has no running trip with two stops far ahead');
}

const rowAt = (page: Page, i: number) => page.locator(`[data-testid="stop-row"][data-index="${i}"]`);
const storedAlarm = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('orvex.prefs.notificationConfigModel');
    // The record is JSON text stored inside a JSON string, so the first parse gives a string and
    // the second the object. With nothing stored the result is null.
    return raw === null ? null : (JSON.parse(JSON.parse(raw) as string) as { isAlarmSet: boolean; selectedIndex: number; notifyDuration: number });
  });

/**
 * Returns after the click on Ok, not once the alarm is stored, so callers poll for the effect. The
 * option is looked up on the whole page because an open list need not be mounted inside the
 * dialog.
 */
async function arm(page: Page, i: number, distance: string): Promise<void> {
  await rowAt(page, i).getByRole('button', { name: 'Set alarm' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox', { name: 'Alarm distance' }).click();
  await page.getByRole('option', { name: distance }).click();
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

describe.skipIf(!hasBrowser)('the arrival alarm', () => {
  it('arms on a stop, rings near it as the bus rides there, and arms and cancels again', async () => {
    const { page, context } = await openPage('arrival-alarm');
    await context.grantPermissions(['geolocation', 'notifications'], { origin: baseURL });
    const { trip, first, second } = await pickTrip(page);
    await page.goto(url(`/trip_details?serviceDocId=${trip.docId}`));
    // The goto loaded a new document, so the device object has to be awaited again before rideBus
    // is called.
    await expect.poll(() => page.evaluate(() => window.orvexDevice !== undefined), slow).toBe(true);
    await page.evaluate((id) => window.orvexDevice!.rideBus(id), trip.docId);
    await expect.poll(() => rowAt(page, first).getByRole('button', { name: 'Set alarm' }).count(), slow).toBe(1);

    await arm(page, first, '2 Km');
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.toasts()), slow).toContain('Alarm set');
    await expect.poll(() => rowAt(page, first).getByRole('button', { name: 'Cancel alarm' }).count(), slow).toBe(1);
    // Counted over the whole page: while one alarm is armed, no other row offers to set a second.
    expect(await page.getByRole('button', { name: 'Set alarm' }).count()).toBe(0);
    const banner = page.getByTestId('foreground-service-banner');
    await expect.poll(() => banner.isVisible(), slow).toBe(true);
    expect(await banner.textContent()).toContain('Fetching location info...');
    expect(await page.evaluate(() => window.orvexDevice!.foregroundService().running)).toBe(true);
    // "2 Km" in the dialog is stored as 2000 metres, and the stop as its row index.
    expect(await storedAlarm(page)).toMatchObject({ isAlarmSet: true, selectedIndex: first, notifyDuration: 2000 });

    // The bus rides on to a minute before the stop; the next position read finds it within 2 km.
    const arrival = trip.stops[first]!.arrival;
    // With arrival 25 minutes away this jumps 24 minutes. fastForward fires a due timer at most
    // once, so the 31 seconds after it are run with runFor, which fires each tick and lets the
    // position be read again near the stop.
    await page.clock.fastForward(arrival - 60_000 - (await page.evaluate(() => Date.now())));
    await page.clock.runFor(31_000);
    await expect
      .poll(() => page.evaluate(() => window.orvexDevice!.notifications().map((n) => [n.title, n.body, n.channelKey])), slow)
      .toEqual([['Wake Up Traveller!', 'We will soon reach the dropping point.', 'alerts']]);
    // Ringing also disarms: the record is switched off, the service stops and the banner goes. The
    // second stop can be armed only after that.
    await expect.poll(async () => (await storedAlarm(page))?.isAlarmSet, slow).toBe(false);
    await expect.poll(() => page.evaluate(() => window.orvexDevice!.foregroundService().running), slow).toBe(false);
    await expect.poll(() => banner.count(), slow).toBe(0);
    await expect.poll(() => rowAt(page, second).getByRole('button', { name: 'Set alarm' }).count(), slow).toBe(1);

    await arm(page, second, '4 Km');
    await expect.poll(() => rowAt(page, second).getByRole('button', { name: 'Cancel alarm' }).count(), slow).toBe(1);
    await rowAt(page, second).getByRole('button', { name: 'Cancel alarm' }).click();
    await expect.poll(() => page.getByText('Do you want to cancel the alarm').isVisible(), slow).toBe(true);
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    // Earlier toasts stay in the list, so the last one is compared.
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.toasts().at(-1)), slow).toBe('Alarm Cancelled');
    await expect.poll(() => page.evaluate(() => window.orvexDevice!.foregroundService().running), slow).toBe(false);
    expect((await storedAlarm(page))?.isAlarmSet).toBe(false);
    // Still the one notification from the first stop; arming and cancelling the second added none.
    expect(await page.evaluate(() => window.orvexDevice!.notifications().length)).toBe(1);
    await context.close();
  });
});

describe.skipIf(!hasBrowser)('an armed alarm whose service is gone', () => {
  it('start-up clears it and tells the passenger to set it again', async () => {
    const { page, context } = await openPage('alarm-service-gone');
    await page.goto(url('/'));
    // Start-up over (the home drawn), so this run's own alarm check has read the store already.
    await expect.poll(() => page.getByTestId('home-tile').count(), slow).toBe(8);
    // Stored by an earlier run whose process ended with its service.
    await page.evaluate(() => {
      const record = {
        notificationTitle: 'Wake Up Traveller!',
        notificationBody: 'We will soon reach the dropping point.',
        foregroundServiceTitle: 'Fetching location info...',
        foregroundServiceBody: 'Once you reach near the dropping point, we will inform you.',
        destinationLatitude: 17.1,
        destinationLongitude: 78.4,
        notifyDuration: 2000,
        selectedService: '4321',
        selectedIndex: 3,
        isAlarmSet: true,
        arrivalTime: '2026-01-06 11:45:00.000',
      };
      // Encoded twice to match the form storedAlarm decodes.
      localStorage.setItem('orvex.prefs.notificationConfigModel', JSON.stringify(JSON.stringify(record)));
    });
    // localStorage survives the reload but the page's running state does not, which leaves a
    // record marked as set with no service behind it.
    await page.reload();
    await expect.poll(() => page.getByText('Your alarm was stopped. Set it again from the trip.', { exact: true }).isVisible(), slow).toBe(true);
    await expect.poll(async () => (await storedAlarm(page))?.isAlarmSet, slow).toBe(false);
    await context.close();
  });
});
