// The corporation's timetable: duties (a DCP: one bus, one crew, a few trips a day on one
// route) drawn from the seed, and each day's run of every trip with its own delays.
import type { Depot, Geography, Place, Route } from './geography';
import { distanceKm } from './geography';
import { Random } from './random';
import { formatMinute } from './texts';

export const SERVICE_TYPES = ['INTERCITY EXPRESS', 'LUXURY COACH', 'AC SEATER', 'VILLAGE ORDINARY', 'CITY ORDINARY'] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

interface ServiceTypeInfo {
  speedKmh: number;
  /** Reservation services stop only at bus stations and carry a reservation number. */
  reservation: 'always' | 'never' | 'sometimes';
  capacity: number;
}

const TYPE_INFO: Record<ServiceType, ServiceTypeInfo> = {
  'INTERCITY EXPRESS': { speedKmh: 50, reservation: 'sometimes', capacity: 52 },
  'LUXURY COACH': { speedKmh: 56, reservation: 'always', capacity: 40 },
  'AC SEATER': { speedKmh: 54, reservation: 'always', capacity: 44 },
  'VILLAGE ORDINARY': { speedKmh: 40, reservation: 'never', capacity: 58 },
  'CITY ORDINARY': { speedKmh: 44, reservation: 'never', capacity: 48 },
};

/** The village service: the one type that stops at the villages between the towns. */
export const VILLAGE_SERVICE: ServiceType = 'VILLAGE ORDINARY';

/** Minutes the conductor starts a trip before its departure; the bus is boarding meanwhile. */
export const BOARDING_MINUTES = 10;
/** Minutes after the arrival at the last stop when the trip is ended. */
export const END_AFTER_ARRIVAL_MINUTES = 3;
/** Least minutes between a run's arrival and the start of the bus's next run. */
export const LAYOVER_MINUTES = 12;
/** Least minutes the timetable leaves a bus between an arrival and its next departure. */
const TURN_MINUTES = 20;
/** Departures of the day services run from about 05:00 to about 22:00. */
export const FIRST_DEPARTURE_MIN = 5 * 60;
export const LAST_DEPARTURE_MIN = 22 * 60;
/** A day service is back by half past midnight. */
const LATEST_ARRIVAL_MIN = 24 * 60 + 30;
const MAX_TRIPS_PER_DUTY = 6;

/** The conductor app's build numbers in use, with their version names; the trip view and the dashboard tell them apart. */
export const APP_VERSIONS: Readonly<Record<number, string>> = { 217: '3.8.4', 218: '3.9.2', 226: '4.0.3', 230: '4.1.0' };
/** From this build on the app reports how a trip ended (`isAbnormalEndTrip`, `isAutoEndTripType`). */
export const END_REPORT_VERSION = 226;

/** How a run ended: at its last stop, cut short on the road, or closed by the system after the conductor forgot. */
export type EndKind = 'normal' | 'abnormal' | 'auto';

export interface Person {
  name: string;
  id: string;
  mobile: string;
}

export interface Vehicle {
  vehicleNumber: string;
  depot: Depot;
  serviceType: ServiceType;
}

export interface ScheduledStop {
  place: Place;
  seqNo: number;
  /** Minutes after the journey day's midnight (more than 1440 on the next day). */
  arrMin: number;
  depMin: number;
}

export interface TripTemplate {
  tripNumber: string;
  forward: boolean;
  stops: ScheduledStop[];
  zirpNo: string | null;
  serviceKey: string;
}

export interface Duty {
  dcp: string;
  dutyId: string;
  depot: Depot;
  route: Route;
  serviceType: ServiceType;
  reservation: boolean;
  vehicle: Vehicle;
  driver: Person;
  trips: TripTemplate[];
  /** The bus carries a tracking device (on most days). */
  tracked: boolean;
  versionCode: number;
  appVersion: string;
  deviceSerialNumber: string;
  androidId: string;
  capacity: number;
}

export interface PlannedStop {
  place: Place;
  seqNo: number;
  stationDay: number;
  schedArr: number;
  schedDep: number;
  /** When the bus reaches the stop (or passes it, when skipped). */
  arr: number;
  dep: number;
  skipped: boolean;
  pickups: number;
  drops: number;
}

/** One trip on one journey day. */
export interface TripPlan {
  docId: string;
  dateKey: string;
  /** Local midnight of the journey day. */
  day: number;
  journeyDate: string;
  duty: Duty;
  template: TripTemplate;
  stops: PlannedStop[];
  startedAt: number;
  endedAt: number;
  /** Minutes late at the first departure (negative: early). */
  startDelayMin: number;
  enableTracking: '1' | '0';
  gpsStatus: boolean;
  locationPermission: boolean;
  /** The run was cancelled: it never starts. */
  cancelled: boolean;
  /** The bus ran ahead of its timetable, leaving stops without waiting for their times. */
  early: boolean;
  endKind: EndKind;
  /** Index of the last stop the run gets to (before the last one when it was cut short). */
  lastStopIndex: number;
}

