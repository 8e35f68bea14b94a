import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hasBrowser, openPage, url } from './harness';

/** The names of the files in the origin-private file system's documents directory. */
async function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of (docs as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

describe.skipIf(!hasBrowser)('local boxes in the browser', () => {
  it('start-up opens the eight boxes and the JSON store in the origin-private file system; a record survives a reload', async () => {
    const { page, context } = await openPage('local-boxes');
    await page.goto(url('/'));
    await expect.poll(() => page.evaluate(() => window.orvexLocal?.boxes.openBoxes().length ?? 0), { timeout: 10_000 }).toBe(8);

    const boxes = ['favroute', 'favvehiclenumber', 'notificationdatabox', 'placesbox', 'recentsearchbox', 'servicenumber', 'services', 'vehiclenumber'];
    const expected = [...boxes.flatMap((b) => [`${b}.box`, `${b}.lock`]), 'orvex_store.bak', 'orvex_store.json'].sort();
    await expect.poll(() => documentFiles(page)).toEqual(expected);

    const route = { placeName: 'Ravipur - Velura', linkPlaceId: '12-34', placeId: '5-6' };
    await page.evaluate((r) => window.orvexLocal!.boxes.add('favRouteBox', r), route);
    await page.reload();
    await expect.poll(() => page.evaluate(() => window.orvexLocal?.boxes.openBoxes().length ?? 0), { timeout: 10_000 }).toBe(8);
    expect(await page.evaluate(() => window.orvexLocal!.boxes.values('favRouteBox'))).toEqual([route]);
    await context.close();
  });
});
