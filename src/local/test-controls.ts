// Controls of the local backend for browser tests, reached as `window.orvexLocal`.
import { boxStore } from '../core/boxes/box-store';
import { BoxNames, localBoxes } from '../core/boxes/local-boxes';
import { PlacesDataModel, RecentSearchModel, TripDetailRecentSearchModel } from '../core/records/box-records';
import type { LocalPlatform } from '../platform/local/local-platform';
import type { ConnectionKind } from '../platform/ports';

export interface LocalTestControls {
  platform: LocalPlatform;
  setConnection(kind: ConnectionKind): void;
  pressBack(): void;
  toasts(): string[];
  events(): string[];
  boxes: LocalBoxControls;
}

type HandleName = keyof typeof localBoxes;

/** The local boxes as the app opened them: which are open, their records as JSON, and adding one. */
export interface LocalBoxControls {
  openBoxes(): string[];
  values(handle: HandleName): unknown[];
  add(handle: HandleName, json: Record<string, unknown>): Promise<void>;
}

const recordOf: Record<HandleName, { fromJson(json: unknown): { toJson(): unknown } }> = {
  placesBox: PlacesDataModel,
  vehicleNumberBox: TripDetailRecentSearchModel,
  servicesBox: TripDetailRecentSearchModel,
  favVehicleNumberBox: TripDetailRecentSearchModel,
  favRouteBox: RecentSearchModel,
  serviceNumberBox: TripDetailRecentSearchModel,
  recentSearchBox: RecentSearchModel,
};

const boxControls: LocalBoxControls = {
  openBoxes: () => Object.values(BoxNames).filter((n) => boxStore.isBoxOpen(n)),
  values: (handle) => (localBoxes[handle].values() as { toJson(): unknown }[]).map((r) => r.toJson()),
  add: async (handle, json) => {
    await (localBoxes[handle] as { add(v: unknown): Promise<unknown> }).add(recordOf[handle].fromJson(json));
  },
};

declare global {
  interface Window {
    orvexLocal?: LocalTestControls;
  }
}

export function installTestControls(p: LocalPlatform): LocalTestControls {
  const controls: LocalTestControls = {
    platform: p,
    setConnection: (kind) => p.connectivity.set(kind),
    pressBack: () => p.lifecycle.pressBack(),
    toasts: () => p.toasts.history.map((t) => t.message),
    events: () => p.analytics.events.map((e) => e.name),
    boxes: boxControls,
  };
  if (typeof window !== 'undefined') window.orvexLocal = controls;
  return controls;
}
