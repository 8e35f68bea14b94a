// The dashboard's documents of the local corporation, for today and the past week: the day's
// live ticket reports (all depots and per depot), its services with their ticket totals, the
// active and closed summaries and the collection report. Tickets are sold as buses leave stops;
// a test control sells more at once. Made on the first read of one of these collections.
import { format } from 'date-fns';
import { clock } from '../core/clock';
import type { Json } from './documents';
import { statusAt, TripStatusCode } from './motion';
import { addDays, dayStart, type TripPlan } from './timetable';
import type { World } from './world';
import type { WorldDocumentDb } from './world-db';

/**
 * Counts the days before today; with today itself, sync keeps eight days of documents.
 */
export const DASHBOARD_DAYS = 7;
/**
 * The first path segments that belong to the dashboard; watches compares a path's root with them.
 */
export const DashboardRoots = ['realtime', 'reports', 'depotDetails'] as const;

/**
 * Depends on the duty and the trip number but not on the date, so a trip keeps its fare and its
 * starting battery from day to day. The shift makes the result an unsigned integer, which the
 * remainders taken from it rely on.
 */
function hash(plan: TripPlan): number {
  return (Number(plan.duty.dcp) * 7 + Number(plan.template.tripNumber) * 13) >>> 0;
}

/** The fare of one ticket on the trip, in rupees (halves allowed). */
export function fareOf(plan: TripPlan): number {
  // Ranges from 10 to 99.5. With dcp 100 and trip 2 the hash is 726, the remainder by 180 is 6,
  // and the fare is 13.
  return 10 + (hash(plan) % 180) / 2;
}

/**
 * One trip's sales. The four payment kinds count tickets and add up to `tickets`; only `amount` is
 * money.
 */
export interface Tickets {
  tickets: number;
  passengers: number;
  amount: number;
  cash: number;
  upi: number;
  wallet: number;
  card: number;
}

/** How `n` tickets split by payment kind: two in five by UPI, a few by card and wallet, the rest cash. */
export function ticketsOf(n: number, fare: number): Tickets {
  // Of 100 tickets, 40 go to UPI, 5 to card and 4 to wallet, and cash takes the remaining 51.
  // Giving cash the remainder keeps the sum right whatever the rounding drops: of 10 tickets, 4
  // are UPI and 6 cash.
  const upi = Math.floor((n * 2) / 5);
  const card = Math.floor(n / 20);
  const wallet = Math.floor(n / 25);
  return { tickets: n, passengers: n + Math.floor(n / 8), amount: n * fare, cash: n - upi - card - wallet, upi, wallet, card };
}

/**
 * A trip has a single fare, so the amount of each kind is its count times the fare, and the four
 * amounts add up to the total. Fares in halves keep these products exact.
 */
const ticketFields = (t: Tickets, fare: number): Json => ({
  totalPassengers: t.passengers,
  totalTransactions: t.tickets,
  totalTransactionAmount: t.amount,
  totalCashTickets: t.cash,
  totalCashAmount: t.cash * fare,
  totalWalletTickets: t.wallet,
  totalWalletAmount: t.wallet * fare,
  totalUpiTickets: t.upi,
  totalUpiAmount: t.upi * fare,
  totalCardTickets: t.card,
  totalCardAmount: t.card * fare,
});

/**
 * Totals over a group of services. The amounts are kept per payment kind because fares differ
 * between trips and cannot be worked out again from the summed counts.
 */
interface Sums {
  tickets: number;
  passengers: number;
  amount: number;
  cash: number;
  cashAmount: number;
  upi: number;
  upiAmount: number;
  wallet: number;
  walletAmount: number;
  card: number;
  cardAmount: number;
  services: number;
  seats: number;
  onBoard: number;
}

/**
 * Makes a new object on each call, since addTo changes it in place and the groups must not share
 * one.
 */
const emptySums = (): Sums => ({
  tickets: 0,
  passengers: 0,
  amount: 0,
  cash: 0,
  cashAmount: 0,
  upi: 0,
  upiAmount: 0,
  wallet: 0,
  walletAmount: 0,
  card: 0,
  cardAmount: 0,
  services: 0,
  seats: 0,
  onBoard: 0,
});

/**
 * Counts one service into a group, so it must run once per service and group; a second call would
 * also raise `services`.
 */
