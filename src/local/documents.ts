// The documents the corporation's systems keep for a trip, as plain JSON objects in the
// layouts the app reads: the trip, its stops, its live positions, and the look-up documents.
import { TripStatusCode, type TripAt } from './motion';
import { formatMinute } from './texts';
import type { Duty, PlannedStop, TripPlan } from './timetable';
import { END_REPORT_VERSION, isVts } from './timetable';

export type Json = Record<string, unknown>;

export const Collections = {
  serviceDetails: 'serviceDetails',
  wayPoints: 'wayPoints',
  trackingDetails: 'trackingDetails',
  trackingDetailsV2: 'trackingDetailsV2',
  routeDetails: 'routeDetails',
  vehicleNumbers: 'vehicleNumbers',
  zirpNumbers: 'zirpNumbers',
} as const;

export const tripPath = (docId: string): string => `${Collections.serviceDetails}/${docId}`;
export const stopsPath = (docId: string): string => `${tripPath(docId)}/${Collections.wayPoints}`;
/**
 * Two digits make the ids sort as text in the order of the stops: 02 comes before 10. This holds
 * up to 99.
 */
export const stopDocId = (seqNo: number): string => String(seqNo).padStart(2, '0');
export const trackingV2Path = (docId: string): string => `${Collections.trackingDetailsV2}/${docId}`;
/**
 * The date is not part of this id, so the same trip number of a duty shares one document across
 * days, while trackingV2Path has one per trip document.
 */
export const trackingPath = (dcp: string, tripNumber: string): string => `${Collections.trackingDetails}/${dcp}_${tripNumber}`;

const time12 = (ms: number): string => formatMinute(ms, 'hh:mm a');
const time24 = (ms: number): string => formatMinute(ms, 'HH:mm');

/** Drops the keys whose value is undefined, so absent facts are absent keys. */
function compact(o: Json): Json {
  // Copies instead of deleting from the argument. Only undefined is dropped; null, 0, false and
  // empty text stay.
  const out: Json = {};
  for (const k in o) if (o[k] !== undefined) out[k] = o[k];
  return out;
}

/**
 * Packs three numbers into one: dcp 1234, trip 2 and stop 7 give 1234207. The parts stay apart
 * only while trip numbers are below 10 and stop numbers below 100.
 */
function stopId(plan: TripPlan, s: PlannedStop): number {
  return Number(plan.duty.dcp) * 1000 + Number(plan.template.tripNumber) * 100 + s.seqNo;
}

/**
 * The part of a stop's document that follows from the plan alone; `head` holds the fields that are
 * copied as they stand.
 */
interface StaticStop {
  head: Json;
  scheduleDepTime: string;
  scheduleArrTime: string;
  dateStr: string;
  dayName: string;
}

// Formatting dates is the costly part of building documents; a plan's texts never change.
const staticStops = new WeakMap<TripPlan, StaticStop[]>();

/**
 * Builds the texts once per plan object and returns the same list afterwards. Callers share it and
 * must copy from it, never write to it. The weak map lets an entry go together with its plan.
 */
function staticStopsOf(plan: TripPlan): StaticStop[] {
  let list = staticStops.get(plan);
  if (list !== undefined) return list;
  const n = plan.stops.length;
  list = plan.stops.map((s, i) => {
    // The final stop shows its arrival, all others their departure.
    const published = time12(i === n - 1 ? s.schedArr : s.schedDep);
    return {
      head: {
        placeCode: s.place.placeCode,
        cityPlaceId: s.place.linkPlaceId,
        longitude: String(s.place.lng),
        mandatoryPlace: s.place.isStation ? 1 : 0,
        seqNo: s.seqNo,
        placeId: s.place.placeId,
        vehicleNo: plan.duty.vehicle.vehicleNumber,
        latitude: String(s.place.lat),
        pickupType: 1,
        stationId: s.place.stationId,
        placeTime: published,
        stationName: s.place.placeName,
        placeName: s.place.placeName,
        orgPlaceId: s.place.placeId,
        wayPointName: s.place.placeName,
        stationDay: String(s.stationDay),
        id: stopId(plan, s),
        serviceVehicleMapKey: `${plan.template.serviceKey}_${plan.duty.vehicle.vehicleNumber}`,
      },
      scheduleDepTime: published,
      scheduleArrTime: time12(s.schedArr),
      dateStr: formatMinute(s.schedArr, 'dd-MM-yyyy'),
      dayName: formatMinute(s.schedArr, 'EEE'),
    };
  });
  staticStops.set(plan, list);
  return list;
}

