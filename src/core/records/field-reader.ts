// The one field reader behind every JSON record. A record is declared as a table of fields (in
// written order) plus the order in which its reader takes the keys. Reading checks each value's
// JSON type; the first mismatch fails the whole read with a RecordFormatError and no record.

import { DateTimeValue } from './date-time-value';

export type JsonMap = Record<string, unknown>;

/** A document or reply that does not have the shape of its record. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';

  constructor(
    /** The record whose read failed. */
    readonly record: string,
    /** Where in the document: "latitude", "results[0].geometry.location.lat"; empty for the document itself. */
    readonly path: string,
    /** What was wrong there. */
    readonly problem: string,
  ) {
    super(`${record}: ${path === '' ? 'document' : path} ${problem}`);
  }

  /** The top-level key of the failing value (empty when the document itself was wrong). */
  get key(): string {
    return /^[^.[]*/.exec(this.path)?.[0] ?? '';
  }
}

export type FieldType = 'text' | 'bool' | 'integer' | 'real' | 'number' | 'any' | 'anyList' | 'map' | 'record' | 'recordList' | 'textList' | 'dateTime';

/** Raised by a kind for the value it was given; the record reader adds the record and the key. */
class Mismatch {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {}
}

export interface FieldKind<T> {
  readonly type: FieldType;
  /** For nested kinds, the record class of the value or of each item. */
  readonly recordClass?: AnyRecordClass;
  /** Reads a value that is present and not null. */
  read(value: unknown): T;
  /** The JSON form of a set value. */
  write(value: T): unknown;
}

export type Presence = 'optional' | 'required' | 'defaulted';

/** One row of a field table. */
export class Field<T, P extends Presence = 'optional'> {
  constructor(
    readonly kind: FieldKind<T>,
    readonly presence: P,
    readonly defaultValue: (() => T) | undefined = undefined,
    /** When unset, `toJson` leaves the key out instead of writing null. */
    readonly omitted = false,
  ) {}

  /** Absent or null fails the read. */
  required(): Field<T, 'required'> {
    return new Field(this.kind, 'required', undefined, this.omitted);
  }

  /** Absent or null gives this value (a function gives a fresh value each time). */
  orDefault(value: T | (() => T)): Field<T, 'defaulted'> {
    const make = typeof value === 'function' ? (value as () => T) : () => value;
    return new Field(this.kind, 'defaulted', make, this.omitted);
  }

  omitWhenUnset(): Field<T, P> {
    return new Field(this.kind, this.presence, this.defaultValue, true);
  }
}

