// Adapters turn records into bytes and back; each carries its record's type id.
import { adapterAlreadyRegistered, typeIdNotAllowed } from './box-errors';
import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { MAX_TYPE_ID } from './value-types';

export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** True when `value` is a record of this adapter's type. */
  abstract handles(value: unknown): value is T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;
  /**
   * Optional: checks a record's bytes exactly as `read` would (failing the same way) and moves
   * past them without building the record. Boxes then decode such records on first use.
   */
  skip?(reader: BinaryReader): void;

  /** Adapters of the same class are equal. */
  equals(other: unknown): boolean {
    return other instanceof TypeAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();
  private readonly byClass = new Map<unknown, TypeAdapter<unknown> | null>();

  register(adapter: TypeAdapter<unknown>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) throw new Error(typeIdNotAllowed(id));
    if (this.byId.has(id)) throw new Error(adapterAlreadyRegistered(id));
    this.byId.set(id, adapter);
    this.byClass.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter for a record value, found by its class and remembered. */
  forValue(value: object): TypeAdapter<unknown> | undefined {
    const cls: unknown = Object.getPrototypeOf(value);
    const known = this.byClass.get(cls);
    if (known !== undefined) return known ?? undefined;
    let found: TypeAdapter<unknown> | null = null;
    for (const a of this.byId.values()) {
      if (a.handles(value)) {
        found = a;
        break;
      }
    }
    this.byClass.set(cls, found);
    return found ?? undefined;
  }
}
