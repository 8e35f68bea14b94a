// The invented region the local corporation serves: towns with their stops, the depots and
// the routes through them, all drawn from the seed.
import { Random } from './random';

export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Town stops take their town's code plus a letter as placeCode and their town's name as town. A
 * village uses its own name as town and its own id as linkPlaceId.
 */
export interface Place extends LatLng {
  placeId: string;
  placeName: string;
  placeCode: string;
  /** The place id of the town's bus station; shared by all stops of a town. */
  linkPlaceId: string;
  pinCode: string;
  mandalName: string;
  stationId: string;
  town: string;
  isStation: boolean;
  /** A village on the road between two towns: its own place, served by the village services only. */
  isVillage: boolean;
}

export interface Town extends LatLng {
  name: string;
  code: string;
  mandalName: string;
  /** The bus station's enquiry number. */
  contactNo: string;
  places: Place[];
}

export interface Depot {
  depotId: number;
  depotName: string;
  town: Town;
  /** Two-digit registration district of its buses. */
  district: string;
  contactNo: string;
  managerContactNo: string;
}

export interface Route {
  routeId: string;
  routeName: string;
  depot: Depot;
  towns: Town[];
  /** Every stop along the route, origin first. */
  stops: Place[];
  /** Length along the stops, km. */
  lengthKm: number;
}

/**
 * The places list holds the town stops first and the villages after them. Villages are not in any
 * town's own places list; they are reached through the routes' stops.
 */
export interface Geography {
  towns: Town[];
  places: Place[];
  depots: Depot[];
  routes: Route[];
}

const TOWN_NAMES: readonly [string, string][] = [
  ['Ravipur', 'RVP'],
  ['Kondalam', 'KDL'],
  ['Velidanda', 'VLD'],
  ['Siripeta', 'SRP'],
  ['Nallavaram', 'NLV'],
  ['Tummidi', 'TMD'],
  ['Pedamallu', 'PDM'],
  ['Chinnoru', 'CHN'],
  ['Gollakota', 'GLK'],
  ['Marudhi', 'MRD'],
  ['Ambaripet', 'AMB'],
  ['Jalagiri', 'JLG'],
  ['Kesavaram', 'KSV'],
  ['Induru', 'IND'],
  ['Varadapuri', 'VRD'],
  ['Bhimakal', 'BMK'],
  ['Orvani', 'ORV'],
  ['Sanavelli', 'SNV'],
  ['Tallapuri', 'TLP'],
  ['Yelamanda', 'YLM'],
];

const SUB_STOPS: readonly [string, string][] = [
  ['X Roads', 'X'],
  ['Market', 'M'],
  ['Bypass', 'B'],
  ['Gate', 'G'],
  ['Old Town', 'O'],
  ['Junction', 'J'],
  ['Colony', 'C'],
];

/** The region's bounding box. */
export const REGION = { south: 16.9, north: 18.1, west: 78.5, east: 80.1 } as const;

export const TOWN_COUNT = 14;
export const DEPOT_COUNT = 4;
/**
 * A target, not a cap: chooseRoutes goes on past it while a town has no route, and stops short of
 * it when no candidate paths remain.
 */
export const ROUTE_COUNT = 12;
/**
 * Counts town stops only. Fourteen towns start with two stops each, 28 in all, so twelve of them
 * get a third to reach 40.
 */
const PLACE_TARGET = 40;

/**
 * Haversine distance on a sphere with the Earth's mean radius in km. The cap at 1 keeps a rounding
 * error from making asin return NaN for opposite points.
 */
export function distanceKm(a: LatLng, b: LatLng): number {
  const r = 6371;
  const dLat = ((b.lat - a.lat) * Math.PI) / 180;
  const dLng = ((b.lng - a.lng) * Math.PI) / 180;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos((a.lat * Math.PI) / 180) * Math.cos((b.lat * Math.PI) / 180) * Math.sin(dLng / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(s)));
}

/** Initial bearing from a to b, degrees clockwise from north in [0, 360). */
export function bearingDeg(a: LatLng, b: LatLng): number {
  const la = (a.lat * Math.PI) / 180;
  const lb = (b.lat * Math.PI) / 180;
  const dl = ((b.lng - a.lng) * Math.PI) / 180;
  const y = Math.sin(dl) * Math.cos(lb);
  const x = Math.cos(la) * Math.sin(lb) - Math.sin(la) * Math.cos(lb) * Math.cos(dl);
  const deg = (Math.atan2(y, x) * 180) / Math.PI;
  // atan2 gives -180 to 180, so due west comes out as -90 and becomes 270 here.
  return (deg + 360) % 360;
}

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/**
 * Draws random spots and keeps those far enough from every spot already kept. The order of draws
 * is part of the result: an extra draw here changes everything later taken from the same source.
 */