function addTo(s: Sums, t: Tickets, fare: number, seats: number, onBoard: number): void {
  s.tickets += t.tickets;
  s.passengers += t.passengers;
  s.amount += t.amount;
  s.cash += t.cash;
  s.cashAmount += t.cash * fare;
  s.upi += t.upi;
  s.upiAmount += t.upi * fare;
  s.wallet += t.wallet;
  s.walletAmount += t.wallet * fare;
  s.card += t.card;
  s.cardAmount += t.card * fare;
  s.services += 1;
  s.seats += seats;
  s.onBoard += onBoard;
}

/**
 * A trip as it stands at one moment. Cancelled trips and those not yet started have none.
 */
interface ServiceAt {
  plan: TripPlan;
  status: string;
  tickets: Tickets;
  fare: number;
  onBoard: number;
}

/**
 * Control runs from activate, which switches the upkeep on, to sync, which works every day's
 * documents out anew from the plans and the recorded sales. Nothing is counted up from one sync to
 * the next: serviceAt replays a trip's stops up to the given time, writeDay sums the results, and
 * put passes on only what changed. A sale is therefore just a number in `sold` until the next
 * sync.
 */
export class DashboardWorld {
  private active = false;
  /**
   * The key under which each path was last handed to the database; put compares against it.
   */
  private readonly written = new Map<string, string>();
  /** Tickets sold by the test control, by trip. */
  private readonly sold = new Map<string, number>();
  /** Per report document: what its figures were and when they last changed. */
  private readonly updatedAt = new Map<string, { key: string; at: number }>();

