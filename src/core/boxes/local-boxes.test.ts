/*
 * Exercises the box layer from record adapters up to start-up, against in-memory file systems. The
 * adapter tests build their own BoxStore and compare exact file bytes, or write bytes by hand and
 * reopen them. A seeded damage test then holds lazy opening to the result of decoding everything
 * at once. The start-up tests go through the injector and so share the process-wide boxStore and
 * localBoxes handles, which is why each test ends by closing that store. Reopening a file needs
 * the earlier holder closed first, because an open box keeps a lock.
 */
import * as CRC32 from 'crc-32';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FaultInjectingFileSystem } from '../../platform/memory/fault-injecting-file-system';
import { createWebPlatform } from '../../platform/web-platform';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { setPlatform } from '../../platform/platform';
import { injector } from '../../app/injector';
import { logger } from '../logger';
import { NotificationData, PlacesDataModel, RecentSearchModel, TripDetailRecentSearchModel } from '../records/box-records';
import { DateTimeValue } from '../records/date-time-value';
import { BoxStore, boxStore } from './box-store';
import { BoxNames, localBoxes } from './local-boxes';
import { NotificationDataAdapter, PlacesDataModelAdapter, RecentSearchModelAdapter, TripDetailRecentSearchModelAdapter } from './local-box-adapters';
import { readFrames } from './frame';
import { AdapterRegistry } from './type-adapter';
import { doubleBytes, intKey, rawFrame, textValue } from './testing';

const DOCS = '/documents';
let printed: ReturnType<typeof logger.capture>;

beforeEach(() => {
  // Captured before each test, so that the printed lines a test expects are its own.
  printed = logger.capture();
});

afterEach(async () => {
  printed.stop();
  await boxStore.closeAll();
});

function usePlatform(fs: MemoryFileSystem | FaultInjectingFileSystem = new MemoryFileSystem(DOCS)) {
  setPlatform(createWebPlatform({ fileSystem: fs }));
  return fs;
}

/**
 * Each call gives a new store, so two calls on one file system act like two runs of the app, or
 * two holders at once. The adapters are registered before any box opens because opening already
 * checks the stored values.
 */
async function recordStore(fs: MemoryFileSystem): Promise<BoxStore> {
  const store = new BoxStore();
  await store.init(DOCS, fs);
  store.registerAdapter(new RecentSearchModelAdapter());
  store.registerAdapter(new TripDetailRecentSearchModelAdapter());
  store.registerAdapter(new PlacesDataModelAdapter());
  store.registerAdapter(new NotificationDataAdapter());
  return store;
}

async function roundTrip<T>(value: T): Promise<T> {
  const fs = new MemoryFileSystem(DOCS);
  const store = await recordStore(fs);
  await (await store.openBox('box')).put(0, value);
  // Closing releases the box's lock; the second store then has to read the record from the file,
  // not from the first store's memory.
  await store.closeAll();
  return (await (await recordStore(fs)).openBox<T>('box')).get(0)!;
}

/** Opens a box whose file holds one frame with this value under key 0. */
async function openWith(valueBytes: number[]) {
  const fs = new MemoryFileSystem(DOCS);
  await fs.createDirectory(DOCS);
  await fs.write(`${DOCS}/box.box`, Uint8Array.from(rawFrame([...intKey(0), ...valueBytes])));
  return (await recordStore(fs)).openBox('box');
}

