/*
 * Checks that one controller lists a day's files for one DCP and that the log viewer's controller
 * downloads from the configured storage alone. Before each test a fresh in-memory storage becomes
 * the platform's file storage and gets four files, with the clock held on 16 Dec 2026. The
 * controllers are not handed the storage, so that setup has to come before they are used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { MemoryFileStorage } from '../../platform/memory/memory-file-storage';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web-platform';
import { FileStorageCtrl } from './file-storage-screen';
import { LogDisplayController } from './log-display-screen';

let storage: MemoryFileStorage;

beforeEach(() => {
  // Months count from zero, so 11 is December. The day must agree with the folder names below, or
  // the default listing would find no files.
  clock.setSource(() => new Date(2026, 11, 16, 9, 0).getTime());
  storage = new MemoryFileStorage();
  setPlatform(createWebPlatform({ fileStorage: storage }));
  sl.reset();
  // Signed in as an official of every depot.
  sl.registerSingleton(JsonFileStore, { read: () => null } as unknown as JsonFileStore);
  storage.put('orvex/16 Dec 2026/3201/Log_3201_1.txt', 'x');
  storage.put('orvex/16 Dec 2026/3201/report.pdf', 'y');
  // One folder deeper than the listed one, so its file must stay out of the result.
  storage.put('orvex/16 Dec 2026/3201/old/Log_9.txt', 'z');
  storage.put('orvex/15 Dec 2026/3201/Log_3201_0.txt', 'w');
});

afterEach(() => {
  clock.setSource(null);
  vi.unstubAllGlobals();
});

function ctrl(dcp: string) {
  const c = new FileStorageCtrl();
  c.onInit();
  c.dcp = dcp;
  return c;
}

describe('the duty file listing', () => {
  it('lists the files (not sub-folders) of orvex/<dd MMM yyyy>/<DCP>', async () => {
    const c = ctrl('3201');
    expect(c.selectedDateText).toBe('16Dec2026');
    expect(c.getFiles()).toBeNull();
    expect((await c.getAllFiles()).map((f) => f.name)).toEqual(['Log_3201_1.txt', 'report.pdf']);
  });

  it.each([
    ['Kd32', ['Log_Kd32_1.txt']],
    ['KD32', ['Log_KD32_1.txt']],
    ['kd32', []],
  ])('the DCP %s lists its own folder, its letters as typed', async (dcp, names) => {
    // Both spellings exist as separate folders, so a lookup that ignored case would go wrong here;
    // `kd32` matches neither and gives an empty list, not an error.
    storage.put('orvex/16 Dec 2026/Kd32/Log_Kd32_1.txt', 'x');
    storage.put('orvex/16 Dec 2026/KD32/Log_KD32_1.txt', 'x');
    expect((await ctrl(dcp).getAllFiles()).map((f) => f.name)).toEqual(names);
  });

  it('a new date lists that day at once while files are shown', async () => {
    const c = ctrl('3201');
    c.getFiles();
    const before = c.listing;
    c.setDate(new Date(2026, 11, 15).getTime());
    expect(c.listing).toBe(before + 1);
    expect((await c.getAllFiles()).map((f) => f.name)).toEqual(['Log_3201_0.txt']);
  });

  it.each([['', 'Please enter DCP']])('an empty DCP says %s', (dcp, message) => {
    expect(ctrl(dcp).getFiles()).toBe(message);
  });

  it.each(['..', '32/01'])('the DCP "%s" lists no folder', async (dcp) => {
    await expect(ctrl(dcp).getAllFiles()).rejects.toThrow();
  });

  it('a listing failure rejects', async () => {
    storage.failing = true;
    await expect(ctrl('3201').getAllFiles()).rejects.toThrow();
  });
});

describe('the log viewer download', () => {
  it.each([
    ['http://storage.orvex.local/o/x', false],
    ['https://elsewhere.example/o/x', false],
    ['javascript:alert(1)', false],
  ])('%s is not fetched', async (url) => {
    // The address check comes before the request. This stub returns undefined, so a request that
    // did go out would fail on reading `status`, with a different error text.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const c = new LogDisplayController();
    c.onInit(url);
    await expect(c.fetchWebPage()).rejects.toThrow('Failed to load web page');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('the storage address is fetched; a status other than 200 fails', async () => {
    const url = await storage.downloadUrl('orvex/16 Dec 2026/3201/Log_3201_1.txt');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('a|b|c| [INFO/T]: m', { status: 200 })),
    );
    const c = new LogDisplayController();
    c.onInit(url);
    expect(await c.fetchWebPage()).toBe('a|b|c| [INFO/T]: m');
    // The controller looks up the global `fetch` at each call, so the same instance and address
    // now meet the 403.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 403 })),
    );
    await expect(c.fetchWebPage()).rejects.toThrow('Failed to load web page');
  });
});
