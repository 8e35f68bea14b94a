// Where a trip's bus is at the clock now, as the tracking documents will show it.
import { clock } from '../core/clock';
import type { LocalBackend } from './backend';

export interface BusPosition {
  latitude: number;
  longitude: number;
  bearing: number;
}

/** The bus of `docId` now; null for an unknown trip, before its start or without tracking. */
export function busPositionNow(backend: LocalBackend, docId: string): BusPosition | null {
  const plan = backend.world.trip(docId);
  if (plan === null) return null;
  const p = backend.stateAt(plan, clock.nowMs()).position;
  return p === null ? null : { latitude: p.lat, longitude: p.lng, bearing: p.bearing };
}
