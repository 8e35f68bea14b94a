/*
 * Holds the generated world against properties of its trips, places and duties instead of against
 * stored output. The shape, layover and weekly checks run over four seeds, so their bounds must
 * hold for each of them and not just for the default one. Dates are built in local time around 17
 * March 2026, the day that the id and midnight checks spell out. The closing checks take service
 * document ids apart and look trips up by them.
 */
import { describe, expect, it } from 'vitest';
import { tripDocument, stopDocument } from './documents';
import { tripAt } from './motion';
import { distanceKm } from './geography';
import { APP_VERSIONS, LAYOVER_MINUTES, SERVICE_TYPES, VILLAGE_SERVICE, type TripPlan } from './timetable';
import { DEFAULT_SEED, parseServiceDocId, World } from './world';

const day = new Date(2026, 2, 17).getTime();
const noon = new Date(2026, 2, 17, 12, 0).getTime();

/**
 * Serialises every trip document with its stop documents as they stand at one moment, so a plain
 * string comparison covers all fields as well as the order of trips and stops.
 */
function snapshotOf(world: World, at: number): string {
  const trips = world.tripsOn(at);
  return JSON.stringify(trips.map((p) => [tripDocument(p, tripAt(p, at)), p.stops.map((_, i) => stopDocument(p, i, tripAt(p, at)))]));
}

describe('the world is a function of its seed and the day', () => {
  it('two worlds of one seed give the same documents; another seed gives another world', () => {
    // Each snapshot gets its own World, because tripsOn keeps a day's plans per instance and a
    // shared one would only be compared with its own cache.
    const a = snapshotOf(new World(7), noon);
    expect(snapshotOf(new World(7), noon)).toBe(a);
    expect(snapshotOf(new World(8), noon)).not.toBe(a);
  });

  it('days differ in their runs (delays, tracking) but not in their timetable', () => {
    const w = new World(7);
    const today = w.tripsOn(day);
    // Midnight plus 25 hours is 01:00 on the 18th, and still the 18th if a clock change made the
    // day 25 hours long. tripsOn accepts any time within a day.
    const tomorrow = w.tripsOn(day + 86_400_000 + 3_600_000);
    // Dropping nine characters removes the date and its underscore: "17032026_2019_1_Siripeta"
    // becomes "2019_1_Siripeta", which has to be the same on both days.
    expect(tomorrow.map((p) => p.docId.slice(9))).toEqual(today.map((p) => p.docId.slice(9)));
    expect(tomorrow.map((p) => p.startDelayMin)).not.toEqual(today.map((p) => p.startDelayMin));
    expect(tomorrow[0]!.docId.slice(0, 8)).toBe('18032026');
  });
});

