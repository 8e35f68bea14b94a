/*
 * Checks two geocoding reply records against sample documents, from JSON through `fromJson` to the
 * typed fields and back out through `toJson`. The failing cases compare the error's `path`, so
 * they fix the order in which fields are read as well as which values are refused. The
 * `LocationData` cases share constant fixtures and vary them by spreading or through `without`, so
 * no case may change a fixture in place.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './field-reader';
import { LocationData, ReverseGeoCodeAddress, ReverseGeoCodeResponse, locationDataFromJson } from './geocoding-replies';

describe('ReverseGeoCodeResponse', () => {
  it('reads a reply holding only display_name', () => {
    // `licence` is not in the field table, so the reader skips it and the written map below does
    // not contain it.
    const rec = ReverseGeoCodeResponse.fromJson({ display_name: 'Market Street, Ravipur', licence: 'x' });
    expect(rec.display_name).toBe('Market Street, Ravipur');
    expect(rec.place_id).toBeUndefined();
    expect(rec.address).toBeUndefined();
    expect(rec.toJson()).toEqual({ place_id: null, display_name: 'Market Street, Ravipur', address: null });
  });

  it('reads an address object; null gives none, {} an empty one', () => {
    expect(ReverseGeoCodeResponse.fromJson({ address: null }).address).toBeUndefined();
    // An empty map is still a map, so the nested reader builds a record with every field unset,
    // whereas null skips the field altogether.
    const empty = ReverseGeoCodeResponse.fromJson({ address: {} }).address;
    expect(empty).toBeInstanceOf(ReverseGeoCodeAddress);
    expect(Object.values(empty!.toJson()).every((v) => v === null)).toBe(true);
    const full = ReverseGeoCodeResponse.fromJson({ place_id: 42, address: { city: 'Ravipur', road: 'Market Street' } });
    expect(full.toJson()).toEqual({
      place_id: 42,
      display_name: null,
      address: expect.objectContaining({ city: 'Ravipur', road: 'Market Street' }),
    });
    // `toEqual` ignores key order in objects, so the keys are compared as a list to hold the
    // written order.
    expect(Object.keys(full.toJson()['address'] as object)).toEqual([
      'amenity',
      'road',
      'neighbourhood',
      'suburb',
      'city_district',
      'city',
      'county',
      'state_district',
      'state',
      'postcode',
      'country',
    ]);
  });

  // Values are never converted: the text '42' fails for `place_id`, and so does 4.2, which is not
  // whole. In the last row `road` is the first bad key in the document, but the failed read is
  // repeated in read order, so `city` is the one reported.
  it.each([
    [{ place_id: '42' }, 'place_id'],
    [{ place_id: 4.2 }, 'place_id'],
    [{ display_name: 1 }, 'display_name'],
    [{ address: 'x' }, 'address'],
    [{ address: { postcode: 500016 } }, 'address.postcode'],
    // city is read before road
    [{ address: { road: 1, city: 2 } }, 'address.city'],
  ])('fails on %j', (doc, path) => {
    expect(() => ReverseGeoCodeResponse.fromJson(doc)).toThrow(expect.objectContaining({ path }));
  });
});

const location = { lat: 17, lng: 78.5 };
const viewport = { northeast: location, southwest: location };
/**
 * Leaves out the optional `plus_code` and `bounds`, which the round trip below then expects back
 * as null.
 */
const result = {
  address_components: [{ long_name: 'Ravipur', short_name: 'RVP', types: ['locality'] }],
  formatted_address: 'Market Street, Ravipur',
  geometry: { location, location_type: 'APPROXIMATE', viewport },
  place_id: 'abc',
  types: ['route'],
};
const reply = { plus_code: { compound_code: 'X', global_code: 'Y' }, results: [result], status: 'OK' };

/**
 * The copy is shallow: deleting a top-level key leaves the shared fixture whole, but nested
 * objects are still shared.
 */
function without(obj: object, key: string): object {
  const copy = { ...obj } as Record<string, unknown>;
  delete copy[key];
  return copy;
}

describe('LocationData', () => {
  it('reads a reply and writes it back member for member', () => {
    const rec = locationDataFromJson(JSON.stringify(reply));
    expect(rec.results[0]?.formatted_address).toBe('Market Street, Ravipur');
    expect(rec.results[0]?.geometry.location.lat).toBe(17);
    expect(rec.results[0]?.plus_code).toBeUndefined();
    const json = JSON.parse(JSON.stringify(rec.toJson())) as typeof reply;
    expect(json).toEqual({
      ...reply,
      results: [{ ...result, plus_code: null, geometry: { ...result.geometry, bounds: null } }],
    });
    // Nulls written for unset fields read back as unset, so a second pass gives the same map.
    expect(LocationData.fromJson(json).toJson()).toEqual(rec.toJson());
  });

  it('reads a result without formatted_address, and an empty result list', () => {
    const rec = LocationData.fromJson({ ...reply, results: [without(result, 'formatted_address')] });
    expect(rec.results[0]?.formatted_address).toBeUndefined();
    expect(LocationData.fromJson({ ...reply, results: [] }).results).toEqual([]);
  });

  // Paths grow outward as each level adds its key or index: `types` becomes `[0].types`, then
  // `address_components[0].types`, then `results[0].address_components[0].types`. An optional
  // field such as `bounds` may be absent, but a present value of the wrong type still fails.
  it.each([
    ['no plus_code, even with no results', { results: [] }, 'plus_code'],
    ['plus_code null', { ...reply, plus_code: null }, 'plus_code'],
    ['no results', without(reply, 'results'), 'results'],
    ['a result without types', { ...reply, results: [without(result, 'types')] }, 'results[0].types'],
    ['a result without geometry', { ...reply, results: [without(result, 'geometry')] }, 'results[0].geometry'],
    ['a result without address_components', { ...reply, results: [without(result, 'address_components')] }, 'results[0].address_components'],
    ['a component without types', { ...reply, results: [{ ...result, address_components: [{ long_name: 'x' }] }] }, 'results[0].address_components[0].types'],
    ['a geometry without viewport', { ...reply, results: [{ ...result, geometry: { location } }] }, 'results[0].geometry.viewport'],
    ['a location without lng', { ...reply, results: [{ ...result, geometry: { location: { lat: 1 }, viewport } }] }, 'results[0].geometry.location.lng'],
    ['a text lat', { ...reply, results: [{ ...result, geometry: { location: { lat: '1', lng: 2 }, viewport } }] }, 'results[0].geometry.location.lat'],
    [
      'a viewport without southwest',
      { ...reply, results: [{ ...result, geometry: { location, viewport: { northeast: location } } }] },
      'results[0].geometry.viewport.southwest',
    ],
    ['a bad bounds', { ...reply, results: [{ ...result, geometry: { ...result.geometry, bounds: 1 } }] }, 'results[0].geometry.bounds'],
    ['a status number', { ...reply, status: 200 }, 'status'],
    ['a types item that is not text', { ...reply, results: [{ ...result, types: [1] }] }, 'results[0].types[0]'],
  ])('fails on %s', (_label, doc, path) => {
    // However deep the fault lies, the error names the outermost record, because nested failures
    // are rethrown with only their path and problem.
    expect(() => LocationData.fromJson(doc)).toThrow(expect.objectContaining({ path, record: 'LocationData' }));
  });

  // The first two are not JSON text; the last two parse, but to a list and null instead of a map.
  it.each(['', 'not json', '[]', 'null'])('locationDataFromJson refuses %j', (text) => {
    expect(() => locationDataFromJson(text)).toThrow(RecordFormatError);
  });
});
