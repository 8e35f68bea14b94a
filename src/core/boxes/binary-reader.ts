// Decodes typed values from a span of bytes; running past the span's end fails.
import { BoxDateTime } from './box-date-time';
import { BoxDecodeError, NOT_ENOUGH_BYTES, UNSUPPORTED_KEY_TYPE, unknownTypeId } from './box-errors';
import { KeyType, RECORD_TYPE_OFFSET, ValueType, type BoxKey } from './value-types';

const decoder = new TextDecoder('utf-8');
// Bound here once: where modules are not bundled, each read of another module's binding is a call.
const T = ValueType;
const K = KeyType;
const RECORD = RECORD_TYPE_OFFSET;

/** What `skip` gives when it checked a value without decoding it. */
export const NOT_DECODED: unique symbol = Symbol('not decoded');

/** What the reader needs of the adapter registry: the adapter of a record's type id. */
export interface RecordReaders {
  byTypeId(typeId: number): { read(reader: BinaryReader): unknown; skip?(reader: BinaryReader): void } | undefined;
}

export class BinaryReader {
  private readonly view: DataView;
  private pos: number;
  private end: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: RecordReaders,
    start = 0,
    end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
    this.end = end;
  }

  /** Moves the reader to the span [start, end) of the same bytes. */
  span(start: number, end: number): this {
    this.pos = start;
    this.end = end;
    return this;
  }

  get position(): number {
    return this.pos;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new BoxDecodeError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  peekByte(): number {
    this.need(1);
    return this.bytes[this.pos]!;
  }

  private advance(n: number): void {
    this.need(n);
    this.pos += n;
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    const x = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return x;
  }

  /** An integer stored as an 8-byte real. */
  readInt(): number {
    const x = this.readDouble();
    if (!Number.isFinite(x)) throw new BoxDecodeError(`Invalid integer value ${x}.`);
    return Math.trunc(x);
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  private readUtf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    return n === 0 ? '' : decoder.decode(this.bytes.subarray(start, start + n));
  }

  /** A 4-byte byte count, then the UTF-8 bytes. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === K.int) return this.readUint32();
    if (kind === K.string) return this.readUtf8(this.readByte());
    throw new BoxDecodeError(UNSUPPORTED_KEY_TYPE);
  }

  /** A count of elements, checked against the bytes left (each element takes at least `min` bytes). */
  private readCount(min: number): number {
    const n = this.readUint32();
    if (n * min > this.availableBytes) throw new BoxDecodeError(NOT_ENOUGH_BYTES);
    return n;
  }

  /**
   * Checks one typed value as `read` would, failing the same way, and moves past it without
   * building it. Gives NOT_DECODED, or the value itself where checking it meant decoding it (a
   * record whose adapter cannot check without reading).
   */
  skip(): unknown {
    const type = this.readByte();
    if (type >= RECORD) return this.skipRecord(type);
    switch (type) {
      case T.null:
        return NOT_DECODED;
      case T.int:
      case T.localDateTime:
        this.readInt();
        return NOT_DECODED;
      case T.double:
        this.advance(8);
        return NOT_DECODED;
      case T.bool:
        this.advance(1);
        return NOT_DECODED;
      case T.string:
      case T.byteList:
        this.advance(this.readUint32());
        return NOT_DECODED;
      case T.intList: {
        const n = this.readCount(8);
        for (let i = 0; i < n; i++) this.readInt();
        return NOT_DECODED;
      }
      case T.doubleList:
        this.advance(this.readCount(8) * 8);
        return NOT_DECODED;
      case T.boolList:
        this.advance(this.readCount(1));
        return NOT_DECODED;
      case T.stringList: {
        const n = this.readCount(4);
        for (let i = 0; i < n; i++) this.advance(this.readUint32());
        return NOT_DECODED;
      }
      case T.list: {
        const n = this.readCount(1);
        for (let i = 0; i < n; i++) this.skip();
        return NOT_DECODED;
      }
      case T.map: {
        const n = this.readCount(2);
        for (let i = 0; i < 2 * n; i++) this.skip();
        return NOT_DECODED;
      }
      case T.dateTime:
        this.readInt();
        this.advance(1);
        return NOT_DECODED;
      default:
        throw new BoxDecodeError(unknownTypeId(type));
    }
  }

  private skipRecord(type: number): unknown {
    const adapter = this.registry.byTypeId(type - RECORD);
    if (adapter === undefined) throw new BoxDecodeError(unknownTypeId(type));
    if (adapter.skip === undefined) return adapter.read(this);
    adapter.skip(this);
    return NOT_DECODED;
  }

  /** One typed value: its type byte, then its payload. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case T.null:
        return null;
      case T.int:
        return this.readInt();
      case T.double:
        return this.readDouble();
      case T.bool:
        return this.readByte() !== 0;
      case T.string:
        return this.readString();
      case T.byteList:
        return this.readBytes(this.readUint32());
      case T.intList: {
        const n = this.readCount(8);
        return Array.from({ length: n }, () => this.readInt());
      }
      case T.doubleList: {
        const n = this.readCount(8);
        return Array.from({ length: n }, () => this.readDouble());
      }
      case T.boolList: {
        const n = this.readCount(1);
        return Array.from({ length: n }, () => this.readByte() !== 0);
      }
      case T.stringList: {
        const n = this.readCount(4);
        return Array.from({ length: n }, () => this.readString());
      }
      case T.list: {
        const n = this.readCount(1);
        return Array.from({ length: n }, () => this.read());
      }
      case T.map: {
        const n = this.readCount(2);
        const m = new Map<unknown, unknown>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          m.set(k, this.read());
        }
        return m;
      }
      case T.localDateTime:
        return new BoxDateTime(this.readInt(), false);
      case T.dateTime: {
        const ms = this.readInt();
        return new BoxDateTime(ms, this.readByte() !== 0);
      }
      default: {
        const adapter = type >= RECORD ? this.registry.byTypeId(type - RECORD) : undefined;
        if (adapter === undefined) throw new BoxDecodeError(unknownTypeId(type));
        return adapter.read(this);
      }
    }
  }
}