describe.each([DEFAULT_SEED, 1, 2, 3])('the shape of the world of seed %i', (seed) => {
  const w = new World(seed);
  const trips = w.tripsOn(day);

  it('has depots, towns of two to four stops, villages between them and about twelve routes, every place served by some trip', () => {
    expect(w.depots.length).toBeGreaterThanOrEqual(3);
    const inTowns = w.places.filter((p) => !p.isVillage);
    expect(inTowns.length).toBeGreaterThanOrEqual(36);
    expect(inTowns.length).toBeLessThanOrEqual(44);
    expect(w.places.filter((p) => p.isVillage).length).toBeGreaterThan(60);
    expect(w.routes.length).toBeGreaterThanOrEqual(12);
    // World.place returns the first match, so a repeated id would hide the later place.
    expect(new Set(w.places.map((p) => p.placeId)).size).toBe(w.places.length);
    expect(new Set(w.places.map((p) => p.placeCode)).size).toBe(w.places.length);
    const served = new Set(trips.flatMap((t) => t.stops.map((s) => s.place.placeId)));
    expect(w.places.filter((p) => !served.has(p.placeId))).toEqual([]);
    for (const p of w.places) {
      expect(p.pinCode).toMatch(/^\d{6}$/);
      expect(p.mandalName).not.toBe('');
      // A town's stops link to its bus station; a village is its own.
      expect(p.isVillage ? p.linkPlaceId === p.placeId : w.place(p.linkPlaceId)?.isStation).toBe(true);
    }
  });

  it('village services stop every few kilometres; the others only in the towns', () => {
    for (const t of trips) {
      if (t.duty.serviceType === VILLAGE_SERVICE) {
        for (let i = 1; i < t.stops.length; i++) expect(distanceKm(t.stops[i - 1]!.place, t.stops[i]!.place)).toBeLessThan(12);
      } else {
        expect(t.stops.some((s) => s.place.isVillage)).toBe(false);
      }
    }
  });

  it('runs two to three hundred trips a day, departing every hour from 05:00 until about 22:00', () => {
    expect(trips.length).toBeGreaterThanOrEqual(200);
    expect(trips.length).toBeLessThanOrEqual(320);
    const hours = trips.map((t) => new Date(t.stops[0]!.schedDep).getHours());
    // Hours 5 to 20 need at least four departures each, while hour 21 needs just one.
    for (let h = 5; h <= 21; h++) expect(hours.filter((x) => x === h).length, `departures at ${h}:00`).toBeGreaterThanOrEqual(h >= 21 ? 1 : 4);
    expect(hours.filter((h) => h >= 18 && h < 22).length).toBeGreaterThanOrEqual(20);
    // Only the night services leave after 22:00.
    const minuteOfDay = (ms: number) => new Date(ms).getHours() * 60 + new Date(ms).getMinutes();
    // The limit is minute 1320, so a departure at 22:00 sharp passes freely, while one at 22:01
    // must belong to a duty with a single trip.
    expect(trips.filter((t) => minuteOfDay(t.stops[0]!.schedDep) > 22 * 60).every((t) => t.duty.trips.length === 1)).toBe(true);
  });

  it('has well-formed ids, numbers and schedules', () => {
    for (const t of trips) {
      expect(t.docId).toMatch(/^\d{8}_\d{4}_\d+_[A-Za-z]+( [A-Za-z]+)?$/);
      expect(parseServiceDocId(t.docId)).toMatchObject({ dcp: t.duty.dcp, tripNumber: t.template.tripNumber, depotName: t.duty.depot.depotName });
      expect(t.duty.vehicle.vehicleNumber).toMatch(/^ZQ-\d{2}-[A-Z]{2}-\d{4}$/);
      expect(SERVICE_TYPES).toContain(t.duty.serviceType);
      expect(t.template.zirpNo === null).toBe(!t.duty.reservation);
      for (let i = 1; i < t.stops.length; i++) {
        expect(t.stops[i]!.schedArr).toBeGreaterThan(t.stops[i - 1]!.schedDep);
        // Scheduled times must strictly increase from stop to stop, but here a tie is allowed.
        expect(t.stops[i]!.arr).toBeGreaterThanOrEqual(t.stops[i - 1]!.dep);
      }
      expect(t.startedAt).toBeLessThan(t.stops[0]!.dep);
      // The end is measured from the stop the run got to, since a run that ends as 'abnormal' may
      // stop short of the final one.
      expect(t.endedAt).toBeGreaterThan(t.stops[t.lastStopIndex]!.arr);
      if (t.endKind !== 'abnormal') expect(t.lastStopIndex).toBe(t.stops.length - 1);
    }
    // Trips without a number are dropped first, as their repeated null would count as a duplicate.
    const zirps = trips.flatMap((t) => (t.template.zirpNo === null ? [] : [t.template.zirpNo]));
    expect(new Set(zirps).size).toBe(zirps.length);
    expect(zirps.length).toBeGreaterThan(5);
  });

  it('mixes reservation and ordinary trips, tracked and untracked ones', () => {
    expect(trips.some((t) => t.duty.reservation)).toBe(true);
    expect(trips.some((t) => !t.duty.reservation)).toBe(true);
    expect(trips.some((t) => t.enableTracking === '1')).toBe(true);
    expect(trips.some((t) => t.enableTracking === '0')).toBe(true);
  });
});

/** Every run of the week, day by day. */
function week(w: World): TripPlan[] {
  // Building each date from its calendar day, 16 to 22 March, gives local midnight even across a
  // clock change, which adding 24 hours would not.
  return Array.from({ length: 7 }, (_, k) => w.tripsOn(new Date(2026, 2, 16 + k).getTime())).flat();
}

