/*
 * Guards the JSON data files shipped with the app in two ways. The committed files are compared as
 * text with what the generator makes from the default seed at its reference time. Content
 * generated for another day is then checked for the fields, types and cross-references its readers
 * need. One world, built once, serves all the tests.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetReferenceTime, DataFile, DATA_FILES_DIR, dataFile, dataFileText } from './data-files';
import { DEFAULT_SEED, World } from './world';

const world = new World(DEFAULT_SEED);
/**
 * The path is relative, so the tests have to run from the project's root directory.
 */
const committed = (name: string) => readFileSync(join('public', DATA_FILES_DIR, name), 'utf8');

describe('the committed data files', () => {
  it.each(Object.values(DataFile))('%s is what the script makes from the seed (run node scripts/write-data-files.mjs)', (name) => {
    // The comparison is exact down to the indentation and the final newline, so a file edited by
    // hand, or a generator changed without a new run, fails it.
    expect(committed(name)).toBe(dataFileText(world, name, assetReferenceTime()));
  });
});

describe('the data files follow their readers’ layouts', () => {
  const at = new Date(2026, 2, 17, 11, 0).getTime();

  it('places and bus stops hold every place with text fields', () => {
    const places = dataFile(world, DataFile.places, at) as { status: string; miniServicePlaces: Record<string, unknown>[] };
    expect(places.status).toBe('success');
    expect(dataFile(world, DataFile.busStops, at)).toEqual(places.miniServicePlaces);
    for (const p of places.miniServicePlaces) {
      // Comparing the key lists as arrays fixes their order as well as their names.
      expect(Object.keys(p)).toEqual(['placeId', 'placeName', 'linkPlaceId', 'pinCode', 'mandalName', 'latitude', 'longitude']);
      expect(Object.values(p).every((v) => typeof v === 'string')).toBe(true);
      expect(Number.isFinite(Number(p['latitude']))).toBe(true);
    }
  });

  it('contacts are arrays of depot_name and contact_no; depots carry one administrator and one official per depot', () => {
    for (const name of [DataFile.depotContacts, DataFile.managerContacts]) {
      const list = dataFile(world, name, at) as Record<string, unknown>[];
      expect(list.length).toBeGreaterThan(0);
      for (const c of list) expect(Object.keys(c)).toEqual(['depot_name', 'contact_no']);
    }
    const depots = dataFile(world, DataFile.depots, at) as Record<string, unknown>[];
    expect(depots.filter((d) => d['userType'] === 'ADMIN')).toHaveLength(1);
    // The officials must also come in the same order as the world's depots.
    expect(depots.filter((d) => d['userType'] !== 'ADMIN').map((d) => d['depotName'])).toEqual(world.depots.map((d) => d.depotName));
    expect(new Set(depots.map((d) => d['assignedEmail'])).size).toBe(depots.length);
  });

  it('vehicles and reservation numbers name trips of the day', () => {
    const vehicles = dataFile(world, DataFile.vehicles, at) as { data: Record<string, unknown>[] };
    const zirp = dataFile(world, DataFile.zirp, at) as { data: Record<string, unknown>[] };
    // An id that the world cannot resolve would leave a reader with a link to no trip.
    for (const entry of [...vehicles.data, ...zirp.data]) expect(world.trip(entry['serviceDocId'] as string)).not.toBeNull();
    expect(zirp.data.every((z) => typeof z['zirpNo'] === 'string')).toBe(true);
  });
});