// The field tables hold fields of many value types; `unknown` with method-style `write` keeps them assignable.
export type AnyField = Field<unknown, Presence>;
export type FieldTable = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, Presence> ? T : never;
type KeysWith<S extends FieldTable, P extends Presence> = {
  [K in keyof S]: S[K] extends Field<unknown, infer Q> ? (Q extends P ? K : never) : never;
}[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The typed fields of a record: required and defaulted fields always hold a value, the rest may be unset. */
export type RecordValues<S extends FieldTable> = Simplify<
  { -readonly [K in KeysWith<S, 'required' | 'defaulted'>]: ValueOf<S[K]> } & {
    -readonly [K in KeysWith<S, 'optional'>]?: ValueOf<S[K]> | undefined;
  }
>;

/** Constructor argument: required fields must be given, the others may be. */
export type RecordInit<S extends FieldTable> = Simplify<
  { [K in KeysWith<S, 'required'>]: ValueOf<S[K]> } & {
    [K in KeysWith<S, 'optional' | 'defaulted'>]?: ValueOf<S[K]> | undefined;
  }
>;

type InitArgs<S extends FieldTable> = [KeysWith<S, 'required'>] extends [never] ? [init?: RecordInit<S>] : [init: RecordInit<S>];

export interface JsonRecord {
  /** Every key in written order; unset fields as null (or left out where the table says so). */
  toJson(): JsonMap;
  /** Lets `JSON.stringify` write a record (and records nested in a `toJson` map) in its JSON form. */
  toJSON(): JsonMap;
}

export interface WriteOnlyRecordClass<S extends FieldTable> {
  new (...args: InitArgs<S>): RecordValues<S> & JsonRecord;
  readonly recordName: string;
  /** The field table in written (declared) order. */
  readonly fields: S;
}

export interface RecordClass<S extends FieldTable> extends WriteOnlyRecordClass<S> {
  /** The keys in the order the reader takes them. */
  readonly readOrder: readonly (keyof S & string)[];
  /** Reads a JSON object into a new record; throws RecordFormatError when it does not fit. */
  fromJson<T>(this: new (init: never) => T, json: unknown): T;
}

/** Any class made by `defineRecord`, as nested fields name it. */
export type AnyRecordClass = (abstract new (init: never) => JsonRecord) & { readonly recordName: string };

// ---- field kinds ----------------------------------------------------------------------------

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the bool ${value}`;
    case 'object':
      return isJsonMap(value) ? 'a map' : 'an object that is not a map';
    default:
      return `a ${typeof value}`;
  }
}

function mismatch(expected: string, value: unknown, path = ''): Mismatch {
  return new Mismatch(path, `must be ${expected}, got ${describe(value)}`);
}

/** A JSON object: a plain object, not a list, a class instance or null. */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scalar<T>(type: FieldType, expected: string, test: (v: unknown) => v is T): FieldKind<T> {
  return {
    type,
    read(value) {
      if (!test(value)) throw mismatch(expected, value);
      return value;
    },
    write: (value) => value,
  };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
// NaN and the infinities are no number a document can mean: they fail the read like a text would.
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// JSON and the document database cannot tell 3 from 3.0, so a whole-valued number counts as an integer.
const isWhole = (v: unknown): v is number => Number.isInteger(v);
const isAny = (_v: unknown): _v is unknown => true;

const textKind = scalar('text', 'a text', isString);
const boolKind = scalar('bool', 'a bool', isBool);
const integerKind = scalar('integer', 'a whole number', isWhole);
const realKind = scalar('real', 'a number', isNumber);
const numberKind = scalar('number', 'a number', isNumber);
const anyKind = scalar('any', 'a JSON value', isAny);
const mapKind = scalar('map', 'a map', isJsonMap);

const textListKind: FieldKind<string[]> = {
  type: 'textList',
  read(value) {
    if (!Array.isArray(value)) throw mismatch('a list of texts', value);
    return value.map((item: unknown, i) => {
      if (typeof item !== 'string') throw mismatch('a text', item, `[${i}]`);
      return item;
    });
  },
  write: (value) => [...value],
};

const anyListKind: FieldKind<unknown[]> = {
  type: 'anyList',
  read(value) {
    if (!Array.isArray(value)) throw mismatch('a list', value);
    return [...(value as unknown[])];
  },
  write: (value) => [...value],
};

const dateTimeKind: FieldKind<DateTimeValue> = {
  type: 'dateTime',
  read(value) {
    if (typeof value !== 'string') throw mismatch('an ISO 8601 date-time text', value);
    const parsed = DateTimeValue.parse(value);
    // The text itself stays out of the message: error texts may travel to reports.
    if (parsed === null) throw new Mismatch('', 'must be an ISO 8601 date-time text');
    return parsed;
  },
  write: (value) => value.text,
};

function readNested<C extends AnyRecordClass>(cls: C, value: unknown, path: string): InstanceType<C> {
  if (!isJsonMap(value)) throw mismatch(`a map (${cls.recordName})`, value, path);
  try {
    return (cls as unknown as { fromJson(json: unknown): InstanceType<C> }).fromJson(value);
  } catch (e) {
    if (e instanceof RecordFormatError) throw new Mismatch(joinPath(path, e.path), e.problem);
    throw e;
  }
}

function joinPath(base: string, sub: string): string {
  if (sub === '') return base;
  if (base === '' || sub.startsWith('[')) return base + sub;
  return `${base}.${sub}`;
}

/** How a nested record is written: as the record itself, or as its `toJson` map. */
export type NestedWrite = 'record' | 'json';

function recordKind<C extends AnyRecordClass>(cls: C, as: NestedWrite): FieldKind<InstanceType<C>> {
  return {
    type: 'record',
    recordClass: cls,
    read: (value) => readNested(cls, value, ''),
    write: (value) => (as === 'record' ? value : value.toJson()),
  };
}

function recordListKind<C extends AnyRecordClass, N extends boolean>(
  cls: C,
  as: NestedWrite,
  nullItems: N,
): FieldKind<N extends true ? (InstanceType<C> | null)[] : InstanceType<C>[]> {
  type Items = N extends true ? (InstanceType<C> | null)[] : InstanceType<C>[];
  return {
    type: 'recordList',
    recordClass: cls,
    read(value) {
      if (!Array.isArray(value)) throw mismatch(`a list of ${cls.recordName}`, value);
      return value.map((item: unknown, i) => (nullItems && item === null ? null : readNested(cls, item, `[${i}]`))) as Items;
    },
    write: (value) => (value as (JsonRecord | null)[]).map((item) => (item === null || as === 'record' ? item : item.toJson())),
  };
}

const optional = <T>(kind: FieldKind<T>): Field<T> => new Field(kind, 'optional');

/** Field constructors for the tables. Each gives an optional field; chain `.required()` or `.orDefault(v)`. */
export const f = {
  text: () => optional(textKind),
  bool: () => optional(boolKind),
  /** Whole numbers only (3 and 3.0 pass, 3.5 fails). */
  integer: () => optional(integerKind),
  /** Any number, taken as a real. */
  real: () => optional(realKind),
  /** Any number, held as it arrives. */
  number: () => optional(numberKind),
  /** Any JSON value, held unchanged. */
  any: () => optional(anyKind),
  /** A JSON object of any values, held unchanged. */
  map: () => optional(mapKind),
  textList: () => optional(textListKind),
  /** A list of any JSON values, copied element by element, the elements unconverted. */
  anyList: () => optional(anyListKind),
  /** ISO 8601 text, kept beside the parsed instant so it writes back unchanged. */
  dateTime: () => optional(dateTimeKind),
  /** A nested record; `toJson` puts in the record itself unless `as` is 'json'. */
  record: <C extends AnyRecordClass>(cls: C, as: NestedWrite = 'json') => optional(recordKind(cls, as)),
  /** A list of records; `toJson` puts in the records themselves unless `as` is 'json'. */
  recordList: <C extends AnyRecordClass>(cls: C, as: NestedWrite = 'json') => optional(recordListKind(cls, as, false)),
  /** A list of records whose items may be null. */
  recordOrNullList: <C extends AnyRecordClass>(cls: C, as: NestedWrite = 'json') => optional(recordListKind(cls, as, true)),
};

// ---- reading and writing --------------------------------------------------------------------

/** Reads the fields of `json` in `order`; every value has its key's type or the read fails. */
export function readFields<S extends FieldTable>(recordName: string, fields: S, order: readonly (keyof S & string)[], json: unknown): RecordInit<S> {
  return readRows(
    recordName,
    order.map((key) => [key, fields[key] as AnyField] as const),
    json,
  ) as RecordInit<S>;
}

type FieldRows = readonly (readonly [string, AnyField])[];

/** `readFields` over the keys and fields already paired in read order. */
function readRows(recordName: string, rows: FieldRows, json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new RecordFormatError(recordName, '', `must be a map, got ${describe(json)}`);
  const out: JsonMap = {};
  for (const [key, field] of rows) {
    const raw = Object.hasOwn(json, key) ? json[key] : undefined;
    if (raw === undefined || raw === null) {
      if (field.presence === 'required') throw new RecordFormatError(recordName, key, 'is required');
      continue;
    }
    try {
      out[key] = field.kind.read(raw);
    } catch (e) {
      if (e instanceof Mismatch) throw new RecordFormatError(recordName, joinPath(key, e.path), e.problem);
      throw e;
    }
  }
  return out;
}

/**
 * `readRows` that visits only the keys a document has (a reply item sets a few of a record's many
 * fields); a document that fails is read again in read order, so it fails as `readRows` says.
 */
function keyedReader(recordName: string, rows: FieldRows): (json: unknown) => JsonMap {
  const byKey = new Map(rows);
  const required = rows.filter(([, field]) => field.presence === 'required').map(([key]) => key);
  return (json) => {
    if (!isJsonMap(json)) return readRows(recordName, rows, json);
    const out: JsonMap = {};
    try {
      for (const key of Object.keys(json)) {
        const field = byKey.get(key);
        const raw = json[key];
        if (field === undefined || raw === undefined || raw === null) continue;
        out[key] = field.kind.read(raw);
      }
    } catch {
      return readRows(recordName, rows, json);
    }
    for (const key of required) if (!Object.hasOwn(out, key)) return readRows(recordName, rows, json);
    return out;
  };
}

/** Writes the set fields of `values` in table order; unset ones as null unless left out. */
export function writeFields(fields: FieldTable, values: Readonly<JsonMap>): JsonMap {
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(fields)) {
    const value = values[key];
    if (value === undefined || value === null) {
      if (!field.omitted) out[key] = null;
    } else {
      out[key] = field.kind.write(value);
    }
  }
  return out;
}

function assertPermutation(recordName: string, fields: FieldTable, order: readonly string[]): void {
  const keys = Object.keys(fields);
  const seen = new Set(order);
  if (seen.size !== order.length || seen.size !== keys.length || keys.some((k) => !seen.has(k))) {
    throw new Error(`${recordName}: the read order must name each field once`);
  }
}

function baseClass<S extends FieldTable>(recordName: string, fields: S) {
  // Laid out once, as flat lists: a reply of a thousand records builds a thousand of them.
  const keys = Object.keys(fields);
  const defaults = keys.map((key) => (fields[key] as AnyField).defaultValue);
  return class RecordBase implements JsonRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init?: RecordInit<S>) {
      const source = (init ?? {}) as JsonMap;
      const self = this as unknown as JsonMap;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        const value = source[key];
        if (value !== undefined) self[key] = value;
        else {
          const make = defaults[i];
          if (make !== undefined) self[key] = make();
        }
      }
    }

    toJson(): JsonMap {
      return writeFields(fields, this as unknown as JsonMap);
    }

    toJSON(): JsonMap {
      return this.toJson();
    }
  };
}

/**
 * Declares a record class from its field table (in written order). `readOrder` lists the keys in
 * the order the reader takes them; by default the written order.
 */
export function defineRecord<S extends FieldTable>(
  recordName: string,
  fields: S,
  readOrder: readonly (keyof S & string)[] = Object.keys(fields),
): RecordClass<S> {
  assertPermutation(recordName, fields, readOrder);
  const Base = baseClass(recordName, fields);
  const rows: FieldRows = readOrder.map((key) => [key, fields[key] as AnyField] as const);
  const reader = keyedReader(recordName, rows);
  const cls = class extends Base {
    static readonly readOrder = readOrder;

    static fromJson(this: new (init: RecordInit<S>) => JsonRecord, json: unknown): JsonRecord {
      return new this(reader(json) as RecordInit<S>);
    }
  };
  return cls as unknown as RecordClass<S>;
}

/** Declares a record that is only ever written (it has no reader). */
export function defineWriteOnlyRecord<S extends FieldTable>(recordName: string, fields: S): WriteOnlyRecordClass<S> {
  return baseClass(recordName, fields) as unknown as WriteOnlyRecordClass<S>;
}

/** Reads a record, giving null instead of a RecordFormatError. */
export function tryFromJson<T>(cls: { fromJson(json: unknown): T }, json: unknown): T | null {
  try {
    return cls.fromJson(json);
  } catch (e) {
    if (e instanceof RecordFormatError) return null;
    throw e;
  }
}

/** Decodes JSON text that must hold one JSON object; throws RecordFormatError otherwise. */
export function decodeJsonObject(recordName: string, text: string): JsonMap {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new RecordFormatError(recordName, '', 'is not JSON text');
  }
  if (!isJsonMap(json)) throw new RecordFormatError(recordName, '', `must be a map, got ${describe(json)}`);
  return json;
}