describe('record adapters', () => {
  it('a RecentSearchModel under key 0 is one frame of field count and indexed texts', async () => {
    const fs = new MemoryFileSystem(DOCS);
    const store = await recordStore(fs);
    await (await store.openBox('favroute')).add(new RecentSearchModel({ placeName: 'Ravipur - Velura', linkPlaceId: '12-34', placeId: '5-6' }));
    // Traced: length 57, key type 0 with a four-byte 0, then 132, which is type id 100 plus 32.
    // Three fields follow, each as index, type 4, a four-byte text length (16, 5 and 3) and the
    // text. The last four bytes are the checksum. The sum is 4 + 5 + 2 + 22 + 11 + 9 + 4 = 57.
    expect([...fs.peek(`${DOCS}/favroute.box`)!]).toEqual([
      57, 0, 0, 0, 0, 0, 0, 0, 0, 132, 3, 0, 4, 16, 0, 0, 0, 82, 97, 118, 105, 112, 117, 114, 32, 45, 32, 86, 101, 108, 117, 114, 97, 1, 4, 5, 0, 0, 0, 49, 50,
      45, 51, 52, 2, 4, 3, 0, 0, 0, 53, 45, 54, 85, 171, 94, 186,
    ]);
  });

  it.each<[string, object]>([
    ['a recent search', new RecentSearchModel({ placeName: 'A - B', linkPlaceId: '1-2', placeId: '3-4' })],
    ['a trip with its vehicle number', new TripDetailRecentSearchModel({ zirpNo: 'ZQ09Z1234', docId: '21122026_1_7_D', vehicleZirpNo: '1234' })],
    ['a trip without the third field', new TripDetailRecentSearchModel({ zirpNo: '1234', docId: 'd' })],
    ['a place with only its name', new PlacesDataModel({ placeName: 'Velura' })],
    [
      'a place with every field',
      new PlacesDataModel({ placeId: '1', placeName: 'n', linkPlaceId: '2', pinCode: '5', mandalName: 'm', latitude: '17.1', longitude: '78.2', distance: 12 }),
    ],
    ['a place with a real distance', new PlacesDataModel({ placeName: 'n', distance: 1.25 })],
    ['a notification', new NotificationData({ id: 4, title: 't', body: 'b', receivedAt: DateTimeValue.fromEpochMs(1_766_000_000_000, true) })],
  ])('%s reads back the same', async (_, record) => {
    const back = await roundTrip(record);
    // toEqual does not compare classes, so the class is checked separately; a plain object with
    // the same fields would pass the next line.
    expect(back).toBeInstanceOf(record.constructor);
    expect(back).toEqual(record);
  });

  it('a place with only its name is written with all eight fields, the others null', async () => {
    const fs = new MemoryFileSystem(DOCS);
    const store = await recordStore(fs);
    await (await store.openBox('box')).put(0, new PlacesDataModel({ placeName: 'K' }));
    // Cuts the 4 length bytes and the 5 key bytes from the front and the 4 checksum bytes from the
    // end, which leaves the value alone.
    const value = [...fs.peek(`${DOCS}/box.box`)!].slice(9, -4);
    // 137 is type id 105 plus 32 and 8 is the field count. An unset field still takes two bytes,
    // its index and the null type 0, so field 2 is written as 2, 0.
    expect(value).toEqual([137, 8, 0, 0, 1, ...textValue('K'), 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0]);
  });

  it('reads fields in any order and ignores unknown indexes', async () => {
    // Index 9 lies past the three fields of this record, so its value is read over and dropped.
    // Index 1 before index 0 shows that the index, not the position, decides the field.
    const record = (await openWith([133, 3, 9, ...textValue('extra'), 1, ...textValue('doc'), 0, ...textValue('Z')])).get(0);
    expect(record).toEqual(new TripDetailRecentSearchModel({ zirpNo: 'Z', docId: 'doc' }));
  });

  it.each<[string, number[], string]>([
    ['a trip without its document id', [133, 1, 0, ...textValue('Z')], 'TripDetailRecentSearchModel: field 1 (docId) is missing.'],
    ['a recent search with a null place id', [132, 3, 0, ...textValue('a'), 1, ...textValue('b'), 2, 0], 'RecentSearchModel: field 2 (placeId) is missing.'],
    [
      'a trip whose number is an integer',
      [133, 2, 0, 1, ...doubleBytes(7), 1, ...textValue('d')],
      'TripDetailRecentSearchModel: field 0 (zirpNo) is not a text.',
    ],
    ['a place whose latitude is a real', [137, 1, 5, 2, ...doubleBytes(17.5)], 'PlacesDataModel: field 5 (latitude) is not a text.'],
    [
      'a notification whose id has a fraction',
      [134, 4, 0, 2, ...doubleBytes(1.5), 1, ...textValue('t'), 2, ...textValue('b'), 3, 18, ...doubleBytes(0), 1],
      'NotificationData: field 0 (id) is not an integer.',
    ],
  ])('%s fails the opening', async (_, bytes, message) => {
    // openWith never reads a record, so the rejection comes from the opening itself. Fields are
    // judged in index order after the whole record is read, which makes the reported field the
    // lowest failing one.
    await expect(openWith(bytes)).rejects.toThrow(message);
  });
});

