/*
 * Checks which addresses `LocalFileStorage` gives out for a duty's files when it has a page
 * origin, and what `pageText` reads back from them. Both tests use the first duty of a seeded
 * world under a fixed clock, so the day folder written out in their paths is the current day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../core/clock';
import { LocalBackend } from './backend';
import { LocalFileStorage } from './stored-files';

const PAGE = 'http://127.0.0.1:4173';
let backend: LocalBackend;

beforeEach(() => {
  clock.setSource(() => new Date(2026, 0, 6, 10, 30).getTime());
  backend = new LocalBackend({ seed: 11, autoTick: false });
});

afterEach(() => clock.setSource(null));

describe('the local duty files in a browser', () => {
  it("a file that is no log is given out on the app's origin, where a tab opened on it reads it; logs keep the storage's https address", async () => {
    const files = new LocalFileStorage(() => backend.world, PAGE);
    const dcp = backend.world.duties[0]!.dcp;
    const folder = `orvex/06 Jan 2026/${dcp}`;
    const report = await files.downloadUrl(`${folder}/ServiceReport_${dcp}.txt`);
    const log = await files.downloadUrl(`${folder}/Log_${dcp}_1.txt`);
    expect(report).toBe(`${PAGE}/local-storage/o/${encodeURIComponent(`${folder}/ServiceReport_${dcp}.txt`)}`);
    expect(files.isOwnDownloadUrl(log)).toBe(true);
    expect(files.isOwnDownloadUrl(report)).toBe(false);
    expect(files.pageText(report)).toBe(`Service report of DCP ${dcp}\n`);
  });

  it('a tab whose clock is on another day still reads the file of the day in its address; other addresses read nothing', async () => {
    const files = new LocalFileStorage(() => backend.world, PAGE);
    const dcp = backend.world.duties[0]!.dcp;
    const address = await files.downloadUrl(`orvex/06 Jan 2026/${dcp}/ServiceReport_${dcp}.txt`);
    // At this clock `ensure` would write other day folders, and the new storage has written
    // nothing yet. The text can therefore come only from `pageText`, which writes the day it finds
    // in the address.
    clock.setSource(() => new Date(2026, 11, 27, 8, 0).getTime());
    const tab = new LocalFileStorage(() => backend.world, PAGE);
    expect(tab.pageText(address)).toBe(`Service report of DCP ${dcp}\n`);
    expect(tab.pageText(address.replace(PAGE, 'http://elsewhere.example'))).toBeNull();
    expect(tab.pageText(`${PAGE}/local-storage/o/${encodeURIComponent(`orvex/06 Jan 2026/${dcp}/none.txt`)}`)).toBeNull();
  });
});
