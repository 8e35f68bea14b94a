// Where a trip stands at a given instant: a pure function of its plan, the instant and the
// times the ETA service was asked to recompute, so the same clock always gives the same world.
import { bearingDeg, type LatLng } from './geography';
import { dwellAt, isVts, type TripPlan } from './timetable';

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
  if (plan.cancelled || t < plan.startedAt) return TripStatusCode.notStarted;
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

/** Pace against the timetable is read within these bounds, so one odd leg cannot run away with it. */
const PACE_BOUNDS = [0.8, 1.6] as const;

/**
 * Estimated arrivals of the stops not reached at `te`, as the ETA service makes them from the
 * bus's position: the rest of the current leg and the legs after it at the pace the bus has
 * kept so far, each stop held to its published departure (the bus waits for it unless it runs
 * early), never before a minute from `te`.
 */
export function estimateArrivals(plan: TripPlan, te: number): Map<number, number> {
  const out = new Map<number, number>();
  const st = plan.stops;
  if (plan.cancelled || te < plan.startedAt || te >= plan.endedAt) return out;
  let i = 0;
  while (i + 1 < st.length && i < plan.lastStopIndex && st[i + 1]!.arr <= te) i++;
  const here = st[i]!;
  const leg = (j: number) => st[j]!.schedArr - st[j - 1]!.schedDep;
  let road = 0;
  let planned = 0;
  for (let j = 1; j <= i; j++) {
    road += st[j]!.arr - st[j - 1]!.dep;
    planned += leg(j);
  }
  let t: number;
  let pace: number;
  if (i === st.length - 1) return out;
  if (te < here.dep) {
    // Standing at stop i: it leaves once its stop is done and, unless running early, not before its time.
    const ready = i === 0 ? here.schedDep : here.arr + dwellAt(here.place) * MINUTE;
    const leave = Math.max(te, ready, plan.early && i > 0 ? ready : here.schedDep);
    pace = planned > 0 ? road / planned : 1;
    t = leave + leg(i + 1) * clamp(pace);
  } else {
    // On the road: the share of the leg covered is what the position says.
    const f = (te - here.dep) / (st[i + 1]!.arr - here.dep);
    road += te - here.dep;
    planned += leg(i + 1) * f;
    pace = planned > 0 ? road / planned : 1;
    t = te + leg(i + 1) * (1 - f) * clamp(pace);
  }
  pace = clamp(pace);
  for (let j = i + 1; j < st.length; j++) {
    out.set(j, Math.round(Math.max(t, te + MINUTE) / 1000) * 1000);
    if (j + 1 === st.length) break;
    const s = st[j]!;
    const ready = t + dwellAt(s.place) * MINUTE;
    t = (plan.early ? ready : Math.max(ready, s.schedDep)) + leg(j + 1) * pace;
  }
  return out;
}

function clamp(pace: number): number {
  return Math.min(PACE_BOUNDS[1], Math.max(PACE_BOUNDS[0], pace));
}

// A passed stop's last estimate never changes (requests come at the clock's time), so it is worked out once.
const arrivalEtas = new WeakMap<TripPlan, Map<string, number | undefined>>();

/** The last estimate made for stop i before the bus got there. */
function etaOnArrival(plan: TripPlan, i: number, triggers: readonly number[]): number | undefined {
  const arr = plan.stops[i]!.arr;
  const key = `${i}|${triggers.filter((x) => x < arr).join(',')}`;
  let memo = arrivalEtas.get(plan);
  if (memo === undefined) arrivalEtas.set(plan, (memo = new Map()));
  if (memo.has(key)) return memo.get(key);
  const eta = estimateArrivals(plan, etaComputedAt(plan, arr - 1, triggers)).get(i);
  memo.set(key, eta);
  return eta;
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
  // An ended run keeps the estimates last made for the stops it never got to.
  const ahead =
    vts && tripStatus === TripStatusCode.running
      ? estimateArrivals(plan, te)
      : vts && tripStatus === TripStatusCode.ended && plan.lastStopIndex < n - 1
        ? estimateArrivals(plan, etaComputedAt(plan, plan.endedAt - 1, triggers))
        : new Map<number, number>();
  // Nothing happens on the road after the run has ended.
  const tc = Math.min(t, plan.endedAt);
  const started = tripStatus !== TripStatusCode.notStarted;
  let reachedIndex = -1;
  let leftIndex = -1;
  let stageLeftIndex = -1;
  const stops = plan.stops.map((s, i): StopAt => {
    const reachable = started && i <= plan.lastStopIndex;
    const reached = reachable && tc >= s.arr;
    const isLast = i === n - 1;
    const left = reachable && !isLast && tc >= s.dep;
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
        const eta = etaOnArrival(plan, i, triggers);
        if (eta !== undefined) out.eta = eta;
      } else if (ahead.has(i)) {
        out.eta = ahead.get(i)!;
        out.refreshedAt = tripStatus === TripStatusCode.running ? te : plan.endedAt;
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
    position: vts && started ? positionAt(plan, tc) : null,
    refreshedAt,
  };
}
