import { describe, expect, it } from 'vitest';
import { statusAt, tripAt } from './motion';
import { isVts, type PlannedStop, type TripPlan } from './timetable';
import { World } from './world';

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
function fixture(options: { vts?: boolean; skipThird?: boolean; cutAfterSecond?: boolean; cancelled?: boolean } = {}): TripPlan {
  const vts = options.vts ?? true;
  const skip = options.skipThird ?? false;
  const cut = options.cutAfterSecond ?? false;
  return {
    startedAt: at(8, 52),
    // Cut short: the bus breaks down on the road after the second stop.
    endedAt: cut ? at(9, 35) : at(10, 8),
    enableTracking: vts ? '1' : '0',
    gpsStatus: vts,
    locationPermission: vts,
    cancelled: options.cancelled ?? false,
    early: false,
    endKind: cut ? 'abnormal' : 'normal',
    lastStopIndex: cut ? 1 : 3,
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
    // On the road, 2 minutes late and slower than the timetable (8 minutes for 8/23 of a 20-minute leg):
    // the rest of the leg at that pace, then each stop's stand and the legs after it at the same pace.
    {
      time: at(9, 10),
      status: '1',
      arrivals: [at(8, 52)],
      departures: [at(9, 2)],
      etas: [undefined, at(9, 25), at(9, 47, 51), at(10, 10, 42)],
      lat: 17 + (0.1 * 8) / 23,
    },
    // Nearly there: a minute from now, still 5 minutes after the timetable.
    {
      time: at(9, 24),
      status: '1',
      arrivals: [at(8, 52)],
      departures: [at(9, 2)],
      etas: [undefined, at(9, 25), at(9, 47, 51), at(10, 10, 42)],
      lat: 17 + (0.1 * 22) / 23,
    },
    // At the second stop; its own ETA is the last estimate made before the bus got there.
    {
      time: at(9, 25, 30),
      status: '1',
      arrivals: [at(8, 52), at(9, 25)],
      departures: [at(9, 2)],
      etas: [undefined, at(9, 25), at(9, 47, 51), at(10, 10, 42)],
      lat: 17.1,
    },
    // At the last stop, before the trip is ended; each passed stop keeps the estimate of the minute before it was reached.
    {
      time: at(10, 6),
      status: '1',
      arrivals: [at(8, 52), at(9, 25), at(9, 44), at(10, 5)],
      departures: [at(9, 2), at(9, 26), at(9, 45)],
      etas: [undefined, at(9, 25), at(9, 44, 7), at(10, 5)],
      lat: 17.3,
    },
    {
      time: at(10, 10),
      status: '2',
      arrivals: [at(8, 52), at(9, 25), at(9, 44), at(10, 5)],
      departures: [at(9, 2), at(9, 26), at(9, 45)],
      etas: [undefined, at(9, 25), at(9, 44, 7), at(10, 5)],
      lat: 17.3,
    },
  ];

  it.each(cases.map((c) => ({ ...c, label: new Date(c.time).toTimeString().slice(0, 8) })))(
    'at $label: status $status',
    ({ time, status, arrivals, departures, etas, lat }) => {
      const s = tripAt(plan, time);
      expect(s.tripStatus).toBe(status);
      expect(s.stops.map((x) => x.vtsArrivalTime)).toEqual([0, 1, 2, 3].map((i) => arrivals[i]));
      expect(s.stops.map((x) => x.vtsDepartureTime)).toEqual([0, 1, 2, 3].map((i) => departures[i]));
      // The ticket machine records the same departures.
      expect(s.stops.map((x) => x.actualDepartureTime)).toEqual([0, 1, 2, 3].map((i) => departures[i]));
      expect(s.stops.map((x) => x.eta)).toEqual([0, 1, 2, 3].map((i) => etas[i]));
      if (lat === null) expect(s.position).toBeNull();
      else expect(s.position!.lat).toBeCloseTo(lat, 5);
    },
  );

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

describe('estimates follow the bus', () => {
  const plan = fixture();
  const etaOfNext = (t: number) => tripAt(plan, t).stops[1]!.eta!;

  it('shrink as the bus gets closer and are never before now', () => {
    const times = [at(9, 3), at(9, 8), at(9, 13), at(9, 18), at(9, 23), at(9, 24, 50)];
    const left = times.map((t) => etaOfNext(t) - t);
    expect(left).toEqual([...left].sort((a, b) => b - a));
    for (const t of times) expect(etaOfNext(t)).toBeGreaterThan(t);
  });

  it('a bus running late reads as late from its position, not a minute away', () => {
    // At 9:15 the bus is 13 of 23 minutes into a leg the timetable gives 20.
    expect(etaOfNext(at(9, 15))).toBe(at(9, 25));
  });
});

describe('cancelled runs and runs cut short', () => {
  it('a cancelled run never starts', () => {
    for (const t of [at(8, 50), at(9, 30), at(11, 0)]) {
      const s = tripAt(fixture({ cancelled: true }), t);
      expect(s.tripStatus).toBe('3');
      expect(s.position).toBeNull();
      expect(s.stops.every((x) => !x.reached && x.eta === undefined)).toBe(true);
    }
  });

  it('a run cut short after the second stop ends on the road; the stops after it keep their last estimates', () => {
    const plan = fixture({ cutAfterSecond: true });
    const before = tripAt(plan, at(9, 34));
    const s = tripAt(plan, at(10, 30));
    expect(s.tripStatus).toBe('2');
    expect(s.stops.map((x) => x.reached)).toEqual([true, true, false, false]);
    expect(s.stops.map((x) => x.vtsArrivalTime)).toEqual([at(8, 52), at(9, 25), undefined, undefined]);
    expect(s.stops[2]!.eta).toBe(before.stops[2]!.eta);
    expect(s.stops[3]!.eta).toBe(before.stops[3]!.eta);
    // The bus stands where it broke down, 9 of 18 minutes along the third leg.
    expect(s.position!.lat).toBeCloseTo(17.1 + 0.1 * (9 / 18), 5);
    expect(s.refreshedAt).toBe(at(9, 35));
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

describe('estimates in the world’s own motion', () => {
  // Until the bus has left its origin and reached a stop, no one knows how late it leaves or how fast it runs today.
  it.each([20260105, 1, 2])(
    'seed %i: once past its first stop, each stop within 3 minutes of the bus’s arrival, or a tenth of the time left when that is more',
    (seed) => {
      const w = new World(seed);
      let checked = 0;
      for (let minute = 6 * 60; minute < 22 * 60; minute += 37) {
        const t = new Date(2026, 2, 17, 0, minute, 20).getTime();
        for (const plan of w.tripsOn(t).filter((p) => isVts(p) && statusAt(p, t) === '1' && p.stops[1]!.arr <= t)) {
          const s = tripAt(plan, t);
          plan.stops.forEach((stop, i) => {
            const eta = s.stops[i]!.eta;
            if (s.stops[i]!.reached || eta === undefined || i > plan.lastStopIndex) return;
            expect(eta).toBeGreaterThan(t);
            expect(Math.abs(eta - stop.arr), `${plan.docId} stop ${i}`).toBeLessThanOrEqual(Math.max(3 * 60_000, (stop.arr - t) / 10));
            checked++;
          });
        }
      }
      expect(checked).toBeGreaterThan(500);
    },
  );
});
