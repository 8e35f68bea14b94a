// The corporation's timetable: duties (a DCP: one bus, one crew, a few trips a day on one
// route) drawn from the seed, and each day's run of every trip with its own delays.
import { format } from 'date-fns';
import type { Depot, Geography, Place, Route } from './geography';
import { distanceKm } from './geography';
import { Random } from './random';

export const SERVICE_TYPES = ['EXPRESS', 'SUPER LUXURY', 'ULTRA DELUXE', 'PALLE VELUGU', 'METRO EXPRESS'] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

interface ServiceTypeInfo {
  speedKmh: number;
  /** Reservation services stop only at bus stations and carry a reservation number. */
  reservation: 'always' | 'never' | 'sometimes';
  capacity: number;
}

const TYPE_INFO: Record<ServiceType, ServiceTypeInfo> = {
  EXPRESS: { speedKmh: 50, reservation: 'sometimes', capacity: 52 },
  'SUPER LUXURY': { speedKmh: 56, reservation: 'always', capacity: 40 },
  'ULTRA DELUXE': { speedKmh: 54, reservation: 'always', capacity: 44 },
  'PALLE VELUGU': { speedKmh: 36, reservation: 'never', capacity: 58 },
  'METRO EXPRESS': { speedKmh: 44, reservation: 'never', capacity: 48 },
};

/** Minutes the conductor starts a trip before its departure; the bus is boarding meanwhile. */
export const BOARDING_MINUTES = 10;
/** Minutes after the arrival at the last stop when the trip is ended. */
export const END_AFTER_ARRIVAL_MINUTES = 3;
export const TRIPS_PER_DAY_TARGET = 60;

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
}

export function isVts(plan: TripPlan): boolean {
  return plan.enableTracking === '1' && plan.gpsStatus && plan.locationPermission;
}

const FIRST_NAMES = ['Ramesh', 'Suresh', 'Venkat', 'Anil', 'Srinu', 'Mahesh', 'Prasad', 'Ravi', 'Kiran', 'Naresh', 'Gopal', 'Satish', 'Murali', 'Raju', 'Balaji', 'Chandu'];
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

function stopsFor(route: Route, reservation: boolean, forward: boolean): Place[] {
  const all = reservation ? route.stops.filter((p) => p.isStation) : route.stops;
  return forward ? [...all] : [...all].reverse();
}

