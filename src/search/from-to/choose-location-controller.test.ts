/*
 * Checks the place chooser's controller without a database: a stub hands it five places, and the
 * tests read filteredPlaces after loading and after filtering. The first group covers the order of
 * the full list and the prefix filter, the second how isLoading moves during a successful and a
 * failing read.
 */
import { describe, expect, it } from 'vitest';
import { PlacesDataModel } from '../../core/records/box-records';
import { ChooseLocationController } from './choose-location-controller';

const places = ['Abcd', 'Cab', 'Abc', ' abc ', undefined].map((placeName) => new PlacesDataModel({ placeName }));

async function loaded(): Promise<ChooseLocationController> {
  const c = new ChooseLocationController({ getPlacesFromDB: async () => places });
  await c.loadPlaces();
  return c;
}
const names = (c: ChooseLocationController) => c.filteredPlaces.map((p) => p.placeName);

describe('the place chooser', () => {
  it('lists every place by trimmed, lower-cased name, a nameless one as "null"', async () => {
    // "Abc" and " abc " both sort as "abc", and the stable sort leaves them in their input order.
    // The nameless place sorts as "null", after "cab".
    expect(names(await loaded())).toEqual(['Abc', ' abc ', 'Abcd', 'Cab', undefined]);
  });

  it.each([
    ['ab', ['Abc', 'Abcd']],
    ['AB', ['Abc', 'Abcd']],
    ['ca', ['Cab']],
    ['abc ', []],
    [' a', [' abc ']],
    ['nu', []],
  ])('%j keeps the names starting with it, shortest first', async (text, expected) => {
    const c = await loaded();
    // "abc " finds nothing because the only name with a space after "abc" also begins with one,
    // while " a" finds that name. "nu" shows that the "null" used for sorting is not searchable.
    c.runLocationFilter(text);
    expect(names(c)).toEqual(expected);
    c.runLocationFilter('');
    expect(c.filteredPlaces.length).toBe(5);
  });
});

describe('the place chooser loading', () => {
  it('is loading from its start until the places are read, also when the read fails', async () => {
    // The stub's promise replaces this placeholder with its own resolver as soon as loadPlaces
    // calls it, which happens before the first await. The test can then hold the read open and
    // look at isLoading in between.
    let release: (v: PlacesDataModel[]) => void = () => {};
    const c = new ChooseLocationController({ getPlacesFromDB: () => new Promise((r) => (release = r)) });
    expect(c.isLoading).toBe(false);
    const loading = c.loadPlaces();
    expect(c.isLoading).toBe(true);
    release(places);
    await loading;
    expect([c.isLoading, c.filteredPlaces.length]).toEqual([false, 5]);
    const failing = new ChooseLocationController({ getPlacesFromDB: () => Promise.reject(new Error('closed')) });
    await expect(failing.loadPlaces()).rejects.toThrow('closed');
    expect(failing.isLoading).toBe(false);
  });
});
