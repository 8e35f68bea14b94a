import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';

const slow = { timeout: 15_000 };

describe.skipIf(!hasBrowser)('local backend in the browser', () => {
  it('the home shows on the local world, whose REST replies, documents and data files agree as its buses move', async () => {
    const { page, context } = await openPage('local-backend');
    await page.goto(url('/'));
    await expect.poll(() => page.getByTestId('splash').isVisible(), slow).toBe(true);
    await page.clock.runFor(2500);
    await expect.poll(() => page.getByRole('heading', { name: 'ORVEX' }).isVisible(), slow).toBe(true);

    const trip = (await page.evaluate(() => window.orvexLocal!.findTrip({ status: 'running', vts: true, dayOffset: 0 })))!;
    expect(trip).not.toBeNull();
    const reply = await page.evaluate(async (t) => {
      const from = t.stops[0]!;
      const to = t.stops[t.stops.length - 1]!;
      // The exchange runs in the page with no task between request and reply, as a server already answering would.
      let taskRan = false;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (taskRan = true);
      channel.port2.postMessage(null);
      const r = await fetch('https://vts-api.orvex.local/qvs-vts-api/services/all', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer localtk' },
        body: JSON.stringify({
          sourceLinkId: Number(from.placeId),
          destinationLinkId: Number(to.placeId),
          sourcePlaceId: Number(from.placeId),
          destinationPlaceId: Number(to.placeId),
          userId: '1000000000001',
          versionCode: null,
          apiVersion: 1,
        }),
      });
      const body = (await r.json()) as { data: Record<string, unknown>[] };
      return { status: r.status, body, taskRan };
    }, trip);
    expect(reply.status).toBe(200);
    expect(reply.taskRan).toBe(false);
    const item = reply.body.data.find((d) => d['serviceDocId'] === trip.docId)!;
    const doc = (await page.evaluate((id) => window.orvexLocal!.readDocument(`serviceDetails/${id}`), trip.docId))!;
    expect(item).toMatchObject({ vehicleNumber: doc['vehicleNumber'], tripStatus: '1', exactMatch: true });

    // The dated data file the app's package holds in local mode names the same bus on the same trip.
    const vehicles = async () =>
      page.evaluate(
        async () =>
          (JSON.parse(await window.orvexLocal!.platform.assets.loadString('assets/data_files/vehicles.json')) as { data: Record<string, unknown>[] }).data,
      );
    expect((await vehicles()).find((v) => v['vehicleNumber'] === trip.vehicleNumber)).toMatchObject({ serviceDocId: trip.docId, tripStatus: '1' });

    // The page's clock drives the backend's ticks.
    const before = (await page.evaluate((id) => window.orvexLocal!.readDocument(`trackingDetailsV2/${id}`), trip.docId))!;
    await page.clock.runFor(120_000);
    const after = (await page.evaluate((id) => window.orvexLocal!.readDocument(`trackingDetailsV2/${id}`), trip.docId))!;
    expect(after['refreshedAt']).toBeGreaterThanOrEqual((before['refreshedAt'] as number) + 110_000);

    // A page can make a document read fail with the code it asks for.
    const failed = await page.evaluate(async (id) => {
      window.orvexLocal!.failDocument(`serviceDetails/${id}`, 'permission-denied');
      return window.orvexLocal!.platform.documentDb.getDocument(['serviceDetails', id]).then(
        () => 'read',
        (e: unknown) => (e as { code: string }).code,
      );
    }, trip.docId);
    expect(failed).toBe('permission-denied');

    // Without network the REST services are unreachable; the packaged data files still load, and a test can put its own in.
    await page.evaluate(() => window.orvexLocal!.setOnline(false));
    const offline = await page.evaluate(() =>
      fetch('https://vts-api.orvex.local/qvs-vts-api/appconfig?param=mappedPlaces').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    expect(offline).toBe('failed');
    expect((await vehicles()).length).toBeGreaterThan(0);
    await page.evaluate(() => window.orvexLocal!.overrideDataFile('vehicles.json', '{"data": []}'));
    expect(await vehicles()).toEqual([]);
    await context.close();
  });
});
