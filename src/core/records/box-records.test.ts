/*
 * Checks the JSON side of the records kept in the local boxes: which keys they write, which they
 * need, and which key an error names when a value has the wrong type. Values are never converted
 * between text and number, and an unset optional field is written as null.
 */
import { describe, expect, it } from 'vitest';
import { NotificationData, PlacesDataModel, RecentSearchModel, TripDetailRecentSearchModel } from './box-records';
import { DateTimeValue } from './date-time-value';

describe('PlacesDataModel', () => {
  it('writes all eight keys when only placeName is set, and reads them back', () => {
    const rec = new PlacesDataModel({ placeName: 'Ravipur' });
    const json = rec.toJson();
    expect(json).toEqual({
      placeId: null,
      placeName: 'Ravipur',
      linkPlaceId: null,
      pinCode: null,
      mandalName: null,
      latitude: null,
      longitude: null,
      distance: null,
    });
    // The nulls read back as unset fields, so the round trip gives an equal record.
    expect(PlacesDataModel.fromJson(json)).toEqual(rec);
  });

  it.each([1.5, 2])('holds distance %j as it arrives', (distance) => {
    expect(PlacesDataModel.fromJson({ distance }).distance).toBe(distance);
  });

  // A number in a text field is refused rather than turned into text, and '1.5' is not parsed into
  // a distance.
  it.each([
    ['placeId', 101],
    ['latitude', 17.3],
    ['distance', '1.5'],
    ['pinCode', false],
  ])('fails when %s is %j', (key, value) => {
    expect(() => PlacesDataModel.fromJson({ [key]: value })).toThrow(expect.objectContaining({ key }));
  });
});

describe('RecentSearchModel and TripDetailRecentSearchModel', () => {
  it('reads the recent entries, vehicleZirpNo optional', () => {
    expect(RecentSearchModel.fromJson({ placeName: 'A - B', linkPlaceId: '1-2', placeId: '3-4' }).toJson()).toEqual({
      placeName: 'A - B',
      linkPlaceId: '1-2',
      placeId: '3-4',
    });
    const trip = TripDetailRecentSearchModel.fromJson({ zirpNo: 'ZQ09', docId: 'id' });
    expect(trip.vehicleZirpNo).toBeUndefined();
    expect(trip.toJson()).toEqual({ zirpNo: 'ZQ09', docId: 'id', vehicleZirpNo: null });
  });

  const recent = (doc: unknown) => RecentSearchModel.fromJson(doc);
  const trip = (doc: unknown) => TripDetailRecentSearchModel.fromJson(doc);
  // A required key fails both when it is absent and when it is null, as `linkPlaceId` shows; an
  // optional one such as `vehicleZirpNo` still fails on a wrong type.
  it.each([
    [recent, { linkPlaceId: '1', placeId: '2' }, 'placeName'],
    [recent, { placeName: 'A', linkPlaceId: null, placeId: '2' }, 'linkPlaceId'],
    [recent, { placeName: 'A', linkPlaceId: '1', placeId: 2 }, 'placeId'],
    [trip, { docId: 'id' }, 'zirpNo'],
    [trip, { zirpNo: 'Z', docId: 'id', vehicleZirpNo: 1 }, 'vehicleZirpNo'],
  ])('%o fails on %j', (read, doc, key) => {
    expect(() => read(doc)).toThrow(expect.objectContaining({ key }));
  });
});

describe('NotificationData', () => {
  it('needs its four fields of their types', () => {
    const doc = { id: 1, title: 't', body: 'b', receivedAt: '2024-03-05T10:15:30.000Z' };
    const rec = NotificationData.fromJson(doc);
    expect(rec.receivedAt).toBeInstanceOf(DateTimeValue);
    expect(rec.toJson()).toEqual(doc);
    // Each turn spoils one key of a valid document, so the key named in the error can come from
    // that value alone.
    for (const [key, bad] of [
      ['id', 1.5],
      ['title', null],
      ['body', 2],
      ['receivedAt', 'soon'],
    ] as const) {
      expect(() => NotificationData.fromJson({ ...doc, [key]: bad })).toThrow(expect.objectContaining({ key }));
    }
  });
});