function placeTowns(rnd: Random): Town[] {
  const names = rnd.shuffle(TOWN_NAMES).slice(0, TOWN_COUNT);
  const spots: LatLng[] = [];
  let minKm = 22;
  while (spots.length < TOWN_COUNT) {
    let placed = false;
    for (let attempt = 0; attempt < 400 && !placed; attempt++) {
      const p = { lat: rnd.range(REGION.south, REGION.north), lng: rnd.range(REGION.west, REGION.east) };
      if (spots.every((s) => distanceKm(s, p) >= minKm)) {
        spots.push(p);
        placed = true;
      }
    }
    // After 400 misses the spacing is relaxed, from 22 km to 19.8 and so on, so the loop can
    // finish even when the region is crowded. Spots already kept stay.
    if (!placed) minKm *= 0.9;
  }
  return names.map(([name], i) => ({
    name,
    code: names[i]![1],
    lat: round6(spots[i]!.lat),
    lng: round6(spots[i]!.lng),
    mandalName: name,
    contactNo: `08${rnd.digits(2)}-2${rnd.digits(5)}`,
    places: [],
  }));
}

/**
 * Also fills each town's own places list, always with the station first; placeVillages relies on
 * that when it reads the pin code of places[0].
 */
function fillPlaces(rnd: Random, towns: Town[]): Place[] {
  // Every town has its bus station; the other stops are spread so the region holds about forty.
  const extra = new Map<Town, number>(towns.map((t) => [t, 1]));
  let total = towns.length * 2;
  for (const t of rnd.shuffle(towns)) {
    if (total >= PLACE_TARGET) break;
    extra.set(t, 2);
    total++;
  }
  const places: Place[] = [];
  towns.forEach((town, ti) => {
    const district = String(50 + (ti % 4));
    const pinBase = `${district}${rnd.digits(4)}`;
    // Ids step by ten per town, leaving room for nine more stops. The third town has station 1021
    // and its other stops are 1022 and 1023.
    const stationId = String(1001 + ti * 10);
    const station: Place = {
      placeId: stationId,
      placeName: `${town.name} Bus Station`,
      placeCode: town.code,
      linkPlaceId: stationId,
      pinCode: pinBase,
      mandalName: town.mandalName,
      stationId: `S${stationId}`,
      town: town.name,
      isStation: true,
      isVillage: false,
      lat: town.lat,
      lng: town.lng,
    };
    town.places.push(station);
    const kinds = rnd.shuffle(SUB_STOPS).slice(0, extra.get(town) ?? 1);
    kinds.forEach(([label, letter], k) => {
      const angle = rnd.range(0, 2 * Math.PI);
      const km = rnd.range(1.2, 3.5);
      // Turns a distance and an angle from north into degrees, at about 111 km per degree. A
      // degree of longitude shrinks with the cosine of the latitude, hence the extra divisor
      // below. An angle of 0 and 2.22 km move the stop 0.02 degrees north.
      const lat = town.lat + (km / 111) * Math.cos(angle);
      const lng = town.lng + (km / (111 * Math.cos((town.lat * Math.PI) / 180))) * Math.sin(angle);
      const placeId = String(Number(stationId) + k + 1);
      town.places.push({
        placeId,
        placeName: `${town.name} ${label}`,
        placeCode: `${town.code}${letter}`,
        linkPlaceId: stationId,
        pinCode: String(Number(pinBase) + k + 1),
        mandalName: town.mandalName,
        stationId: `S${placeId}`,
        town: town.name,
        isStation: false,
        isVillage: false,
        lat: round6(lat),
        lng: round6(lng),
      });
    });
    places.push(...town.places);
  });
  return places;
}

/** Small towns belong to the mandal of their nearest larger neighbour. */
function assignMandals(rnd: Random, towns: Town[]): void {
  // Nine random towns head a mandal and keep their own name for it; each other town takes the name
  // of the nearest head.
  const heads = new Set(rnd.shuffle(towns).slice(0, 9));
  for (const t of towns) {
    if (heads.has(t)) continue;
    const head = [...heads].sort((a, b) => distanceKm(a, t) - distanceKm(b, t))[0]!;
    t.mandalName = head.name;
  }
  // The stops copied the mandal name when they were made, so they have to be updated too. Villages
  // copy it later, which is why this must run before they are placed.
  for (const t of towns) for (const p of t.places) p.mandalName = t.mandalName;
}

