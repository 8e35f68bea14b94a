/*
 * Checks the field table mechanism on which the records are built, and the date-time value it
 * uses. One probe record carries a field of each kind, and tables of values are read through it to
 * show what is taken, what is refused and which path the error names. Further tests cover
 * defaults, required keys, read order and writing, including that a written document reads back
 * the same. The date tests expect the process to run in the Pacific/Auckland time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date-time-value';
import { RecordFormatError, decodeJsonObject, defineRecord, defineWriteOnlyRecord, f, tryFromJson } from './field-reader';

class Item extends defineRecord('Item', { n: f.integer(), label: f.text() }) {}

/**
 * The order of this table is itself under test, since `toJson` must write the keys in it. `items`
 * and `slots` differ in two ways: `slots` keeps null entries, and it writes its records as
 * instances instead of maps.
 */
const probeFields = {
  text: f.text(),
  flag: f.bool(),
  count: f.integer(),
  ratio: f.real(),
  amount: f.number(),
  extra: f.any(),
  meta: f.map(),
  tags: f.textList(),
  items: f.recordList(Item),
  slots: f.recordOrNullList(Item, 'record'),
  child: f.record(Item),
  at: f.dateTime(),
  mode: f.text().orDefault('0'),
  list: f.textList().orDefault(() => []),
  optionalTail: f.text().omitWhenUnset(),
};
class Probe extends defineRecord('Probe', probeFields) {}

class Strict extends defineRecord('Strict', { id: f.text().required(), n: f.integer().required() }) {}

