// Controls of the local backend for tests, reached as `window.orvexLocal` in the browser and
// imported in unit tests. Everything they return is plain data, so page.evaluate can carry it.
import { boxStore } from '../core/boxes/box-store';
import { BoxNames, localBoxes, type BoxHandle } from '../core/boxes/local-boxes';
import { clock } from '../core/clock';
import { PlacesDataModel, RecentSearchModel, TripDetailRecentSearchModel } from '../core/records/box-records';
import type { DocumentData } from '../platform/document-db';
import type { WebPlatform } from '../platform/web-platform';
import type { ConnectionKind } from '../platform/ports';
import type { LocalBackend, RecordedRequest } from './backend';
import { type PlannedReply, targets } from './fault-plan';
import type { SeededOperations } from './operations-world';
import type { ConfigValue } from './remote-config';
import type { TripPlan } from './timetable';
import { isVts } from './timetable';
import type { TripCriteria } from './world';
import { statusAt } from './motion';
import { type BusPosition, busPositionNow } from './bus-position';

export interface TripSummary {
  docId: string;
  dcp: string;
  tripNumber: string;
  depotName: string;
  depotId: number;
  dutyId: string;
  serviceKey: string;
  routeName: string;
  serviceType: string;
  zirpNo: string | null;
  vehicleNumber: string;
  journeyDate: string;
  tripStatus: string;
  vts: boolean;
  enableTracking: string;
  startedAt: number;
  endedAt: number;
  stops: {
    seqNo: number;
    placeId: string;
    placeName: string;
    placeCode: string;
    scheduledArrival: number;
    scheduledDeparture: number;
    /** When the bus reaches (or passes) the stop on this run. */
    arrival: number;
    departure: number;
    skipped: boolean;
  }[];
}

export function summarize(plan: TripPlan, at: number): TripSummary {
  const d = plan.duty;
  return {
    docId: plan.docId,
    dcp: d.dcp,
    tripNumber: plan.template.tripNumber,
    depotName: d.depot.depotName,
    depotId: d.depot.depotId,
    dutyId: d.dutyId,
    serviceKey: plan.template.serviceKey,
    routeName: d.route.routeName,
    serviceType: d.serviceType,
    zirpNo: plan.template.zirpNo,
    vehicleNumber: d.vehicle.vehicleNumber,
    journeyDate: plan.journeyDate,
    tripStatus: statusAt(plan, at),
    vts: isVts(plan),
    enableTracking: plan.enableTracking,
    startedAt: plan.startedAt,
    endedAt: plan.endedAt,
    stops: plan.stops.map((s) => ({
      seqNo: s.seqNo,
      placeId: s.place.placeId,
      placeName: s.place.placeName,
      placeCode: s.place.placeCode,
      scheduledArrival: s.schedArr,
      scheduledDeparture: s.schedDep,
      arrival: s.arr,
      departure: s.dep,
      skipped: s.skipped,
    })),
  };
}

export interface LocalTestControls {
  platform: WebPlatform;
  backend: LocalBackend;
  setConnection(kind: ConnectionKind): void;
  pressBack(): void;
  toasts(): string[];
  events(): string[];
  boxes: LocalBoxControls;
  /** The backend's seed. */
  seed(): number;
  /** The clock's current time (ms). */
  now(): number;
  /** Moves the clock (and the world) on by `ms`; the app's own timers follow only a faked clock. */
  advance(ms: number): void;
  /** Sets the clock to an instant (ms or a date text) and brings the world there. */
  setTime(at: number | string): void;
  /** Brings every document in step with the clock now. */
  tick(): void;
  /** Stops or restarts the world's movement, so documents written by a test stay as written. */
  freeze(frozen: boolean): void;
  /**
   * The next `times` requests to `path` get `reply`: an HTTP status and body, a lost connection,
   * optionally after `delayMs`. `path` is a service path ("/services/all"), a URL path or a URL.
   */
  failNext(path: string, reply?: PlannedReply, times?: number): void;
  /** The next `times` requests to `path` are answered as usual, `ms` late (stale replies, loading states). */
  delayNext(path: string, ms: number, times?: number): void;
  /** The next `times` reads of a document or collection path (and below it) fail with the SDK's `code`, e.g. "permission-denied". */
  failDocument(path: string, code: string, times?: number): void;
  /** The next `times` one-shot reads of a document or collection path (and below it) answer `ms` late, as `delayNext` slows REST. */
  delayDocument(path: string, ms: number, times?: number): void;
  /** Ends the open streams on a document or collection path (and below it) now with the SDK's `code` ("unavailable" by default); how many it ended. */
  failStream(path: string, code?: string): number;
  /** Serves `text` as the data file `name` ("zirp.json") until a reset; null serves the world's again. Offline does not touch it. */
  overrideDataFile(name: string, text: string | null): void;
  /** Takes the network away (connectivity "none", failing requests, reads and sign-ins) or gives it back. */
  setOnline(online: boolean): void;
  /** Writes a document. The world rewrites the documents it keeps when they next change: freeze it to keep a write. */
  writeDocument(path: string, data: DocumentData): void;
  updateDocument(path: string, fields: DocumentData): void;
  deleteDocument(path: string): void;
  readDocument(path: string): DocumentData | null;
  /** A new world of `seed` (the same seed when none is given), with every control reset; open streams see it at once. */
  reset(seed?: number): void;
  /** The first trip matching `criteria` whose documents the corporation keeps (the last eight days to two ahead). */
  findTrip(criteria?: TripCriteria): TripSummary | null;
  findTrips(criteria?: TripCriteria): TripSummary[];
  trip(docId: string): TripSummary | null;
  /** Where the trip's bus is at the clock now (null before its start or without tracking). */
  busPosition(docId: string): BusPosition | null;
  /** The requests recorded (the latest ones, up to a bound), all or those to `path` as `failNext` names it. */
  requests(path?: string): RecordedRequest[];
  webhookMessages(): string[];
  /** Empties the request and webhook logs. */
  clearLogs(): void;
  /** Hands the app a link as if another app had opened it. */
  openDeepLink(link: string): void;
  /** The end-of-duty reports and failed-call documents the world keeps for today and yesterday. */
  seededOperations(): SeededOperations;
  /** Sells `count` tickets now on a running trip of today (the first one, or `docId`) and writes the dashboard's figures at once; the trip's id, or null. */
  sellTickets(count?: number, docId?: string): string | null;
  /** Serves these remote configuration values and activates them at once; a reset restores the defaults. */
  setRemoteConfig(values: Record<string, ConfigValue>): void;
  /**
   * What the store's update check answers from now on: no update (the default), an update the home
   * starts at once ("immediate", `vtsUpdateType` "2") or in the background ("flexible", "1"), or a
   * failed check ("notFromStore").
   */
  setAppUpdate(kind: 'none' | 'immediate' | 'flexible' | 'notFromStore'): void;
  /** The store updates the app started, in order. */
  appUpdates(): ('immediate' | 'flexible')[];
  /** Announces `version` of the place list and, when given, answers `places` from the places service; a reset restores version 1 and the asset's list. */
  setPlaces(version: number, places?: Record<string, string>[]): void;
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
    const outcome = await (localBoxes[handle] as BoxHandle<unknown>).write((b) => b.add(recordOf[handle].fromJson(json)));
    if (!outcome.stored) throw outcome.error;
  },
};

