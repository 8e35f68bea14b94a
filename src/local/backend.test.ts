/*
 * Checks that the documents of LocalBackend agree with the trip plans of its world at a given
 * time. Each test fakes the time, builds a backend from a seed, picks a trip by criteria and
 * compares the documents with that plan. Time moves in two ways: advancing the fake timers lets
 * the backend's own ticks run, while runTo sets the time and syncs once. The backend is shared
 * through one variable, so start() has to come before the other helpers, and each test ends by
 * stopping it.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { DocumentDbError, Query, type DocumentSnapshot } from '../platform/document-db';
import { LocalBackend, TICK_MS } from './backend';
import type { TripPlan } from './timetable';
import type { TripCriteria } from './world';

const TODAY = new Date(2026, 2, 17, 10, 0).getTime();
const HOUR = 3_600_000;

let backend: LocalBackend;

/**
 * The timers are faked before the backend is built, so both the time it reads and the ticks it
 * schedules are under the test's control. Clearing the clock's source makes the app's clock follow
 * the faked Date.
 */
function start(at: number = TODAY, seed = 11): LocalBackend {
  vi.useFakeTimers({ now: at });
  clock.setSource(null);
  backend = new LocalBackend({ seed });
  return backend;
}

/**
 * Finds a trip for the current fake time and throws with the criteria when the seed has none,
 * which tells a badly chosen seed from a wrong document.
 */
function find(criteria: TripCriteria): TripPlan {
  const t = backend.world.findTrip(criteria, clock.nowMs());
  if (t === undefined) throw new Error(`no trip ${JSON.stringify(criteria)}`);
  return t;
}

/**
 * Reads straight from the database, without the asynchronous and network-dependent path that
 * getDocument takes.
 */
const doc = (path: string) => backend.db.get(path);
/**
 * Stop documents are named by sequence number padded to two digits: stop 3 is read from
 * wayPoints/03. The result keeps the order of the plan, so index i belongs to plan.stops[i].
 */
const stops = (plan: TripPlan) => plan.stops.map((s) => doc(`serviceDetails/${plan.docId}/wayPoints/${String(s.seqNo).padStart(2, '0')}`)!);

/** Moves the clock to `at` and brings the world there. */
function runTo(at: number): void {
  // Setting the system time fires no timers, so the documents would stay as they were without the
  // sync.
  vi.setSystemTime(at);
  backend.sync();
}

// The backend is stopped while the fake timers that hold its ticks are still in place.
afterEach(() => {
  backend.stop();
  vi.useRealTimers();
});

