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

const typeNames: Record<string, string> = { text: 'a text', integer: 'an integer', number: 'a number', dateTime: 'a date-time' };

const UNSEEN = 0;
const NULL = 1;
const OK = 2;
const WRONG = 3;

/** The value types each field type reads from (besides null). */
const boxTypes: Record<string, readonly number[]> = {
  text: [ValueType.string],
  integer: [ValueType.int],
  number: [ValueType.int, ValueType.double],
  dateTime: [ValueType.localDateTime, ValueType.dateTime],
};

/** The box value of a field, or null when it is unset. */
function toBox(type: string, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (type === 'dateTime') {
    const d = value as DateTimeValue;
    return new BoxDateTime(d.epochMs, d.isUtc);
  }
  return value;
}

/** The field value of a box value of the field's type, or undefined when it is of another type. */
function fromBox(type: string, value: unknown): unknown {
  switch (type) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
    case 'number':
      return typeof value === 'number' ? value : undefined;
    case 'dateTime':
      return value instanceof BoxDateTime ? DateTimeValue.fromEpochMs(value.epochMs, value.isUtc) : undefined;
    default:
      throw new Error(`No box form for ${type} fields`);
  }
}

abstract class RecordAdapter<T extends object> extends TypeAdapter<T> {
  protected abstract readonly recordName: string;
  protected abstract readonly fields: FieldTable;
  protected abstract make(values: FieldValues): T;
  protected abstract readonly recordClass: abstract new (...args: never[]) => T;
  private table: readonly (readonly [key: string, type: string, required: boolean])[] | null = null;

  /** The fields in index order: key, value type, whether required. */
  private get fieldList(): readonly (readonly [key: string, type: string, required: boolean])[] {
    this.table ??= Object.entries(this.fields).map(([key, field]) => [key, field.kind.type, field.presence === 'required'] as const);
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
    const byIndex: unknown[] = [];
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      byIndex[index] = reader.read();
    }
    const values: FieldValues = {};
    for (let index = 0; index < fields.length; index++) {
      const [key, type, required] = fields[index]!;
      const raw = byIndex[index];
      if (raw === undefined || raw === null) {
        if (required) throw new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is missing.`);
        continue;
      }
      const value = fromBox(type, raw);
      if (value === undefined) throw new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is not ${typeNames[type] ?? type}.`);
      values[key] = value;
    }
    return this.make(values);
  }

  private found: Uint8Array | null = null;
  /** Per field, a bit for each value type it reads from. */
  private accepted: number[] | null = null;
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

  private checkFields(reader: BinaryReader, fields: readonly (readonly [string, string, boolean])[], found: Uint8Array): void {
    const accepts = (this.accepted ??= fields.map(([, type]) => (boxTypes[type] ?? []).reduce((m, t) => m | (1 << t), 0)));
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      if (index >= fields.length) {
        reader.skip();
        continue;
      }
      const t = reader.peekByte();
      if (t === ValueType.null) {
        reader.readByte();
        found[index] = NULL;
      } else if (t === ValueType.double && fields[index]![1] === 'integer') {
        reader.readByte();
        found[index] = Number.isInteger(reader.readDouble()) ? OK : WRONG;
      } else {
        found[index] = t < 31 && ((accepts[index]! >> t) & 1) === 1 ? OK : WRONG;
        reader.skip();
      }
    }
    for (let index = 0; index < fields.length; index++) {
      const state = found[index];
      if (state === OK) continue;
      const [key, type, required] = fields[index]!;
      if (state === WRONG) throw new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is not ${typeNames[type] ?? type}.`);
      if (required) throw new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is missing.`);
    }
  }
}

export class RecentSearchModelAdapter extends RecordAdapter<RecentSearchModel> {
  readonly typeId = 100;
  protected readonly recordName = 'RecentSearchModel';
  protected readonly fields = recentSearchModelFields;
  protected readonly recordClass = RecentSearchModel;
  protected make(values: FieldValues): RecentSearchModel {
    return new RecentSearchModel(values as ConstructorParameters<typeof RecentSearchModel>[0]);
  }
}

export class TripDetailRecentSearchModelAdapter extends RecordAdapter<TripDetailRecentSearchModel> {
  readonly typeId = 101;
  protected readonly recordName = 'TripDetailRecentSearchModel';
  protected readonly fields = tripDetailRecentSearchModelFields;
  protected readonly recordClass = TripDetailRecentSearchModel;
  protected make(values: FieldValues): TripDetailRecentSearchModel {
    return new TripDetailRecentSearchModel(values as ConstructorParameters<typeof TripDetailRecentSearchModel>[0]);
  }
}

export class NotificationDataAdapter extends RecordAdapter<NotificationData> {
  readonly typeId = 102;
  protected readonly recordName = 'NotificationData';
  protected readonly fields = notificationDataFields;
  protected readonly recordClass = NotificationData;
  protected make(values: FieldValues): NotificationData {
    return new NotificationData(values as ConstructorParameters<typeof NotificationData>[0]);
  }
}

export class PlacesDataModelAdapter extends RecordAdapter<PlacesDataModel> {
  readonly typeId = 105;
  protected readonly recordName = 'PlacesDataModel';
  protected readonly fields = placesDataModelFields;
  protected readonly recordClass = PlacesDataModel;
  protected make(values: FieldValues): PlacesDataModel {
    return new PlacesDataModel(values as ConstructorParameters<typeof PlacesDataModel>[0]);
  }
}
