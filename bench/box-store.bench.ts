// Opening a large box against reading and checking its bytes raw, and one write of many entries
// against many single writes. Run with `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { benchOptions } from './options';
import { BoxStore } from '../src/core/boxes/box-store';
import { crc32 } from '../src/core/boxes/frame';
import {
  NotificationDataAdapter,
  PlacesDataModelAdapter,
  RecentSearchModelAdapter,
  TripDetailRecentSearchModelAdapter,
} from '../src/core/boxes/local-box-adapters';
import { PlacesDataModel, RecentSearchModel } from '../src/core/records/box-records';
import { NodeFileSystem } from '../src/platform/node/node-file-system';

const dir = mkdtempSync(join(tmpdir(), 'orvex-bench-'));
const fs = new NodeFileSystem(dir);
const ENTRIES = 20_000;

/**
 * Each call gives a new store over the same folder, so one store can read what an earlier one
 * wrote. The adapters are registered before a box is opened.
 */
async function store(): Promise<BoxStore> {
  const s = new BoxStore();
  await s.init(dir, fs);
  s.registerAdapter(new RecentSearchModelAdapter());
  s.registerAdapter(new TripDetailRecentSearchModelAdapter());
  s.registerAdapter(new PlacesDataModelAdapter());
  s.registerAdapter(new NotificationDataAdapter());
  return s;
}

/**
 * The fields follow from i alone: 12,345 gives placeId 112345, pinCode 500345, Mandal 45 and
 * latitude 17.123450. Pin codes repeat after 1,000 places.
 */
function place(i: number): PlacesDataModel {
  return new PlacesDataModel({
    placeId: String(100_000 + i),
    placeName: `Place number ${i}`,
    linkPlaceId: String(200_000 + i),
    pinCode: String(500_000 + (i % 1000)),
    mandalName: `Mandal ${i % 300}`,
    latitude: (17 + i / 100_000).toFixed(6),
    longitude: (78 + i / 100_000).toFixed(6),
  });
}

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Runs `make` once, on first use (bench mode runs no set-up hooks). */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  // The promise is kept, not its value, so overlapping callers share one run; a rejection is kept
  // too and reaches later callers.
  return () => (p ??= make());
}

describe(`opening a box of ${ENTRIES} places`, () => {
  const filled = once(async () => {
    const s = await store();
    await (await s.openBox('places')).addAll(Array.from({ length: ENTRIES }, (_, i) => place(i)));
    await s.closeAll();
  });

  bench(
    'open the box',
    async () => {
      // The first pass waits for the filling; later ones, in both benchmarks, get the settled
      // promise.
      await filled();
      const s = await store();
      const box = await s.openBox('places');
      if (box.length !== ENTRIES) throw new Error(`opened ${box.length} entries`);
      await box.close();
    },
    benchOptions(4000),
  );

  bench(
    'read the file and check every frame checksum',
    async () => {
      await filled();
      const data = await fs.read(join(dir, 'places.box'));
      // The bytes may be a view into a larger buffer, so the offset is passed on to keep position
      // 0 at the file's start.
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      let frames = 0;
      for (let at = 0; at < data.length;) {
        // A frame starts with its full length, little-endian, and ends with a checksum of all
        // before it. For 40 bytes at 100, bytes 100 to 135 are summed and compared with the four
        // at 136.
        const length = view.getUint32(at, true);
        if (crc32(data.subarray(at, at + length - 4)) !== view.getUint32(at + length - 4, true)) throw new Error('bad frame');
        at += length;
        frames++;
      }
      if (frames !== ENTRIES) throw new Error(`read ${frames} frames`);
    },
    benchOptions(4000),
  );
});

describe('writing 1,000 entries', () => {
  const opened = once(async () => (await store()).openBox<RecentSearchModel>('recent'));
  const records = Array.from(
    { length: 1000 },
    (_, i) => new RecentSearchModel({ placeName: `From ${i} - To ${i}`, linkPlaceId: `${i}-${i + 1}`, placeId: `${i}-${i + 2}` }),
  );

  bench(
    'in one call',
    async () => {
      const box = await opened();
      // Both benchmarks write to the same open box, so without this it would grow by 1,000 entries
      // a pass. The clearing counts in both times.
      await box.clear();
      await box.addAll(records);
    },
    benchOptions(),
  );

  bench(
    'in 1,000 single calls',
    async () => {
      const box = await opened();
      await box.clear();
      for (const r of records) await box.add(r);
    },
    benchOptions(),
  );
});