describe('checking values at opening, decoding them on use', () => {
  /** A small deterministic generator, so a failure can be replayed. */
  function random(seed: number): () => number {
    let x = seed;
    return () => {
      // The product can pass 2^53 and be rounded, but doubles round the same way on every run, so
      // a seed still replays. The remainder stays below 2^31, which keeps the results from 0 up to
      // but not including 1.
      x = (x * 1103515245 + 12345) % 2 ** 31;
      return x / 2 ** 31;
    };
  }

  it('a box file with damaged values behind intact checksums opens exactly when decoding it whole would succeed, with the same values', async () => {
    const fs = new MemoryFileSystem(DOCS);
    const store = await recordStore(fs);
    const box = await store.openBox('box');
    // One frame per value: the four record types, and a list that nests a text, a double, a list
    // and a map, so damage can land in every kind of reader used here.
    await box.addAll([
      new PlacesDataModel({ placeId: '1', placeName: 'Velura', distance: 3 }),
      new TripDetailRecentSearchModel({ zirpNo: 'Z1', docId: 'd', vehicleZirpNo: 'v' }),
      new RecentSearchModel({ placeName: 'A - B', linkPlaceId: '1-2', placeId: '3-4' }),
      new NotificationData({ id: 2, title: 't', body: 'b', receivedAt: DateTimeValue.fromEpochMs(5, false) }),
      ['text', 1.5, [true], new Map([['k', null]])],
    ]);
    await store.closeAll();
    const clean = fs.peek(`${DOCS}/box.box`)!;
    const registry = new AdapterRegistry();
    for (const a of [new RecentSearchModelAdapter(), new TripDetailRecentSearchModelAdapter(), new PlacesDataModelAdapter(), new NotificationDataAdapter()]) {
      registry.register(a as never);
    }
    const frameStarts: number[] = [];
    // Every frame here is a put, so the offsets collected are the starts of all frames, in file
    // order.
    readFrames(clean, registry, { put: (_k, _v, offset) => frameStarts.push(offset), delete: () => undefined });

    let failures = 0;
    for (let seed = 1; seed <= 600; seed++) {
      // A new generator per seed makes each round independent: the seed named in a failure message
      // is enough to repeat that round alone.
      const next = random(seed);
      const data = clean.slice();
      const f = Math.floor(next() * frameStarts.length);
      const start = frameStarts[f]!;
      const end = f + 1 < frameStarts.length ? frameStarts[f + 1]! : data.length;
      // The bound is drawn again on each pass. The first pass runs whatever is drawn and a fourth
      // cannot, so one to three bytes are written. The position skips 9 bytes of length and key
      // and stops before the checksum: in a 57-byte frame it falls on offsets 9 to 52.
      for (let n = 0; n < 1 + Math.floor(next() * 3); n++) {
        // Mostly small values, which are type bytes, field indexes and counts.
        data[start + 9 + Math.floor(next() * (end - start - 13))] = next() < 0.7 ? Math.floor(next() * 20) : Math.floor(next() * 256);
      }
      // The checksum is made to match the damage. Otherwise reading would stop at this frame as an
      // invalid tail and the damaged value would never reach a decoder. The slice owns its buffer
      // from byte 0, so `end - 4` needs no added offset.
      new DataView(data.buffer).setUint32(end - 4, CRC32.buf(data.subarray(start, end - 4)) >>> 0, true);

      // Holds either the decoded values or the error's message, so that one comparison covers both
      // outcomes. Without a fourth argument readFrames decodes every value in full.
      let eager: unknown[] | string;
      try {
        const values: unknown[] = [];
        readFrames(data, registry, { put: (_k, v) => values.push(v), delete: () => undefined });
        eager = values;
      } catch (e) {
        eager = (e as Error).message;
      }
      await fs.write(`${DOCS}/box.box`, data);
      let lazy: unknown[] | string;
      try {
        const opened = await (await recordStore(fs)).openBox('box');
        // Asking for the values decodes whatever opening left encoded. It stays inside the try, so
        // an error that opening should have found would show up as a difference.
        lazy = opened.values();
        // Gives up the lock, since the next seed opens the same file with another store.
        await opened.close();
      } catch (e) {
        lazy = (e as Error).message;
      }
      // Messages are compared as well as values, so the lazy check must fail on the same field and
      // for the same reason as the full read.
      expect(lazy, `seed ${seed}`).toEqual(eager);
      if (typeof eager === 'string') failures++;
    }
    // The damage exercised both outcomes.
    expect(failures).toBeGreaterThan(50);
    expect(failures).toBeLessThan(550);
  });
});