/**
 * Spreads the depots out: after a random first town, each next one is the town whose nearest
 * chosen depot town is farthest away.
 */
function chooseDepotTowns(rnd: Random, towns: Town[]): Town[] {
  const chosen = [rnd.pick(towns)];
  while (chosen.length < DEPOT_COUNT) {
    const next = towns
      .filter((t) => !chosen.includes(t))
      .map((t) => ({ t, d: Math.min(...chosen.map((c) => distanceKm(c, t))) }))
      .sort((a, b) => b.d - a.d)[0]!.t;
    chosen.push(next);
  }
  return chosen;
}

/** Roads: each town linked to its three nearest neighbours, then any separate parts joined. */
function roadGraph(towns: Town[]): Map<Town, Set<Town>> {
  const g = new Map<Town, Set<Town>>(towns.map((t) => [t, new Set<Town>()]));
  for (const t of towns) {
    const near = towns.filter((o) => o !== t).sort((a, b) => distanceKm(a, t) - distanceKm(b, t));
    // Links go both ways, so a town that is near to many others can end up with more than three.
    for (const o of near.slice(0, 3)) {
      g.get(t)!.add(o);
      g.get(o)!.add(t);
    }
  }
  // Each pass walks the graph from the first town. If some towns are not reached, the shortest
  // link between a reached and an unreached town is added and the walk starts again. Every pass
  // brings in at least one more town, so the loop ends with a connected graph.
  for (;;) {
    const seen = new Set<Town>([towns[0]!]);
    const queue = [towns[0]!];
    while (queue.length > 0) {
      for (const o of g.get(queue.shift()!)!) {
        if (!seen.has(o)) {
          seen.add(o);
          queue.push(o);
        }
      }
    }
    if (seen.size === towns.length) return g;
    let best: [Town, Town, number] | null = null;
    for (const a of seen) for (const b of towns) if (!seen.has(b) && (best === null || distanceKm(a, b) < best[2])) best = [a, b, distanceKm(a, b)];
    g.get(best![0])!.add(best![1]);
    g.get(best![1])!.add(best![0]);
  }
}

/**
 * Dijkstra's algorithm with a plain scan for the closest open town, which is enough for this few
 * towns. The result includes both ends.
 */
function shortestPath(g: Map<Town, Set<Town>>, from: Town, to: Town): Town[] {
  const dist = new Map<Town, number>([[from, 0]]);
  const prev = new Map<Town, Town>();
  const open = new Set<Town>(g.keys());
  while (open.size > 0) {
    let u: Town | null = null;
    for (const t of open) if (dist.has(t) && (u === null || dist.get(t)! < dist.get(u)!)) u = t;
    if (u === null || u === to) break;
    open.delete(u);
    for (const v of g.get(u)!) {
      const d = dist.get(u)! + distanceKm(u, v);
      if (d < (dist.get(v) ?? Infinity)) {
        dist.set(v, d);
        prev.set(v, u);
      }
    }
  }
  const path = [to];
  // Walks back from the target through prev. This needs a path to exist, which roadGraph's joining
  // of separate parts ensures; without one the walk would never arrive at the start.
  while (path[0] !== from) path.unshift(prev.get(path[0]!)!);
  return path;
}

/**
 * Dot product telling how far along the direction of travel a point lies. It is in squared degrees
 * and not a distance, so only values with the same two end points can be compared.
 */
function projection(p: LatLng, from: LatLng, to: LatLng): number {
  return (p.lat - from.lat) * (to.lat - from.lat) + (p.lng - from.lng) * (to.lng - from.lng);
}

/** The stops of a route in travel order: bus station first and last, the others as passed, the villages between the towns. */
function routeStops(towns: Town[], villages: (a: Town, b: Town) => Place[]): Place[] {
  const stops: Place[] = [];
  towns.forEach((town, i) => {
    if (i > 0) stops.push(...villages(towns[i - 1]!, town));
    // The first and last town have a neighbour on one side only, so the town itself stands in for
    // the other and the direction is that of its single road.
    const before = towns[i - 1] ?? town;
    const after = towns[i + 1] ?? town;
    const others = town.places.filter((p) => !p.isStation).sort((a, b) => projection(a, before, after) - projection(b, before, after));
    const station = town.places.find((p) => p.isStation)!;
    if (i === 0) stops.push(station, ...others);
    else if (i === towns.length - 1) stops.push(...others, station);
    else {
      // The station sits among the town's other stops in passing order.
      const all = [...others, station].sort((a, b) => projection(a, before, after) - projection(b, before, after));
      stops.push(...all);
    }
  });
  return stops;
}

