// Where a trip stands at a given instant: a pure function of its plan, the instant and the
// times the ETA service was asked to recompute, so the same clock always gives the same world.
import { bearingDeg, type LatLng } from './geography';
import { isVts, type TripPlan } from './timetable';

const MINUTE = 60_000;

export type TripStatus = '1' | '2' | '3';

export const TripStatusCode = { running: '1', ended: '2', notStarted: '3' } as const;

export interface StopAt {
  reached: boolean;
  left: boolean;
  vtsArrivalTime?: number;
  vtsDepartureTime?: number;
  actualDepartureTime?: number;
  isSkipped?: 0 | 1;
  eta?: number;
  refreshedAt?: number;
}

export interface Position extends LatLng {
  bearing: number;
}

export interface TripAt {
  tripStatus: TripStatus;
  stops: StopAt[];
  /** Index of the last stop reached or passed, -1 before the start. */
  reachedIndex: number;
  /** Index of the last stop the bus left, -1 before the first departure. */
  leftIndex: number;
  /** Index of the last stop the conductor recorded a departure at (skipped stops have none). */
  stageLeftIndex: number;
  /** The bus's position; null before the start and for trips without tracking. */
  position: Position | null;
  /** The time of the trip's last update. */
  refreshedAt: number | null;
}

export function statusAt(plan: TripPlan, t: number): TripStatus {
  if (t < plan.startedAt) return TripStatusCode.notStarted;
  if (t < plan.endedAt) return TripStatusCode.running;
  return TripStatusCode.ended;
}

function lastEventAtOrBefore(plan: TripPlan, t: number): number {
  let last = -Infinity;
  for (const s of plan.stops) {
    if (s.arr <= t) last = Math.max(last, s.arr);
    if (s.dep <= t) last = Math.max(last, s.dep);
  }
  return last;
}

/** The instant of the ETA computation in force at `t`: each minute, each stop event, each trigger. */
export function etaComputedAt(plan: TripPlan, t: number, triggers: readonly number[]): number {
  let te = Math.floor(t / MINUTE) * MINUTE;
  te = Math.max(te, lastEventAtOrBefore(plan, t));
  for (const x of triggers) if (x <= t && x > te) te = x;
  return te;
}

/** Estimated arrivals of the stops not reached at `te`, from the schedule and the bus's progress. */
export function estimateArrivals(plan: TripPlan, te: number): Map<number, number> {
  const out = new Map<number, number>();
  const st = plan.stops;
  if (te < plan.startedAt || te >= plan.endedAt) return out;
  let i = 0;
  while (i + 1 < st.length && st[i + 1]!.arr <= te) i++;
  const here = st[i]!;
  let base: number;
  let from: number;
  if (te < here.dep || i === st.length - 1) {
    // Standing at stop i: it leaves at its schedule or now, whichever is later.
    const leave = Math.max(te, here.schedDep);
    base = leave;
    from = here.schedDep;
  } else {
    const next = st[i + 1]!;
    const nextEta = Math.max(te + MINUTE, here.dep + (next.schedArr - here.schedDep));
    base = nextEta;
    from = next.schedArr;
  }
  for (let j = i + 1; j < st.length; j++) out.set(j, Math.round((base + (st[j]!.schedArr - from)) / 1000) * 1000);
  return out;
}

function positionAt(plan: TripPlan, t: number): Position {
  const st = plan.stops;
  const bearingOf = (a: number, b: number) => bearingDeg(st[a]!.place, st[b]!.place);
  for (let i = 0; i < st.length; i++) {
    const s = st[i]!;
    const heading = i + 1 < st.length ? bearingOf(i, i + 1) : bearingOf(Math.max(0, i - 1), i);
    if (t < s.dep || i === st.length - 1) return { lat: s.place.lat, lng: s.place.lng, bearing: round(heading, 2) };
    const next = st[i + 1]!;
    if (t < next.arr) {
      const f = (t - s.dep) / (next.arr - s.dep);
      return {
        lat: round(s.place.lat + (next.place.lat - s.place.lat) * f, 6),
        lng: round(s.place.lng + (next.place.lng - s.place.lng) * f, 6),
        bearing: round(heading, 2),
      };
    }
  }
  const last = st[st.length - 1]!;
  return { lat: last.place.lat, lng: last.place.lng, bearing: 0 };
}

function round(x: number, digits: number): number {
  const k = 10 ** digits;
  return Math.round(x * k) / k;
}

export function tripAt(plan: TripPlan, t: number, triggers: readonly number[] = []): TripAt {
  const tripStatus = statusAt(plan, t);
  const vts = isVts(plan);
  const n = plan.stops.length;
  const te = etaComputedAt(plan, t, triggers);
  const ahead = vts && tripStatus === TripStatusCode.running ? estimateArrivals(plan, te) : new Map<number, number>();
  let reachedIndex = -1;
  let leftIndex = -1;
  let stageLeftIndex = -1;
  const stops = plan.stops.map((s, i): StopAt => {
    const started = t >= plan.startedAt;
    const reached = started && t >= s.arr;
    const isLast = i === n - 1;
    const left = started && !isLast && t >= s.dep;
    if (reached) reachedIndex = i;
    if (left) leftIndex = i;
    const out: StopAt = { reached, left };
    if (s.skipped) {
      if (reached) {
        out.isSkipped = 1;
        out.refreshedAt = s.arr;
      }
    } else {
      if (left) {
        out.actualDepartureTime = s.dep;
        stageLeftIndex = i;
      }
      if (vts && reached) {
        out.vtsArrivalTime = s.arr;
        out.isSkipped = 0;
      }
      if (vts && left) out.vtsDepartureTime = s.dep;
      if (reached || left) out.refreshedAt = left ? s.dep : s.arr;
    }
    if (vts && i > 0) {
      if (reached) {
        // The last estimate made before the bus got there.
        const before = etaComputedAt(plan, s.arr - 1, triggers);
        const eta = estimateArrivals(plan, before).get(i);
        if (eta !== undefined) out.eta = eta;
      } else if (ahead.has(i)) {
        out.eta = ahead.get(i)!;
        out.refreshedAt = te;
      }
    }
    return out;
  });
  let refreshedAt: number | null = null;
  if (tripStatus === TripStatusCode.ended) refreshedAt = plan.endedAt;
  else if (tripStatus === TripStatusCode.running) refreshedAt = vts ? t : Math.max(plan.startedAt, lastEventAtOrBefore(plan, t));
  return {
    tripStatus,
    stops,
    reachedIndex,
    leftIndex,
    stageLeftIndex,
    position: vts && tripStatus !== TripStatusCode.notStarted ? positionAt(plan, t) : null,
    refreshedAt,
  };
}
