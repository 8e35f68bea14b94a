// The summary of a set of services: read from the day's report documents, or summed on the
// phone from the services themselves. Note the spellings: `totalUPITickets`, `lastUpdateAt`.
import { defineRecord, f } from '../../core/records/field-reader';

export const serviceReportFields = {
  totalServices: f.number(),
  totalTransactions: f.number(),
  transactionsAmount: f.number(),
  totalPassengers: f.number(),
  totalCashAmount: f.number(),
  totalCashTickets: f.number(),
  totalUPIAmount: f.number(),
  totalUPITickets: f.number(),
  totalWalletAmount: f.number(),
  totalWalletTickets: f.number(),
  totalCardTickets: f.number(),
  totalCardAmount: f.number(),
  availableSeats: f.number(),
  onBoardCount: f.number(),
  lastUpdateAt: f.number(),
};

export class ServiceReport extends defineRecord('ServiceReport', serviceReportFields) {}

/** The day's collection report of all closed services ("reports/" + "dd MMM yyyy"). */
export const collectionReportFields = {
  totalTickets: f.number(),
  totalTimTickets: f.number(),
  totalOnlineTickets: f.number(),
  serviceCollection: f.number(),
  timCollection: f.number(),
  zirpCollection: f.number(),
  totalCashTickets: f.number(),
  totalCashAmount: f.number(),
  totalWalletTickets: f.number(),
  totalWalletAmount: f.number(),
  totalUPITickets: f.number(),
  totalUPIAmount: f.number(),
  totalCardTickets: f.number(),
  totalCardAmount: f.number(),
  totalPassengers: f.number(),
  journeyDate: f.any(),
  lastUpdatedAt: f.number(),
  totalTrips: f.number(),
};

export class CollectionReport extends defineRecord('CollectionReport', collectionReportFields) {}

/** Counters shared by the all-depots report; never read from a document. */
export interface ServiceInfo {
  totalActiveServices?: number | undefined;
  totalClosedServices?: number | undefined;
  availableSeats?: number | undefined;
  onBoarCount?: number | undefined;
  totalServices?: number | undefined;
}