/**
 * Sets a key in place only when there is a value, which gives stop documents the same absent keys
 * that compact gives the others.
 */
function add(o: Json, key: string, value: unknown): void {
  if (value !== undefined) o[key] = value;
}

/** The 23 keys the trip document embeds for each stop. */
function embeddedStop(plan: TripPlan, at: TripAt, i: number): Json {
  const fixed = staticStopsOf(plan)[i]!;
  const live = at.stops[i]!;
  const o: Json = {};
  // A fresh object is filled here because the live times are added to it next; writing them into
  // `head` would leave them in the shared cache.
  for (const k in fixed.head) o[k] = fixed.head[k];
  add(o, 'actualDepartureTime', live.actualDepartureTime);
  o['scheduleDepTime'] = fixed.scheduleDepTime;
  add(o, 'ETA', live.eta);
  o['scheduleArrTime'] = fixed.scheduleArrTime;
  return o;
}

/** One document of the trip's `wayPoints` sub-collection. */
export function stopDocument(plan: TripPlan, i: number, at: TripAt): Json {
  const s = plan.stops[i]!;
  const live = at.stops[i]!;
  const last = i === plan.stops.length - 1;
  const fixed = staticStopsOf(plan)[i]!;
  // embeddedStop returns a new object, so the fields that only the sub-collection has can be added
  // to it directly.
  const o = embeddedStop(plan, at, i);
  o['isVts'] = isVts(plan);
  add(o, 'serviceEndedTimeStamp', last && at.tripStatus === TripStatusCode.ended ? plan.endedAt : undefined);
  // Passengers get off on arrival, so this appears once the stop is reached, and never for the
  // first stop. It is text, while `pickups` is a number and waits until the bus has left.
  add(o, 'drops', live.reached && !s.skipped && i > 0 ? String(s.drops) : undefined);
  add(o, 'pickups', live.left && !s.skipped ? s.pickups : undefined);
  add(o, 'vtsArrivalTime', live.vtsArrivalTime);
  add(o, 'vtsDepartureTime', live.vtsDepartureTime);
  add(o, 'refreshedAt', live.refreshedAt);
  add(o, 'isSkipped', live.isSkipped);
  o['dateStr'] = fixed.dateStr;
  o['dayName'] = fixed.dayName;
  return o;
}

/**
 * Returns indexes into `plan.stops`, not stop numbers; callers look up the `seqNo` or place
 * themselves. With five stops, a bus standing at index 2 gives current 2, prev 1, next 3, and once
 * it has left, current 2, prev 2, next 3.
 */
function seqFields(plan: TripPlan, at: TripAt): { current: number; prev: number; next: number } {
  const n = plan.stops.length;
  const r = at.reachedIndex;
  // An ended trip points to its final stop wherever the bus got to, so this test comes before
  // those on the reached index.
  if (at.tripStatus === TripStatusCode.ended) return { current: n - 1, prev: Math.max(0, n - 2), next: n - 1 };
  // Before the first stop is reached, the trip points to its start. The minimum keeps `next` valid
  // for a plan with a single stop.
  if (r < 0) return { current: 0, prev: 0, next: Math.min(1, n - 1) };
  // Reached but not left: the bus stands at the stop, so the previous one is the stop before it.
  if (at.leftIndex < r) return { current: r, prev: Math.max(0, r - 1), next: Math.min(r + 1, n - 1) };
  return { current: r, prev: r, next: Math.min(r + 1, n - 1) };
}

