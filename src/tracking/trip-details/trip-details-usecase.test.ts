/*
 * Runs TripDetailsUsecase against an in-memory document database and checks the records it
 * returns, the reads it makes and the error posts it causes. beforeEach builds a new database and
 * usecase, so a test seeds documents by path and then calls the usecase. A mock HTTP server takes
 * the error webhook's requests and puts their texts in one shared array. Those posts can arrive
 * after the awaited call has settled, so tests that count them wait first. Tests that depend on
 * the current day set the clock themselves, and afterEach hands it back.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../core/clock';
import { settings } from '../../core/config/settings';
import { FirestoreService } from '../../core/firestore/firestore-service';
import { sl } from '../../core/injector/service-locator';
import { ETARepo } from '../../core/rest/eta-repo';
import type { Result } from '../../core/rest/failure';
import { ETARequestModel } from '../../core/rest/records/request-records';
import { DocumentDbError, type PathSegments } from '../../platform/document-db';
import { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { TripDetailsUsecase } from './trip-details-usecase';

/**
 * The request handler keeps a reference to this one array, so it is emptied in place between tests
 * and must not be replaced.
 */
const posts: string[] = [];
const server = setupServer(
  http.post(settings.errorWebhookUrl, async ({ request }) => {
    posts.push(((await request.json()) as { text: string }).text);
    return HttpResponse.text('ok');
  }),
);
// With 'error', a request to any address other than the webhook fails instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/** Counts reads that are in flight at once. */
class CountingDb extends MemoryDocumentDb {
  inFlight = 0;
  maxInFlight = 0;
  /**
   * The counter rises before the first await, so calls started together are seen together: two
   * parallel reads leave maxInFlight at 2, two awaited in turn leave it at 1.
   */
  private async track<T>(read: () => Promise<T>): Promise<T> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      // The pause keeps a read open for at least one timer turn, so a second read that does not
      // wait for the first overlaps with it.
      await new Promise((r) => setTimeout(r, 1));
      // The await is needed here: returning the bare promise would run the finally block, and
      // lower the count, before the read had settled.
      return await read();
    } finally {
      this.inFlight--;
    }
  }
  override getDocument(path: PathSegments) {
    return this.track(() => super.getDocument(path));
  }
  override getDocuments(query: Parameters<MemoryDocumentDb['getDocuments']>[0]) {
    return this.track(() => super.getDocuments(query));
  }
}

const ID = '05032024_KKD123_4_NORTH';
let db: CountingDb;
let usecase: TripDetailsUsecase;

beforeEach(() => {
  db = new CountingDb();
  // Passing the service in keeps the usecase off the process-wide gateway, so each test reads its
  // own database.
  usecase = new TripDetailsUsecase(new FirestoreService(db));
  posts.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The service locator is shared by the whole process, so it is reset to keep one test's
  // registration from reaching the next.
  sl.reset();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not touch the clock source, which would otherwise carry a fixed time
  // into later tests.
  clock.setSource(null);
});

