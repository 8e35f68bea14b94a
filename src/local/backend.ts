// The running corporation: keeps the database in step with the world as the clock moves,
// one batch of writes per tick, and holds what the REST services and test controls share.
import { clock } from '../core/clock';
import type { Query } from '../platform/document-db';
import type { BrowserConnectivity } from '../platform/web/web-adapters';
import {
  Collections,
  type Json,
  stopDocId,
  stopDocument,
  stopsPath,
  trackingDocument,
  trackingPath,
  trackingV2Path,
  tripDocument,
  tripPath,
  vehicleDocument,
  zirpDocument,
} from './documents';
import { statusAt, TripStatusCode, tripAt, type TripAt } from './motion';
import { addDays, dayStart, isVts, type TripPlan } from './timetable';
import { DEFAULT_MAP_REFRESH_SECONDS, RemoteConfigValues } from './remote-config';
import { DEFAULT_SEED, World } from './world';
import { DashboardWorld } from './dashboard-world';
import { OperationsWorld } from './operations-world';
import { LocalFileStorage } from './stored-files';
import { WorldDocumentDb } from './world-db';
import { documentError, FaultPlan, type PlannedReply, type RequestTarget } from './fault-plan';

/** One tick per default map refresh interval, so each map refresh can see the bus move on. */
export const TICK_MS = DEFAULT_MAP_REFRESH_SECONDS * 1000;
/** Past days whose trips are kept: the punctuality view reads seven, and one more covers a clock change on the way. */
export const HISTORY_DAYS = 8;
/** The most requests and webhook messages kept; older ones are dropped, so a long run keeps steady memory. */
export const LOG_LIMIT = 500;

/** Days ahead whose trips are published. */
export const FUTURE_DAYS = 2;

export interface RecordedRequest {
  method: string;
  url: string;
  /** The URL's path, e.g. "/qvs-vts-api/services/all". */
  path: string;
  /** The path within its service, e.g. "/services/all" (the URL's path for the geocoders and the webhook). */
  service: string;
  body: unknown;
  headers: Record<string, string>;
  at: number;
}

/** Appends to a log, dropping the oldest entries beyond `LOG_LIMIT`. */
export function appendBounded<T>(log: T[], entry: T): void {
  log.push(entry);
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
}

export interface LocalBackendOptions {
  seed?: number;
  db?: WorldDocumentDb;
  /** The platform's file storage, when it was made before the backend. */
  files?: LocalFileStorage;
  /** The platform's connectivity, switched off with the network. */
  connectivity?: BrowserConnectivity;
  /** Start the tick timer at once (default true). */
  autoTick?: boolean;
  tickMs?: number;
}

type Phase = 'notStarted' | 'running' | 'ended';

function hasStarted(plan: TripPlan, t: number): boolean {
  return !plan.cancelled && plan.startedAt <= t;
}

function phaseOf(plan: TripPlan, t: number): Phase {
  const s = statusAt(plan, t);
  return s === TripStatusCode.running ? 'running' : s === TripStatusCode.ended ? 'ended' : 'notStarted';
}

export class LocalBackend {
  world: World;
  readonly db: WorldDocumentDb;
  readonly remoteConfig = new RemoteConfigValues();
  readonly requests: RecordedRequest[] = [];
  readonly webhookMessages: string[] = [];
  private readonly faults = new FaultPlan();
  private online = true;
  /** The instant the world was frozen at, or null while it moves. */
  private frozenAt: number | null = null;
  private readonly connectivity: BrowserConnectivity | undefined;
  private readonly tickMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private written = new Map<string, string>();
  /** The trips whose documents are in the database, each made on its first read. */
  private loaded = new Map<string, TripPlan>();
  private fullDays = new Set<number>();
  private phases = new Map<string, Phase>();
  private triggers = new Map<string, number[]>();
  private states = new Map<string, TripAt>();
  private lastSync: number | null = null;
  private dataFileOverrides = new Map<string, string>();
  /** The dashboard's documents, kept from their first read on. */
  readonly dashboard: DashboardWorld;
  /** The devices and failed calls, written on their first read. */
  readonly operations: OperationsWorld;
  /** The duty files of file storage. */
  readonly files: LocalFileStorage;