/**
 * Counts from the reached and left flags of the trip's state instead of comparing times. Drops go
 * off on reaching a stop and pickups come on when leaving it; a result below zero becomes 0.
 */
function onboard(plan: TripPlan, at: TripAt): number {
  let count = 0;
  plan.stops.forEach((s, i) => {
    if (at.stops[i]!.reached) count -= s.drops;
    if (at.stops[i]!.left) count += s.pickups;
  });
  return Math.max(0, count);
}

/** The trip's document in `serviceDetails`; a REST reply that sends it without its stops leaves them unmade. */
export function tripDocument(plan: TripPlan, at: TripAt, withStops = true): Json {
  const d = plan.duty;
  const first = plan.stops[0]!;
  const last = plan.stops[plan.stops.length - 1]!;
  const seq = seqFields(plan, at);
  const stop = (i: number) => plan.stops[i]!;
  const started = at.tripStatus !== TripStatusCode.notStarted;
  const ended = at.tripStatus === TripStatusCode.ended;
  // An index of -1 means that no stop has been left yet. The null then turns into an undefined id,
  // and compact removes the key.
  const left = at.stageLeftIndex >= 0 ? stop(at.stageLeftIndex) : null;
  const closed = at.reachedIndex >= 0 ? stop(at.reachedIndex) : null;
  // A bus for 40 with 12 on board has 28 seats left. `onBoardCount` is worked back from this
  // number, so the two always add up to the capacity.
  const seats = d.capacity - onboard(plan, at);
  const fixed = { start: time24(first.schedDep), end: time24(last.schedArr) };
  // Older conductor apps do not report how a trip ended.
  const reportsEnd = d.versionCode >= END_REPORT_VERSION;
  // The plan holds its end kind in advance, so it counts only together with `ended`; otherwise a
  // running trip would already tell how it will end.
  const autoEnded = ended && plan.endKind === 'auto';
  // The undefined values below are deliberate, since compact turns them into absent keys. A null
  // would stay in the document, which is why `zirpNo` is converted first.
  return compact({
    serviceStartTime: fixed.start,
    serviceEndedTimeStamp: ended ? plan.endedAt : undefined,
    serviceEndTime: fixed.end,
    depotName: d.depot.depotName,
    dcp: d.dcp,
    serviceKey: plan.template.serviceKey,
    currentBoardingPoint: stop(seq.current).place.placeId,
    wayPoints: withStops ? plan.stops.map((_, i) => embeddedStop(plan, at, i)) : undefined,
    driverName: d.driver.name,
    routeName: d.route.routeName,
    latitude: at.position?.lat,
    longitude: at.position?.lng,
    gpsStatus: plan.gpsStatus,
    locationPermission: plan.locationPermission,
    driverMobileNo: d.driver.mobile,
    vehicleNumber: d.vehicle.vehicleNumber,
    driverId: d.driver.id,
    journeyDate: plan.journeyDate,
    currentSeqNo: String(stop(seq.current).seqNo),
    nextSeqNo: String(stop(seq.next).seqNo),
    prevSeqNo: String(stop(seq.prev).seqNo),
    nextBoardingPoint: stop(seq.next).place.placeId,
    prevBoardingPoint: stop(seq.prev).place.placeId,
    refreshedAt: at.refreshedAt === null ? undefined : formatMinute(at.refreshedAt, 'dd-MMM-yyyy, HH:mm'),
    tripNumber: plan.template.tripNumber,
    tripStatus: at.tripStatus,
    serviceType: d.serviceType,
    sourceName: first.place.placeName,
    destinationName: last.place.placeName,
    zirpNo: plan.template.zirpNo ?? undefined,
    zirpServiceType: d.reservation ? '1' : '0',
    serviceDocId: plan.docId,
    remainingSeats: String(seats),
    stageCloseId: closed?.place.stationId,
    stageLeftId: left?.place.stationId,
    enableTracking: plan.enableTracking,
    dutyId: d.dutyId,
    depotId: d.depot.depotId,
    appVersion: d.appVersion,
    isClose: ended,
    isCancel: plan.cancelled,
    versionCode: d.versionCode,
    isAutoEndTripType: reportsEnd ? (autoEnded ? '1' : '0') : undefined,
    isAbnormalEndTrip: reportsEnd ? ended && plan.endKind === 'abnormal' : undefined,
    originalEndTripTimeStamp: reportsEnd && autoEnded ? String(plan.endedAt) : undefined,
    // Kept for the officials' views of the same document.
    docPath: tripPath(plan.docId),
    deviceSerialNumber: d.deviceSerialNumber,
    serviceStartTimeStamp: first.schedDep,
    serviceStartedTimeStamp: started ? plan.startedAt : undefined,
    serviceName: `${first.place.placeName} - ${last.place.placeName}`,
    availableSeats: String(seats),
    onBoardCount: String(d.capacity - seats),
  });
}