export function isVts(plan: TripPlan): boolean {
  return plan.enableTracking === '1' && plan.gpsStatus && plan.locationPermission;
}

const FIRST_NAMES = [
  'Ramesh',
  'Suresh',
  'Venkat',
  'Anil',
  'Srinu',
  'Mahesh',
  'Prasad',
  'Ravi',
  'Kiran',
  'Naresh',
  'Gopal',
  'Satish',
  'Murali',
  'Raju',
  'Balaji',
  'Chandu',
];
const SURNAMES = ['Kondapalli', 'Yerramsetti', 'Gundaboina', 'Pallavolu', 'Dasari', 'Mekala', 'Tirumalasetti', 'Bollina', 'Kotagiri', 'Nandavaram'];
const SERIES = ['TA', 'TB', 'TC', 'TD', 'UA', 'UB', 'UC', 'UD', 'ZA', 'ZB'];

function travelMinutes(a: Place, b: Place, type: ServiceType): number {
  return Math.max(3, Math.round(((distanceKm(a, b) * 1.3) / TYPE_INFO[type].speedKmh) * 60));
}

function scheduleTrip(stops: Place[], type: ServiceType, departMin: number): ScheduledStop[] {
  const out: ScheduledStop[] = [];
  let t = departMin;
  stops.forEach((place, i) => {
    if (i === 0) {
      out.push({ place, seqNo: 1, arrMin: t, depMin: t });
      return;
    }
    t += travelMinutes(stops[i - 1]!, place, type);
    const dwell = i === stops.length - 1 ? 0 : place.isStation ? 3 : 1;
    out.push({ place, seqNo: i + 1, arrMin: t, depMin: t + dwell });
    t += dwell;
  });
  return out;
}

/** Reservation services stop at bus stations only, the village service everywhere, the others in the towns. */
function stopsFor(route: Route, type: ServiceType, reservation: boolean, forward: boolean): Place[] {
  const all = reservation ? route.stops.filter((p) => p.isStation) : type === VILLAGE_SERVICE ? route.stops : route.stops.filter((p) => !p.isVillage);
  return forward ? [...all] : [...all].reverse();
}

class Codes {
  private readonly used = new Set<string>();
  constructor(private readonly rnd: Random) {}
  take(make: (rnd: Random) => string): string {
    for (;;) {
      const c = make(this.rnd);
      if (!this.used.has(c)) {
        this.used.add(c);
        return c;
      }
    }
  }
}

function person(rnd: Random): Person {
  return { name: `${rnd.pick(FIRST_NAMES)} ${rnd.pick(SURNAMES)}`, id: `EMP${rnd.digits(6)}`, mobile: `9${rnd.digits(9)}` };
}

interface Line {
  type: ServiceType;
  reservation: boolean;
  /** Minutes between departures from each end. */
  headway: number;
}

/** Every route has its village service; the longer ones also a faster service between the towns. */
function linesOf(rnd: Random, route: Route): Line[] {
  const lines: Line[] = [{ type: VILLAGE_SERVICE, reservation: false, headway: route.lengthKm < 70 ? 120 : route.lengthKm < 110 ? 150 : 180 }];
  if (route.lengthKm >= 55) {
    const type = rnd.pick<ServiceType>(['INTERCITY EXPRESS', 'CITY ORDINARY', 'LUXURY COACH', 'AC SEATER']);
    const info = TYPE_INFO[type];
    const reservation = info.reservation === 'always' || (info.reservation === 'sometimes' && rnd.chance(0.5));
    lines.push({ type, reservation, headway: rnd.pick([180, 210, 240]) });
  }
  return lines;
}

interface Departure {
  min: number;
  forward: boolean;
}

/** The departures of a line from both ends through the day, handed to buses so that each turns round in time. */
function busesOf(rnd: Random, route: Route, line: Line): Departure[][] {
  const duration = (forward: boolean) => {
    const probe = scheduleTrip(stopsFor(route, line.type, line.reservation, forward), line.type, 0);
    return probe[probe.length - 1]!.arrMin;
  };
  const departures: Departure[] = [];
  for (const forward of [true, false]) {
    const last = Math.min(LAST_DEPARTURE_MIN, LATEST_ARRIVAL_MIN - duration(forward));
    // The first departures of the lines spread over their first interval.
    const first = FIRST_DEPARTURE_MIN + rnd.int(0, Math.floor(line.headway / 5) - 1) * 5;
    for (let d = first; d <= last; d += line.headway + rnd.int(-2, 2) * 5) departures.push({ min: d, forward });
  }
  departures.sort((a, b) => a.min - b.min);
  const buses: { forwardNext: boolean; freeAt: number; trips: Departure[] }[] = [];
  for (const d of departures) {
    const free = buses
      .filter((b) => b.forwardNext === d.forward && b.freeAt <= d.min && b.trips.length < MAX_TRIPS_PER_DUTY)
      .sort((a, b) => a.freeAt - b.freeAt)[0];
    const bus = free ?? { forwardNext: d.forward, freeAt: 0, trips: [] };
    if (free === undefined) buses.push(bus);
    bus.trips.push(d);
    bus.forwardNext = !d.forward;
    bus.freeAt = d.min + duration(d.forward) + TURN_MINUTES;
  }
  return buses.map((b) => b.trips);
}