  constructor(options: LocalBackendOptions = {}) {
    this.world = new World(options.seed ?? DEFAULT_SEED);
    this.db = options.db ?? new WorldDocumentDb();
    this.dashboard = new DashboardWorld(() => this.world, this.db);
    this.operations = new OperationsWorld(() => this.world, this.db);
    this.files = options.files ?? new LocalFileStorage(() => this.world);
    this.connectivity = options.connectivity;
    this.tickMs = options.tickMs ?? TICK_MS;
    this.db.beforeRead = (segments, query) => this.beforeRead(segments, query);
    this.connectivity?.onChange((kind) => {
      // The browser going offline (or a test saying so) takes the network away from the backend too.
      if ((kind === 'none') === this.online) this.setOnline(kind !== 'none');
    });
    this.sync();
    if (options.autoTick ?? true) this.start();
  }

  get seed(): number {
    return this.world.seed;
  }

  get isOnline(): boolean {
    return this.online;
  }

  get isFrozen(): boolean {
    return this.frozenAt !== null;
  }

  // ---- ticking ----

  start(): void {
    if (this.timer !== null) return;
    const tick = () => {
      this.timer = setTimeout(tick, this.tickMs);
      this.sync();
    };
    this.timer = setTimeout(tick, this.tickMs);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** While frozen the world stands still: the clock moves, the documents do not. */
  freeze(frozen: boolean): void {
    this.frozenAt = frozen ? (this.frozenAt ?? clock.nowMs()) : null;
    if (!frozen) this.sync();
  }

  /** Brings every document in step with the clock now. */
  sync(): void {
    if (this.frozenAt !== null) return;
    const now = clock.nowMs();
    const backwards = this.lastSync !== null && now < this.lastSync;
    this.lastSync = now;
    this.db.batch(() => {
      for (const plan of this.loaded.values()) this.writeTrip(plan, now, backwards);
      this.writeLookups(now);
      this.dashboard.sync(now);
    });
  }

  /** Are the trip's documents in the database yet? (They are made on their first read.) */
  isLoaded(docId: string): boolean {
    return this.loaded.has(docId);
  }

  /** The trip's state as last written. */
  state(docId: string): TripAt | undefined {
    return this.states.get(docId);
  }

  /** Resets everything to a new world of `seed`; streams already open see the new world at once. */
  reset(seed: number = this.world.seed): void {
    this.db.batch(() => this.resetWorld(seed));
  }

  private resetWorld(seed: number): void {
    this.world = new World(seed);
    this.written = new Map();
    this.loaded = new Map();
    this.fullDays = new Set();
    this.phases = new Map();
    this.triggers = new Map();
    this.states = new Map();
    this.lastSync = null;
    this.faults.clear();
    this.dataFileOverrides = new Map();
    this.dashboard.reset();
    this.operations.reset();
    this.requests.length = 0;
    this.webhookMessages.length = 0;
    this.frozenAt = null;
    this.remoteConfig.reset();
    this.db.clearFailures();
    this.db.clear();
    this.setOnline(true);
    // The trips the open streams look at are made again, as a first read would make them.
    this.db.replayReads();
    this.sync();
  }

  /** Serves `text` as the data file `name` (e.g. "zirp.json") until a reset; null serves the world's again. */
  overrideDataFile(name: string, text: string | null): void {
    if (text === null) this.dataFileOverrides.delete(name);
    else this.dataFileOverrides.set(name, text);
  }

  dataFileOverride(name: string): string | undefined {
    return this.dataFileOverrides.get(name);
  }

  clearLogs(): void {
    this.requests.length = 0;
    this.webhookMessages.length = 0;
  }

  // ---- ETA service ----

  /** Recomputes the ETAs of a running trip now; false when there is no such running trip. */
  triggerEta(docId: string): boolean {
    const plan = this.world.trip(docId);
    const now = clock.nowMs();
    if (plan === null || statusAt(plan, now) !== TripStatusCode.running || !isVts(plan)) return false;
    const list = this.triggers.get(docId) ?? [];
    list.push(now);
    this.triggers.set(docId, list);
    this.db.batch(() => {
      this.loadTrip(plan, now);
      this.writeTrip(plan, now, true);
    });
    return true;
  }

  // ---- network ----

  setOnline(online: boolean): void {
    this.online = online;
    this.db.setOffline(!online);
    this.files.offline = !online;
    this.connectivity?.set(online ? 'wifi' : 'none');
  }

  /** The next `times` requests to `path` (a service path such as "/services/all", a URL path or a URL) get `reply` instead of an answer. */
  failNext(path: string, reply: PlannedReply = { status: 500 }, times = 1): void {
    this.faults.add(path, reply, times);
  }

  /** The next `times` requests to `path` are answered as usual, `ms` late. */
  delayNext(path: string, ms: number, times = 1): void {
    this.failNext(path, { delayMs: ms, pass: true }, times);
  }

  /** The next `times` reads of `path` (a document, a collection, or anything below it) fail with the SDK's `code`. */
  failDocument(path: string, code: string, times = 1): void {
    this.db.failPath(path, documentError(code), times);
  }

  /** The next `times` one-shot reads of `path` (and below it) answer `ms` late. */
  delayDocument(path: string, ms: number, times = 1): void {
    this.db.delayPath(path, ms, times);
  }

  /** Ends the open streams on `path` (and below it) now with the SDK's `code`; how many there were. */
  failStream(path: string, code = 'unavailable'): number {
    return this.db.failStreams(path, documentError(code));
  }

  /** Takes the planned reply for a request, if one is due. */
  takeFailure(request: RequestTarget): PlannedReply | null {
    return this.faults.take(request);
  }

  // ---- queries the REST services share ----

  /**
   * Today's runs that `wanted` keeps, after the previous day's runs still on the road (the night
   * services after midnight), with their state now. The reply is made from the plans, not from the
   * documents, so it neither waits for the documents to be brought up to date nor works out the
   * state of a run it leaves out.
   */
  fromToTrips(wanted: (plan: TripPlan) => boolean = () => true): { plan: TripPlan; at: TripAt }[] {
    const now = clock.nowMs();
    const carried = this.world.tripsOn(addDays(now, -1)).filter((plan) => !plan.cancelled && plan.startedAt <= now && plan.endedAt > now);
    return [...carried, ...this.world.tripsOn(now)].filter(wanted).map((plan) => ({ plan, at: this.stateAt(plan, now) }));
  }

  stateAt(plan: TripPlan, now: number): TripAt {
    return tripAt(plan, now, this.triggers.get(plan.docId));
  }

  // ---- writing ----

  private beforeRead(segments: readonly string[], query?: Query): void {
    const root = segments[0];
    if (this.operations.watches(segments)) {
      this.operations.ensure(this.frozenAt ?? clock.nowMs());
      return;
    }
    if (this.dashboard.watches(root)) {
      if (this.dashboard.activate()) this.db.batch(() => this.dashboard.sync(this.frozenAt ?? clock.nowMs()));
      return;
    }
    if (root !== Collections.serviceDetails && root !== Collections.trackingDetailsV2) return;
    // A trip first read while the world is frozen is made as it stood then.
    const now = this.frozenAt ?? clock.nowMs();
    if (segments.length === 1) {
      this.db.batch(() => {
        for (const plan of this.tripsQueried(query, now)) this.loadTrip(plan, now);
      });
      return;
    }
    if (this.loaded.has(segments[1]!)) return;
    const plan = this.world.trip(segments[1]!);
    if (plan === null || !this.inHistory(plan, now)) return;
    this.db.batch(() => this.loadTrip(plan, now));
  }

  /** The days the corporation keeps: the last eight days, today and the next two days. */
  keeps(plan: TripPlan, now: number = clock.nowMs()): boolean {
    return this.inHistory(plan, now);
  }

  private inHistory(plan: TripPlan, now: number): boolean {
    return plan.day >= addDays(now, -HISTORY_DAYS) && plan.day <= addDays(now, FUTURE_DAYS);
  }

  /** The trips a query over all trips may match, narrowed by its equality filters where it can be. */
  private tripsQueried(query: Query | undefined, now: number): TripPlan[] {
    const eq = new Map((query?.filters ?? []).map((f) => [f.field, f.value]));
    const days: number[] = [];
    for (let k = -HISTORY_DAYS; k <= FUTURE_DAYS; k++) days.push(addDays(now, k));
    let plans = days.flatMap((d) => this.world.tripsOn(d));
    const by = (field: string, value: (p: TripPlan) => unknown) => {
      if (eq.has(field)) plans = plans.filter((p) => value(p) === eq.get(field));
    };
    by('serviceDocId', (p) => p.docId);
    by('dcp', (p) => p.duty.dcp);
    by('vehicleNumber', (p) => p.duty.vehicle.vehicleNumber);
    by('journeyDate', (p) => p.journeyDate);
    by('zirpNo', (p) => p.template.zirpNo);
    by('depotName', (p) => p.duty.depot.depotName);
    by('tripNumber', (p) => p.template.tripNumber);
    return plans;
  }

  private loadTrip(plan: TripPlan, now: number): void {
    if (this.loaded.has(plan.docId)) return;
    this.loaded.set(plan.docId, plan);
    this.writeTrip(plan, now, true);
  }

  /** Makes sure the days from `from` to `to` days after today are in the database. */
  loadDays(from: number, to: number, now: number = clock.nowMs()): void {
    this.db.batch(() => {
      for (let k = from; k <= to; k++) this.loadDay(addDays(now, k), now);
    });
  }

  private loadDay(day: number, now: number): void {
    const d = dayStart(day);
    if (this.fullDays.has(d)) return;
    this.fullDays.add(d);
    for (const plan of this.world.tripsOn(d)) this.loadTrip(plan, now);
  }

  /** Writes the document built by `build` unless what it is made of (`key`) is unchanged. */
  private putKeyed(path: string, key: string, build: () => Json | null): void {
    if (this.written.get(path) === key) return;
    const doc = build();
    if (doc === null) {
      if (this.written.delete(path)) this.db.delete(path);
      return;
    }
    this.written.set(path, key);
    this.db.adopt(path, doc);
  }

  private put(path: string, doc: Json | null): void {
    this.putKeyed(path, doc === null ? '' : JSON.stringify(doc), () => doc);
  }

  private writeTrip(plan: TripPlan, now: number, force: boolean): void {
    const phase = phaseOf(plan, now);
    if (!force && phase !== 'running' && this.phases.get(plan.docId) === phase) return;
    this.phases.set(plan.docId, phase);
    const at = this.stateAt(plan, now);
    this.states.set(plan.docId, at);
    const stopKeys = at.stops.map(
      (x) => `${x.reached}|${x.left}|${x.vtsArrivalTime}|${x.vtsDepartureTime}|${x.actualDepartureTime}|${x.eta}|${x.refreshedAt}|${x.isSkipped}`,
    );
    const pos = at.position === null ? '-' : `${at.position.lat},${at.position.lng},${at.position.bearing}`;
    const head = `${at.tripStatus}|${at.reachedIndex}|${at.leftIndex}|${at.stageLeftIndex}|${pos}|${at.refreshedAt}`;
    this.putKeyed(tripPath(plan.docId), `${head}|${stopKeys.join(';')}`, () => tripDocument(plan, at));
    plan.stops.forEach((s, i) =>
      this.putKeyed(`${stopsPath(plan.docId)}/${stopDocId(s.seqNo)}`, `${at.tripStatus}|${stopKeys[i]}`, () => stopDocument(plan, i, at)),
    );
    this.putKeyed(trackingV2Path(plan.docId), at.position === null ? '' : `${head}|${stopKeys.join(';')}`, () => trackingDocument(plan, at));
  }

  private writeLookups(now: number): void {
    const yesterday = addDays(now, -1);
    const stateOf = (p: TripPlan) => (this.loaded.has(p.docId) ? this.states.get(p.docId)! : this.stateAt(p, now));
    for (const duty of this.world.duties) {
      const plan = this.world.currentTripOfDuty(duty, now);
      if (plan !== null) this.put(`${Collections.vehicleNumbers}/${duty.vehicle.vehicleNumber}`, vehicleDocument(duty, plan, stateOf(plan)));
      const recent = [...this.world.runsOf(duty, yesterday), ...this.world.runsOf(duty, now)];
      for (const t of duty.trips) {
        if (t.zirpNo !== null) {
          const run = this.world.currentTripOfReservation(duty, t.tripNumber, now);
          if (run !== null) this.put(`${Collections.zirpNumbers}/${t.zirpNo}`, zirpDocument(run, stateOf(run)));
        }
        // The older live-position collection keeps the latest started run of each trip.
        const latest = recent
          .filter((p) => p.template.tripNumber === t.tripNumber && isVts(p) && hasStarted(p, now))
          .sort((a, b) => b.startedAt - a.startedAt)[0];
        if (latest !== undefined) this.put(trackingPath(duty.dcp, t.tripNumber), trackingDocument(latest, stateOf(latest)));
      }
    }
    const recent = [...this.world.tripsOn(yesterday), ...this.world.tripsOn(now)];
    for (const route of this.world.routes) {
      const started = recent.filter((p) => p.duty.route === route && hasStarted(p, now)).map((p) => p.startedAt);
      const doc: Json = { routeName: route.routeName };
      if (started.length > 0) doc['startedTimeStamp'] = Math.max(...started);
      this.put(`${Collections.routeDetails}/${route.routeId}`, doc);
    }
  }
}
