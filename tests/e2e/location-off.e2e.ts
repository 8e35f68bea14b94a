// The nearby stops with the device's location service switched off.
import { describe, expect, it } from 'vitest';
import { baseURL, hasBrowser, openPage, url } from './harness';

const slow = { timeout: 20_000 };

describe.skipIf(!hasBrowser)('nearby stops with location switched off', () => {
  it('says that no stops are available, not that the permission is refused', async () => {
    const { page, context } = await openPage('bus-stops-location-off');
    // The permission is granted so that the switched-off service is the one thing standing between
    // the page and a position.
    await context.grantPermissions(['geolocation'], { origin: baseURL });
    await page.goto(url('/'));
    // The switch below is called on this object without a check, so it has to exist first.
    await expect.poll(() => page.evaluate(() => window.orvexDevice !== undefined), slow).toBe(true);
    // Set before the stops are opened, so that they meet the service already off.
    await page.evaluate(() => window.orvexDevice!.setLocationService(false));
    await page.getByText('Search for Bus Stop Near Me').click();
    await expect.poll(() => page.getByRole('heading', { name: 'Search For Bus Stops' }).isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByText('Bus stop Details Not Available', { exact: true }).isVisible(), slow).toBe(true);
    // Checked after the other message is visible, since a count of 0 would also hold on a page
    // that has not drawn anything yet.
    expect(await page.getByText('Your are disabled location permission,Please enable location permission in setting app').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Open Settings' }).count()).toBe(0);
    await context.close();
  });
});
