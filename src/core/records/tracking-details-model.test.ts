/*
 * Checks the live tracking record, whose fields are all optional, from document to record and back
 * through JSON text. The first test follows one nearly full document the whole way, and the others
 * cover unset fields, wrong types and the order of checking.
 */
import { describe, expect, it } from 'vitest';
import { TrackingDetailsModel } from './tracking-details-model';

describe('TrackingDetailsModel', () => {
  it('reads a tracking document, keeping the two boarding points', () => {
    const eta = { '3': 1709612130000 };
    const rec = TrackingDetailsModel.fromJson({
      dcp: 'DCP1',
      latitude: 16,
      longitude: 78.25,
      locationBearing: 90,
      refreshedAt: 1709612130000,
      eta,
      vehicleNumber: 'ZQ09Z1234',
      nextBoardingPoint: 'P2',
      prevBoardingPoint: 'P1',
    });
    expect(rec).toMatchObject({ latitude: 16, longitude: 78.25, locationBearing: 90, nextBoardingPoint: 'P2', prevBoardingPoint: 'P1' });
    // The map is kept as the same object, not copied.
    expect(rec.eta).toBe(eta);
    expect(Object.keys(rec.toJson())).toEqual([
      'latitude',
      'longitude',
      'refreshedAt',
      'dcp',
      'tripNumber',
      'eta',
      'vehicleNumber',
      'serviceType',
      'depotName',
      'nextBoardingPoint',
      'prevBoardingPoint',
      'locationBearing',
      'tripStatus',
    ]);
    expect(TrackingDetailsModel.fromJson(JSON.parse(JSON.stringify(rec.toJson())))).toEqual(rec);
  });

  // A missing position is undefined rather than 0, so it cannot be mistaken for a real coordinate.
  // The expected object takes its keys from the other record and pairs each with null.
  it('leaves the position unset when the document has none', () => {
    const rec = TrackingDetailsModel.fromJson({ dcp: 'DCP1' });
    expect(rec.latitude).toBeUndefined();
    expect(new TrackingDetailsModel().toJson()).toEqual(Object.fromEntries(Object.keys(rec.toJson()).map((k) => [k, null])));
  });

  it.each([
    ['latitude', '16.1'],
    ['longitude', true],
    ['locationBearing', '90'],
    ['refreshedAt', 'now'],
    ['eta', [1]],
    ['dcp', 1],
    ['nextBoardingPoint', 5],
  ])('fails when %s is %j', (key, value) => {
    expect(() => TrackingDetailsModel.fromJson({ [key]: value })).toThrow(expect.objectContaining({ key }));
  });

  // Both fields are wrong, so the error shows which is read first. Writing goes the other way,
  // with `latitude` ahead of `dcp`.
  it('checks dcp before latitude', () => {
    expect(() => TrackingDetailsModel.fromJson({ latitude: 'x', dcp: 1 })).toThrow(expect.objectContaining({ key: 'dcp' }));
  });
});
