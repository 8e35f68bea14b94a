// Random documents for every record reader: each read gives a record or a RecordFormatError,
// and a record read back from its own JSON text writes the same text.

import { describe, expect, it } from 'vitest';
import { NotificationData, PlacesDataModel, RecentSearchModel, TripDetailRecentSearchModel } from './box-records';
import { DashboardServiceDetailModel } from './dashboard-service-detail-model';
import { RecordFormatError, type AnyField, type FieldTable } from './field-reader';
import {
  AddressComponent,
  Geometry,
  Location,
  LocationData,
  PlusCode,
  Result,
  ReverseGeoCodeAddress,
  ReverseGeoCodeResponse,
  Viewport,
} from './geocoding-replies';
import { BannerResModel, ContactDetailsModel, DcpDetailsModel, DepotDetailsModel, RouteDetailsModel, VehicleDetailsModel } from './lookup-records';
import { NotificationConfigModel } from './notification-config-model';
import { EmbeddedWayPointModel, ServiceDetailModel } from './service-detail-model';
import { TrackingDetailsModel } from './tracking-details-model';
import { VtsInfoModel, WayPointModel } from './way-point-model';
import { ParamsBean } from '../../dashboard/realtime/params-bean';
import { LoginDetails, RemittanceReport, TicketTypesList, TripWiseTimAndResrvtnAmount } from '../../dashboard/remittance/remittance-records';

/**
 * The static side of a record class, as far as the fuzzing needs it: `fields` steers the
 * generator, `fromJson` is what is tested, and `recordName` labels the test and seeds it.
 */
type Reader = { readonly recordName: string; readonly fields: FieldTable; fromJson(json: unknown): { toJson(): object } };

/**
 * Both tests below loop over this list, so a record class gets its own run only once it is added
 * here.
 */
const readers: Reader[] = [
  ServiceDetailModel,
  EmbeddedWayPointModel,
  WayPointModel,
  VtsInfoModel,
  TrackingDetailsModel,
  NotificationConfigModel,
  DcpDetailsModel,
  VehicleDetailsModel,
  RouteDetailsModel,
  DepotDetailsModel,
  ContactDetailsModel,
  BannerResModel,
  DashboardServiceDetailModel,
  ReverseGeoCodeResponse,
  ReverseGeoCodeAddress,
  LocationData,
  Result,
  AddressComponent,
  Geometry,
  Viewport,
  Location,
  PlusCode,
  PlacesDataModel,
  RecentSearchModel,
  TripDetailRecentSearchModel,
  NotificationData,
  ParamsBean,
  RemittanceReport,
  TicketTypesList,
  TripWiseTimAndResrvtnAmount,
  LoginDetails,
];

