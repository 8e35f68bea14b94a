/*
 * Measures how long a box of 20,000 place records takes to read back and prints the times of each
 * stage. The box is written through a store on a memory file system, and the resulting bytes serve
 * five rounds. Each round times the checksums alone, the decoding of the frames, a full open by a
 * new store and the bare constructor calls. There are no expectations, so it fails only if
 * something throws.
 */
import { it } from 'vitest';
import { BoxStore } from './core/boxes/box-store';
import { readFrames, crc32 } from './core/boxes/frame';
import { AdapterRegistry } from './core/boxes/type-adapter';
import { PlacesDataModelAdapter } from './core/boxes/local-box-adapters';
import { PlacesDataModel } from './core/records/box-records';
import { MemoryFileSystem } from './platform/local/memory-file-system';

it('prof', async () => {
  const fs = new MemoryFileSystem('/d');
  const s = new BoxStore(); await s.init('/d', fs); s.registerAdapter(new PlacesDataModelAdapter());
  const box = await s.openBox('p');
  await box.addAll(Array.from({ length: 20000 }, (_, i) => new PlacesDataModel({ placeId: String(100000 + i), placeName: `Place number ${i}`, linkPlaceId: String(200000+i), pinCode: '500001', mandalName: 'M', latitude: '17.000001', longitude: '78.000001' })));
  await s.closeAll();
  const data = fs.peek('/d/p.box')!;
  const reg = new AdapterRegistry(); reg.register(new PlacesDataModelAdapter());
  for (let round = 0; round < 5; round++) {
    let t = performance.now();
    let n = 0; const view = new DataView(data.buffer);
    // A frame starts with its little-endian length, which counts the whole frame, and ends with a
    // four-byte checksum over everything before it. For a length of 100 the checksum covers bytes
    // 0 to 95, is read at 96, and the next frame starts at 100.
    for (let at = 0; at < data.length;) { const len = view.getUint32(at, true); if (crc32(data.subarray(at, at+len-4)) !== view.getUint32(at+len-4, true)) throw 1; at += len; n++; }
    const raw = performance.now() - t;
    t = performance.now();
    // The receiver discards every record, so this time leaves out the cost of storing them.
    readFrames(data, reg, { put() {}, delete() {} });
    const decode = performance.now() - t;
    t = performance.now();
    const s2 = new BoxStore(); await s2.init('/d', fs); s2.registerAdapter(new PlacesDataModelAdapter());
    const b2 = await s2.openBox('p'); const open = performance.now() - t; await s2.closeAll();
    t = performance.now();
    for (let i = 0; i < 20000; i++) new PlacesDataModel({ placeId: '1', placeName: 'x', linkPlaceId: '2', pinCode: '3', mandalName: 'm', latitude: 'a', longitude: 'b' });
    const ctor = performance.now() - t;
    console.log({ raw, decode, open, ctor, n, len: b2.length, bytes: data.length });
  }
});
