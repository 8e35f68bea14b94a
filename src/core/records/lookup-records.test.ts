/*
 * Checks the lookup records through one table of readers keyed by record name, so a shared test
 * body can run against several classes. The name in each row picks the reader, which turns a plain
 * document into a record, and `toJson` gives the value that is compared. The cases cover key
 * order, accepted values, refused values and unknown keys. Failures are matched on the `key` the
 * error carries, so the tests also fix which field is reported.
 */
import { describe, expect, it } from 'vitest';
import { BannerResModel, ContactDetailsModel, DcpDetailsModel, DepotDetailsModel, RouteDetailsModel, VehicleDetailsModel } from './lookup-records';

type Reader = (doc: unknown) => { toJson(): Record<string, unknown> };
const readers: Record<string, Reader> = {
  DcpDetailsModel: (d) => DcpDetailsModel.fromJson(d),
  VehicleDetailsModel: (d) => VehicleDetailsModel.fromJson(d),
  RouteDetailsModel: (d) => RouteDetailsModel.fromJson(d),
  DepotDetailsModel: (d) => DepotDetailsModel.fromJson(d),
  ContactDetailsModel: (d) => ContactDetailsModel.fromJson(d),
  BannerResModel: (d) => BannerResModel.fromJson(d),
};

/**
 * Kept as literal lists rather than derived from the field tables, so reordering a table fails
 * here. For `DcpDetailsModel` this differs from the reading order: `zirpNo` and `refreshedAt` are
 * written before `serviceType` but read after it.
 */
const writtenOrder: Record<string, string[]> = {
  DcpDetailsModel: [
    'dcp',
    'tripNumber',
    'startedTimeStamp',
    'androidId',
    'depotName',
    'deviceSerialNumber',
    'zirpNo',
    'refreshedAt',
    'serviceType',
    'serviceDocId',
    'tripStatus',
    'journeyDate',
  ],
  VehicleDetailsModel: [
    'destinationName',
    'depotName',
    'destinationId',
    'serviceType',
    'sourceName',
    'vehicleNumber',
    'routeName',
    'sourceId',
    'startedTimeStamp',
    'serviceDocId',
    'tripStatus',
    'zirpType',
    'zirpNo',
  ],
  RouteDetailsModel: ['routeName', 'startedTimeStamp'],
  DepotDetailsModel: ['depotId', 'depotName', 'assignedEmail', 'userType'],
  ContactDetailsModel: ['depot_name', 'contact_no'],
  BannerResModel: ['imageUrl', 'link', 'position'],
};

describe('lookup records', () => {
  it.each(Object.keys(readers))('%s writes all its keys in order, unset as null', (name) => {
    const json = readers[name]!({}).toJson();
    // Array equality is sensitive to position, so this catches a moved key as well as a missing or
    // extra one.
    expect(Object.keys(json)).toEqual(writtenOrder[name]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // [record, document]: the document comes back unchanged
  const good: [string, Record<string, unknown>][] = [
    ['DcpDetailsModel', { zirpNo: 'Z12', startedTimeStamp: 1709612130000, refreshedAt: 5, serviceDocId: 'id' }],
    ['VehicleDetailsModel', { vehicleNumber: 'ZQ09Z1234', startedTimeStamp: 1709612130000, zirpType: '1' }],
    ['RouteDetailsModel', { routeName: 'RVP - KDL', startedTimeStamp: 0 }],
    ['DepotDetailsModel', { depotId: 7, depotName: 'Ravipur East', assignedEmail: 'a@b.c', userType: 'DM' }],
    ['DepotDetailsModel', { depotId: 7.5 }],
    ['ContactDetailsModel', { depot_name: 'Ravipur East', contact_no: '040123' }],
    ['BannerResModel', { imageUrl: 'https://x/y.png', link: 'https://x', position: 'top' }],
  ];
  it.each(good)('%s reads %j', (name, doc) => {
    const json = readers[name]!({ ...doc, unknownKey: 1 }).toJson();
    // Only the keys of `doc` are compared, since the unset ones are written as null. A time stamp
    // of 0 must come back as 0, not as unset, and `depotId` takes 7.5 because it is not limited to
    // whole numbers.
    expect(json).toMatchObject(doc);
    expect(json).not.toHaveProperty('unknownKey');
  });

  // The last item is the key the error must name. In the row with both `zirpNo` and `serviceType`
  // wrong, `serviceType` is expected because it is read first.
  const bad: [string, Record<string, unknown>, string][] = [
    ['DcpDetailsModel', { startedTimeStamp: 1709612130000.5 }, 'startedTimeStamp'],
    ['DcpDetailsModel', { startedTimeStamp: '1709612130000' }, 'startedTimeStamp'],
    ['DcpDetailsModel', { refreshedAt: 1.5 }, 'refreshedAt'],
    ['DcpDetailsModel', { zirpNo: 12 }, 'zirpNo'],
    ['DcpDetailsModel', { zirpNo: 12, serviceType: 3 }, 'serviceType'],
    ['VehicleDetailsModel', { startedTimeStamp: 3.5 }, 'startedTimeStamp'],
    ['VehicleDetailsModel', { vehicleNumber: ['ZQ09'] }, 'vehicleNumber'],
    ['RouteDetailsModel', { startedTimeStamp: 'today' }, 'startedTimeStamp'],
    ['DepotDetailsModel', { depotId: '7' }, 'depotId'],
    ['ContactDetailsModel', { contact_no: 40123 }, 'contact_no'],
    ['BannerResModel', { position: 1 }, 'position'],
  ];
  it.each(bad)('%s refuses %j', (name, doc, key) => {
    expect(() => readers[name]!(doc)).toThrow(expect.objectContaining({ key }));
  });

  // Keys match by exact spelling. A camel-case key counts as unknown, so it raises no error and
  // the field simply stays unset.
  it('ignores camel-case contact keys', () => {
    const rec = ContactDetailsModel.fromJson({ depotName: 'X', contactNo: '1' });
    expect(rec.depot_name).toBeUndefined();
    expect(rec.contact_no).toBeUndefined();
  });

  it('writes a vehicle built with only its number as 13 keys, 12 null', () => {
    const json = new VehicleDetailsModel({ vehicleNumber: 'ZQ09Z1234' }).toJson();
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(12);
  });
});