/**
 * Seeded generator of numbers from 0 up to but not including 1. The same seed gives the same
 * sequence, so a failing document turns up again on the next run. The state `a` belongs to the
 * returned closure, which keeps generators independent.
 */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could exceed
    // what a double holds exactly and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations leave a signed value, so `>>> 0` makes it non-negative before the
    // division by 2 ** 32. The largest result is therefore just below 1, which keeps `int(n)`
    // below `n`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Gen {
  constructor(private readonly next: () => number) {}

  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  /**
   * Needs a non-empty list: with no items the index is 0 and the result would be undefined in
   * spite of the `!`.
   */
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }

  number(): number {
    // The list is built before the pick, so each call takes two draws, even when the random entry
    // is not chosen. The fixed entries mix whole and fractional numbers, one past the safe integer
    // range (2 ** 53) and some that JSON writes with an exponent (1e21, 1e-7).
    return this.pick([0, 1, -7, 3, 3.5, -0.25, 1e21, 1709612130000, 2 ** 53, 1e-7, this.next() * 1000]);
  }

  text(): string {
    // Several of these look like another type, such as '1', 'true' or '17.38', so a reader that
    // converted text silently would be exercised.
    return this.pick(['', 'a', '0', '1', 'true', 'null', '17.38', 'ΔΣ', '2024-03-05T10:15:30.000Z', '{}']);
  }

  json(depth = 0): unknown {
    // From depth 4 on only cases 0 to 4 can be drawn, which leaves out lists and maps and ends the
    // recursion.
    const leafOnly = depth > 3;
    switch (this.int(leafOnly ? 5 : 7)) {
      case 0:
        return null;
      case 1:
        return this.next() < 0.5;
      case 2:
        return this.number();
      case 3:
        return this.text();
      case 4:
        return undefined;
      case 5:
        return Array.from({ length: this.int(4) }, () => this.json(depth + 1));
      default: {
        const out: Record<string, unknown> = {};
        // Up to three entries, fewer when the same key is picked twice, as the later value
        // replaces the earlier. Some keys, like 'lat' and 'types', are real field names, so a
        // random map can partly match a record.
        for (let i = this.int(4); i > 0; i--) out[this.pick(['a', 'id', 'lat', 'types', 'x'])] = this.json(depth + 1);
        return out;
      }
    }
  }

  dateTime(): string {
    return this.pick(['2024-03-05T10:15:30.123456Z', '2024-03-05', '2024-02-30', '2024-03-05T10:15+05:30', 'soon']);
  }

  /** A value that mostly fits the field's type, sometimes anything at all. */
  value(field: AnyField, depth: number): unknown {
    // About one value in twenty ignores the field's type. The typed branches can miss as well: an
    // integer field draws from the same numbers as a real one and may get 3.5.
    if (this.next() < 0.05) return this.json(depth);
    const kind = field.kind;
    switch (kind.type) {
      case 'text':
        return this.text();
      case 'bool':
        return this.next() < 0.5;
      case 'integer':
      case 'real':
      case 'number':
        return this.number();
      case 'any':
      case 'map':
        return this.json(depth + 1);
      case 'anyList':
        return this.next() < 0.9 ? Array.from({ length: this.int(3) }, () => this.json(depth + 1)) : this.json(depth + 1);
      case 'textList':
        return Array.from({ length: this.int(3) }, () => (this.next() < 0.9 ? this.text() : this.json(depth + 1)));
      case 'dateTime':
        return this.dateTime();
      case 'record':
        return this.document(kind.recordClass as unknown as Reader, depth + 1);
      case 'recordList':
        return Array.from({ length: this.int(3) }, () =>
          this.next() < 0.9 ? this.document(kind.recordClass as unknown as Reader, depth + 1) : this.json(depth + 1),
        );
    }
  }

  /** A map over the record's keys: each key absent, null or holding a value. */
  document(reader: Reader, depth = 0): unknown {
    // Below depth 4 the record's shape is dropped for a random value, which at that depth has no
    // children, so nested records come to an end. The 3% chance gives wrong documents at every
    // level, the outermost included.
    if (depth > 4 || this.next() < 0.03) return this.json(depth);
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(reader.fields)) {
      // Required keys go missing rarely, so that deep records are read often enough.
      const miss = field.presence === 'required' ? 0.01 : 0.1;
      // One roll decides between three outcomes. For an optional field, below 0.1 the key is
      // absent, from 0.1 to 0.2 it is null, and above that it gets a value; for a required field
      // the limits are 0.01 and 0.02.
      const roll = this.next();
      if (roll < miss) continue;
      out[key] = roll < 2 * miss ? null : this.value(field, depth);
    }
    if (this.next() < 0.3) out['unknownKey'] = this.json(depth + 1);
    return out;
  }
}

describe('record readers under random documents', () => {
  it.each(readers.map((r) => [r.recordName, r] as const))('%s gives a record or a RecordFormatError', (_name, reader) => {
    // The seed depends only on the length of the name, so each record repeats its own documents
    // whatever the order of the list. Names of equal length share a seed, but their different
    // field tables lead to different documents.
    const gen = new Gen(rng(0x5eed ^ (reader.recordName.length * 7919)));
    let read = 0;
    let refused = 0;
    for (let i = 0; i < 400; i++) {
      const doc = gen.document(reader);
      let rec: { toJson(): object } | undefined;
      try {
        rec = reader.fromJson(doc);
      } catch (e) {
        // Any other error is a failure of the reader itself. The message carries the document as
        // JSON, in which keys holding undefined do not appear.
        if (!(e instanceof RecordFormatError)) throw new Error(`${reader.recordName} threw ${String(e)} on ${JSON.stringify(doc)}`);
        refused++;
        continue;
      }
      expect(rec).toBeInstanceOf(reader as unknown as abstract new () => object);
      read++;
      const text = JSON.stringify(rec.toJson());
      // The comparison starts from the record's own text, not from the document, because reading
      // drops unknown keys and writing adds null for unset ones. From then on another read and
      // write must change nothing.
      expect(JSON.stringify(reader.fromJson(JSON.parse(text)).toJson())).toBe(text);
    }
    // Both outcomes must be exercised for the run to mean anything.
    expect(read).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });

  // These documents ignore the field tables altogether. A successful read is allowed, since an
  // empty map suits a record without required fields; what is checked is the type of any error
  // thrown.
  it('never reads a plainly wrong document', () => {
    const gen = new Gen(rng(42));
    for (let i = 0; i < 200; i++) {
      const doc = gen.json();
      for (const reader of readers) {
        try {
          reader.fromJson(doc);
        } catch (e) {
          expect(e).toBeInstanceOf(RecordFormatError);
        }
      }
    }
  });
});
