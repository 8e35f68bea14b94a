// Helpers for the box store's tests: a small record type and hand-built frames.
import * as CRC32 from 'crc-32';
import type { FileSystemPort } from '../../platform/file-system';
import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { BoxStore } from './box-store';
import { TypeAdapter } from './type-adapter';

export class Pair {
  constructor(
    readonly name: string,
    readonly count: number,
  ) {}
}

/**
 * `write` and `read` mirror each other: a count byte, then for each field its number byte and a
 * value that carries its own type byte. A change to one side needs the same change to the other.
 */
export class PairAdapter extends TypeAdapter<Pair> {
  readonly typeId = 7;

  handles(value: unknown): value is Pair {
    return value instanceof Pair;
  }

  read(reader: BinaryReader): Pair {
    const n = reader.readByte();
    const fields = new Map<number, unknown>();
    // Collecting the fields by number first makes their order irrelevant. A repeated number keeps
    // its last value, and an unknown number is read past and ignored.
    for (let i = 0; i < n; i++) fields.set(reader.readByte(), reader.read());
    const name = fields.get(0);
    const count = fields.get(1);
    if (typeof name !== 'string' || typeof count !== 'number') throw new TypeError('Pair needs a name and a count');
    return new Pair(name, count);
  }

  write(writer: BinaryWriter, value: Pair): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.write(value.name);
    writer.writeByte(1);
    writer.write(value.count);
  }
}

export const HOME = '/documents';

export async function openTestStore(fs: FileSystemPort, home = HOME): Promise<BoxStore> {
  const store = new BoxStore();
  await store.init(home, fs);
  store.registerAdapter(new PairAdapter());
  return store;
}

/** A frame around `body` (key and value bytes): the length in front, the checksum behind. */
export function rawFrame(body: readonly number[]): number[] {
  // The length counts itself and the checksum, 4 bytes each: a 5-byte body gives 13, so the frame
  // starts 13, 0, 0, 0.
  const length = body.length + 8;
  const head = [length & 0xff, (length >>> 8) & 0xff, (length >>> 16) & 0xff, length >>> 24, ...body];
  // The checksum covers the length bytes as well as the body. CRC32.buf returns a signed number,
  // which `>>> 0` makes unsigned.
  const crc = CRC32.buf(Uint8Array.from(head)) >>> 0;
  return [...head, crc & 0xff, (crc >>> 8) & 0xff, (crc >>> 16) & 0xff, crc >>> 24];
}

export function intKey(k: number): number[] {
  // The int key type byte, then the key in four bytes, lowest first: 258 gives [0, 2, 1, 0, 0].
  return [0, k & 0xff, (k >>> 8) & 0xff, (k >>> 16) & 0xff, k >>> 24];
}

export function textValue(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  const n = bytes.length;
  // 4 is the string type byte. The length counts UTF-8 bytes, not characters: "é" gives [4, 2, 0,
  // 0, 0, 195, 169].
  return [4, n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24, ...bytes];
}

export function doubleBytes(x: number): number[] {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return [...b];
}

/** Entries as comparable text: [key, value] pairs in order, records as their fields. */
export function snapshot(box: { keys: readonly (number | string)[]; get(k: number | string): unknown }): string {
  // JSON has no undefined or NaN, so either one shows as null here.
  return JSON.stringify(box.keys.map((k) => [k, box.get(k)]));
}
