// One end-of-duty document of `endDuties` (the remittance figures of a duty) and its nested
// blocks, spelt as stored. The conductor's auth token is never read into the record.
import { defineRecord, f } from '../../core/records/field-reader';

/**
 * One row of the report's ticket table, despite the plural name;
 * `RemittanceReport.ticketTypesList` holds the rows. A missing `ticketsAmount` prints as "0",
 * while a missing type or count prints as blank.
 */
export class TicketTypesList extends defineRecord('TicketTypesList', {
  noOfTickets: f.integer(),
  ticketsAmount: f.integer(),
  typeOfTicket: f.text(),
}) {}

/**
 * One trip's amounts. Here too the page prints a missing reservation amount as "0" but leaves a
 * missing trip number or TIM amount blank.
 */
export class TripWiseTimAndResrvtnAmount extends defineRecord('TripWiseTimAndResrvtnAmount', {
  tripNumber: f.text(),
  tripWiseReservationAMount: f.integer(),
  tripWiseTimAMount: f.integer(),
}) {}

/** The conductor's login block, without its `authToken`. */
export class LoginDetails extends defineRecord('LoginDetails', {
  currentSeqNo: f.text(),
  dutyDate: f.text(),
  dutyId: f.text(),
  id: f.integer(),
  isEndedDuty: f.bool(),
  licenceNo: f.text(),
  loginName: f.text(),
  mobileNumber: f.text(),
  orgLoginName: f.text(),
  orgUserId: f.integer(),
  role: f.text(),
  nvc_master_id: f.text(),
  serverDate: f.text(),
  userDepotName: f.text(),
  userId: f.integer(),
  userName: f.text(),
  wayBillIssuedTimeStamp: f.text(),
}) {}

/**
 * The ticket rows are required, so a document without them does not read. The trip rows fall back
 * to an empty list, so a report lacking them still reads and the page can test `length` without a
 * null check.
 */
export class RemittanceReport extends defineRecord('RemittanceReport', {
  hillAdultAmount: f.integer(),
  hillChildAmount: f.integer(),
  isFromTotalRemittanceReport: f.bool(),
  isZIRP: f.bool(),
  overAllDcpCode: f.text(),
  overAllDriverIssuedTicketCount: f.integer(),
  overAllEndTicket: f.text(),
  overAllNoOfODs: f.integer(),
  overAllODAmount: f.integer(),
  overAllPoliceWarrantAmount: f.integer(),
  overAllPoliceWarrantTicketCount: f.integer(),
  overAllReservationRevenue: f.integer(),
  overAllReservationTicketCount: f.integer(),
  overAllStartTicket: f.text(),
  overAllTollGateAmount: f.integer(),
  overAllWaybillNumber: f.text(),
  overNoOfTolls: f.integer(),
  serviceStartDate: f.text(),
  serviceStartTime: f.text(),
  ticketTypesList: f.recordList(TicketTypesList).required(),
  timAmount: f.integer(),
  totalLeviesTollFeeAmount: f.integer(),
  tripWiseTimAndResrvtnAmount: f.recordList(TripWiseTimAndResrvtnAmount).orDefault(() => []),
}) {}

/**
 * Kept apart from the exported class so that the class can add its own `read` and `levies`. The
 * field kinds decide which documents read: `amountToRemitt` is an integer, so a stored 12.5 makes
 * the whole report unreadable and the search answers "No data found", while `totalRevenue` is a
 * number and takes 5100.5.
 */
const RemittencePrintDataBase = defineRecord('RemittencePrintData', {
  amountToRemitt: f.integer(),
  appVersion: f.text(),
  cardRevenue: f.integer(),
  cardRevenueCount: f.integer(),
  cardRevenueD: f.integer(),
  cashLessLuggageCount: f.integer(),
  cashLessLuggageRevenue: f.integer(),
  cashLessServiceFee: f.integer(),
  checkedOkCount: f.integer(),
  dcpCode: f.text(),
  depotName: f.text(),
  deviceSerialNumber: f.text(),
  distanceKms: f.text(),
  driverId: f.text(),
  gtTickets: f.text(),
  gtValue: f.text(),
  isComingFrom: f.text(),
  isOnBoardTicket: f.bool(),
  journeyDate: f.text(),
  journeyTime: f.text(),
  /** Levy maps with `levyName` and `totalAmount`, copied unconverted. */
  leviesListAmount: f.anyList().required(),
  loginDetails: f.record(LoginDetails),
  ltTickets: f.text(),
  ltValue: f.text(),
  refreshedAt: f.integer(),
  refundAmount: f.integer(),
  refundAmountCount: f.integer(),
  remittanceReport: f.record(RemittanceReport).required(),
  serviceType: f.text(),
  timSerialNumber: f.text(),
  totalAdults: f.integer(),
  totalChildren: f.integer(),
  totalDriverReportRevenue: f.integer(),
  totalNonCashAdults: f.integer(),
  totalNonCashChildren: f.integer(),
  totalRevenue: f.number(),
  tripNumber: f.text().orDefault('0'),
  ttiPenaltyAmount: f.integer(),
  ttiTotalAmount: f.integer(),
  ttiTotalTickets: f.integer(),
  upiRevenue: f.integer(),
  upiRevenueCount: f.integer(),
  upiRevenueD: f.integer(),
  vehicleNumber: f.text(),
  versionCode: f.integer(),
  walletRevenue: f.integer(),
  walletRevenueCount: f.integer(),
  walletRevenueD: f.integer(),
});

/**
 * The use case hands `read`, not `fromJson`, to the Firestore service, so the check on the levies
 * runs for each report the search finds.
 */
export class RemittencePrintData extends RemittencePrintDataBase {
  /** Like the generated reader, and the levies must be a list. */
  static read(json: unknown): RemittencePrintData {
    const record = RemittencePrintData.fromJson(json) as RemittencePrintData;
    // `levies` calls `map` on this value while the page renders. Failing here turns a bad document
    // into a failed read instead of an error in the middle of drawing.
    if (!Array.isArray(record.leviesListAmount)) throw new TypeError('RemittencePrintData.leviesListAmount must be a list');
    return record;
  }

  get levies(): { levyName: unknown; totalAmount: unknown }[] {
    // Keeps the order and number of the stored entries. An entry that is no object, say null or
    // 'x', becomes a pair of nulls and prints as a row of two "N/A" cells; an object passes
    // through as it is, so a key it lacks is undefined, which the page prints the same way.
    return this.leviesListAmount.map((l) =>
      l !== null && typeof l === 'object' ? (l as { levyName: unknown; totalAmount: unknown }) : { levyName: null, totalAmount: null },
    );
  }
}
