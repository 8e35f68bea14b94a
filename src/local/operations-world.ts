// The dashboard's device, failure and end-of-duty documents of the local corporation: one `users`
// document per ticketing device (with the odd ones a real fleet has), the failed server calls and
// the end-of-duty reports of a few of today's and yesterday's duties. Written once, on the first
// read of one of these collections.
import { format } from 'date-fns';
import type { Json } from './documents';
import { addDays, dayStart } from './timetable';
import type { World } from './world';
import type { WorldDocumentDb } from './world-db';

export const OperationsRoots = ['users', 'apiFailures'] as const;

/** What the world seeds for tests to look up: dates are "ddMMyyyy", today's first. */
export interface SeededOperations {
  /** The end-of-duty reports of today and yesterday; one a day cannot be read. */
  endDutyReports: { date: string; dcp: string; depotName: string; readable: boolean }[];
  /** The trips whose failed calls are kept; one document (today's) has the wrong shape. */
  apiFailures: { date: string; dcp: string; tripNumber: string; readable: boolean }[];
}

const REPORTED_DUTIES = 4;
/** The device whose report stored a fractional amount. */
const UNREADABLE_REPORT = 3;
const FAILING_DUTIES = 3;

export class OperationsWorld {
  /** The instant the documents were written for, once they are. */
  private writtenAt: number | null = null;

  constructor(
    private readonly world: () => World,
    private readonly db: WorldDocumentDb,
  ) {}

  /** The devices, the failed calls and the day's end-of-duty reports. */
  watches(segments: readonly string[]): boolean {
    return (OperationsRoots as readonly string[]).includes(segments[0] ?? '') || (segments[0] === 'realtime' && segments[2] === 'endDuties');
  }

  reset(): void {
    this.writtenAt = null;
  }

  /** Writes the documents on the first call. */
  ensure(now: number): void {
    if (this.writtenAt !== null) return;
    this.writtenAt = now;
    this.db.batch(() => {
      for (const [path, doc] of this.documents(now)) this.db.set(path, doc);
    });
  }

  /** What the documents hold (or will hold, when written at `now`). */
  seeded(now: number): SeededOperations {
    const duties = this.world().duties;
    const days = this.days(this.writtenAt ?? now);
    return {
      endDutyReports: days.flatMap((date) =>
        duties.slice(0, REPORTED_DUTIES).map((d, i) => ({ date, dcp: d.dcp, depotName: d.depot.depotName, readable: i !== UNREADABLE_REPORT })),
      ),
      apiFailures: [
        ...days.flatMap((date) => duties.slice(0, FAILING_DUTIES).map((d) => ({ date, dcp: d.dcp, tripNumber: '1', readable: true }))),
        { date: days[0]!, dcp: duties[FAILING_DUTIES]!.dcp, tripNumber: '1', readable: false },
      ],
    };
  }

  /** Today and yesterday, as "ddMMyyyy". */
  private days(now: number): string[] {
    const today = dayStart(now);
    return [today, addDays(today, -1)].map((day) => format(new Date(day), 'ddMMyyyy'));
  }

