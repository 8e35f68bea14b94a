// The data files the app ships under assets/data_files/, made from the world, and the REST
// replies that share their layouts.
import { vehicleDocument, zirpDocument, type Json } from './documents';
import type { Place } from './geography';
import { tripAt, TripStatusCode, type TripAt } from './motion';
import type { TripPlan } from './timetable';
import type { World } from './world';

export const DATA_FILES_DIR = 'assets/data_files';

export const DataFile = {
  places: 'places.json',
  busStops: 'bus_stops.json',
  vehicles: 'vehicles.json',
  zirp: 'zirp.json',
  depotContacts: 'depo_contact_info.json',
  managerContacts: 'dmContactDetails.json',
  depots: 'depo.json',
} as const;
export type DataFileName = (typeof DataFile)[keyof typeof DataFile];

/** The files whose content follows the day's trips; the others depend on the seed alone. */
export const DATED_FILES: readonly DataFileName[] = [DataFile.vehicles, DataFile.zirp];

export const ADMIN_EMAIL = 'admin@orvex.local';

export function placeJson(p: Place): Json {
  return {
    placeId: p.placeId,
    placeName: p.placeName,
    linkPlaceId: p.linkPlaceId,
    pinCode: p.pinCode,
    mandalName: p.mandalName,
    latitude: String(p.lat),
    longitude: String(p.lng),
  };
}

export function placesReply(world: World): Json {
  return { status: 'success', miniServicePlaces: world.places.map(placeJson) };
}

/** A cache expiry in the form the cached API writes (ISO 8601 with microseconds). */
export function ttlText(at: number): string {
  const iso = new Date(at + 5 * 60_000).toISOString();
  return iso.replace(/Z$/, `${String(Math.floor(at / 1000) % 1000).padStart(3, '0')}Z`);
}

type StateOf = (plan: TripPlan) => TripAt;

const plainState =
  (at: number): StateOf =>
  (plan) =>
    tripAt(plan, at);

/** Every reservation number with its current trip. */
export function zirpEntries(world: World, at: number, stateOf: StateOf = plainState(at)): Json[] {
  const out: Json[] = [];
  for (const duty of world.duties) {
    for (const t of duty.trips) {
      if (t.zirpNo === null) continue;
      const run = world.currentTripOfReservation(duty, t.tripNumber, at);
      if (run !== null) out.push(zirpDocument(run, stateOf(run)));
    }
  }
  return out;
}

/** Every bus with the trip it is on (or next or last on). */
export function vehicleEntries(world: World, at: number, stateOf: StateOf = plainState(at)): Json[] {
  const out: Json[] = [];
  for (const duty of world.duties) {
    const plan = world.currentTripOfDuty(duty, at);
    if (plan !== null) out.push(vehicleDocument(duty, plan, stateOf(plan)));
  }
  return out;
}

export function isRunning(entry: Json): boolean {
  return entry['tripStatus'] === TripStatusCode.running;
}

export function listReply(data: Json[], at: number): Json {
  return { data, status: 'success', message: 'Data fetched successfully', ttl: ttlText(at), fromCache: false };
}

/** The content of one data file for the world at `at`. */
export function dataFile(world: World, name: DataFileName, at: number, stateOf?: StateOf): unknown {
  switch (name) {
    case DataFile.places:
      return placesReply(world);
    case DataFile.busStops:
      return world.places.map(placeJson);
    case DataFile.vehicles:
      return { ...listReply(vehicleEntries(world, at, stateOf), at), fromCache: true };
    case DataFile.zirp:
      return { ...listReply(zirpEntries(world, at, stateOf), at), fromCache: true };
    case DataFile.depotContacts:
      return world.geo.towns.map((t) => ({ depot_name: `${t.name} Bus Station`, contact_no: t.contactNo }));
    case DataFile.managerContacts:
      return world.depots.map((d) => ({ depot_name: `${d.depotName} Depot`, contact_no: d.managerContactNo }));
    case DataFile.depots:
      return [
        { depotId: 0, depotName: 'All', assignedEmail: ADMIN_EMAIL, userType: 'ADMIN' },
        ...world.depots.map((d) => ({
          depotId: d.depotId,
          depotName: d.depotName,
          assignedEmail: `dm.${d.depotName.toLowerCase().replace(/\s+/g, '.')}@orvex.local`,
          userType: 'DM',
        })),
      ];
  }
}

/** The instant the committed data files describe: 04:00 on the seed's reference day, before the day's first trip. */
export function assetReferenceTime(): number {
  return new Date(2026, 0, 5, 4, 0).getTime();
}

/** A data file as committed: two-space JSON and a final newline. */
export function dataFileText(world: World, name: DataFileName, at: number): string {
  return `${JSON.stringify(dataFile(world, name, at), null, 2)}\n`;
}

export function isDataFileName(name: string): name is DataFileName {
  return (Object.values(DataFile) as string[]).includes(name);
}
