// Encodes values into a growing buffer, little-endian, each value as its type byte and payload.
import { BoxDateTime } from './box-date-time';
import { KeyType, MAX_INT_KEY, MAX_STRING_KEY_BYTES, RECORD_TYPE_OFFSET, ValueType, type BoxKey } from './value-types';

const encoder = new TextEncoder();
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function describe(value: unknown): string {
  if (typeof value !== 'object' || value === null) return typeof value;
  return (value as { constructor?: { name?: string } }).constructor?.name ?? 'Object';
}

/** What the writer needs of the adapter registry: the adapter of a record value. */
export interface RecordWriters {
  /**
   * Returns undefined when no adapter takes the value, which write turns into a TypeError. The
   * adapter is handed the writer itself, so its fields land in the same buffer right after the
   * type byte.
   */
  forValue(value: object): { readonly typeId: number; write(writer: BinaryWriter, value: unknown): void } | undefined;
}

/**
 * Only the bytes before pos count as output. Appending methods reserve room first and then advance
 * pos, while counts that are not yet known are written as zero and patched afterwards.
 */
export class BinaryWriter {
  private buffer: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    private readonly registry: RecordWriters,
    capacity = 256,
  ) {
    this.buffer = new Uint8Array(capacity);
    this.view = new DataView(this.buffer.buffer);
  }

  get length(): number {
    return this.pos;
  }

  /** The bytes written so far (a view; valid until the next write). */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  /**
   * Makes room for n more bytes without moving pos. Growth at least doubles the buffer: with 256
   * bytes, pos 250 and n = 10, the new size is max(260, 512) = 512. The view has to be rebuilt
   * with the buffer, or later numbers would go into the old one.
   */
  private reserve(n: number): void {
    const needed = this.pos + n;
    if (needed <= this.buffer.length) return;
    const next = new Uint8Array(Math.max(needed, this.buffer.length * 2));
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.reserve(1);
    this.buffer[this.pos++] = b & 0xff;
  }

  writeUint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.pos, n >>> 0, true);
    this.pos += 4;
  }

  /** Overwrites 4 bytes at an earlier position. */
  setUint32At(at: number, n: number): void {
    // Neither reserves nor moves pos, so the four bytes must have been written before.
    this.view.setUint32(at, n >>> 0, true);
  }

  writeDouble(x: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, x, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** UTF-8 bytes without a count; returns how many were written. */
  private writeUtf8(text: string): number {
    // A UTF-16 code unit needs at most 3 bytes in UTF-8 (a surrogate pair needs 4 for two units),
    // so encodeInto below cannot run out of room.
    this.reserve(text.length * 3);
    const start = this.pos;
    let ascii = true;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        ascii = false;
        break;
      }
      // pos stays put during this loop. When a non-ASCII character ends it, encodeInto starts over
      // at the same place and overwrites the bytes copied so far.
      this.buffer[start + i] = c;
    }
    if (ascii) {
      this.pos += text.length;
    } else {
      this.pos += encoder.encodeInto(text, this.buffer.subarray(start)).written;
    }
    return this.pos - start;
  }

  /** A 4-byte byte count, then the UTF-8 bytes. */
  writeString(text: string): void {
    const countAt = this.pos;
    this.writeUint32(0);
    this.setUint32At(countAt, this.writeUtf8(text));
  }

  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
        throw new RangeError(`Integer keys need to be in the range 0 - ${MAX_INT_KEY}; got ${key}.`);
      }
      this.writeByte(KeyType.int);
      this.writeUint32(key);
      return;
    }
    this.writeByte(KeyType.string);
    const countAt = this.pos;
    this.writeByte(0);
    const n = this.writeUtf8(key);
    if (n > MAX_STRING_KEY_BYTES) {
      // Steps back over the count and the key type byte, leaving the writer where it was before
      // this key.
      this.pos = countAt - 1;
      throw new RangeError(`Text keys may hold at most ${MAX_STRING_KEY_BYTES} UTF-8 bytes; "${key.slice(0, 20)}..." has ${n}.`);
    }
    // Reads this.buffer afresh, because writeUtf8 may have replaced it while growing.
    this.buffer[countAt] = n;
  }

  /** One typed value: its type byte, then its payload. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueType.null);
    } else if (typeof value === 'number') {
      // Both types carry the same 8-byte payload and differ in the type byte alone. 2.0 is written
      // as an int; NaN and the infinities are written as doubles.
      this.writeByte(Number.isInteger(value) ? ValueType.int : ValueType.double);
      this.writeDouble(value);
    } else if (typeof value === 'bigint') {
      if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`Cannot write ${value}: integers are kept in 64 bits.`);
      this.writeByte(ValueType.int);
      // The range check allows 64 bits, but the payload is a double, so integers beyond 2^53 may
      // be rounded: 2^53 + 1 becomes 2^53.
      this.writeDouble(Number(value));
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueType.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(ValueType.string);
      this.writeString(value);
    } else if (value instanceof Uint8Array) {
      this.writeByte(ValueType.byteList);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (value instanceof BoxDateTime) {
      this.writeByte(ValueType.dateTime);
      // Drops a fraction of a millisecond, toward zero.
      this.writeDouble(Math.trunc(value.epochMs));
      this.writeByte(value.isUtc ? 1 : 0);
    } else if (Array.isArray(value)) {
      this.writeList(value);
    } else if (value instanceof Map) {
      this.writeByte(ValueType.map);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        // Map keys are written as full typed values, not through writeKey, so the limits on box
        // keys do not apply to them.
        this.write(k);
        this.write(v);
      }
    } else {
      // Functions and symbols skip the registry and end in the TypeError.
      const adapter = typeof value === 'object' ? this.registry.forValue(value) : undefined;
      if (adapter === undefined) {
        throw new TypeError(`Cannot write, unknown type: ${describe(value)}. Did you forget to register an adapter?`);
      }
      this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
      adapter.write(this, value);
    }
  }

  private writeList(list: readonly unknown[]): void {
    const kind = listKind(list);
    this.writeByte(kind);
    this.writeUint32(list.length);
    switch (kind) {
      case ValueType.intList:
      case ValueType.doubleList:
        for (const x of list as number[]) this.writeDouble(x);
        return;
      case ValueType.boolList:
        for (const x of list as boolean[]) this.writeByte(x ? 1 : 0);
        return;
      case ValueType.stringList:
        for (const x of list as string[]) this.writeString(x);
        return;
      default:
        for (const x of list) this.write(x);
    }
  }
}

/** The list type a list is written as: a typed list when every element is of one simple type. */
function listKind(list: readonly unknown[]): number {
  // An empty list has no element to take a type from, so it is written untyped.
  if (list.length === 0) return ValueType.list;
  const first = typeof list[0];
  if (!list.every((x) => typeof x === first)) return ValueType.list;
  switch (first) {
    case 'number':
      // One fraction makes the whole list real: [1, 2, -3] is an intList, [1.5, 2] a doubleList.
      return (list as number[]).every(Number.isInteger) ? ValueType.intList : ValueType.doubleList;
    case 'boolean':
      return ValueType.boolList;
    case 'string':
      return ValueType.stringList;
    default:
      // Bigints and objects come here, so each element goes through write with its own type byte
      // and checks.
      return ValueType.list;
  }
}
