// The local corporation: its geography and timetable from the seed, and each day's trips,
// made when a day is first asked for.
import { buildGeography, type Depot, type Geography, type Place, type Route } from './geography';
import { statusAt, TripStatusCode, type TripStatus } from './motion';
import { addDays, buildDuties, dayStart, type Duty, type EndKind, isVts, planDay, type ServiceType, type TripPlan } from './timetable';

export const DEFAULT_SEED = 20260105;

export interface TripCriteria {
  /** "running", "ended", "notStarted" or the status code. */
  status?: 'running' | 'ended' | 'notStarted' | TripStatus;
  /** Live times and positions are reported (tracking on, GPS and permission given). */
  vts?: boolean;
  /** The trip's `enableTracking` is "1". */
  tracking?: boolean;
  reservation?: boolean;
  serviceType?: ServiceType;
  depotName?: string;
  /** Days after the day of `at` (0 today, -1 yesterday). */
  dayOffset?: number;
  /** The bus skips a stop on this run. */
  skipsAStop?: boolean;
  /** At least this many stops. */
  minStops?: number;
  cancelled?: boolean;
  /** How the run ends (or ended). */
  end?: EndKind;
  /** The conductor app's build number. */
  versionCode?: number;
  /** The bus runs ahead of its timetable. */
  early?: boolean;
  /** Starts at least this many minutes late. */
  minStartDelay?: number;
}

const STATUS_NAMES: Record<string, TripStatus> = {
  running: TripStatusCode.running,
  ended: TripStatusCode.ended,
  notStarted: TripStatusCode.notStarted,
};

/** The four parts of a service document id, or null when it has no such form. */
export function parseServiceDocId(docId: string): { dateKey: string; day: number; dcp: string; tripNumber: string; depotName: string } | null {
  const parts = docId.split('_');
  if (parts.length < 4 || !/^\d{8}$/.test(parts[0]!)) return null;
  const key = parts[0]!;
  const [day, month, year] = [Number(key.slice(0, 2)), Number(key.slice(2, 4)), Number(key.slice(4))];
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { dateKey: parts[0]!, day: date.getTime(), dcp: parts[1]!, tripNumber: parts[2]!, depotName: parts.slice(3).join('_') };
}

export class World {
  readonly geo: Geography;
  readonly duties: Duty[];
  /** The version of the place list the configuration service announces. */
  placesVersion = 1;
  /** The place list the places service answers; null answers the asset's. */
  restPlaces: Record<string, string>[] | null = null;
  private readonly days = new Map<number, TripPlan[]>();
  private readonly runsByDuty = new Map<number, Map<Duty, TripPlan[]>>();
  private readonly dutyByDcp: Map<string, Duty>;

  constructor(readonly seed: number = DEFAULT_SEED) {
    this.geo = buildGeography(seed);
    this.duties = buildDuties(seed, this.geo);
    this.dutyByDcp = new Map(this.duties.map((d) => [d.dcp, d]));
  }

  get places(): Place[] {
    return this.geo.places;
  }

  get depots(): Depot[] {
    return this.geo.depots;
  }

  get routes(): Route[] {
    return this.geo.routes;
  }

  place(placeId: string): Place | undefined {
    return this.geo.places.find((p) => p.placeId === placeId);
  }

  duty(dcp: string): Duty | undefined {
    return this.dutyByDcp.get(dcp);
  }

  /** Every trip whose journey day is the day holding `ms`. */
  tripsOn(ms: number): TripPlan[] {
    const day = dayStart(ms);
    let plans = this.days.get(day);
    if (plans === undefined) {
      const byDuty = new Map(this.duties.map((d) => [d, planDay(this.seed, d, day)]));
      plans = [...byDuty.values()].flat();
      this.days.set(day, plans);
      this.runsByDuty.set(day, byDuty);
    }
    return plans;
  }

  /** A duty's runs on the journey day holding `ms`, in trip order. */
  runsOf(duty: Duty, ms: number): TripPlan[] {
    this.tripsOn(ms);
    return this.runsByDuty.get(dayStart(ms))!.get(duty) ?? [];
  }