  /**
   * The world is asked for on each use instead of being held, so the current one is read every
   * time.
   */
  constructor(
    private readonly world: () => World,
    private readonly db: WorldDocumentDb,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  watches(root: string | undefined): boolean {
    return (DashboardRoots as readonly string[]).includes(root ?? '');
  }

  /** Starts keeping the documents (the first read of one of them); true when it was not yet active. */
  activate(): boolean {
    if (this.active) return false;
    this.active = true;
    return true;
  }

  /**
   * `written` has to go along with the rest: with its old keys, put would take unchanged documents
   * as already stored and skip them after the next activation.
   */
  reset(): void {
    this.active = false;
    this.written.clear();
    this.sold.clear();
    this.updatedAt.clear();
  }

  /** Sells `count` tickets on a running trip of today now (the first one when none is named); its id, or null. */
  sell(count: number, docId: string | null, now: number = clock.nowMs()): string | null {
    // Without an id this is the first running trip in the order of tripsOn. An unknown id ends up
    // as undefined, like a search that found nothing.
    const plan =
      docId === null
        ? this.world()
            .tripsOn(now)
            .find((p) => statusAt(p, now) === TripStatusCode.running)
        : (this.world().trip(docId) ?? undefined);
    // The status is tested again for a trip named by its id, which may not have started or may be
    // over; no sale is recorded then.
    if (plan === undefined || statusAt(plan, now) !== TripStatusCode.running) return null;
    this.sold.set(plan.docId, (this.sold.get(plan.docId) ?? 0) + count);
    return plan.docId;
  }

  /**
   * Works out the tickets and the passengers on board by replaying the stops. If 6 board at the
   * first stop, and 2 leave and 3 board at the second, the trip has sold 9 tickets and carries 7
   * once it has left the second. Five tickets from the test control make it 14 sold, still with 7
   * on board.
   */
  private serviceAt(plan: TripPlan, now: number): ServiceAt | null {
    if (plan.cancelled) return null;
    const status = statusAt(plan, now);
    if (status === TripStatusCode.notStarted) return null;
    let n = this.sold.get(plan.docId) ?? 0;
    let onBoard = 0;
    plan.stops.forEach((s, i) => {
      // Stops after the last one served, and skipped ones, have no traffic.
      if (i > plan.lastStopIndex || s.skipped) return;
      // Passengers get off on arrival and board on departure, so a bus standing at a stop has
      // dropped its passengers but not yet sold the new tickets.
      if (s.arr <= now && i > 0) onBoard -= s.drops;
      if (s.dep <= now && i < plan.stops.length - 1) {
        n += s.pickups;
        onBoard += s.pickups;
      }
    });
    // A trip that ended early may have taken on more than it set down, yet its bus is empty now.
    if (status === TripStatusCode.ended) onBoard = 0;
    const fare = fareOf(plan);
    return { plan, status, tickets: ticketsOf(n, fare), fare, onBoard: Math.max(0, onBoard) };
  }

  /**
   * Hands a document on only when its key differs from the last one. The key must cover everything
   * in the document that can change; by default it is the whole content.
   */
  private put(path: string, doc: Json, key: string = JSON.stringify(doc)): void {
    if (this.written.get(path) === key) return;
    this.written.set(path, key);
    this.db.adopt(path, doc);
  }

  /** Brings the documents of the past week and today in step with `now` (in the caller's batch). */
  sync(now: number): void {
    if (!this.active) return;
    // Past days are also judged at `now`, not at their own midnight, so their trips show how they
    // ended.
    for (let k = -DASHBOARD_DAYS; k <= 0; k++) this.writeDay(addDays(now, k), now, k === 0);
    for (const d of this.world().depots) this.put(`depotDetails/${d.depotId}`, { depotId: d.depotId, depotName: d.depotName });
  }

  private serviceDocument(s: ServiceAt): Json {
    const { plan } = s;
    const d = plan.duty;
    const first = plan.stops[0]!;
    // The last stop served, which names the service below; `destinationName` keeps the planned
    // final stop, so the two differ for a trip cut short.
    const last = plan.stops[plan.lastStopIndex] ?? plan.stops[plan.stops.length - 1]!;
    const ended = s.status === TripStatusCode.ended;
    // Between 60 and 99 percent, and the same on every sync because it comes from the hash.
    const startBattery = 60 + (hash(plan) % 40);
    const doc: Json = {
      docPath: `serviceDetails/${plan.docId}`,
      depotName: d.depot.depotName,
      dcp: d.dcp,
      serviceKey: plan.template.serviceKey,
      driverName: d.driver.name,
      routeName: d.route.routeName,
      driverMobileNo: d.driver.mobile,
      vehicleNumber: d.vehicle.vehicleNumber,
      driverId: d.driver.id,
      journeyDate: plan.journeyDate,
      zirpServiceType: d.reservation ? '1' : '0',
      enableTracking: plan.enableTracking,
      tripNumber: plan.template.tripNumber,
      tripStatus: s.status,
      serviceType: d.serviceType,
      sourceName: first.place.placeName,
      destinationName: plan.stops[plan.stops.length - 1]!.place.placeName,
      lastTicketNumber: String(s.tickets.tickets),
      deviceSerialNumber: d.deviceSerialNumber,
      serviceStartedTimeStamp: plan.startedAt,
      serviceStartTimeStamp: first.schedDep,
      ...ticketFields(s.tickets, s.fare),
      appVersion: d.appVersion,
      versionCode: d.versionCode,
      availableSeats: String(Math.max(0, d.capacity - s.onBoard)),
      onBoardCount: String(s.onBoard),
      serviceDocId: plan.docId,
      serviceName: `${first.place.placeName} - ${last.place.placeName}`,
      tripStartBatteryPerc: startBattery,
      locationPermission: plan.locationPermission,
      gpsStatus: plan.gpsStatus,
    };
    // The key stays absent, not null, for a trip without such a number.
    if (plan.template.zirpNo !== null) doc['zirpNo'] = plan.template.zirpNo;
    if (ended) {
      doc['serviceEndedTimeStamp'] = plan.endedAt;
      // Loses one percent per ten minutes and never goes below 5: a trip of three hours that
      // started at 66 ends at 48.
      doc['tripEndBatteryPerc'] = Math.max(5, startBattery - Math.round((plan.endedAt - plan.startedAt) / 600_000));
      doc['isAbnormalEndTrip'] = plan.endKind === 'abnormal';
      if (plan.endKind === 'auto') doc['originalEndTripTimeStamp'] = String(plan.endedAt);
    }
    return doc;
  }

  private writeDay(day: number, now: number, today: boolean): void {
    const at = now;
    const date = format(new Date(dayStart(day)), 'ddMMyyyy');
    const root = `realtime/${date}_ticket_reportV2`;
    const services = this.world()
      .tripsOn(day)
      .map((p) => this.serviceAt(p, at))
      .filter((s): s is ServiceAt => s !== null);
    const all = emptySums();
    // Starts with every depot of the world, so one without services still gets a report of zeros
    // and the look-up below finds its entry.
    const byDepot = new Map<string, Sums>(this.world().depots.map((d) => [d.depotName, emptySums()]));
    const running = emptySums();
    const closed = emptySums();
    let activeTrips = 0;
    let endedTrips = 0;
    let zirp = 0;
    for (const s of services) {
      const seats = Math.max(0, s.plan.duty.capacity - s.onBoard);
      addTo(all, s.tickets, s.fare, seats, s.onBoard);
      addTo(byDepot.get(s.plan.duty.depot.depotName)!, s.tickets, s.fare, seats, s.onBoard);
      if (s.status === TripStatusCode.running) {
        activeTrips++;
        addTo(running, s.tickets, s.fare, seats, s.onBoard);
      } else {
        endedTrips++;
        addTo(closed, s.tickets, s.fare, seats, s.onBoard);
        // Summed for ended trips only, because it is later subtracted from the closed amount.
        if (s.plan.duty.reservation) zirp += s.tickets.amount;
      }
      // The short key is enough because the other fields come from the plan or follow from these
      // three. A new field that can change on its own has to join it.
      this.put(`${root}/services/${s.plan.docId}`, this.serviceDocument(s), `${s.status}|${s.tickets.tickets}|${s.onBoard}`);
    }
    // A past day's reports were last updated when its last trip ended.
    const dayEnd = services.reduce((t, s) => (s.status === TripStatusCode.ended ? Math.max(t, s.plan.endedAt) : t), 0);
    const stamp = (path: string, totals: Sums): number => {
      // The report's time moves only when its figures do.
      const key = `${totals.tickets}|${totals.services}|${totals.onBoard}`;
      const last = this.updatedAt.get(path);
      if (last !== undefined && last.key === key) return last.at;
      // A `dayEnd` of 0 means that no trip of the day has ended, so the current time is used. The
      // minimum keeps the stamp from lying in the future.
      const when = today || dayEnd === 0 ? now : Math.min(now, dayEnd);
      this.updatedAt.set(path, { key, at: when });
      return when;
    };
    // The stamp is part of the content that put compares. Taking `now` here instead would rewrite
    // every report on each sync, even with the figures unchanged.
    const live = (path: string, t: Sums) => {
      const doc: Json = {
        lastUpdatedAt: stamp(path, t),
        totalTransactionAmount: t.amount,
        totalTransactions: t.tickets,
        totalPassengers: t.passengers,
        totalCashTickets: t.cash,
        totalCashAmount: t.cashAmount,
        totalWalletTickets: t.wallet,
        totalWalletAmount: t.walletAmount,
        totalUpiTickets: t.upi,
        totalUpiAmount: t.upiAmount,
        totalCardTickets: t.card,
        totalCardAmount: t.cardAmount,
      };
      return doc;
    };
    // `allTrips` is the sum of the active and the ended trips; cancelled ones and those still to
    // start are not in it.
    this.put(root, { ...live(root, all), activeTrips, allTrips: services.length, endedTrips });
    for (const [name, sums] of byDepot) this.put(`${root}/depos/${name}`, live(`${root}/depos/${name}`, sums));
    const summary = (path: string, t: Sums): Json => ({
      totalServices: t.services,
      totalTransactions: t.tickets,
      transactionsAmount: t.amount,
      totalPassengers: t.passengers,
      totalCashAmount: t.cashAmount,
      totalCashTickets: t.cash,
      totalUPIAmount: t.upiAmount,
      totalUPITickets: t.upi,
      totalWalletAmount: t.walletAmount,
      totalWalletTickets: t.wallet,
      totalCardTickets: t.card,
      totalCardAmount: t.cardAmount,
      availableSeats: t.seats,
      onBoardCount: t.onBoard,
      lastUpdateAt: stamp(path, t),
    });
    this.put(`${root}/reports/active`, summary(`${root}/reports/active`, running));
    this.put(`${root}/reports/closed`, summary(`${root}/reports/closed`, closed));
    const reportPath = `reports/${format(new Date(dayStart(day)), 'dd MMM yyyy')}`;
    // Built from ended trips alone, so a running trip's sales enter when it ends. The two parts
    // add up to the whole: with 5000 collected and 1200 of it from reservation duties,
    // `timCollection` is 3800.
    this.put(reportPath, {
      totalTickets: closed.tickets,
      totalTimTickets: closed.tickets,
      totalOnlineTickets: 0,
      serviceCollection: closed.amount,
      timCollection: closed.amount - zirp,
      zirpCollection: zirp,
      totalCashTickets: closed.cash,
      totalCashAmount: closed.cashAmount,
      totalWalletTickets: closed.wallet,
      totalWalletAmount: closed.walletAmount,
      totalUPITickets: closed.upi,
      totalUPIAmount: closed.upiAmount,
      totalCardTickets: closed.card,
      totalCardAmount: closed.cardAmount,
      totalPassengers: closed.passengers,
      journeyDate: format(new Date(dayStart(day)), 'dd-MM-yyyy'),
      lastUpdatedAt: stamp(reportPath, closed),
      totalTrips: closed.services,
    });
  }
}
