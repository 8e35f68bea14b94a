// Addresses of positions in the invented region, in the reply layouts of the two published
// geocoding services: the nearest stop names the road, its town and mandal the rest.
import type { Json } from './documents';
import { distanceKm, type LatLng, type Place } from './geography';
import type { World } from './world';

export const REGION_STATE = 'Orvex';

/**
 * Scans all places and keeps the earlier one when two are equally far. The world must hold at
 * least one place, since the first is the starting best.
 */
function nearest(world: World, at: LatLng): Place {
  let best = world.places[0]!;
  for (const p of world.places) if (distanceKm(p, at) < distanceKm(best, at)) best = p;
  return best;
}

export interface Address {
  road: string;
  suburb: string | null;
  city: string;
  county: string;
  stateDistrict: string;
  postcode: string;
}

/**
 * Road, city, county and postcode come from the nearest stop, but the district comes from the
 * depot nearest to the position itself. The suburb is null at a bus station, and both reply
 * builders then leave it out.
 */
export function addressOf(world: World, at: LatLng): Address {
  const p = nearest(world, at);
  // Sorts a copy, because sorting in place would reorder the world's own depot list.
  const depot = [...world.depots].sort((a, b) => distanceKm(a.town, at) - distanceKm(b.town, at))[0]!;
  return {
    road: `${p.placeName} Road`,
    suburb: p.isStation ? null : p.placeName,
    city: p.town,
    county: `${p.mandalName} Mandal`,
    stateDistrict: `${depot.town.name} District`,
    postcode: p.pinCode,
  };
}

function displayName(a: Address): string {
  return [a.road, a.suburb, a.city, a.county, a.stateDistrict, REGION_STATE, a.postcode].filter((x) => x !== null).join(', ');
}

/** The reply of a Nominatim-format reverse geocoder. */
export function nominatimReply(world: World, at: LatLng): Json {
  const a = addressOf(world, at);
  // The same search as in addressOf, so this is the stop the address was built from. Stop 1001
  // gives place_id 1001007.
  const p = nearest(world, at);
  return {
    place_id: Number(p.placeId) * 1000 + 7,
    licence: 'Data of the ORVEX local backend',
    osm_type: 'way',
    lat: String(at.lat),
    lon: String(at.lng),
    display_name: displayName(a),
    address: {
      road: a.road,
      ...(a.suburb === null ? {} : { suburb: a.suburb }),
      city: a.city,
      county: a.county,
      state_district: a.stateDistrict,
      state: REGION_STATE,
      postcode: a.postcode,
      country: REGION_STATE,
      country_code: 'zq',
    },
  };
}

const CODE_DIGITS = '23456789CFGHJMPQRVWX';

/** An Open Location Code of ten digits for a position. */
export function plusCode(at: LatLng): string {
  // Latitude is shifted to start at 0 and clamped just below 180, which keeps the north pole in
  // the top cell. Longitude wraps instead, so 180 and -180 both become 0.
  let lat = Math.min(179.999999, Math.max(0, at.lat + 90));
  let lng = (((at.lng + 180) % 360) + 360) % 360;
  let code = '';
  let res = 20;
  for (let i = 0; i < 5; i++) {
    // Each round writes one latitude and one longitude digit and passes the remainder to a cell a
    // twentieth the size. Latitude 17.5 and longitude 79.25 start as 107.5 and 259.25: at 20
    // degrees the indexes are 5 and 12 (7J), at 1 degree 7 and 19 (9X).
    const dLat = Math.floor(lat / res);
    const dLng = Math.floor(lng / res);
    lat -= dLat * res;
    lng -= dLng * res;
    code += CODE_DIGITS[dLat]! + CODE_DIGITS[dLng]!;
    if (i === 3) code += '+';
    res /= 20;
  }
  return code;
}

/** The reply of the Google reverse-geocoding request. */
export function googleReply(world: World, at: LatLng): Json {
  const a = addressOf(world, at);
  const code = plusCode(at);
  // The short form drops the first four digits and names the town and state in their place; the
  // full code goes out as global_code.
  const compound = `${code.slice(4)} ${a.city}, ${REGION_STATE}`;
  const component = (name: string, types: string[]) => ({ long_name: name, short_name: name, types });
  const d = 0.0013;
  return {
    plus_code: { compound_code: compound, global_code: code },
    results: [
      {
        address_components: [
          component(a.road, ['route']),
          ...(a.suburb === null ? [] : [component(a.suburb, ['sublocality', 'political'])]),
          component(a.city, ['locality', 'political']),
          component(a.county, ['administrative_area_level_3', 'political']),
          component(a.stateDistrict, ['administrative_area_level_2', 'political']),
          component(REGION_STATE, ['administrative_area_level_1', 'political']),
          component(a.postcode, ['postal_code']),
        ],
        formatted_address: displayName(a),
        geometry: {
          location: { lat: at.lat, lng: at.lng },
          location_type: 'GEOMETRIC_CENTER',
          viewport: { northeast: { lat: at.lat + d, lng: at.lng + d }, southwest: { lat: at.lat - d, lng: at.lng - d } },
        },
        place_id: `ZQ${code.replace('+', '')}`,
        plus_code: { compound_code: compound, global_code: code },
        types: ['route'],
      },
    ],
    status: 'OK',
  };
}
