// The trip view's derivation and its stop table over an 80-stop trip; one frame is about 16 ms.
// React's development build is several times slower than the shipped one: measure with
// NODE_ENV=production npm run bench.
import { createElement } from 'react';
import { bench, describe } from 'vitest';
import { benchOptions } from './options';
import { ServiceDetailModel } from '../src/core/records/service-detail-model';
import { WayPointModel } from '../src/core/records/way-point-model';
import { assignScheduleDepartureTimeUsingPlaceTime, orderStops, TripRules } from '../src/tracking/trip-details/trip-rules';
import { renderToString } from 'react-dom/server';
import { TripStopTable } from '../src/tracking/trip-details/trip-stop-table';
import { deriveTripView } from '../src/tracking/trip-details/trip-view';

const STOPS = 80;
/**
 * Months count from zero, so this is 5 March 2024 at 06:00 local time, the same day as the trip's
 * `journeyDate` below; change both together.
 */
const start = new Date(2024, 2, 5, 6, 0).getTime();
/**
 * Hours 0 and 12 both print as 12: 00:05 gives "12:05 AM", and stop 41, due six hours after the
 * start, gives "12:00 PM".
 */
const twelve = (ms: number) => {
  const d = new Date(ms);
  const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${String(h).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
};

/**
 * Stops fall due nine minutes apart, and the first 40 carry arrival and departure times. The list
 * is handed over last stop first, so `orderStops` does not start from an ordered one.
 */
function rawStops(): WayPointModel[] {
  return Array.from({ length: STOPS }, (_, i) => {
    const due = start + i * 9 * 60_000;
    const passed = i < STOPS / 2;
    return new WayPointModel({
      seqNo: i + 1,
      placeCode: `P${i}`,
      placeId: `${1000 + i}`,
      wayPointName: `Stop ${i + 1}`,
      latitude: '17.1',
      longitude: '78.2',
      placeTime: twelve(due + 60_000),
      scheduleArrTime: twelve(due),
      ETA: due + 4 * 60_000,
      vtsArrivalTime: passed ? due + 3 * 60_000 : undefined,
      vtsDepartureTime: passed ? due + 5 * 60_000 : undefined,
      refreshedAt: passed ? due : undefined,
    });
  }).reverse();
}

const trip = new ServiceDetailModel({
  journeyDate: '05-Mar-2024',
  tripStatus: '1',
  enableTracking: '1',
  gpsStatus: true,
  locationPermission: true,
  zirpServiceType: '1',
  versionCode: 230,
  isAutoEndTripType: '0',
});
/**
 * Noon, just as stop 41 is due (40 x 9 = 360 minutes). Stop 40 left at 11:56 and stop 41 has an
 * ETA of 12:04, so the bus is between them.
 */
const now = start + 6 * 3600_000;
const prepared = (() => {
  const s = rawStops();
  assignScheduleDepartureTimeUsingPlaceTime(s, trip.journeyDate);
  return orderStops(s);
})();
const marker = new TripRules({ trip, stops: prepared, nowMs: now, isPunctuality: false, marker: [] }).getLastIndexTillBusLeft();

describe('80-stop trip', () => {
  bench(
    'stop preparation after a read',
    () => {
      // Built anew each run because the next call works on these objects in place; the timing
      // therefore includes constructing 80 models.
      const s = rawStops();
      assignScheduleDepartureTimeUsingPlaceTime(s, trip.journeyDate);
      orderStops(s);
    },
    benchOptions(),
  );

  // Every run shares `prepared` and `marker`, so neither preparation nor the marker search is
  // timed here. Index 39 is the last passed stop, counted from zero.
  const derive = () =>
    deriveTripView({
      trip,
      stops: prepared,
      nowMs: now,
      isPunctuality: false,
      marker,
      isAbnormalTimeEnabled: true,
      showBusIcon: true,
      busIconIndex: 39,
      busIconOffset: 20,
      busTrackHeight: 48,
      lastDelayMinutes: 0,
      helpLine: '1800',
    });

  bench(
    'derive the whole view',
    () => {
      derive();
    },
    benchOptions(),
  );

  bench(
    'derive and render the stop table',
    () => {
      // Derives again inside the timing, so the table's own cost is roughly this figure less the
      // previous one. Rendering to a string involves no layout or paint.
      renderToString(createElement(TripStopTable, { view: derive(), busIconSrc: '/assets/images/bus_icon_new.png' }));
    },
    benchOptions(),
  );
});