// An integer field asks for a finite whole number, not for a safe range: 1e21 is taken although it
// is above `Number.MAX_SAFE_INTEGER`. JSON 3.0 parses to the same value as 3, so it passes, while
// 3.5 does not.
describe('field kinds', () => {
  // [field, JSON value, expected field value]
  const accepted: [string, unknown, unknown][] = [
    ['text', 'a', 'a'],
    ['text', '', ''],
    ['flag', false, false],
    ['count', 3, 3],
    ['count', JSON.parse('3.0'), 3],
    ['count', -0, -0],
    ['count', 1e21, 1e21],
    ['ratio', 17, 17],
    ['ratio', 1.5, 1.5],
    ['amount', 2.25, 2.25],
    ['amount', 4, 4],
    ['extra', 'text', 'text'],
    ['extra', [1, 'a'], [1, 'a']],
    ['extra', { a: 1 }, { a: 1 }],
    ['meta', {}, {}],
    ['meta', { x: [1, null] }, { x: [1, null] }],
    ['tags', [], []],
    ['tags', ['a', 'b'], ['a', 'b']],
  ];
  it.each(accepted)('%s takes %j', (key, value, expected) => {
    const rec = Probe.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
    expect(rec[key]).toEqual(expected);
  });

  // [field, JSON value, failing path]
  const rejected: [string, unknown, string][] = [
    ['text', 5, 'text'],
    ['text', true, 'text'],
    ['text', ['a'], 'text'],
    ['flag', 'true', 'flag'],
    ['flag', 1, 'flag'],
    ['count', 3.5, 'count'],
    ['count', '3', 'count'],
    ['count', Number.NaN, 'count'],
    ['count', Number.POSITIVE_INFINITY, 'count'],
    ['ratio', '1.5', 'ratio'],
    ['ratio', Number.NaN, 'ratio'],
    ['ratio', Number.NEGATIVE_INFINITY, 'ratio'],
    ['amount', '4', 'amount'],
    ['amount', Number.NaN, 'amount'],
    ['amount', Number.POSITIVE_INFINITY, 'amount'],
    ['amount', Number.NEGATIVE_INFINITY, 'amount'],
    ['amount', false, 'amount'],
    ['meta', [], 'meta'],
    ['meta', 'x', 'meta'],
    ['meta', new Date(0), 'meta'],
    ['tags', 'a', 'tags'],
    ['tags', ['a', 1], 'tags[1]'],
    ['tags', ['a', null], 'tags[1]'],
    ['items', {}, 'items'],
    ['items', [{ n: 1 }, 'x'], 'items[1]'],
    ['items', [null], 'items[0]'],
    ['items', [{ n: 1 }, { n: 1.5 }], 'items[1].n'],
    ['slots', [null, []], 'slots[1]'],
    ['child', [], 'child'],
    ['child', { label: 7 }, 'child.label'],
    ['at', 1700000000000, 'at'],
    ['at', 'yesterday', 'at'],
    ['at', '2024-02-30T10:00:00Z', 'at'],
    ['mode', 0, 'mode'],
  ];
  it.each(rejected)('%s refuses %j', (key, value, path) => {
    // The error is caught by hand so that several of its properties can be checked. If nothing is
    // thrown it stays undefined and the instance check below fails.
    let error: unknown;
    try {
      Probe.fromJson({ [key]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordFormatError);
    const err = error as RecordFormatError;
    expect(err.record).toBe('Probe');
    // The path leads to the exact spot while the key stays the top-level field: `[{ n: 1 }, { n:
    // 1.5 }]` gives the path `items[1].n`, the key `items` and the record `Probe`, not `Item`.
    expect(err.path).toBe(path);
    expect(err.key).toBe(key);
    // The space after the path matters: without it, an expected `items` would also match a message
    // about `items[1]`.
    expect(err.message).toContain(`Probe: ${path} `);
  });

  // An error may name the field but must not repeat the refused value, even when that value sits
  // in an object inside a list.
  it.each([
    ['count', 'A/../secret'],
    ['at', 'A/../secret'],
    ['tags', ['ok', { id: 'A/../secret' }]],
  ])('keeps the raw text of %s out of the message', (key, value) => {
    expect(() => Probe.fromJson({ [key]: value })).toThrow(expect.objectContaining({ message: expect.not.stringContaining('secret') }));
  });

  it('holds any and map values unchanged, and keeps null list items', () => {
    const extra = { deep: { a: [1] } };
    const rec = Probe.fromJson({ extra, meta: extra, slots: [null, { n: 2 }] });
    // `toBe` compares identity: the record holds the very object from the document, so a later
    // change to that object shows in the record too.
    expect(rec.extra).toBe(extra);
    expect(rec.meta).toBe(extra);
    expect(rec.slots?.[0]).toBeNull();
    expect(rec.slots?.[1]).toBeInstanceOf(Item);
    expect(rec.slots?.[1]?.n).toBe(2);
  });

  it('reads a date-time keeping its text and instant', () => {
    const rec = Probe.fromJson({ at: '2024-03-05T10:15:30.123456Z' });
    // The fraction .123456 splits into 123 milliseconds and 456 microseconds. Month 2 is March, as
    // JS months count from 0.
    expect(rec.at?.epochMs).toBe(Date.UTC(2024, 2, 5, 10, 15, 30, 123));
    expect(rec.at?.microsecond).toBe(456);
    expect(rec.toJson()['at']).toBe('2024-03-05T10:15:30.123456Z');
  });
});

describe('reading a document', () => {
  it.each([
    ['a list', []],
    ['null', null],
    ['a text', '{}'],
    ['a number', 1],
    ['a class instance', new Map()],
    ['undefined', undefined],
  ])('refuses %s as the document', (_label, doc) => {
    expect(() => Probe.fromJson(doc)).toThrow(RecordFormatError);
    expect(tryFromJson(Probe, doc)).toBeNull();
  });

  it('accepts a map without a prototype and ignores unknown and inherited keys', () => {
    const doc = Object.assign(Object.create(null) as object, { text: 'a', unknown: 5 });
    expect(Probe.fromJson(doc).text).toBe('a');
    const child = Object.create({ text: 'inherited' }) as object;
    // An object that has another plain object as its prototype is refused as a whole, so the
    // inherited text is not read.
    expect(() => Probe.fromJson(child)).toThrow(RecordFormatError);
    expect(Probe.fromJson({ count: 1, nope: 'x' }).toJson()).not.toHaveProperty('nope');
  });

  // Null and absent count as the same, so a default also replaces an explicit null.
  it('leaves absent and null keys unset, applying defaults', () => {
    for (const doc of [{}, { text: null, mode: null, list: null }]) {
      const rec = Probe.fromJson(doc);
      expect(rec.text).toBeUndefined();
      expect(rec.mode).toBe('0');
      expect(rec.list).toEqual([]);
    }
    expect(Probe.fromJson({ mode: '1' }).mode).toBe('1');
  });

  it('gives each record its own default list', () => {
    const a = new Probe();
    const b = new Probe();
    // The default is given as a function that makes a new list. With one shared array, this push
    // would show up in `b` as well.
    a.list.push('x');
    expect(b.list).toEqual([]);
  });

  it.each([
    ['absent', { n: 1 }, 'id'],
    ['null', { id: null, n: 1 }, 'id'],
    ['second absent', { id: 'a' }, 'n'],
  ])('fails a required key that is %s', (_label, doc, key) => {
    expect(() => Strict.fromJson(doc)).toThrow(expect.objectContaining({ key, problem: 'is required' }));
  });

  it('reports the first failing key in read order', () => {
    // Both values are wrong, so the error shows which was read first. The third argument changes
    // the reading order alone; writing keeps the table order.
    class Ordered extends defineRecord('Ordered', { a: f.text(), b: f.text() }, ['b', 'a']) {}
    expect(() => Ordered.fromJson({ a: 1, b: 2 })).toThrow(expect.objectContaining({ key: 'b' }));
    expect(Object.keys(new Ordered().toJson())).toEqual(['a', 'b']);
  });

  // The first order leaves out `b` and the second names `a` twice. Both fail when the record is
  // defined, before any document is read.
  it('refuses a read order that does not name each field once', () => {
    expect(() => defineRecord('Bad', { a: f.text(), b: f.text() }, ['a'])).toThrow();
    expect(() => defineRecord('Bad', { a: f.text() }, ['a', 'a'])).toThrow();
  });

  it('builds instances of the declaring subclass', () => {
    class Sub extends defineRecord('Sub', { a: f.text() }) {
      label(): string {
        return `<${this.a ?? ''}>`;
      }
    }
    const rec = Sub.fromJson({ a: 'x' });
    expect(rec).toBeInstanceOf(Sub);
    expect(rec.label()).toBe('<x>');
  });
});

describe('writing', () => {
  it('writes every key in table order, unset ones as null, except left-out keys', () => {
    const json = new Probe().toJson();
    expect(Object.keys(json)).toEqual(Object.keys(probeFields).filter((k) => k !== 'optionalTail'));
    expect(json['text']).toBeNull();
    expect(json['mode']).toBe('0');
    expect(new Probe({ optionalTail: 't' }).toJson()['optionalTail']).toBe('t');
  });

  it('writes nested records as maps or as the records themselves', () => {
    const rec = Probe.fromJson({ items: [{ n: 1 }], slots: [null, { n: 2 }], child: { label: 'c' } });
    const json = rec.toJson();
    expect(json['items']).toEqual([{ n: 1, label: null }]);
    expect((json['items'] as unknown[])[0]).not.toBeInstanceOf(Item);
    // `toJson` leaves the `Item` instance in place for this field; `JSON.stringify` later writes
    // it out with its unset label as null.
    expect((json['slots'] as unknown[])[1]).toBeInstanceOf(Item);
    expect(json['child']).toEqual({ n: null, label: 'c' });
    expect(JSON.parse(JSON.stringify(json))).toEqual({
      ...json,
      slots: [null, { n: 2, label: null }],
    });
  });

  // The document sets every field and spells out the nested null label, because an unset label is
  // written as null and would otherwise differ. The offset and the single microsecond in `at` show
  // that its text returns unchanged.
  it('reads back what it wrote', () => {
    const doc = {
      text: 'a',
      flag: true,
      count: 2,
      ratio: 0.5,
      amount: 7,
      extra: [1],
      meta: { k: 'v' },
      tags: ['x'],
      items: [{ n: 1, label: 'one' }],
      slots: [null],
      child: { n: 5, label: null },
      at: '2024-03-05T10:15:30.000001+05:30',
      mode: '1',
      list: ['y'],
      optionalTail: 'z',
    };
    const again = Probe.fromJson(JSON.parse(JSON.stringify(Probe.fromJson(doc).toJson())));
    expect(JSON.parse(JSON.stringify(again))).toEqual(doc);
  });

  it('write-only records have no reader', () => {
    const W = defineWriteOnlyRecord('W', { a: f.text(), b: f.integer().orDefault(1) });
    expect('fromJson' in W).toBe(false);
    expect(new W({ a: 'x' }).toJson()).toEqual({ a: 'x', b: 1 });
  });
});

// Text that parses to a list, null or a string is refused with the same error type as text that
// does not parse, so a caller has one error to catch.
describe('decodeJsonObject', () => {
  it.each([['not json'], ['[1]'], ['null'], ['"x"'], ['']])('refuses %j', (text) => {
    expect(() => decodeJsonObject('R', text)).toThrow(RecordFormatError);
  });

  it('gives the object of JSON text', () => {
    expect(decodeJsonObject('R', '{"a":1}')).toEqual({ a: 1 });
  });
});

// Digits after the sixth are cut, not rounded. An offset is subtracted: 10:15:30+05:30 is 04:45:30
// UTC, and 01:00-0200 is 03:00. Year 0050 has its milliseconds written out because `Date.UTC`
// would take 50 as 1950.
describe('DateTimeValue', () => {
  // [text, epoch ms (UTC), microsecond, isUtc]
  const good: [string, number, number, boolean][] = [
    ['2024-03-05T10:15:30.000Z', Date.UTC(2024, 2, 5, 10, 15, 30), 0, true],
    ['2024-03-05T10:15:30.123456Z', Date.UTC(2024, 2, 5, 10, 15, 30, 123), 456, true],
    ['2024-03-05T10:15:30.1234567Z', Date.UTC(2024, 2, 5, 10, 15, 30, 123), 456, true],
    ['2024-03-05T10:15:30.5Z', Date.UTC(2024, 2, 5, 10, 15, 30, 500), 0, true],
    ['2024-03-05T10:15:30+05:30', Date.UTC(2024, 2, 5, 4, 45, 30), 0, true],
    ['2024-03-05T01:00-0200', Date.UTC(2024, 2, 5, 3, 0), 0, true],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29), 0, true],
    ['0050-01-01T00:00:00Z', -60589296000000, 0, true],
    // Local times (the tests run in Pacific/Auckland, UTC+13 in March)
    ['2024-03-05T10:15:30', Date.UTC(2024, 2, 4, 21, 15, 30), 0, false],
    ['2024-03-05 10:15', Date.UTC(2024, 2, 4, 21, 15), 0, false],
    ['2024-03-05', Date.UTC(2024, 2, 4, 11, 0), 0, false],
  ];
  it.each(good)('reads %s', (text, epochMs, micro, isUtc) => {
    const v = DateTimeValue.parse(text);
    expect(v).not.toBeNull();
    expect(v?.epochMs).toBe(epochMs);
    expect(v?.microsecond).toBe(micro);
    expect(v?.isUtc).toBe(isUtc);
    expect(v?.text).toBe(text);
  });

  // Some of these match the pattern and fail later. 30 February 2024 would roll over to 1 March,
  // and the changed day gives it away; hour 24 and second 61 are out of range, and a bare date may
  // not carry a zone.
  it.each([
    '',
    '2024-3-5',
    '2024-13-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2023-02-29',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:60Z',
    '2024-03-05T10:15:61Z',
    '2024-03-05Z',
    '2024-03-05T10:15:30.Z',
    ' 2024-03-05',
    '2024-03-05T10:15:30Zjunk',
  ])('refuses %j', (text) => {
    expect(DateTimeValue.parse(text)).toBeNull();
  });

  // The fraction has three digits when there are no microseconds and six otherwise: 7 ms and 42 µs
  // become .007042. Local text has no zone, so 10:15 UTC is written as 23:15 at UTC+13 and gives
  // the same instant when parsed in that zone again.
  it('writes instants as ISO text, keeping microseconds', () => {
    const ms = Date.UTC(2024, 2, 5, 10, 15, 30, 7);
    expect(DateTimeValue.fromEpochMs(ms).text).toBe('2024-03-05T10:15:30.007Z');
    expect(DateTimeValue.fromEpochMs(ms, true, 42).text).toBe('2024-03-05T10:15:30.007042Z');
    expect(DateTimeValue.fromEpochMs(ms, false).text).toBe('2024-03-05T23:15:30.007');
    const back = DateTimeValue.parse(DateTimeValue.fromEpochMs(ms, false, 42).text);
    expect(back?.epochMs).toBe(ms);
    expect(back?.microsecond).toBe(42);
    expect(back?.epochMicros).toBe(BigInt(ms) * 1000n + 42n);
  });
});