describe('documents of a running trip', () => {
  beforeEach(() => start());

  it('the trip, its stops, its live position and its bus agree with its run', () => {
    const plan = find({ status: 'running', vts: true, dayOffset: 0 });
    const now = clock.nowMs();
    const trip = doc(`serviceDetails/${plan.docId}`)!;
    expect(trip).toMatchObject({
      tripStatus: '1',
      serviceDocId: plan.docId,
      vehicleNumber: plan.duty.vehicle.vehicleNumber,
      enableTracking: '1',
      gpsStatus: true,
    });
    expect(trip['serviceStartedTimeStamp']).toBe(plan.startedAt);
    stops(plan).forEach((s, i) => {
      const p = plan.stops[i]!;
      // At 10:00 a stop reached at 09:50 carries that arrival, and one due at 10:20 carries none
      // but has an ETA after 10:00. A skipped stop has no arrival even when its time has passed.
      expect(s['vtsArrivalTime']).toBe(p.arr <= now && !p.skipped ? p.arr : undefined);
      if (p.arr > now) expect(s['ETA']).toBeGreaterThan(now);
    });
    // The same position is written to three documents: the trip, the live record under the trip's
    // id, and the older record under DCP and trip number. They must not drift apart.
    const live = doc(`trackingDetailsV2/${plan.docId}`)!;
    expect(live).toMatchObject({ latitude: trip['latitude'], longitude: trip['longitude'], tripStatus: '1', dcp: plan.duty.dcp });
    expect(doc(`vehicleNumbers/${plan.duty.vehicle.vehicleNumber}`)).toMatchObject({ serviceDocId: plan.docId, tripStatus: '1' });
    expect(doc(`trackingDetails/${plan.duty.dcp}_${plan.template.tripNumber}`)).toMatchObject({ latitude: live['latitude'], dcp: plan.duty.dcp });
  });

  it('a running reservation trip is the one its number names', () => {
    const plan = find({ status: 'running', reservation: true, dayOffset: 0 });
    expect(doc(`zirpNumbers/${plan.template.zirpNo}`)).toMatchObject({ serviceDocId: plan.docId, tripStatus: '1', zirpNo: plan.template.zirpNo });
  });

  it('a route names the latest start of its trips', () => {
    const now = clock.nowMs();
    for (const route of backend.world.routes) {
      // Yesterday's trips are included because a route may not have had a start yet today. Of
      // starts at 06:00 and 09:30 the later one counts at 10:00; a route without a start has no
      // startedTimeStamp at all.
      const started = [...backend.world.tripsOn(now - 24 * HOUR), ...backend.world.tripsOn(now)].filter((p) => p.duty.route === route && p.startedAt <= now);
      expect(doc(`routeDetails/${route.routeId}`)).toEqual(
        started.length === 0 ? { routeName: route.routeName } : { routeName: route.routeName, startedTimeStamp: Math.max(...started.map((p) => p.startedAt)) },
      );
    }
  });
});

