// The adapters of the four box records. A record's fields are written in the order of its field
// table (index 0 first): the field count, then each field's index and typed value. Reading takes
// the pairs in any order; a field that is missing or null is absent, which fails a required one;
// a value of another type fails the read.
import {
  NotificationData,
  PlacesDataModel,
  RecentSearchModel,
  TripDetailRecentSearchModel,
  notificationDataFields,
  placesDataModelFields,
  recentSearchModelFields,
  tripDetailRecentSearchModelFields,
} from '../records/box-records';
import { DateTimeValue } from '../records/date-time-value';
import type { FieldTable } from '../records/field-reader';
import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { BoxDateTime } from './box-date-time';
import { BoxDecodeError } from './box-errors';
import { TypeAdapter } from './type-adapter';
import { ValueType } from './value-types';

type FieldValues = Record<string, unknown>;

type FieldEntry = readonly [key: string, type: string, required: boolean, takes: (typeof fieldTypes)[string]];

// Bound here once: where modules are not bundled, each read of another module's binding is a call.
const NULL_TYPE = ValueType.null;

const UNSEEN = 0;
const NULL = 1;
const OK = 2;
const WRONG = 3;

/** A value type a field takes: the field value a box value becomes, undefined when refused. */
interface Accepted {
  to(value: unknown): unknown;
  /** The value decides, not its type alone (a whole-valued double in an integer field). */
  byValue?: true;
}

const asIs: Accepted = { to: (v) => v };

/** What each field type takes from a box (besides null), by the value's type byte. */
const fieldTypes: Record<string, { name: string; takes: Partial<Record<number, Accepted>> }> = {
  text: { name: 'a text', takes: { [ValueType.string]: asIs } },
  integer: {
    name: 'an integer',
    takes: { [ValueType.int]: asIs, [ValueType.double]: { to: (v) => (Number.isInteger(v) ? v : undefined), byValue: true } },
  },
  number: { name: 'a number', takes: { [ValueType.int]: asIs, [ValueType.double]: asIs } },
  dateTime: {
    name: 'a date-time',
    takes: Object.fromEntries(
      [ValueType.localDateTime, ValueType.dateTime].map((t) => [
        t,
        { to: (v: unknown) => DateTimeValue.fromEpochMs((v as BoxDateTime).epochMs, (v as BoxDateTime).isUtc) },
      ]),
    ),
  },
};

function fieldType(type: string): (typeof fieldTypes)[string] {
  const known = fieldTypes[type];
  if (known === undefined) throw new Error(`No box form for ${type} fields`);
  return known;
}

/** The box value of a field, or null when it is unset. */
function toBox(type: string, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (type === 'dateTime') {
    const d = value as DateTimeValue;
    return new BoxDateTime(d.epochMs, d.isUtc);
  }
  return value;
}

abstract class RecordAdapter<T extends object> extends TypeAdapter<T> {
  protected abstract readonly recordName: string;
  protected abstract readonly fields: FieldTable;
  protected abstract make(values: FieldValues): T;
  protected abstract readonly recordClass: abstract new (...args: never[]) => T;
  private table: readonly FieldEntry[] | null = null;

  /** The fields in index order: key, value type, whether required, what it takes. */
  private get fieldList(): readonly FieldEntry[] {
    this.table ??= Object.entries(this.fields).map(([key, field]) => {
      const type = field.kind.type;
      return [key, type, field.presence === 'required', fieldType(type)] as const;
    });
    return this.table;
  }

  handles(value: unknown): value is T {
    return value instanceof this.recordClass;
  }

  write(writer: BinaryWriter, value: T): void {
    const fields = this.fieldList;
    writer.writeByte(fields.length);
    for (let index = 0; index < fields.length; index++) {
      const [key, type] = fields[index]!;
      writer.writeByte(index);
      writer.write(toBox(type, (value as FieldValues)[key]));
    }
  }

  read(reader: BinaryReader): T {
    const fields = this.fieldList;
    const count = reader.readByte();
    const typeByIndex: number[] = [];
    const byIndex: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      typeByIndex[index] = reader.peekByte();
      byIndex[index] = reader.read();
    }
    const values: FieldValues = {};
    for (let index = 0; index < fields.length; index++) {
      const [key, , required, takes] = fields[index]!;
      const t = typeByIndex[index];
      if (t === undefined || t === ValueType.null) {
        if (required) throw new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is missing.`);
        continue;
      }
      const value = takes.takes[t]?.to(byIndex[index]);
      if (value === undefined) throw this.wrongType(index);
      values[key] = value;
    }
    return this.make(values);
  }

  private wrongType(index: number): BoxDecodeError {
    const [key, , , takes] = this.fieldList[index]!;
    return new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is not ${takes.name}.`);
  }

  private found: Uint8Array | null = null;
  private skipping = 0;

  /** The checks of `read`, made on the type bytes, without building the record. */
  override skip(reader: BinaryReader): void {
    const fields = this.fieldList;
    // One scratch array, unless a record of this type sits inside the one being checked.
    const found = this.skipping > 0 ? new Uint8Array(fields.length) : (this.found ??= new Uint8Array(fields.length));
    found.fill(UNSEEN);
    this.skipping++;
    try {
      this.checkFields(reader, fields, found);
    } finally {
      this.skipping--;
    }
  }

  private checkFields(reader: BinaryReader, fields: readonly FieldEntry[], found: Uint8Array): void {
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      if (index >= fields.length) {
        reader.skip();
        continue;
      }
      const t = reader.peekByte();
      const accepted = fields[index]![3].takes[t];
      if (t === NULL_TYPE) {
        reader.readByte();
        found[index] = NULL;
      } else if (accepted?.byValue === true) {
        found[index] = accepted.to(reader.read()) === undefined ? WRONG : OK;
      } else {
        found[index] = accepted === undefined ? WRONG : OK;
        reader.skip();
      }
    }
    for (let index = 0; index < fields.length; index++) {
      const state = found[index];
      if (state === OK) continue;
      if (state === WRONG) throw this.wrongType(index);
      const [key, , required] = fields[index]!;
      if (required) throw new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is missing.`);
    }
  }
}

/** The adapter class of a record kept as its field table says, under `typeId`. */
function recordAdapter<T extends object, V>(typeId: number, recordName: string, recordClass: new (values: V) => T, fields: FieldTable) {
  return class extends RecordAdapter<T> {
    readonly typeId = typeId;
    protected readonly recordName = recordName;
    protected readonly fields = fields;
    protected readonly recordClass = recordClass;
    protected make(values: FieldValues): T {
      return new recordClass(values as V);
    }
  };
}

export class RecentSearchModelAdapter extends recordAdapter(100, 'RecentSearchModel', RecentSearchModel, recentSearchModelFields) {}
export class TripDetailRecentSearchModelAdapter extends recordAdapter(
  101,
  'TripDetailRecentSearchModel',
  TripDetailRecentSearchModel,
  tripDetailRecentSearchModelFields,
) {}
export class NotificationDataAdapter extends recordAdapter(102, 'NotificationData', NotificationData, notificationDataFields) {}
export class PlacesDataModelAdapter extends recordAdapter(105, 'PlacesDataModel', PlacesDataModel, placesDataModelFields) {}