describe('opening the local boxes', () => {
  // Box files carry the lower-cased box name: FavRoute is kept in favroute.box.
  const names = Object.values(BoxNames).map((n) => n.toLowerCase());

  it('a new installation gets eight empty box files; seven handles are set', async () => {
    const fs = usePlatform() as MemoryFileSystem;
    await injector.openBox();
    expect(fs.list().filter((p) => p.endsWith('.box'))).toEqual(names.map((n) => `${DOCS}/${n}.box`).sort());
    expect(names.map((n) => fs.peek(`${DOCS}/${n}.box`)!.length)).toEqual(names.map(() => 0));
    expect(Object.values(localBoxes).map((h) => h.isOpen)).toEqual(Array(7).fill(true));
    // The notification box has no handle, so the store itself is asked.
    expect(boxStore.isBoxOpen(BoxNames.notificationDataBox)).toBe(true);
    expect(printed.lines).toEqual([]);
  });

  it('a box holding a record of an unregistered type is recreated empty; the other boxes keep their data', async () => {
    const fs = usePlatform() as MemoryFileSystem;
    await injector.openBox();
    await localBoxes.favRouteBox.box!.add(new RecentSearchModel({ placeName: 'A - B', linkPlaceId: '1-2', placeId: '3-4' }));
    await localBoxes.servicesBox.box!.add(new TripDetailRecentSearchModel({ zirpNo: '1', docId: 'd' }));
    await boxStore.closeAll();
    // 140 stands for type id 108, which no adapter takes. The frame's checksum is intact, so it is
    // not dropped as a broken tail: decoding throws, and start-up deletes the whole box, the good
    // record included.
    await fs.append(`${DOCS}/services.box`, Uint8Array.from(rawFrame([...intKey(1), 140, 0])));

    await injector.openBox();
    expect([localBoxes.servicesBox.isOpen, localBoxes.servicesBox.length]).toEqual([true, 0]);
    expect(fs.peek(`${DOCS}/services.box`)!.length).toBe(0);
    expect(localBoxes.favRouteBox.values().map((r) => r.placeName)).toEqual(['A - B']);
  });

  it('a re-create that fails is printed, and that box and the ones after it stay without handles', async () => {
    const inner = new MemoryFileSystem(DOCS);
    await inner.createDirectory(DOCS);
    await inner.write(`${DOCS}/favroute.box`, Uint8Array.from(rawFrame([2, 0, 0, 0, 0, 0])));
    const fs = new FaultInjectingFileSystem(inner);
    usePlatform(fs);
    const failRemoveOf = `${DOCS}/favroute.box`;
    // Bound before the method is replaced below; calling `fs.remove` from inside the replacement
    // would call the replacement again.
    const remove = fs.remove.bind(fs);
    fs.remove = async (path) => {
      if (path === failRemoveOf) throw new Error('disk gone');
      return remove(path);
    };

    await injector.openBox();
    expect(printed.lines).toEqual(['exception =  disk gone']);
    const h = localBoxes;
    // These four come before FavRoute in the opening order and already had their handles when its
    // re-create threw. The throw ends the opening loop, so the later boxes are never tried.
    expect([h.placesBox, h.vehicleNumberBox, h.servicesBox, h.favVehicleNumberBox].map((b) => b.isOpen)).toEqual([true, true, true, true]);
    expect([h.favRouteBox, h.serviceNumberBox, h.recentSearchBox].map((b) => b.isOpen)).toEqual([false, false, false]);
    expect(boxStore.isBoxOpen(BoxNames.notificationDataBox)).toBe(false);

    // Boxes without a handle read as empty; their writes fail and store nothing.
    expect(h.recentSearchBox.values()).toEqual([]);
    const outcome = await h.recentSearchBox.write((b) => b.add(new RecentSearchModel({ placeName: 'x', linkPlaceId: '1', placeId: '2' })));
    expect(outcome).toMatchObject({ stored: false, error: { message: 'The box recentSearchBox is not open.' } });
    expect(await inner.exists(`${DOCS}/recentsearchbox.box`)).toBe(false);
  });

  it('a box that another holder has locked is left alone, not deleted', async () => {
    const fs = usePlatform() as MemoryFileSystem;
    await injector.openBox();
    await localBoxes.servicesBox.box!.add(new TripDetailRecentSearchModel({ zirpNo: '7', docId: 'd' }));
    await boxStore.closeAll();
    // A second store on the same file system plays the other holder, such as another tab.
    const other = await recordStore(fs);
    await other.openBox(BoxNames.services);

    await injector.openBox();
    expect(localBoxes.servicesBox.isOpen).toBe(false);
    expect(printed.lines).toEqual(['exception =  The file /documents/services.lock is locked.']);
    // FavRoute comes after Services: a lock skips only the locked box, unlike a failed re-create,
    // which ends the loop.
    expect(localBoxes.favRouteBox.isOpen).toBe(true);
    await other.closeAll();
    await injector.openBox();
    // The record is still there once the lock is gone, which proves that the files were not
    // deleted.
    expect(localBoxes.servicesBox.values().map((r) => r.zirpNo)).toEqual(['7']);
  });

  it('a failed compaction is reported to the crash reporter as non-fatal', async () => {
    const fs = new FaultInjectingFileSystem(new MemoryFileSystem(DOCS));
    const p = createWebPlatform({ fileSystem: fs });
    setPlatform(p);
    await injector.openBox();
    const box = localBoxes.servicesBox.box!;
    await box.addAll(Array.from({ length: 100 }, (_, i) => new TripDetailRecentSearchModel({ zirpNo: `${i}`, docId: 'd' })));
    // Rewrites keys 0 to 59, which leaves 60 outdated frames in the file, one overwrite short of
    // the compaction this test needs.
    for (let i = 0; i < 60; i++) await box.put(i, new TripDetailRecentSearchModel({ zirpNo: `${i}`, docId: 'e' }));
    // The next put appends, then writes the compaction file.
    fs.injectAt({ at: fs.changes.length + 2, mode: 'fail' });
    // The put itself must resolve: its own append went through, and only the compaction after it
    // fails.
    await box.put(60, new TripDetailRecentSearchModel({ zirpNo: '60', docId: 'e' }));
    const line = 'Could not compact box services: Injected failure of write /documents/services.boxc.';
    expect(printed.lines).toEqual([line]);
    expect(p.crash.reports.map((r) => [r.fatal, (r.error as Error).message, r.information])).toEqual([
      [false, 'Injected failure of write /documents/services.boxc.', [line]],
    ]);
  });

  it('a closed box reads as empty through its handle', async () => {
    usePlatform();
    await injector.openBox();
    await localBoxes.servicesBox.box!.add(new TripDetailRecentSearchModel({ zirpNo: '1', docId: 'd' }));
    // Closes the box directly, so the handle still refers to it. The empty results therefore come
    // from a closed box, not from a handle set to null.
    await localBoxes.servicesBox.box!.close();
    expect([localBoxes.servicesBox.isOpen, localBoxes.servicesBox.length, localBoxes.servicesBox.values()]).toEqual([false, 0, []]);
  });

  it('a failing set-up of the store reaches the caller', async () => {
    const fs = new MemoryFileSystem(DOCS);
    // openLocalBoxes prints its own failures and does not throw, so a rejection that reaches the
    // caller must come from the store's set-up before it.
    fs.documentsDirectory = () => Promise.reject(new Error('no documents directory'));
    usePlatform(fs);
    await expect(injector.openBox()).rejects.toThrow('no documents directory');
  });
});