describe('the clock moves the buses', () => {
  beforeEach(() => start());

  it('each tick moves the bus and fires the stream once; the next stop is reached at its arrival', () => {
    const plan = find({ status: 'running', vts: true, dayOffset: 0 });
    // The next stop still to be reached; skipped stops are passed over since they get no arrival.
    const next = plan.stops.findIndex((s) => s.arr > clock.nowMs() && !s.skipped);
    const snaps: DocumentSnapshot[] = [];
    const stop = backend.db.onDocument(
      ['trackingDetailsV2', plan.docId],
      (s) => snaps.push(s),
      () => {},
    );
    // Lets the snapshot that a new listener receives go out, and then drops it, so that the six
    // counted below come from the six ticks alone.
    vi.advanceTimersByTime(0);
    snaps.length = 0;
    vi.advanceTimersByTime(6 * TICK_MS);
    expect(snaps.length).toBe(6);
    const lats = snaps.map((s) => s.data()!['latitude']);
    // More than one latitude is enough, as the bus need not move between every two ticks.
    expect(new Set(lats).size).toBeGreaterThan(1);
    stop();

    const arrival = plan.stops[next]!.arr;
    // Sequence numbers start at 1 and the list index at 0: index 4 is document 05, while the
    // trip's currentSeqNo is the unpadded text '5'. The stop is read one second before and one
    // second after its arrival.
    const path = `serviceDetails/${plan.docId}/wayPoints/${String(next + 1).padStart(2, '0')}`;
    runTo(arrival - 1000);
    expect(doc(path)!['vtsArrivalTime']).toBeUndefined();
    runTo(arrival + 1000);
    expect(doc(path)!['vtsArrivalTime']).toBe(arrival);
    expect(doc(`serviceDetails/${plan.docId}`)!['currentSeqNo']).toBe(String(next + 1));
  });

  // Follows one trip through tripStatus '3' before the start, '1' on the road and '2' at the end.
  // Its live document does not exist before the start and stays, marked as ended, after the
  // finish.
  it('a trip starts, runs and ends as the day goes on', () => {
    const plan = find({ status: 'notStarted', vts: true, dayOffset: 0 });
    expect(doc(`serviceDetails/${plan.docId}`)).toMatchObject({ tripStatus: '3' });
    expect(doc(`trackingDetailsV2/${plan.docId}`)).toBeUndefined();
    runTo(plan.startedAt + 1000);
    expect(doc(`serviceDetails/${plan.docId}`)).toMatchObject({ tripStatus: '1', serviceStartedTimeStamp: plan.startedAt });
    expect(doc(`trackingDetailsV2/${plan.docId}`)).toMatchObject({ tripStatus: '1' });
    runTo(plan.endedAt + 1000);
    const ended = doc(`serviceDetails/${plan.docId}`)!;
    expect(ended).toMatchObject({ tripStatus: '2', serviceEndedTimeStamp: plan.endedAt, isClose: true });
    expect(stops(plan).at(-1)).toMatchObject({ serviceEndedTimeStamp: plan.endedAt });
    expect(doc(`trackingDetailsV2/${plan.docId}`)).toMatchObject({ tripStatus: '2' });
  });

  it('a trip without tracking reports departures only, through its stages', () => {
    const plan = find({ status: 'running', tracking: false, dayOffset: 0 });
    const now = clock.nowMs();
    const trip = doc(`serviceDetails/${plan.docId}`)!;
    expect(trip['latitude']).toBeUndefined();
    expect(doc(`trackingDetailsV2/${plan.docId}`)).toBeUndefined();
    // The stops already departed from. The last stop is left out, as a trip ends there and does
    // not depart.
    const left = plan.stops.filter((s, i) => i < plan.stops.length - 1 && s.dep <= now && !s.skipped);
    if (left.length > 0) expect(trip['stageLeftId']).toBe(left.at(-1)!.place.stationId);
    // The ?? gives undefined only if both fields are missing, so one check covers arrival and ETA.
    for (const s of stops(plan)) expect(s['vtsArrivalTime'] ?? s['ETA']).toBeUndefined();
  });

  it('setting the clock back takes back what has not happened yet', () => {
    const plan = find({ status: 'running', vts: true, dayOffset: 0 });
    // The ticks are stopped first, so the single sync below is what brings the world back to one
    // minute before the start. It has to remove documents and fields, not just add new ones.
    backend.stop();
    vi.setSystemTime(plan.startedAt - 60_000);
    backend.sync();
    expect(doc(`serviceDetails/${plan.docId}`)).toMatchObject({ tripStatus: '3' });
    expect(stops(plan).every((s) => s['vtsArrivalTime'] === undefined)).toBe(true);
    expect(doc(`trackingDetailsV2/${plan.docId}`)).toBeUndefined();
  });

  it('while frozen the documents stand still', () => {
    const plan = find({ status: 'running', vts: true, dayOffset: 0 });
    // The clock runs on during the freeze while the document stays. After the release no timer is
    // advanced, so the change seen at the end must come from freeze(false) itself.
    backend.freeze(true);
    const before = doc(`trackingDetailsV2/${plan.docId}`);
    vi.advanceTimersByTime(10 * TICK_MS);
    expect(doc(`trackingDetailsV2/${plan.docId}`)).toEqual(before);
    backend.freeze(false);
    expect(doc(`trackingDetailsV2/${plan.docId}`)).not.toEqual(before);
  });

  it('an ETA request recomputes the running trip now; other trips are refused', () => {
    const plan = find({ status: 'running', vts: true, dayOffset: 0 });
    // With the ticks stopped, the request is the one thing that can refresh the stops after the
    // clock has moved.
    backend.stop();
    vi.setSystemTime(clock.nowMs() + 30_500);
    expect(backend.triggerEta(plan.docId)).toBe(true);
    // The stops still ahead are those neither reached nor skipped; each must carry the time of the
    // request as its refreshedAt.
    const ahead = stops(plan).filter((s) => s['vtsArrivalTime'] === undefined && s['isSkipped'] === undefined);
    expect(ahead.length).toBeGreaterThan(0);
    for (const s of ahead) expect(s['refreshedAt']).toBe(clock.nowMs());
    expect(backend.triggerEta(find({ status: 'notStarted', dayOffset: 0 }).docId)).toBe(false);
    // The id has the form of one of today's trips but names none, and must be refused without an
    // error.
    expect(backend.triggerEta('17032026_0000_1_Nowhere')).toBe(false);
  });
});