/**
 * Sum of the straight legs between neighbours, and 0 for fewer than two points. It is used for
 * town paths when choosing routes and for full stop lists as the final length.
 */
function pathLength(stops: readonly LatLng[]): number {
  let km = 0;
  for (let i = 1; i < stops.length; i++) km += distanceKm(stops[i - 1]!, stops[i]!);
  return km;
}

/**
 * Fifteen beginnings and ten endings give at most 150 names. Each is used once, so these lists
 * also limit how many villages there can be.
 */
const VILLAGE_FIRST = ['Ta', 'Ve', 'Ko', 'Ri', 'Na', 'Lu', 'Ma', 'Se', 'Dho', 'Ku', 'Pa', 'Yi', 'Bo', 'Che', 'Gu'];
const VILLAGE_LAST = ['lenu', 'rodi', 'vani', 'muru', 'sali', 'thonu', 'gari', 'poda', 'kuru', 'mela'];
/** Kilometres between the villages along a road. */
const VILLAGE_SPACING_KM: readonly [number, number] = [4, 7];

/** Villages along the roads the routes take, each road's list from its first town to its second. */
function placeVillages(seed: number, towns: Town[], paths: Town[][]): { villages: Place[]; along: (a: Town, b: Town) => Place[] } {
  // A separate source, so the number of draws made for villages does not shift the draws for towns
  // and depots.
  const rnd = Random.of(seed, 'villages');
  const byRoad = new Map<string, Place[]>();
  const villages: Place[] = [];
  // Starts with the town names, so no village can share one.
  const names = new Set<string>(towns.map((t) => t.name));
  // The codes are sorted, so both directions of a road give the same key: RVP to KDL and KDL to
  // RVP are both KDL-RVP.
  const key = (a: Town, b: Town) => [a.code, b.code].sort().join('-');
  for (const path of paths) {
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [path[i - 1]!, path[i]!].sort((x, y) => x.code.localeCompare(y.code)) as [Town, Town];
      // A road used by several routes gets its villages once, and all of those routes then share
      // the same places.
      if (byRoad.has(key(a, b))) continue;
      const list: Place[] = [];
      const km = distanceKm(a, b);
      const nearer = (p: LatLng) => (distanceKm(p, a) <= distanceKm(p, b) ? a : b);
      // The first village lies 6 to 7.5 km from the first town and none lies within 4 km of the
      // second, measured along the road. On a 30 km road with every draw at 5, they stand at 6.5,
      // 11.5, 16.5 and 21.5 km. A road of 10 km or less gets none.
      for (let at = 4 + rnd.range(...VILLAGE_SPACING_KM) / 2; at < km - 4; at += rnd.range(...VILLAGE_SPACING_KM)) {
        let name: string;
        do name = `${rnd.pick(VILLAGE_FIRST)}${rnd.pick(VILLAGE_LAST)}`;
        while (names.has(name));
        names.add(name);
        const f = at / km;
        // Moves the village off the straight line by up to 0.004 degrees on each axis, about 0.4
        // km.
        const side = rnd.range(-0.004, 0.004);
        const spot = { lat: a.lat + (b.lat - a.lat) * f + side, lng: a.lng + (b.lng - a.lng) * f - side };
        const home = nearer(spot);
        const placeId = String(3001 + villages.length);
        const village: Place = {
          placeId,
          placeName: name,
          placeCode: `V${placeId}`,
          linkPlaceId: placeId,
          pinCode: String(Number(home.places[0]!.pinCode) + 50 + list.length),
          mandalName: home.mandalName,
          stationId: `S${placeId}`,
          town: name,
          isStation: false,
          isVillage: true,
          lat: round6(spot.lat),
          lng: round6(spot.lng),
        };
        list.push(village);
        villages.push(village);
      }
      byRoad.set(key(a, b), list);
    }
  }
  const along = (from: Town, to: Town): Place[] => {
    // Lists are stored from the lower town code to the higher, so travel the other way needs them
    // reversed. A copy is returned because reverse would otherwise change the stored list, and a
    // road without an entry gives an empty one.
    const list = byRoad.get(key(from, to)) ?? [];
    return from.code.localeCompare(to.code) <= 0 ? [...list] : [...list].reverse();
  };
  return { villages, along };
}