function pickVersion(rnd: Random): number {
  const r = rnd.next();
  return r < 0.1 ? 217 : r < 0.25 ? 218 : r < 0.45 ? 226 : 230;
}

export function buildDuties(seed: number, geo: Geography): Duty[] {
  const rnd = Random.of(seed, 'timetable');
  const codes = new Codes(rnd);
  const duties: Duty[] = [];

  const addDuty = (route: Route, type: ServiceType, reservation: boolean, departures: Departure[]): void => {
    const dcp = codes.take((r) => String(r.int(2000, 5999)));
    const depot = route.depot;
    const vehicle: Vehicle = {
      vehicleNumber: codes.take((r) => `ZQ-${depot.district}-${r.pick(SERIES)}-${r.digits(4)}`),
      depot,
      serviceType: type,
    };
    const trips: TripTemplate[] = departures.map((d, i) => {
      const tripNumber = String(i + 1);
      return {
        tripNumber,
        forward: d.forward,
        stops: scheduleTrip(stopsFor(route, type, reservation, d.forward), type, d.min),
        zirpNo: reservation ? codes.take((r) => String(r.int(7000, 9899))) : null,
        serviceKey: `SK${dcp}${tripNumber}`,
      };
    });
    const versionCode = pickVersion(rnd);
    duties.push({
      dcp,
      dutyId: `DU${depot.depotId}${String(duties.length + 1).padStart(3, '0')}`,
      depot,
      route,
      serviceType: type,
      reservation,
      vehicle,
      driver: person(rnd),
      trips,
      tracked: rnd.chance(0.72),
      versionCode,
      appVersion: APP_VERSIONS[versionCode]!,
      deviceSerialNumber: `TIM${rnd.digits(8)}`,
      androidId: Array.from({ length: 16 }, () => '0123456789abcdef'[rnd.int(0, 15)]).join(''),
      capacity: TYPE_INFO[type].capacity,
    });
  };

  // Two night services on the longest route, out and back, arriving after midnight.
  const longest = [...geo.routes].sort((a, b) => b.lengthKm - a.lengthKm)[0]!;
  addDuty(longest, 'LUXURY COACH', true, [{ min: 22 * 60 + 30, forward: true }]);
  addDuty(longest, 'LUXURY COACH', true, [{ min: 22 * 60 + 45, forward: false }]);

  for (const route of geo.routes) {
    for (const line of linesOf(rnd, route)) for (const trips of busesOf(rnd, route, line)) addDuty(route, line.type, line.reservation, trips);
  }
  return duties;
}