describe('days in the database', () => {
  it('a past day is made when first read, ended, with its stops for the punctuality view', async () => {
    start();
    const plan = backend.world.findTrip({ dayOffset: -3, vts: true }, clock.nowMs())!;
    // isLoaded shows that the day was not made in advance; the read that follows is what creates
    // it, with its stops.
    expect(backend.isLoaded(plan.docId)).toBe(false);
    const snap = await backend.db.getDocument(['serviceDetails', plan.docId]);
    expect(snap.data()).toMatchObject({ tripStatus: '2', serviceDocId: plan.docId });
    const list = await backend.db.getDocuments(new Query(['serviceDetails', plan.docId, 'wayPoints']));
    expect(list.docs.length).toBe(plan.stops.length);
    expect(list.docs.filter((d) => d.data()!['vtsArrivalTime'] !== undefined).length).toBe(plan.stops.filter((s) => !s.skipped).length);
  });

  it('a query over all trips sees the last eight days, today and the next two days, and no other day', async () => {
    start();
    const plan = backend.world.findTrip({ dayOffset: 2 }, clock.nowMs())!;
    expect(backend.isLoaded(plan.docId)).toBe(false);
    const byVehicle = await backend.db.getDocuments(new Query(['serviceDetails']).where('vehicleNumber', '==', plan.duty.vehicle.vehicleNumber));
    expect(byVehicle.docs.map((d) => d.id)).toContain(plan.docId);
    // Eight past days, today and two days ahead make 11. A bus repeats its duty each day, so a
    // duty of 2 trips gives 22 documents.
    expect(byVehicle.docs.length).toBe(11 * plan.duty.trips.length);
    // The nearest days outside the range on either side. The plan exists in the world for both,
    // but its document must not be readable.
    for (const dayOffset of [-9, 3]) {
      const outside = backend.world.findTrip({ dayOffset }, clock.nowMs())!;
      expect((await backend.db.getDocument(['serviceDetails', outside.docId])).exists).toBe(false);
    }
  });

  it('the newest started run of a trip is found by its DCP, number and depot', async () => {
    start();
    const plan = find({ status: 'running', dayOffset: 0 });
    // The same DCP, trip number and depot occur on each day, so the filters match several runs.
    // Sorting by start time, newest first, with a limit of one leaves the run now on the road.
    const q = new Query(['serviceDetails'])
      .where('dcp', '==', plan.duty.dcp)
      .where('tripNumber', '==', plan.template.tripNumber)
      .where('depotName', '==', plan.duty.depot.depotName)
      .orderBy('serviceStartedTimeStamp', 'desc')
      .limit(1);
    expect((await backend.db.getDocuments(q)).docs.map((d) => d.id)).toEqual([plan.docId]);
  });

  // Days counted as steps of 24 hours go wrong here: 00:30 after a 23-hour day, less 24 hours, is
  // 23:30 two calendar days earlier, and a day would be left out.
  it.each([
    ['the clocks go forward', new Date(2026, 8, 28, 0, 30)],
    ['the clocks go back', new Date(2026, 3, 6, 23, 30)],
  ])('when %s, the eight calendar days before today are all kept, one more than the punctuality view reads', async (_, now) => {
    start(now.getTime());
    const today = find({ dayOffset: 0 });
    for (let k = 1; k <= 8; k++) {
      // Date accepts a day below 1 and carries it into the month before: 6 April less 8 days is 29
      // March. Working on the calendar day avoids the changed length of a day.
      const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - k);
      // The first 8 characters of a trip id are its date, so replacing them names the same trip on
      // another day.
      const id = `${format(day, 'ddMMyyyy')}${today.docId.slice(8)}`;
      expect((await backend.db.getDocument(['serviceDetails', id])).exists, id).toBe(true);
    }
  });

  it("after midnight yesterday's night service runs on, into stops of the next day", () => {
    start(new Date(2026, 2, 18, 0, 40).getTime());
    // At 00:40 on 18 March the trip belongs to the day before. Its journeyDate stays 17 March,
    // while its last stop has stationDay '1' and the date of the 18th.
    const plan = find({ status: 'running', dayOffset: -1 });
    expect(plan.stops.some((s) => s.stationDay === 1)).toBe(true);
    expect(doc(`serviceDetails/${plan.docId}`)).toMatchObject({ tripStatus: '1', journeyDate: '17-Mar-2026' });
    expect(doc(`vehicleNumbers/${plan.duty.vehicle.vehicleNumber}`)).toMatchObject({ serviceDocId: plan.docId });
    const last = stops(plan).at(-1)!;
    expect(last).toMatchObject({ stationDay: '1', dateStr: '18-03-2026' });
  });

  it("at midnight a bus done for the day is put on the next day's first trip", () => {
    start(new Date(2026, 2, 17, 23, 59, 50).getTime());
    // Trip ids carry the number of the trip within the duty, so after midnight the bus must point
    // to number 1 of the 18th, not yet started.
    const duty = backend.world.duties.find((d) => d.trips.length > 1)!;
    const vehicle = `vehicleNumbers/${duty.vehicle.vehicleNumber}`;
    expect(doc(vehicle)!['serviceDocId']).toMatch(/^17032026_/);
    // One tick from 23:59:50 passes midnight, so the change comes from the backend's own tick and
    // not from a sync by the test.
    vi.advanceTimersByTime(TICK_MS);
    expect(doc(vehicle)).toMatchObject({ serviceDocId: `18032026_${duty.dcp}_1_${duty.depot.depotName}`, tripStatus: '3' });
  });
});