declare global {
  interface Window {
    orvexLocal?: LocalTestControls;
  }
}

/** Makes the clock read `at` from now on, moving on as the (possibly faked) system clock does. */
export function setClockTo(at: number): void {
  const base = Date.now();
  clock.setSource(() => Date.now() - base + at);
}

export function installTestControls(p: WebPlatform, backend: LocalBackend): LocalTestControls {
  const summary = (plan: TripPlan | null | undefined) => (plan == null ? null : summarize(plan, clock.nowMs()));
  const kept = (criteria: TripCriteria) => backend.world.findTrips(criteria, clock.nowMs()).filter((t) => backend.keeps(t));
  const controls: LocalTestControls = {
    platform: p,
    backend,
    setConnection: (kind) => p.connectivity.set(kind),
    pressBack: () => p.lifecycle.pressBack(),
    toasts: () => p.toasts.history.map((t) => t.message),
    events: () => p.analytics.events.map((e) => e.name),
    boxes: boxControls,
    seed: () => backend.seed,
    now: () => clock.nowMs(),
    advance: (ms) => {
      setClockTo(clock.nowMs() + ms);
      backend.sync();
    },
    setTime: (at) => {
      const ms = typeof at === 'number' ? at : new Date(at).getTime();
      if (Number.isNaN(ms)) throw new Error(`Not a time: ${String(at)}`);
      setClockTo(ms);
      backend.sync();
    },
    tick: () => backend.sync(),
    freeze: (frozen) => backend.freeze(frozen),
    failNext: (path, reply, times) => backend.failNext(path, reply, times),
    delayNext: (path, ms, times) => backend.delayNext(path, ms, times),
    failDocument: (path, code, times) => backend.failDocument(path, code, times),
    delayDocument: (path, ms, times) => backend.delayDocument(path, ms, times),
    failStream: (path, code) => backend.failStream(path, code),
    overrideDataFile: (name, text) => backend.overrideDataFile(name, text),
    setOnline: (online) => backend.setOnline(online),
    writeDocument: (path, data) => backend.db.set(path, data),
    updateDocument: (path, fields) => backend.db.update(path, fields),
    deleteDocument: (path) => backend.db.delete(path),
    readDocument: (path) => backend.db.get(path) ?? null,
    reset: (seed) => {
      backend.reset(seed);
      p.appUpdate.state = 'noUpdate';
      p.remoteConfig.activate();
    },
    findTrip: (criteria = {}) => summary(kept(criteria)[0]),
    findTrips: (criteria = {}) => kept(criteria).map((t) => summarize(t, clock.nowMs())),
    trip: (docId) => summary(backend.world.trip(docId)),
    busPosition: (docId) => busPositionNow(backend, docId),
    requests: (path) => backend.requests.filter((r) => path === undefined || targets(path, r)).map((r) => ({ ...r })),
    webhookMessages: () => [...backend.webhookMessages],
    clearLogs: () => backend.clearLogs(),
    setPlaces: (version, places) => {
      backend.world.placesVersion = version;
      if (places !== undefined) backend.world.restPlaces = places.map((place) => ({ ...place }));
    },
    setRemoteConfig: (values) => {
      backend.remoteConfig.set(values);
      p.remoteConfig.activate();
    },
    openDeepLink: (link) => p.deepLinks.open(link),
    seededOperations: () => backend.operations.seeded(clock.nowMs()),
    sellTickets: (count = 1, docId) => {
      const sold = backend.dashboard.sell(count, docId ?? null);
      backend.sync();
      return sold;
    },
    setAppUpdate: (kind) => {
      p.appUpdate.state = kind === 'none' ? 'noUpdate' : kind === 'notFromStore' ? 'notFromStore' : 'available';
      if (kind === 'immediate' || kind === 'flexible') {
        backend.remoteConfig.set({ vtsUpdateType: kind === 'immediate' ? '2' : '1' });
        p.remoteConfig.activate();
      }
    },
    appUpdates: () => [...p.appUpdate.started],
  };
  if (typeof window !== 'undefined') window.orvexLocal = controls;
  return controls;
}
