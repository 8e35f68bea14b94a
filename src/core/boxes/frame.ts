// Frames: a 4-byte length (the whole frame), the key, the typed value (none in a deletion), and
// the CRC-32 of everything before it.
import * as CRC32 from 'crc-32';
import { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import type { AdapterRegistry } from './type-adapter';
import type { BoxKey } from './value-types';

/** Length field plus checksum. */
export const MIN_FRAME_LENGTH = 8;

export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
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

/**
 * Reads frames from the start of `data` and hands each valid one to `visit`. Returns the offset
 * of the first invalid frame (a short tail, a length under 8 or past the end, a checksum
 * mismatch), or `data.length` when every frame is valid. An intact frame that cannot be decoded
 * throws.
 */
export function readFrames(data: Uint8Array, registry: AdapterRegistry, visit: FrameVisitor): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 0;
  while (offset < data.length) {
    if (data.length - offset < 4) return offset;
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > data.length - offset) return offset;
    const bodyEnd = offset + length - 4;
    if (crc32(data.subarray(offset, bodyEnd)) !== view.getUint32(bodyEnd, true)) return offset;
    const reader = new BinaryReader(data, registry, offset + 4, bodyEnd);
    const key = reader.readKey();
    if (reader.availableBytes > 0) visit.put(key, reader.read(), offset, length);
    else visit.delete(key, offset, length);
    offset += length;
  }
  return offset;
}
