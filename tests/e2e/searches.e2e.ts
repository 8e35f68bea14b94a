/*
 * Walks through the searches by service number and by vehicle number, and through the nearby bus
 * stops, with and without the location permission. Most expected values are read from
 * window.orvexLocal in the running page and not written down here, so the flows that need them
 * call ready first. The number searches type a part, choose a row, check the address it leads to
 * and end with the recent chips. The bus stops are compared with distances worked out in the test
 * itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

/**
 * The navigation can finish before the controls are in place, and callers use them without a
 * check, so this waits for them.
 */
async function ready(page: Page): Promise<void> {
  await page.goto(url('/'));
  await expect.poll(() => page.evaluate(() => window.orvexLocal !== undefined), slow).toBe(true);
}

/**
 * Answers at once for the present moment, so callers poll it. The first match is taken because a
 * locator with several matches would throw.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().isVisible();

describe.skipIf(!hasBrowser)('the number searches', () => {
  it('by reservation service number: the prefix list, the star, a tapped number opens its trip details, and a chip on return', async () => {
    const { page, context } = await openPage('track-service');
    await ready(page);
    const trip = await page.evaluate(() => window.orvexLocal!.findTrip({ reservation: true, status: 'running', dayOffset: 0 }));
    // The number is sliced and searched for below, so a trip without one must stop the flow here.
    expect(trip?.zirpNo).toBeTruthy();
    const number = trip!.zirpNo!;
    await page.goto(url('/trackService'));
    await expect.poll(() => page.getByRole('heading', { name: 'Track by Service Number' }).isVisible(), slow).toBe(true);
    const box = page.getByRole('textbox', { name: 'Search' });
    await expect.poll(() => box.isVisible(), slow).toBe(true);

    // The list starts at the third character: for a number 4521, "45" lists nothing and "452"
    // lists it.
    await box.fill(number.slice(0, 2));
    expect(await page.getByTestId('service-number').count()).toBe(0);
    await box.fill(number.slice(0, 3));
    await expect.poll(() => page.getByTestId('service-number').count(), slow).toBeGreaterThan(0);
    const lengths = (await page.getByTestId('service-number').allTextContents()).map((t) => t.length);
    // Shorter numbers come first; the order among equal lengths is left open.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    // The field still holds only the first three characters here, and the star refuses them.
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect.poll(() => toast(page, 'Enter valid Service number'), slow).toBe(true);

    await box.fill(number);
    await page.getByRole('button', { name: 'Add to favourites' }).click();
    await expect.poll(() => toast(page, 'Added to favourites'), slow).toBe(true);
    // Exactly one record, so the refused attempt before stored nothing.
    await expect.poll(() => page.evaluate(() => window.orvexLocal!.boxes.values('servicesBox').length), slow).toBe(1);

    await page
      .getByTestId('service-number')
      .filter({ hasText: new RegExp(`^${number}$`) })
      .click();
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/trip_details');
    const params = new URL(page.url()).searchParams;
    expect([params.get('serviceDocId'), params.get('zirpNo')]).toEqual([trip!.docId, number]);
    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);

    // The chip comes from the number tapped above; it is looked for once the search page is back.
    await page.goBack();
    await expect.poll(() => page.getByTestId('recent-chip').allTextContents(), slow).toEqual([number]);
    await context.close();
  });

  it('by vehicle number: running reservation trip opens the live map, a running ordinary one the trip details, a closed one is refused', async () => {
    const { page, context } = await openPage('track-vehicle');
    await ready(page);
    const kinds = await page.evaluate(() => {
      const c = window.orvexLocal!;
      c.tick();
      const out: Record<string, { vehicleNumber: string; serviceDocId: string; zirpNo: string }> = {};
      for (const t of c.findTrips({ dayOffset: 0 })) {
        const d = c.readDocument(`vehicleNumbers/${t.vehicleNumber}`);
        if (d === null) continue;
        // The status is tested first, so a vehicle whose trip is not in status '1' counts as
        // closed even if its zirpType is '1'.
        const kind = d['tripStatus'] !== '1' ? 'closed' : d['zirpType'] === '1' ? 'reservation' : 'ordinary';
        // Keeps the first vehicle found of each kind. The service id and number come from the
        // vehicle's document, not from trip t, because the document is what the opened address is
        // compared with, and it may name another trip of the same vehicle.
        out[kind] ??= { vehicleNumber: t.vehicleNumber, serviceDocId: String(d['serviceDocId']), zirpNo: String(d['zirpNo'] ?? '') };
      }
      return out;
    });
    // All three kinds have to be present, since each is used below without a check.
    expect(Object.keys(kinds).sort()).toEqual(['closed', 'ordinary', 'reservation']);

    // Opens the search page anew and types the last six characters in small letters, so the search
    // must match the end of a number and ignore case: AB12CD3456 is typed as "cd3456". The row is
    // then singled out by the full number.
    const open = async (vehicleNumber: string) => {
      await page.goto(url('/trackVehicle'));
      const box = page.getByRole('textbox', { name: 'Search' });
      await expect.poll(() => box.isVisible(), slow).toBe(true);
      await box.fill(vehicleNumber.slice(-6).toLowerCase());
      const row = page.getByTestId('vehicle-row').filter({ hasText: vehicleNumber });
      await expect.poll(() => row.count(), slow).toBe(1);
      await row.click();
    };

    const r = kinds['reservation']!;
    await open(r.vehicleNumber);
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/track');
    const q = new URL(page.url()).searchParams;
    // A running reservation trip goes to the map with its number and with isFromHome set to 1.
    expect([q.get('serviceDocId'), q.get('isFromHome'), q.get('zirpNo')]).toEqual([r.serviceDocId, '1', r.zirpNo]);

    const o = kinds['ordinary']!;
    await open(o.vehicleNumber);
    await expect.poll(() => new URL(page.url()).pathname, slow).toBe('/trip_details');
    expect(new URL(page.url()).searchParams.get('serviceDocId')).toBe(o.serviceDocId);
    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);

    const c = kinds['closed']!;
    await open(c.vehicleNumber);
    await expect.poll(() => toast(page, 'Vehicle is not yet assigned'), slow).toBe(true);
    // The refused vehicle leaves the page where it is, yet it still enters the recents, and as the
    // last one opened it heads them.
    expect(new URL(page.url()).pathname).toBe('/trackVehicle');
    // The recents, newest first.
    await expect.poll(() => page.getByTestId('recent-chip').allTextContents(), slow).toEqual([c.vehicleNumber, o.vehicleNumber, r.vehicleNumber]);
    await context.close();
  });
});

describe.skipIf(!hasBrowser)('the nearby bus stops', () => {
  const rad = Math.PI / 180;
  // Great-circle distance by the haversine formula, on a sphere with a radius of 6,371,008.8 m.
  // The differences are taken in degrees and turned into radians by rad.
  const metres = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
    const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
    return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
  };

  it('with the location granted lists the stops within 5 km nearest first and marks them on the map', async () => {
    const { page, context } = await openPage('bus-stops');
    await ready(page);
    const places = await page.evaluate(() => window.orvexLocal!.backend.world.places.map((p) => ({ name: p.placeName, lat: p.lat, lng: p.lng })));
    // Stands a little off the first place: 0.003 degrees of latitude are about 334 m and 0.002 of
    // longitude at most 222 m, so that place is at most about 401 m away and the list within 5 km
    // cannot be empty.
    const here = { lat: places[0]!.lat + 0.003, lng: places[0]!.lng + 0.002 };
    const expected = places
      .map((p) => ({ name: p.name, d: metres(here, p) }))
      .filter((p) => p.d < 5000)
      .sort((a, b) => a.d - b.d);
    expect(expected.length).toBeGreaterThan(0);
    // Permission and position are set before the page opens, so that its first read finds both.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: here.lat, longitude: here.lng });
    await page.goto(url('/search_bus_stops'));
    await expect.poll(() => page.getByTestId('stops-count').textContent(), slow).toBe(String(expected.length));
    const names = await page.getByTestId('bus-stop-row').locator('p:first-of-type').allTextContents();
    expect(names[0]).toBe(expected[0]!.name);
    const distances = await page.getByTestId('bus-stop-distance').allTextContents();
    // Brings both forms to metres: "1.2 km" loses its last three characters and becomes 1200, "350
    // meters" becomes 350.
    const inMetres = distances.map((t) => (t.endsWith(' km') ? Number(t.slice(0, -3)) * 1000 : Number(t.replace(' meters', ''))));
    expect(inMetres).toEqual([...inMetres].sort((a, b) => a - b));
    // A precision of -1 allows a difference of less than 5 m, which leaves room for the rounding
    // of the shown text.
    expect(inMetres[0]).toBeCloseTo(expected[0]!.d, -1);
    // The markers read the position once more: Chromium's emulation answers a fresh read only when
    // it is handed a position again (and then not always in time for the device's own marker).
    await context.setGeolocation({ latitude: here.lat, longitude: here.lng });
    // One marker per listed stop.
    const stopMarkers = () =>
      page
        .getByTestId('map-marker')
        .evaluateAll((els) => els.filter((e) => (e as HTMLElement).dataset['markerId'] !== '-1').map((e) => (e as HTMLElement).dataset['markerId']));
    // Marker ids are the positions in the list, from "0" on; the id "-1" is left out as it belongs
    // to no stop. Both sides are sorted as text, so "10" stands before "2" in both.
    await expect.poll(async () => (await stopMarkers()).sort(), slow).toEqual(expected.map((_, i) => String(i)).sort());
    // The address shows a dash until there is something to show, so this waits for any other text.
    await expect.poll(() => page.getByTestId('current-address').textContent(), slow).not.toBe('-');
    await context.close();
  });

  it('without the permission shows the permission text and "Open Settings"', async () => {
    const { page, context } = await openPage('bus-stops-denied');
    // Goes straight to the page without granting the context anything, which is what sets this
    // flow apart from the one before.
    await page.goto(url('/search_bus_stops'));
    await expect
      .poll(() => page.getByText('Your are disabled location permission,Please enable location permission in setting app').isVisible(), slow)
      .toBe(true);
    expect(await page.getByRole('button', { name: 'Open Settings' }).isVisible()).toBe(true);
    await context.close();
  });
});