describe('without network', () => {
  beforeEach(() => start());

  it('reads fail as the cloud database fails offline, and streams hold their news until the network is back', async () => {
    const plan = find({ status: 'running', vts: true, dayOffset: 0 });
    const seen: unknown[] = [];
    backend.db.onDocument(
      ['trackingDetailsV2', plan.docId],
      (s) => seen.push(s.data()!['latitude']),
      () => {},
    );
    // Delivers the listener's first snapshot before the network goes, so that later counts start
    // from a known state.
    vi.advanceTimersByTime(0);
    backend.setOnline(false);
    await expect(backend.db.getDocument(['serviceDetails', plan.docId])).rejects.toSatisfy((e) => e instanceof DocumentDbError && e.code === 'unavailable');
    // Three ticks pass offline without a snapshot. Back online one arrives, not three, and it
    // holds the latest position.
    const count = seen.length;
    vi.advanceTimersByTime(3 * TICK_MS);
    expect(seen.length).toBe(count);
    backend.setOnline(true);
    expect(seen.length).toBe(count + 1);
    expect(seen.at(-1)).toBe(doc(`trackingDetailsV2/${plan.docId}`)!['latitude']);
  });
});

describe('the ways a run can go, in its documents', () => {
  beforeEach(() => start());

  it('a cancelled run says so and never starts', () => {
    const plan = find({ cancelled: true, dayOffset: 0 });
    // Goes past the planned end, where an ordinary run would show '2'; the cancelled one still has
    // '3' and no start time.
    runTo(plan.endedAt + 1000);
    expect(doc(`serviceDetails/${plan.docId}`)).toMatchObject({ isCancel: true, tripStatus: '3' });
    expect(doc(`serviceDetails/${plan.docId}`)!['serviceStartedTimeStamp']).toBeUndefined();
    expect(doc(`trackingDetailsV2/${plan.docId}`)).toBeUndefined();
  });

  it.each<[string, 'abnormal' | 'auto', object]>([
    ['a run cut short ends before its last stop', 'abnormal', { isAbnormalEndTrip: true, isAutoEndTripType: '0' }],
    ['a run the system closed reports it', 'auto', { isAbnormalEndTrip: false, isAutoEndTripType: '1' }],
  ])('%s', (_, end, flags) => {
    // Only builds from 226 on report how a run ended, so an older one would lack the flags
    // compared here.
    const plan = backend.world.findTrips({ end }, clock.nowMs()).find((p) => p.duty.versionCode >= 226)!;
    runTo(plan.endedAt + 1000);
    const trip = doc(`serviceDetails/${plan.docId}`)!;
    expect(trip).toMatchObject({ tripStatus: '2', serviceEndedTimeStamp: plan.endedAt, isCancel: false, ...flags });
    const last = stops(plan).at(-1)!;
    // A run cut short has neither an arrival nor a departure at its last stop. One closed by the
    // system keeps its original end time, stored as text and not as a number.
    if (end === 'abnormal') expect(last['vtsArrivalTime'] ?? last['actualDepartureTime']).toBeUndefined();
    else expect(trip['originalEndTripTimeStamp']).toBe(String(plan.endedAt));
  });

  it('builds before 226 report nothing about how a run ended; 226 and 230 report both flags on an ordinary end', () => {
    for (const versionCode of [217, 218, 226, 230]) {
      // Yesterday's ordinary runs have all ended, so a missing flag can be put down to the build
      // and not to the trip's state.
      const plan = find({ versionCode, status: 'ended', end: 'normal', dayOffset: -1 });
      const trip = doc(`serviceDetails/${plan.docId}`)!;
      expect(trip['versionCode']).toBe(versionCode);
      if (versionCode < 226) expect([trip['isAbnormalEndTrip'], trip['isAutoEndTripType']]).toEqual([undefined, undefined]);
      else expect(trip).toMatchObject({ isAbnormalEndTrip: false, isAutoEndTripType: '0' });
    }
  });
});