  private documents(now: number): [string, Json][] {
    const duties = this.world().duties;
    const docs: [string, Json][] = duties.map((d, i) => {
      const user: Json = {
        userId: d.deviceSerialNumber,
        depot_name: d.depot.depotName,
        appVersionV2: d.appVersion,
        totalTransactions: 40 + ((i * 37) % 160),
        totalTransactionAmount: 1200 + ((i * 911) % 9000),
        lastTicketDCP: d.dcp,
        lastTicketNumber: String(1000 + i),
        lastUpdatedAt: now,
      };
      // The odd devices: no version reported, no collection yet.
      if (i === 1) delete user['appVersionV2'];
      if (i === 2) delete user['totalTransactionAmount'];
      return [`users/${d.androidId}`, user];
    });
    const first = duties[0]!;
    // A spare device reporting under the first device's number, and one whose texts need quoting.
    docs.push([
      `users/spare-${first.androidId}`,
      { userId: first.deviceSerialNumber, depot_name: first.depot.depotName, appVersionV2: first.appVersion, totalTransactions: 3, totalTransactionAmount: 90 },
    ]);
    docs.push([
      'users/workshop-bench',
      { userId: 'BENCH,07', depot_name: 'Kondalam "Workshop"', appVersionV2: first.appVersion, totalTransactions: 0, totalTransactionAmount: 0 },
    ]);

    const today = dayStart(now);
    for (const [k, day] of [today, addDays(today, -1)].entries()) {
      const date = format(new Date(day), 'ddMMyyyy');
      for (const d of duties.slice(0, FAILING_DUTIES)) {
        docs.push([
          `apiFailures/${date}_${d.dcp}_1`,
          {
            saveTicket: {
              apiHitCount: 3 + k,
              url: 'https://tim.orvex.example/ticket/saveTicket',
              request: JSON.stringify({ dcp: d.dcp, ticketNo: 1201, fare: 45 }),
            },
            nvcFareMap: { apiHitCount: 1, url: 'https://tim.orvex.example/fare/nvcFareMap', request: `dcp=${d.dcp}&routeId=${d.route.routeId}` },
            getLoginToken: {
              apiHitCount: 2,
              url: 'https://tim.orvex.example/auth/getLoginToken',
              request: JSON.stringify({ userName: d.deviceSerialNumber, password: 'local-only', otp: '0000' }),
            },
            endTrip: { url: 'https://tim.orvex.example/trip/endTrip' },
          },
        ]);
      }
    }
    for (const [k, day] of [today, addDays(today, -1)].entries()) {
      const root = `realtime/${format(new Date(day), 'ddMMyyyy')}_ticket_reportV2/endDuties`;
      for (const [i, d] of duties.slice(0, REPORTED_DUTIES).entries()) {
        const adults = 30 + i * 5;
        const doc: Json = {
          dcpCode: d.dcp,
          depotName: d.depot.depotName,
          appVersion: d.appVersion,
          versionCode: d.versionCode,
          deviceSerialNumber: d.deviceSerialNumber,
          vehicleNumber: d.vehicle.vehicleNumber,
          driverId: d.driver.id,
          tripNumber: '1',
          amountToRemitt: 4200 + i * 100 - k * 50,
          totalRevenue: 5100.5 + i * 100,
          upiRevenueCount: 12,
          upiRevenueD: 600,
          cardRevenueCount: 2,
          cardRevenueD: 150,
          walletRevenueCount: 1,
          walletRevenueD: 40,
          totalAdults: adults,
          totalChildren: 6,
          totalNonCashAdults: 12,
          gtValue: '40',
          gtTickets: '3',
          ltValue: '40',
          ltTickets: String(adults),
          leviesListAmount: [
            { levyName: 'Passenger Cess', totalAmount: 45 },
            { levyName: 'Safety Levy', totalAmount: 12.5 },
          ],
          loginDetails: { authToken: 'local-dummy-token', loginName: `cond.${d.dcp}`, userId: 500 + i, isEndedDuty: true },
          remittanceReport: {
            overAllStartTicket: `${d.dcp}0001`,
            overAllEndTicket: `${d.dcp}0042`,
            serviceStartDate: format(new Date(day), 'dd-MMM-yyyy'),
            overAllWaybillNumber: `WB${d.dcp}`,
            ticketTypesList: [
              { typeOfTicket: 'ADULT', noOfTickets: adults, ticketsAmount: adults * 120 },
              { typeOfTicket: 'CHILD', noOfTickets: 6, ticketsAmount: 360 },
            ],
            overAllDriverIssuedTicketCount: adults + 6,
            timAmount: 4200,
            overAllReservationTicketCount: 4,
            overAllReservationRevenue: 900,
            overNoOfTolls: 2,
            overAllTollGateAmount: 160,
            totalLeviesTollFeeAmount: 160,
            ...(i === 2
              ? {}
              : {
                  tripWiseTimAndResrvtnAmount: [
                    { tripNumber: '1', tripWiseTimAMount: 2100, tripWiseReservationAMount: 450 },
                    { tripNumber: '2', tripWiseTimAMount: 2100 },
                  ],
                }),
          },
        };
        // One device stored a fractional amount: the report cannot be read.
        if (i === UNREADABLE_REPORT) doc['amountToRemitt'] = 4200.5;
        docs.push([`${root}/${d.dcp}`, doc]);
      }
    }
    // A document of the wrong shape: its call entry is no object.
    docs.push([`apiFailures/${format(new Date(today), 'ddMMyyyy')}_${duties[FAILING_DUTIES]!.dcp}_1`, { saveTicket: 'timeout' }]);
    return docs;
  }
}