/**
 * Collects candidate paths between town pairs, picks from them greedily, turns each to start at
 * its depot end, and only then places the villages, since these are needed just on roads that a
 * chosen route takes.
 */
function chooseRoutes(rnd: Random, seed: number, towns: Town[], depots: Depot[]): { routes: Route[]; villages: Place[] } {
  const g = roadGraph(towns);
  const pairs: { a: Town; b: Town; path: Town[] }[] = [];
  for (let i = 0; i < towns.length; i++) {
    for (let j = i + 1; j < towns.length; j++) {
      const a = towns[i]!;
      const b = towns[j]!;
      // Ends must be at least 40 km apart in a straight line; the path may touch two to four towns
      // and run up to 150 km.
      if (distanceKm(a, b) < 40) continue;
      const path = shortestPath(g, a, b);
      if (path.length >= 2 && path.length <= 4 && pathLength(path) <= 150) pairs.push({ a, b, path });
    }
  }
  const depotTowns = new Set(depots.map((d) => d.town));
  const covered = new Set<Town>();
  const chosen: { path: Town[] }[] = [];
  const remaining = rnd.shuffle(pairs);
  // About twelve routes, more when some town would otherwise have no bus.
  while ((chosen.length < ROUTE_COUNT || covered.size < towns.length) && remaining.length > 0) {
    // A town not yet served counts 10 and a depot at either end adds 3 once, so coverage outweighs
    // depots. Three new towns with a depot end score 33, four new towns without one 40.
    const score = (p: (typeof pairs)[number]) => p.path.filter((t) => !covered.has(t)).length * 10 + (depotTowns.has(p.a) || depotTowns.has(p.b) ? 3 : 0);
    // Scores drop as towns become covered, so the list is sorted again for each pick. The sort is
    // stable, which leaves ties in shuffled order.
    remaining.sort((x, y) => score(y) - score(x));
    const next = remaining.shift()!;
    chosen.push(next);
    for (const t of next.path) covered.add(t);
  }
  const oriented = chosen.map((c) => {
    // A route runs out of the depot nearest its one end.
    const ends = [c.path[0]!, c.path[c.path.length - 1]!];
    const nearest = (t: Town) => [...depots].sort((x, y) => distanceKm(x.town, t) - distanceKm(y.town, t))[0]!;
    const [d0, d1] = ends.map((t) => ({ depot: nearest(t), km: distanceKm(nearest(t).town, t) }));
    // Compares how far each end is from its own nearest depot and starts at the closer one; a tie
    // keeps the path as it is. Ends at 30 and 0 km reverse the path.
    return { path: d0!.km <= d1!.km ? c.path : [...c.path].reverse(), depot: d0!.km <= d1!.km ? d0!.depot : d1!.depot };
  });
  const { villages, along } = placeVillages(
    seed,
    towns,
    oriented.map((o) => o.path),
  );
  const routes = oriented.map(({ path, depot }, i) => {
    const stops = routeStops(path, along);
    return {
      routeId: `R${String(i + 1).padStart(2, '0')}`,
      routeName: `${path[0]!.code}-${path[path.length - 1]!.code}`,
      depot,
      towns: path,
      stops,
      lengthKm: pathLength(stops),
    };
  });
  return { routes, villages };
}

/**
 * The steps depend on each other: stops must exist before mandals are copied to them, and mandals
 * and depots must be settled before routes and villages are made. All steps but the villages share
 * one random source, so their order also decides the result.
 */
export function buildGeography(seed: number): Geography {
  const rnd = Random.of(seed, 'geography');
  const towns = placeTowns(rnd);
  const places = fillPlaces(rnd, towns);
  assignMandals(rnd, towns);
  const depotTowns = chooseDepotTowns(rnd, towns);
  const depots: Depot[] = depotTowns.map((town, i) => ({
    depotId: 11 + i * 7 + rnd.int(0, 5),
    // One depot's name has a blank in it, as some of the corporation's do.
    depotName: i === 1 ? `${town.name} Rural` : town.name,
    town,
    district: String(2 + i * 3).padStart(2, '0'),
    contactNo: `08${rnd.digits(2)}-2${rnd.digits(5)}`,
    managerContactNo: `9${rnd.digits(9)}`,
  }));
  const { routes, villages } = chooseRoutes(rnd, seed, towns, depots);
  return { towns, places: [...places, ...villages], depots, routes };
}