/** The live-position document of a tracked trip once it has started; null otherwise. */
export function trackingDocument(plan: TripPlan, at: TripAt): Json | null {
  if (at.position === null) return null;
  const seq = seqFields(plan, at);
  // Expected times by place id, for the stops still ahead. A stop drops out once it is reached,
  // and if a place comes twice among the remaining stops, the later time stands.
  const eta: Json = {};
  plan.stops.forEach((s, i) => {
    const live = at.stops[i]!;
    if (!live.reached && live.eta !== undefined) eta[s.place.placeId] = live.eta;
  });
  // `refreshedAt` goes out here as the state holds it, whereas tripDocument formats it as text.
  return {
    latitude: at.position.lat,
    longitude: at.position.lng,
    refreshedAt: at.refreshedAt,
    dcp: plan.duty.dcp,
    tripNumber: plan.template.tripNumber,
    eta,
    vehicleNumber: plan.duty.vehicle.vehicleNumber,
    serviceType: plan.duty.serviceType,
    depotName: plan.duty.depot.depotName,
    nextBoardingPoint: plan.stops[seq.next]!.place.placeId,
    prevBoardingPoint: plan.stops[seq.prev]!.place.placeId,
    locationBearing: at.position.bearing,
    tripStatus: at.tripStatus,
  };
}

/** A vehicle's document, naming the trip it is on (or next or last on). */
export function vehicleDocument(duty: Duty, plan: TripPlan, at: TripAt): Json {
  // Source and destination are those of the trip named here, so they change when the vehicle moves
  // on to another trip.
  const first = plan.stops[0]!.place;
  const last = plan.stops[plan.stops.length - 1]!.place;
  return compact({
    destinationName: last.placeName,
    depotName: duty.depot.depotName,
    destinationId: last.placeId,
    serviceType: duty.serviceType,
    sourceName: first.placeName,
    vehicleNumber: duty.vehicle.vehicleNumber,
    routeName: duty.route.routeName,
    sourceId: first.placeId,
    startedTimeStamp: at.tripStatus === TripStatusCode.notStarted ? undefined : plan.startedAt,
    serviceDocId: plan.docId,
    tripStatus: at.tripStatus,
    zirpType: duty.reservation ? '1' : '0',
    zirpNo: plan.template.zirpNo ?? undefined,
  });
}

/** A reservation number's document, naming its current trip. */
export function zirpDocument(plan: TripPlan, at: TripAt): Json {
  const d = plan.duty;
  // The number and the refresh time can be null in their sources; turning null into undefined lets
  // compact leave those keys out.
  return compact({
    dcp: d.dcp,
    tripNumber: plan.template.tripNumber,
    startedTimeStamp: at.tripStatus === TripStatusCode.notStarted ? undefined : plan.startedAt,
    androidId: d.androidId,
    depotName: d.depot.depotName,
    deviceSerialNumber: d.deviceSerialNumber,
    zirpNo: plan.template.zirpNo ?? undefined,
    refreshedAt: at.refreshedAt ?? undefined,
    serviceType: d.serviceType,
    serviceDocId: plan.docId,
    tripStatus: at.tripStatus,
    journeyDate: plan.journeyDate,
  });
}