describe.each([DEFAULT_SEED, 1, 2, 3])('one bus, one trip at a time (seed %i)', (seed) => {
  it('each run starts after the run before it has ended and the bus has had its layover, also from one day to the next', () => {
    const w = new World(seed);
    const runs = week(w);
    for (const duty of w.duties) {
      // Duties are matched by object identity, so the runs must come from this same World. Sorting
      // the whole week by actual start puts one day's last run next to the following day's first.
      const mine = runs.filter((p) => p.duty === duty && !p.cancelled).sort((a, b) => a.startedAt - b.startedAt);
      for (let i = 1; i < mine.length; i++) {
        const prev = mine[i - 1]!;
        const arrived = prev.stops[prev.lastStopIndex]!.arr;
        // The later of two moments counts: the previous run's end, or its arrival at the last stop
        // reached plus the layover, converted from minutes to milliseconds.
        expect(mine[i]!.startedAt, `${mine[i]!.docId} after ${prev.docId}`).toBeGreaterThanOrEqual(Math.max(prev.endedAt, arrived + LAYOVER_MINUTES * 60_000));
      }
    }
  });
});

describe.each([DEFAULT_SEED, 1, 2, 3])('a week holds every kind of day (seed %i)', (seed) => {
  const w = new World(seed);
  const runs = week(w);

  // Cancelled runs are kept out of the two end kinds so that they cannot satisfy those rows. Being
  // early takes more than a minute at a stop after the first: for a 10:00 arrival, 09:58 counts
  // and 09:59 does not. Object.keys yields strings, hence the Number call for the build.
  it.each<[string, (p: TripPlan) => boolean]>([
    ['cancelled runs', (p) => p.cancelled],
    ['runs cut short on the road', (p) => p.endKind === 'abnormal' && !p.cancelled],
    ['runs the system closed', (p) => p.endKind === 'auto' && !p.cancelled],
    ['runs more than an hour late', (p) => p.startDelayMin > 60],
    ['runs ahead of their timetable', (p) => p.stops.some((s, i) => i > 0 && s.arr < s.schedArr - 60_000)],
    ...Object.keys(APP_VERSIONS).map((v): [string, (p: TripPlan) => boolean] => [`runs reported by build ${v}`, (p) => p.duty.versionCode === Number(v)]),
  ])('%s', (_, kind) => {
    expect(runs.filter(kind).length).toBeGreaterThan(0);
  });

  it('a depot whose name has a blank', () => {
    expect(w.depots.some((d) => d.depotName.includes(' '))).toBe(true);
  });
});

describe('the default world', () => {
  const w = new World();

  it('runs every service type', () => {
    expect(new Set(w.duties.map((d) => d.serviceType))).toEqual(new Set(SERVICE_TYPES));
  });

  it('has night services whose stops after midnight fall on the next day', () => {
    const night = w.tripsOn(day).filter((t) => t.stops.some((s) => s.stationDay === 1));
    expect(night.length).toBeGreaterThan(0);
    for (const t of night) {
      const last = t.stops[t.stops.length - 1]!;
      // The last stop falls on the 18th, yet the journey date stays the 17th, so a night trip
      // belongs to the day it set out.
      expect(new Date(last.schedArr).getDate()).toBe(18);
      expect(t.journeyDate).toBe('17-Mar-2026');
    }
  });
});

describe('service document ids', () => {
  // Everything after the third underscore is the depot name, so "North_East" stays whole.
  // Impossible dates are caught because Date rolls them over: 31 February 2026 turns into 3 March
  // and day 0 of January into 31 December 2025, and neither matches the digits given.
  it.each([
    ['17032026_2019_1_Siripeta', { dateKey: '17032026', day: new Date(2026, 2, 17).getTime(), dcp: '2019', tripNumber: '1', depotName: 'Siripeta' }],
    ['17032026_2019_1_North_East', { dcp: '2019', depotName: 'North_East' }],
    ['17032026_2019_1', null],
    ['1703202_2019_1_X', null],
    ['32132026_2019_1_X', null],
    ['31022026_2019_1_X', null],
    ['00012026_2019_1_X', null],
  ])('%s', (id, expected) => {
    const parsed = parseServiceDocId(id);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  it('names a trip of the world only when every part matches', () => {
    const w = new World();
    const t = w.tripsOn(day)[5]!;
    // The very same object comes back, because the lookup reads the plans already kept for that
    // day.
    expect(w.trip(t.docId)).toBe(t);
    // The dcp still finds the duty here, so it is the depot name comparison that turns the id
    // down.
    expect(w.trip(t.docId.replace(t.duty.depot.depotName, 'Elsewhere'))).toBeNull();
    expect(w.trip(`${t.docId.slice(0, 9)}9999_1_${t.duty.depot.depotName}`)).toBeNull();
  });
});
