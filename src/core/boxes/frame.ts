// Frames: a 4-byte length (the whole frame), the key, the typed value (none in a deletion), and
// the CRC-32 of everything before it.
import * as CRC32 from 'crc-32';
import { BinaryReader, NOT_DECODED } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import type { AdapterRegistry } from './type-adapter';
import { ValueType, type BoxKey } from './value-types';

/** Length field plus checksum. */
export const MIN_FRAME_LENGTH = 8;

// Bound here once: where modules are not bundled, each read of another module's binding is a call.
const crcOf = CRC32.buf;
const LAST_PLAIN_TYPE = ValueType.bool;
const SKIPPED = NOT_DECODED;

export function crc32(bytes: Uint8Array): number {
  return crcOf(bytes) >>> 0;
}

/** Appends one frame to `writer`; a deletion when `deleted`. Returns the frame's length. */
export function writeFrame(writer: BinaryWriter, key: BoxKey, value: unknown, deleted: boolean): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deleted) writer.write(value);
  const length = writer.length - start + 4;
  writer.setUint32At(start, length);
  writer.writeUint32(crc32(writer.bytes().subarray(start)));
  return length;
}

export interface FrameVisitor {
  put(key: BoxKey, value: unknown, offset: number, length: number): void;
  delete(key: BoxKey, offset: number, length: number): void;
}

/** A value still in the bytes it was read from: checked when read, decoded on first use. */
export class EncodedValue {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly start: number,
    private readonly end: number,
  ) {}

  decode(registry: AdapterRegistry): unknown {
    return new BinaryReader(this.bytes, registry, this.start, this.end).read();
  }
}

/** Reads a frame's value, leaving lists, texts and records that check out encoded. */
export function readValueLazily(reader: BinaryReader, data: Uint8Array): unknown {
  if (reader.peekByte() <= LAST_PLAIN_TYPE) return reader.read();
  const start = reader.position;
  const value = reader.skip();
  return value === SKIPPED ? new EncodedValue(data, start, reader.position) : value;
}

/**
 * Reads frames from the start of `data` and hands each valid one to `visit`. Returns the offset
 * of the first invalid frame (a short tail, a length under 8 or past the end, a checksum
 * mismatch), or `data.length` when every frame is valid. An intact frame that cannot be decoded
 * throws.
 */
export function readFrames(
  data: Uint8Array,
  registry: AdapterRegistry,
  visit: FrameVisitor,
  readValue: (reader: BinaryReader, data: Uint8Array) => unknown = (r) => r.read(),
): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const reader = new BinaryReader(data, registry);
  let offset = 0;
  while (offset < data.length) {
    if (data.length - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > data.length - offset) return offset;
    const bodyEnd = offset + length - 4;
    if (crc32(data.subarray(offset, bodyEnd)) !== view.getUint32(bodyEnd, true)) return offset;
    reader.span(offset + 4, bodyEnd);
    const key = reader.readKey();
    if (reader.availableBytes > 0) visit.put(key, readValue(reader, data), offset, length);
    else visit.delete(key, offset, length);
    offset += length;
  }
  return offset;
}
