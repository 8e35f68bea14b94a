// The backend's documents and replies read through the app's own records.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { clock } from '../core/clock';
import { PlacesDataModel } from '../core/records/box-records';
import { ServiceDetailModel } from '../core/records/service-detail-model';
import { TrackingDetailsModel } from '../core/records/tracking-details-model';
import { VtsInfoModel, WayPointModel } from '../core/records/way-point-model';
import { LocalBackend } from './backend';
import { DataFile, dataFile } from './data-files';
import { stopDocId } from './documents';

// The date is fixed before the backend is built, so the days loaded below are counted from 17
// March 2026.
vi.useFakeTimers({ now: new Date(2026, 2, 17, 14, 5), toFake: ['Date'] });
clock.setSource(null);
const backend = new LocalBackend({ seed: 3, autoTick: false });
backend.loadDays(-8, 2);
afterAll(() => vi.useRealTimers());

/**
 * Pairs each id of a collection with its document, so a test can check the id against the content.
 */
const docsUnder = (collection: string) => backend.db.list(collection).map((id) => [id, backend.db.get(`${collection}/${id}`)!] as const);

describe('every document reads as its record', () => {
  it('trips as trip records, with their embedded stops, and as the past days’ tracking flags', () => {
    const trips = docsUnder('serviceDetails');
    // Days -8 to 2, both included, are eleven days, and each is expected to hold as many trips as
    // today.
    expect(trips.length).toBe(11 * backend.world.tripsOn(clock.nowMs()).length);
    for (const [id, data] of trips) {
      const r = ServiceDetailModel.fromJson(data);
      expect(r.serviceDocId).toBe(id);
      expect(r.wayPoints!.length).toBe(backend.world.trip(id)!.stops.length);
      // Nothing is compared here: the call passes as long as the document can be read without
      // throwing.
      VtsInfoModel.fromJson(data);
    }
  });

  it('stops as stop records', () => {
    const ids = docsUnder('serviceDetails').map(([id]) => id);
    for (const id of ids) {
      const plan = backend.world.trip(id)!;
      const stops = plan.stops.map((s) => WayPointModel.fromJson(backend.db.get(`serviceDetails/${id}/wayPoints/${stopDocId(s.seqNo)}`)));
      // The numbers must run 1, 2, 3 and so on without a gap, in the order of the plan.
      expect(stops.map((s) => s.seqNo)).toEqual(stops.map((_, i) => i + 1));
    }
    // Listing a whole collection is slow in memory; a sample shows no stop documents beyond these.
    for (const id of ids.filter((_, i) => i % 97 === 0)) expect(docsUnder(`serviceDetails/${id}/wayPoints`)).toHaveLength(backend.world.trip(id)!.stops.length);
  });

  it('live positions as position records', () => {
    const live = [...docsUnder('trackingDetailsV2'), ...docsUnder('trackingDetails')];
    // Without this check the loop below would pass on two empty collections.
    expect(live.length).toBeGreaterThan(0);
    for (const [, d] of live) expect(TrackingDetailsModel.fromJson(d).latitude).toBeTypeOf('number');
  });

  it('places of the data files as place records', () => {
    const stops = dataFile(backend.world, DataFile.busStops, clock.nowMs()) as unknown[];
    // Comparing the mapped lists checks the order and the number of the places as well as their
    // names.
    expect(stops.map((s) => PlacesDataModel.fromJson(s).placeName)).toEqual(backend.world.places.map((p) => p.placeName));
  });
});
