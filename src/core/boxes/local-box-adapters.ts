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

type FieldValues = Record<string, unknown>;

const typeNames: Record<string, string> = { text: 'a text', integer: 'an integer', number: 'a number', dateTime: 'a date-time' };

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

  handles(value: unknown): value is T {
    return value instanceof this.recordClass;
  }

  write(writer: BinaryWriter, value: T): void {
    const entries = Object.entries(this.fields);
    writer.writeByte(entries.length);
    entries.forEach(([key, field], index) => {
      writer.writeByte(index);
      writer.write(toBox(field.kind.type, (value as FieldValues)[key]));
    });
  }

  read(reader: BinaryReader): T {
    const count = reader.readByte();
    const byIndex = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      byIndex.set(index, reader.read());
    }
    const values: FieldValues = {};
    Object.entries(this.fields).forEach(([key, field], index) => {
      const raw = byIndex.get(index);
      if (raw === undefined || raw === null) {
        if (field.presence === 'required') throw new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is missing.`);
        return;
      }
      const value = fromBox(field.kind.type, raw);
      if (value === undefined) throw new BoxDecodeError(`${this.recordName}: field ${index} (${key}) is not ${typeNames[field.kind.type] ?? field.kind.type}.`);
      values[key] = value;
    });
    return this.make(values);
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
