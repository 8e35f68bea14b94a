import { describe, expect, it } from 'vitest';
import { tripAt } from './motion';
import type { PlannedStop, TripPlan } from './timetable';

const at = (h: number, m: number, s = 0) => new Date(2026, 0, 5, h, m, s).getTime();

function stop(seqNo: number, lat: number, sched: [number, number, number, number], actual: [number, number, number, number], skipped = false): PlannedStop {
  return {
    place: { lat, lng: 78 } as PlannedStop['place'],
    seqNo,
    stationDay: 0,
    schedArr: at(sched[0], sched[1]),
    schedDep: at(sched[2], sched[3]),
    arr: at(actual[0], actual[1]),
    dep: at(actual[2], actual[3]),
    skipped,
    pickups: 0,
    drops: 0,
  };
}

/** Four stops 0.1° apart; the bus starts 2 minutes late and loses time on the way. */
function fixture(options: { vts?: boolean; skipThird?: boolean } = {}): TripPlan {
  const vts = options.vts ?? true;
  const skip = options.skipThird ?? false;
  return {
    startedAt: at(8, 52),
    endedAt: at(10, 8),
    enableTracking: vts ? '1' : '0',
    gpsStatus: vts,
    locationPermission: vts,
    stops: [
      stop(1, 17.0, [9, 0, 9, 0], [8, 52, 9, 2]),
      stop(2, 17.1, [9, 20, 9, 21], [9, 25, 9, 26]),
      skip ? stop(3, 17.2, [9, 40, 9, 41], [9, 44, 9, 44], true) : stop(3, 17.2, [9, 40, 9, 41], [9, 44, 9, 45]),
      stop(4, 17.3, [10, 0, 10, 0], [10, 5, 10, 5]),
    ],
  } as unknown as TripPlan;
}

describe('a tracked trip at known instants', () => {
  const plan = fixture();
  const cases: {
    time: number;
    status: string;
    arrivals: (number | undefined)[];
    departures: (number | undefined)[];
    etas: (number | undefined)[];
    lat: number | null;
  }[] = [
    { time: at(8, 50), status: '3', arrivals: [], departures: [], etas: [], lat: null },
    // Boarding at the origin: the bus leaves on schedule, so the estimates are the schedule.
    { time: at(8, 55), status: '1', arrivals: [at(8, 52)], departures: [], etas: [undefined, at(9, 20), at(9, 40), at(10, 0)], lat: 17.0 },
    // On the road, 2 minutes late.
    { time: at(9, 10), status: '1', arrivals: [at(8, 52)], departures: [at(9, 2)], etas: [undefined, at(9, 22), at(9, 42), at(10, 2)], lat: 17 + (0.1 * 8) / 23 },
    // Later than the schedule allows: the next stop is expected a minute from now.
    { time: at(9, 24), status: '1', arrivals: [at(8, 52)], departures: [at(9, 2)], etas: [undefined, at(9, 25), at(9, 45), at(10, 5)], lat: 17 + (0.1 * 22) / 23 },
    // At the second stop; its own ETA is the last estimate made before the bus got there.
    { time: at(9, 25, 30), status: '1', arrivals: [at(8, 52), at(9, 25)], departures: [at(9, 2)], etas: [undefined, at(9, 25), at(9, 44), at(10, 4)], lat: 17.1 },
    // At the last stop, before the trip is ended; each passed stop keeps the estimate of the minute before it was reached.
    { time: at(10, 6), status: '1', arrivals: [at(8, 52), at(9, 25), at(9, 44), at(10, 5)], departures: [at(9, 2), at(9, 26), at(9, 45)], etas: [undefined, at(9, 25), at(9, 45), at(10, 5)], lat: 17.3 },
    { time: at(10, 10), status: '2', arrivals: [at(8, 52), at(9, 25), at(9, 44), at(10, 5)], departures: [at(9, 2), at(9, 26), at(9, 45)], etas: [undefined, at(9, 25), at(9, 45), at(10, 5)], lat: 17.3 },
  ];

  it.each(cases.map((c) => ({ ...c, label: new Date(c.time).toTimeString().slice(0, 8) })))('at $label: status $status', ({ time, status, arrivals, departures, etas, lat }) => {
    const s = tripAt(plan, time);
    expect(s.tripStatus).toBe(status);
    expect(s.stops.map((x) => x.vtsArrivalTime)).toEqual([0, 1, 2, 3].map((i) => arrivals[i]));
    expect(s.stops.map((x) => x.vtsDepartureTime)).toEqual([0, 1, 2, 3].map((i) => departures[i]));
    // The ticket machine records the same departures.
    expect(s.stops.map((x) => x.actualDepartureTime)).toEqual([0, 1, 2, 3].map((i) => departures[i]));
    expect(s.stops.map((x) => x.eta)).toEqual([0, 1, 2, 3].map((i) => etas[i]));
    if (lat === null) expect(s.position).toBeNull();
    else expect(s.position!.lat).toBeCloseTo(lat, 5);
  });

  it('the bus heads from stop to stop, and the trip refreshes with each position', () => {
    const s = tripAt(plan, at(9, 10));
    expect(s.position!.bearing).toBeCloseTo(0, 1);
    expect(s.refreshedAt).toBe(at(9, 10));
    expect(tripAt(plan, at(10, 10)).refreshedAt).toBe(plan.endedAt);
  });

  it('an ETA request recomputes from its own instant, not the last whole minute', () => {
    const t = at(9, 24, 30);
    expect(tripAt(plan, t).stops[1]!.eta).toBe(at(9, 25));
    expect(tripAt(plan, t, [t]).stops[1]!.eta).toBe(at(9, 25, 30));
    // A request still to come changes nothing.
    expect(tripAt(plan, t, [at(9, 24, 40)]).stops[1]!.eta).toBe(at(9, 25));
  });
});

describe('trips without live tracking and skipped stops', () => {
  it('without tracking only the ticket machine reports: departures, no live times, no position', () => {
    const s = tripAt(fixture({ vts: false }), at(9, 30));
    expect(s.tripStatus).toBe('1');
    expect(s.stops.map((x) => x.actualDepartureTime)).toEqual([at(9, 2), at(9, 26), undefined, undefined]);
    expect(s.stops.every((x) => x.vtsArrivalTime === undefined && x.vtsDepartureTime === undefined && x.eta === undefined)).toBe(true);
    expect(s.position).toBeNull();
    expect(s.stageLeftIndex).toBe(1);
    expect(s.refreshedAt).toBe(at(9, 26));
  });

  it('a skipped stop is marked once passed and records no times; the stage stays at the last real departure', () => {
    const plan = fixture({ skipThird: true });
    expect(tripAt(plan, at(9, 43)).stops[2]).toMatchObject({ reached: false });
    expect(tripAt(plan, at(9, 43)).stops[2]!.isSkipped).toBeUndefined();
    const s = tripAt(plan, at(9, 50));
    expect(s.stops[2]).toMatchObject({ isSkipped: 1, reached: true });
    expect(s.stops[2]!.vtsArrivalTime).toBeUndefined();
    expect(s.stops[2]!.actualDepartureTime).toBeUndefined();
    expect(s.stops[1]!.isSkipped).toBe(0);
    expect(s.stageLeftIndex).toBe(1);
    expect(s.leftIndex).toBe(2);
  });
});