function round5(min: number): number {
  return Math.ceil(min / 5) * 5;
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

function pickType(rnd: Random, route: Route, first: boolean): ServiceType {
  if (first) return route.lengthKm < 75 ? 'PALLE VELUGU' : rnd.pick<ServiceType>(['EXPRESS', 'METRO EXPRESS', 'PALLE VELUGU']);
  if (route.lengthKm < 60) return rnd.pick<ServiceType>(['PALLE VELUGU', 'METRO EXPRESS', 'EXPRESS']);
  return rnd.pick(SERVICE_TYPES);
}

export function buildDuties(seed: number, geo: Geography): Duty[] {
  const rnd = Random.of(seed, 'timetable');
  const codes = new Codes(rnd);
  const duties: Duty[] = [];
  let tripCount = 0;
  const perRoute = new Map<Route, number>();

  const addDuty = (route: Route, type: ServiceType, reservation: boolean, departures: { min: number; forward: boolean }[] | 'day'): void => {
    const dcp = codes.take((r) => String(r.int(2000, 5999)));
    const depot = route.depot;
    const vehicle: Vehicle = {
      vehicleNumber: codes.take((r) => `ZQ-${depot.district}-${r.pick(SERIES)}-${r.digits(4)}`),
      depot,
      serviceType: type,
    };
    const trips: TripTemplate[] = [];
    const addTrip = (departMin: number, forward: boolean): ScheduledStop[] => {
      const stops = scheduleTrip(stopsFor(route, reservation, forward), type, departMin);
      const tripNumber = String(trips.length + 1);
      trips.push({
        tripNumber,
        forward,
        stops,
        zirpNo: reservation ? codes.take((r) => String(r.int(7000, 9899))) : null,
        serviceKey: `SK${dcp}${tripNumber}`,
      });
      return stops;
    };
    if (departures === 'day') {
      let forward = rnd.chance(0.6);
      let dep = 270 + rnd.int(0, 66) * 5;
      const want = rnd.int(2, 4);
      while (trips.length < want) {
        const probe = scheduleTrip(stopsFor(route, reservation, forward), type, dep);
        if (probe[probe.length - 1]!.arrMin > 23 * 60 + 30 && trips.length >= 2) break;
        const stops = addTrip(dep, forward);
        dep = round5(stops[stops.length - 1]!.arrMin + rnd.int(20, 45));
        forward = !forward;
      }
    } else {
      for (const d of departures) addTrip(d.min, d.forward);
    }
    const tracked = rnd.chance(0.72);
    const old = rnd.chance(0.15);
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
      tracked,
      versionCode: old ? 218 : 230,
      appVersion: old ? '3.9.2' : '4.1.0',
      deviceSerialNumber: `TIM${rnd.digits(8)}`,
      androidId: Array.from({ length: 16 }, () => '0123456789abcdef'[rnd.int(0, 15)]).join(''),
      capacity: TYPE_INFO[type].capacity,
    });
    tripCount += trips.length;
    perRoute.set(route, (perRoute.get(route) ?? 0) + 1);
  };

  // Two night services on the longest route, out and back, arriving after midnight.
  const longest = [...geo.routes].sort((a, b) => b.lengthKm - a.lengthKm)[0]!;
  addDuty(longest, 'SUPER LUXURY', true, [{ min: 22 * 60 + 30, forward: true }]);
  addDuty(longest, 'SUPER LUXURY', true, [{ min: 22 * 60 + 45, forward: false }]);

  // Every route first gets an ordinary service, which serves all its stops.
  for (const route of geo.routes) addDuty(route, pickType(rnd, route, true), false, 'day');
  while (tripCount < TRIPS_PER_DAY_TARGET - 2) {
    const route = [...geo.routes].sort((a, b) => (perRoute.get(a) ?? 0) - (perRoute.get(b) ?? 0) || (rnd.chance(0.5) ? -1 : 1))[0]!;
    const type = pickType(rnd, route, false);
    const info = TYPE_INFO[type];
    const reservation = info.reservation === 'always' || (info.reservation === 'sometimes' && rnd.chance(0.5));
    addDuty(route, type, reservation, 'day');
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
  if (r < 0.06) return -rnd.int(1, 2);
  if (r < 0.55) return rnd.int(0, 3);
  if (r < 0.85) return rnd.int(4, 10);
  return rnd.int(11, 25);
}

export function planTrip(seed: number, duty: Duty, template: TripTemplate, day: number): TripPlan {
  const dateKey = format(day, 'ddMMyyyy');
  const rnd = Random.of(seed, 'run', dateKey, duty.dcp, template.tripNumber);
  const base = duty.tracked && rnd.chance(0.92);
  const gps = base && rnd.chance(0.95);
  const permission = base && rnd.chance(0.97);
  const vts = base && gps && permission;
  const delay = startDelay(rnd);
  const n = template.stops.length;
  const skipAt = vts && !duty.reservation && n >= 5 && rnd.chance(0.12) ? rnd.int(1, n - 2) : -1;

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
      const travel = (s.arrMin - prev.depMin) * MINUTE * rnd.range(0.9, 1.22);
      arr = Math.round((prevDep + travel) / SECOND) * SECOND;
      dep = i === n - 1 ? arr : Math.max(arr + (s.place.isStation ? 2 : 1) * MINUTE, schedDep);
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
  return {
    docId: `${dateKey}_${duty.dcp}_${template.tripNumber}_${duty.depot.depotName}`,
    dateKey,
    day,
    journeyDate: format(day, 'dd-MMM-yyyy'),
    duty,
    template,
    stops,
    startedAt: first.arr,
    endedAt: last.arr + END_AFTER_ARRIVAL_MINUTES * MINUTE,
    startDelayMin: delay,
    enableTracking: base ? '1' : '0',
    gpsStatus: gps,
    locationPermission: permission,
  };
}