/** Local midnight of the day holding `ms`. */
export function dayStart(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `days` days after the day holding `ms`. */
export function addDays(ms: number, days: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** The local instant `minutes` after midnight of `day` (wall-clock minutes, so DST days work). */
function at(day: number, minutes: number): number {
  const d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 0, minutes).getTime();
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

function startDelay(rnd: Random): number {
  const r = rnd.next();
  if (r < 0.04) return -rnd.int(1, 2);
  if (r < 0.53) return rnd.int(0, 3);
  if (r < 0.83) return rnd.int(4, 10);
  if (r < 0.985) return rnd.int(11, 25);
  // Now and then a breakdown or a road closure holds a bus for more than an hour.
  return rnd.int(61, 95);
}

/** The least minutes a bus stands at a stop on the way (the schedule may keep it longer). */
export function dwellAt(place: Place): number {
  return place.isStation ? 2 : 1;
}

/**
 * One run of a trip on its journey day. `notBefore` is the earliest instant the bus is free for
 * it (its previous run's arrival plus a layover); a late bus starts the run late. Only the last
 * run of a day may be closed by the system.
 */
export function planTrip(seed: number, duty: Duty, template: TripTemplate, day: number, notBefore = -Infinity, lastOfDay = false): TripPlan {
  const dateKey = formatMinute(day, 'ddMMyyyy');
  const rnd = Random.of(seed, 'run', dateKey, duty.dcp, template.tripNumber);
  const base = duty.tracked && rnd.chance(0.92);
  const gps = base && rnd.chance(0.95);
  const permission = base && rnd.chance(0.97);
  const vts = base && gps && permission;
  const n = template.stops.length;
  const cancelled = rnd.chance(0.02);
  const early = !cancelled && rnd.chance(0.05);
  let delay = early ? -rnd.int(2, 6) : startDelay(rnd);
  const firstDep = at(day, template.stops[0]!.depMin);
  // The conductor starts the run (boarding) once the bus is free.
  if (firstDep + delay * MINUTE < notBefore + BOARDING_MINUTES * MINUTE) delay = Math.ceil((notBefore + BOARDING_MINUTES * MINUTE - firstDep) / MINUTE);
  // How fast the bus runs today against its timetable; each leg varies a little around it.
  const pace = early ? rnd.range(0.9, 0.97) : rnd.range(0.97, 1.1);
  const skipAt = vts && !duty.reservation && n >= 5 && rnd.chance(0.12) ? rnd.int(1, n - 2) : -1;
  const cutAfter = !cancelled && n >= 4 && rnd.chance(0.03) ? rnd.int(1, n - 3) : -1;
  const autoEndMin = !cancelled && cutAfter < 0 && lastOfDay && duty.versionCode >= END_REPORT_VERSION && rnd.chance(0.25) ? rnd.int(40, 120) : 0;

  let onboard = 0;
  const stops: PlannedStop[] = [];
  let prevDep = 0;
  template.stops.forEach((s, i) => {
    const schedArr = at(day, s.arrMin);
    const schedDep = at(day, s.depMin);
    let arr: number;
    let dep: number;
    if (i === 0) {
      dep = schedDep + delay * MINUTE;
      arr = dep - BOARDING_MINUTES * MINUTE;
    } else {
      const prev = template.stops[i - 1]!;
      const travel = (s.arrMin - prev.depMin) * MINUTE * pace * rnd.range(0.96, 1.04);
      arr = Math.round((prevDep + travel) / SECOND) * SECOND;
      const ready = arr + dwellAt(s.place) * MINUTE;
      dep = i === n - 1 ? arr : early ? ready : Math.max(ready, schedDep);
      if (i === skipAt) dep = arr;
    }
    const skipped = i === skipAt;
    const drops = i === 0 || skipped ? 0 : i === n - 1 ? onboard : rnd.int(0, Math.min(onboard, s.place.isStation ? 12 : 5));
    onboard -= drops;
    const pickups = i === n - 1 || skipped ? 0 : rnd.int(0, Math.min(duty.capacity - onboard, s.place.isStation ? 18 : 6));
    onboard += pickups;
    stops.push({ place: s.place, seqNo: s.seqNo, stationDay: Math.floor(s.arrMin / 1440), schedArr, schedDep, arr, dep, skipped, pickups, drops });
    prevDep = dep;
  });
  const first = stops[0]!;
  const last = stops[n - 1]!;
  let endedAt = last.arr + END_AFTER_ARRIVAL_MINUTES * MINUTE;
  let endKind: EndKind = 'normal';
  if (cutAfter >= 0) {
    // Cut short on the road after leaving stop `cutAfter` (a breakdown): the stops after it are never reached.
    const from = stops[cutAfter]!.dep;
    endedAt = Math.round((from + (stops[cutAfter + 1]!.arr - from) * rnd.range(0.3, 0.7)) / SECOND) * SECOND;
    endKind = 'abnormal';
  } else if (autoEndMin > 0) {
    endedAt = Math.min(last.arr + autoEndMin * MINUTE, at(day, 27 * 60));
    endKind = 'auto';
  }
  return {
    docId: `${dateKey}_${duty.dcp}_${template.tripNumber}_${duty.depot.depotName}`,
    dateKey,
    day,
    journeyDate: formatMinute(day, 'dd-MMM-yyyy'),
    duty,
    template,
    stops,
    startedAt: first.arr,
    endedAt,
    startDelayMin: delay,
    enableTracking: base ? '1' : '0',
    gpsStatus: gps,
    locationPermission: permission,
    cancelled,
    early,
    endKind,
    lastStopIndex: cutAfter >= 0 ? cutAfter : n - 1,
  };
}

/** A duty's runs on one journey day, each started only once the bus is back from the one before. */
export function planDay(seed: number, duty: Duty, day: number): TripPlan[] {
  const out: TripPlan[] = [];
  let free = -Infinity;
  duty.trips.forEach((t, i) => {
    const plan = planTrip(seed, duty, t, day, free, i === duty.trips.length - 1);
    out.push(plan);
    if (!plan.cancelled) free = Math.max(plan.endedAt, plan.stops[plan.lastStopIndex]!.arr + LAYOVER_MINUTES * MINUTE);
  });
  return out;
}