describe('trip and stop reads', () => {
  it('reads the trip record, and gives none for a missing or malformed one', async () => {
    // The numeric depotId does not spoil this record, whereas the numeric zirpNo further down
    // makes the whole record unreadable and gives null.
    db.set(`serviceDetails/${ID}`, { zirpNo: '1234', depotId: 12 });
    expect((await usecase.getServiceDetailsByDocIdFromFirebase(ID))?.zirpNo).toBe('1234');
    expect(await usecase.getServiceDetailsByDocIdFromFirebase('05032024_X_1_NORTH')).toBeNull();
    db.set('serviceDetails/06032024_A_1_B', { zirpNo: 5 });
    expect(await usecase.getServiceDetailsByDocIdFromFirebase('06032024_A_1_B')).toBeNull();
  });

  // The good record is seeded so that a read would have something to find. The two methods answer
  // a bad id differently: the trip read resolves to null, the stop read rejects. Each sends one
  // post, and readCount stays 0 because the id is refused before the database is asked.
  it.each(['', '../x', 'a/b', 'not-a-doc-id', `${ID}/wayPoints/1`])('reads nothing for the bad id %j and reports no raw id', async (bad) => {
    db.set(`serviceDetails/${ID}`, { zirpNo: '1234' });
    expect(await usecase.getServiceDetailsByDocIdFromFirebase(bad)).toBeNull();
    await expect(usecase.getWayPointsFromFirebase(bad)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(db.readCount).toBe(0);
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    // Every string contains the empty string, so the check would fail for the empty id whatever
    // the post said.
    if (bad !== '') for (const p of posts) expect(p).not.toContain(bad);
  });

  it('gives the stops as delivered, leaving out those that cannot be read with one post for the read', async () => {
    db.set(`serviceDetails/${ID}/wayPoints/a`, { seqNo: 3 });
    db.set(`serviceDetails/${ID}/wayPoints/b`, { seqNo: 1 });
    // The stop with seqNo 3 comes first because the order is the database's; sorting is left to
    // the caller.
    expect((await usecase.getWayPointsFromFirebase(ID)).map((s) => s.seqNo)).toEqual([3, 1]);
    expect(posts).toEqual([]);
    // Three stops become unreadable in different ways: a fraction, NaN and infinity. The two good
    // ones are still returned.
    db.set(`serviceDetails/${ID}/wayPoints/c`, { seqNo: 2.5 });
    db.set(`serviceDetails/${ID}/wayPoints/d`, { seqNo: 4, ETA: Number.NaN });
    db.set(`serviceDetails/${ID}/wayPoints/e`, { seqNo: 5, vtsArrivalTime: Number.POSITIVE_INFINITY });
    expect((await usecase.getWayPointsFromFirebase(ID)).map((s) => s.seqNo)).toEqual([3, 1]);
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    // waitFor returns at the first post, so this extra wait gives a wrongly sent second or third
    // one time to arrive before the exact comparison.
    await new Promise((r) => setTimeout(r, 20));
    expect(posts).toEqual([
      `serviceDetails/${ID}/wayPoints Error getDocumentsInCollection: RecordFormatError: WayPointModel: seqNo must be a whole number, got the number 2.5`,
    ]);
  });

  it('rejects when the stop read itself fails', async () => {
    db.set(`serviceDetails/${ID}/wayPoints/a`, { seqNo: 3 });
    // A failure of the whole read must not look like a trip without stops, so the database's error
    // code has to reach the caller.
    db.failPath(`serviceDetails/${ID}/wayPoints`, new DocumentDbError('unavailable', 'down'));
    await expect(usecase.getWayPointsFromFirebase(ID)).rejects.toMatchObject({ code: 'unavailable' });
    await vi.waitFor(() => expect(posts).toEqual([`serviceDetails/${ID}/wayPoints Error getDocumentsInCollection: [cloud_firestore/unavailable] down`]));
  });

  it('passes the ETA trigger to the repository registered at the time of the call', async () => {
    const sent: unknown[] = [];
    class FakeEta extends ETARepo {
      async triggerETA(request: ETARequestModel): Promise<Result<string>> {
        sent.push(request.toJson());
        return { ok: true, value: 'queued' };
      }
    }
    // Registered after beforeEach has built the usecase; this works because triggerETA asks the
    // locator on each call and does not keep a repository.
    sl.registerLazySingleton(ETARepo, () => new FakeEta());
    const request = new ETARequestModel({ depotId: '12', dutyId: 'D7', serviceId: 'SK1', tripNo: '3', documentId: ID });
    expect(await usecase.triggerETA(request)).toEqual({ ok: true, value: 'queued' });
    expect(sent).toEqual([{ depotId: '12', dutyId: 'D7', serviceId: 'SK1', tripNo: '3', documentId: ID }]);
  });
});

describe('newest trip of a DCP, trip number and depot', () => {
  // The newest NORTH trip is seeded between the two older ones, so taking the first or the last
  // document would give the wrong answer.
  beforeEach(() => {
    const trip = (day: string, depot: string, started: number) => ({
      dcp: 'KKD123',
      tripNumber: '4',
      depotName: depot,
      serviceDocId: `${day}_KKD123_4_${depot}`,
      serviceStartedTimeStamp: started,
    });
    db.set('serviceDetails/03032024_KKD123_4_NORTH', trip('03032024', 'NORTH', 300));
    db.set('serviceDetails/05032024_KKD123_4_NORTH', trip('05032024', 'NORTH', 500));
    db.set('serviceDetails/04032024_KKD123_4_NORTH', trip('04032024', 'NORTH', 400));
    db.set('serviceDetails/04032024_KKD123_4_EAST_GATE', trip('04032024', 'EAST_GATE', 400));
  });

  // The date in the given id matches no stored trip; only the parts after it select. For NORTH the
  // start times are 300, 500 and 400, so the trip of 5 March wins.
  it.each([
    ['the most recently started one, whatever the date given', '01012020_KKD123_4_NORTH', '05032024_KKD123_4_NORTH'],
    ['a depot name that holds "_"', '01012020_KKD123_4_EAST_GATE', '04032024_KKD123_4_EAST_GATE'],
    ['none for an id of three parts', 'KKD123_4_NORTH', null],
    ['none for another trip number', '01012020_KKD123_5_NORTH', null],
  ])('%s', async (_, id, expected) => {
    expect((await usecase.getServiceDocIdByDcpAndTripNum(id))?.serviceDocId ?? null).toBe(expected);
  });
});

describe('trip of a DCP, trip number and depot around today', () => {
  const trip = (day: string, started?: number) => ({
    dcp: 'KKD123',
    tripNumber: '4',
    depotName: 'EAST_GATE',
    serviceDocId: `${day}_KKD123_4_EAST_GATE`,
    serviceStartedTimeStamp: started,
  });
  // Both earlier trips have started, so each case shows whether a record for today takes
  // precedence over them.
  beforeEach(() => {
    // 10:30 on 5 March 2024, Auckland time.
    clock.setSource(() => new Date(2024, 2, 5, 10, 30).getTime());
    db.set('serviceDetails/03032024_KKD123_4_EAST_GATE', trip('03032024', new Date(2024, 2, 3, 9, 0).getTime()));
    db.set('serviceDetails/04032024_KKD123_4_EAST_GATE', trip('04032024', new Date(2024, 2, 4, 9, 0).getTime()));
  });

  // The empty object stands for a record of today without serviceDocId, where the result must
  // still carry the id; null means that no record is stored for today.
  it.each([
    ["today's trip that has not started, over yesterday's started one", { serviceDocId: '05032024_KKD123_4_EAST_GATE' }, '05032024_KKD123_4_EAST_GATE'],
    [
      "today's trip that has started",
      { serviceDocId: '05032024_KKD123_4_EAST_GATE', serviceStartedTimeStamp: new Date(2024, 2, 5, 9, 0).getTime() },
      '05032024_KKD123_4_EAST_GATE',
    ],
    ["today's trip under its own id when its record has none", {}, '05032024_KKD123_4_EAST_GATE'],
    ['the most recently started one when today has none', null, '04032024_KKD123_4_EAST_GATE'],
  ])('gives %s', async (_, today, expected) => {
    if (today !== null) db.set('serviceDetails/05032024_KKD123_4_EAST_GATE', { dcp: 'KKD123', tripNumber: '4', depotName: 'EAST_GATE', ...today });
    expect((await usecase.getServiceDocIdByDcpAndTripNum('03032024_KKD123_4_EAST_GATE'))?.serviceDocId ?? null).toBe(expected);
    // Leaves time for a late error post, since finding no record for today must not be reported as
    // an error.
    await new Promise((r) => setTimeout(r, 20));
    expect(posts).toEqual([]);
  });

  // The trip of 5 March started only two hours before, at 22:30, yet the unstarted trip of 6 March
  // wins as soon as the date has changed.
  it("takes today's date after midnight", async () => {
    clock.setSource(() => new Date(2024, 2, 6, 0, 30).getTime());
    db.set('serviceDetails/05032024_KKD123_4_EAST_GATE', trip('05032024', new Date(2024, 2, 5, 22, 30).getTime()));
    db.set('serviceDetails/06032024_KKD123_4_EAST_GATE', trip('06032024'));
    expect((await usecase.getServiceDocIdByDcpAndTripNum('05032024_KKD123_4_EAST_GATE'))?.serviceDocId).toBe('06032024_KKD123_4_EAST_GATE');
  });
});

describe('the seven previous days', () => {
  it('builds seven days back from today, reading each day strictly after the other', async () => {
    clock.setSource(() => new Date(2024, 2, 5, 0, 30).getTime());
    const key = 'KKD123_4_EAST_GATE';
    // The days are seeded unevenly: 4 March has flags and a stop, 2 March a stop but no trip
    // record, and 1 March a record whose gpsStatus is not a boolean. The last two must both end
    // with no flags, without stopping the days that follow.
    db.set(`serviceDetails/04032024_${key}`, { enableTracking: '1', gpsStatus: true, serviceEndedTimeStamp: 99 });
    db.set(`serviceDetails/04032024_${key}/wayPoints/1`, { seqNo: 1 });
    db.set(`serviceDetails/02032024_${key}/wayPoints/1`, { seqNo: 1 });
    db.set(`serviceDetails/01032024_${key}`, { gpsStatus: 'yes' });
    const days = await usecase.getLastFiveDaysWayPointsFromFirebase(`05032024_${key}`);
    expect(days.map((d) => [d.docId, d.serviceStartDate, d.serviceStartDay, d.waypoints.length, d.vtsInfo?.toJson() ?? null])).toEqual([
      [`04032024_${key}`, '04-03-2024', 'Mon', 1, { enableTracking: '1', gpsStatus: true, locationPermission: false, serviceEndedTimeStamp: 99 }],
      [`03032024_${key}`, '03-03-2024', 'Sun', 0, null],
      [`02032024_${key}`, '02-03-2024', 'Sat', 1, null],
      [`01032024_${key}`, '01-03-2024', 'Fri', 0, null],
      [`29022024_${key}`, '29-02-2024', 'Thu', 0, null],
      [`28022024_${key}`, '28-02-2024', 'Wed', 0, null],
      [`27022024_${key}`, '27-02-2024', 'Tue', 0, null],
    ]);
    // Seven days with two reads each, the stops and then the trip record, make 14 even where
    // nothing is stored.
    expect(db.readCount).toBe(14);
    expect(db.maxInFlight).toBe(1);
  });
  it('a day whose stop read fails has no stops and still its flags', async () => {
    clock.setSource(() => new Date(2024, 2, 5, 0, 30).getTime());
    const key = 'KKD123_4_NORTH';
    db.set(`serviceDetails/04032024_${key}`, { enableTracking: '1' });
    db.set(`serviceDetails/04032024_${key}/wayPoints/1`, { seqNo: 1 });
    // Only the stop path fails. That read is asked to give an empty list on failure, so control
    // goes on to the flags of the same day.
    db.failPath(`serviceDetails/04032024_${key}/wayPoints`, new DocumentDbError('unavailable', 'down'));
    const [yesterday] = await usecase.getLastFiveDaysWayPointsFromFirebase(`05032024_${key}`);
    expect([yesterday?.waypoints, yesterday?.vtsInfo?.enableTracking]).toEqual([[], '1']);
  });
});

describe('the seven previous days over a clock change', () => {
  // Subtracting 24 hours at a time would go wrong here. From 00:30 on 28 September it lands at
  // 23:30 on the 26th and skips the 27th, which has 23 hours. From 23:30 on 6 April, two steps
  // land at 00:30 on the 5th, naming that 25-hour day twice.
  it.each([
    ['the clocks go forward', new Date(2026, 8, 28, 0, 30), ['27092026', '26092026', '25092026', '24092026', '23092026', '22092026', '21092026']],
    ['the clocks go back', new Date(2026, 3, 6, 23, 30), ['05042026', '04042026', '03042026', '02042026', '01042026', '31032026', '30032026']],
  ])('names each calendar day once when %s', async (_, now, expected) => {
    clock.setSource(() => now.getTime());
    // The date in this id plays no part: the usecase drops it and counts back from the clock.
    const days = await usecase.getLastFiveDaysWayPointsFromFirebase('06042026_KKD123_4_NORTH');
    expect(days.map((d) => d.docId!.slice(0, 8))).toEqual(expected);
  });
});

describe('trips of a vehicle', () => {
  it('queries by vehicle number', async () => {
    db.set('serviceDetails/a', { vehicleNumber: 'AB12', zirpNo: '1' });
    db.set('serviceDetails/b', { vehicleNumber: 'CD34', zirpNo: '2' });
    db.set('serviceDetails/c', { vehicleNumber: 'AB12', zirpNo: '3' });
    // Sorted before comparing because the query promises no order.
    expect((await usecase.getTripDetailsFromDb('AB12')).map((t) => t.zirpNo).sort()).toEqual(['1', '3']);
  });
});
