import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

describe.skipIf(!hasBrowser)('deep links', () => {
  it('a link of the app opens the trip view over the home; a foreign or malformed one opens nothing', async () => {
    const { page, context } = await openPage('deep-links');
    await page.goto(url('/tracking'));
    // The home listens for links once it is drawn.
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);
    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true })))!;

    await page.evaluate((id) => window.orvexLocal!.openDeepLink(`https://evil.example/trip_details?serviceDocId=${id}`), trip.docId);
    await page.evaluate(() => window.orvexLocal!.openDeepLink('orvex://orvex.local/trip_details?serviceDocId=..%2Fusers'));
    expect(new URL(page.url()).pathname).toBe('/tracking');

    await page.evaluate((id) => window.orvexLocal!.openDeepLink(`orvex://orvex.local/trip_details?serviceDocId=${id}`), trip.docId);
    await expect.poll(() => page.getByRole('heading', { name: 'Trip Details' }).isVisible(), slow).toBe(true);
    expect(new URL(page.url()).searchParams.get('serviceDocId')).toBe(trip.docId);
    await expect.poll(() => page.getByTestId('stop-row').count(), slow).toBe(trip.stops.length);

    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/tracking');
    await context.close();
  });
});