describe('reset', () => {
  it('a stream opened before a reset sees the new world at once', async () => {
    start();
    const plan = find({ status: 'running', vts: true, dayOffset: 0 });
    const seen: (string | undefined)[] = [];
    const stop = backend.db.onDocument(
      ['serviceDetails', plan.docId],
      (s) => seen.push(s.exists ? (s.data()!['tripStatus'] as string) : undefined),
      () => {},
    );
    // The first snapshot is delivered asynchronously, so the test lets pending promise callbacks
    // run before it looks.
    await Promise.resolve();
    expect(seen).toEqual(['1']);
    // No waiting follows: the listener must survive the reset and be called before reset()
    // returns. The same trip is running again in the new world, hence the second '1'.
    backend.reset();
    expect(seen).toEqual(['1', '1']);
    stop();
  });

  it('a reset to a seed gives that world afresh, without what tests wrote', () => {
    start();
    // Leaves two traces, a document and a planned failure, that the reset has to clear.
    backend.db.set('serviceDetails/extra', { dcp: 'x' });
    backend.failNext('/services/all');
    // Kept as text before the seed changes. The clock stands still, so returning to seed 11 must
    // reproduce the document exactly, down to the order of its fields.
    const first = JSON.stringify(backend.db.get(`serviceDetails/${backend.world.tripsOn(clock.nowMs())[0]!.docId}`));
    backend.reset(12);
    expect(backend.seed).toBe(12);
    expect(backend.db.get('serviceDetails/extra')).toBeUndefined();
    expect(
      backend.takeFailure({ path: '/qvs-vts-api/services/all', service: '/services/all', url: 'https://vts-api.orvex.local/qvs-vts-api/services/all' }),
    ).toBeNull();
    backend.reset(11);
    expect(JSON.stringify(backend.db.get(`serviceDetails/${backend.world.tripsOn(clock.nowMs())[0]!.docId}`))).toBe(first);
  });
});