  /** Has the day holding `ms` been made? */
  hasDay(ms: number): boolean {
    return this.days.has(dayStart(ms));
  }

  /** The trips of the days from `from` to `to` days after the day of `at`. */
  tripsAround(at: number, from = -1, to = 2): TripPlan[] {
    const out: TripPlan[] = [];
    for (let k = from; k <= to; k++) out.push(...this.tripsOn(addDays(at, k)));
    return out;
  }

  /** The trip named by a service document id, or null. */
  trip(docId: string): TripPlan | null {
    const id = parseServiceDocId(docId);
    if (id === null) return null;
    const duty = this.dutyByDcp.get(id.dcp);
    if (duty === undefined || duty.depot.depotName !== id.depotName) return null;
    if (!duty.trips.some((t) => t.tripNumber === id.tripNumber)) return null;
    return this.runsOf(duty, id.day).find((p) => p.template.tripNumber === id.tripNumber) ?? null;
  }

  /** The trips matching every given criterion at `at`, in timetable order. */
  findTrips(criteria: TripCriteria, at: number): TripPlan[] {
    const status = criteria.status === undefined ? undefined : (STATUS_NAMES[criteria.status] ?? criteria.status);
    const days = criteria.dayOffset === undefined ? [-1, 0] : [criteria.dayOffset];
    return days
      .flatMap((k) => this.tripsOn(addDays(at, k)))
      .filter(
        (p) =>
          (status === undefined || statusAt(p, at) === status) &&
          (criteria.vts === undefined || isVts(p) === criteria.vts) &&
          (criteria.tracking === undefined || (p.enableTracking === '1') === criteria.tracking) &&
          (criteria.reservation === undefined || p.duty.reservation === criteria.reservation) &&
          (criteria.serviceType === undefined || p.duty.serviceType === criteria.serviceType) &&
          (criteria.depotName === undefined || p.duty.depot.depotName === criteria.depotName) &&
          (criteria.skipsAStop === undefined || p.stops.some((s) => s.skipped) === criteria.skipsAStop) &&
          (criteria.minStops === undefined || p.stops.length >= criteria.minStops) &&
          (criteria.cancelled === undefined || p.cancelled === criteria.cancelled) &&
          (criteria.end === undefined || (!p.cancelled && p.endKind === criteria.end)) &&
          (criteria.versionCode === undefined || p.duty.versionCode === criteria.versionCode) &&
          (criteria.early === undefined || p.early === criteria.early) &&
          (criteria.minStartDelay === undefined || p.startDelayMin >= criteria.minStartDelay),
      );
  }

  /** The trip a duty's bus is on at `at`, else its next trip that day, else its last one (cancelled runs left out). */
  currentTripOfDuty(duty: Duty, at: number): TripPlan | null {
    const today = this.runsOf(duty, at).filter((p) => !p.cancelled);
    const recent = [...this.runsOf(duty, addDays(at, -1)).filter((p) => !p.cancelled), ...today];
    const running = recent.find((p) => statusAt(p, at) === TripStatusCode.running);
    if (running !== undefined) return running;
    const next = today.filter((p) => p.startedAt > at).sort((a, b) => a.startedAt - b.startedAt)[0];
    if (next !== undefined) return next;
    return recent.filter((p) => p.endedAt <= at).sort((a, b) => b.endedAt - a.endedAt)[0] ?? null;
  }

  /** The run a reservation number stands for at `at`: its running one, else that day's. */
  currentTripOfReservation(duty: Duty, tripNumber: string, at: number): TripPlan | null {
    const runs = [...this.runsOf(duty, addDays(at, -1)), ...this.runsOf(duty, at)].filter((p) => p.template.tripNumber === tripNumber);
    return runs.find((p) => statusAt(p, at) === TripStatusCode.running) ?? runs[runs.length - 1] ?? null;
  }

  findTrip(criteria: TripCriteria, at: number): TripPlan | undefined {
    return this.findTrips(criteria, at)[0];
  }
}
