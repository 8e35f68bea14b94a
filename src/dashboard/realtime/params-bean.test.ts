/*
 * Checks how ParamsBean reads and writes a ticket report document, and which day documents
 * TicketReportDao listens to. The record tests need no set-up, as they pass plain objects to
 * fromJson and look at the fields or at toJson. The day document tests run on a fixed clock and an
 * in-memory database, both from startDashboardTest, so documents must be set before the streams
 * are listened to and time advanced before results are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFromEpoch } from '../../core/utils/extensions';
import { RecordFormatError } from '../../core/records/field-reader';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { TicketReportDao } from '../reports/ticket-report-dao';
import { ParamsBean } from './params-bean';

/**
 * Order matters: the list is compared with the written keys position by position. The eight
 * payment split keys, totalCashTickets to totalCardAmount, stand where paramsBeanFields spreads
 * them in.
 */
const KEYS = [
  'firebase_screen_id',
  'start_date',
  'booked_by',
  'is_blocked',
  'ga_session_id',
  'issue_date_time',
  'ga_session_number',
  'firebase_conversion',
  'trip',
  'destination',
  'dcp',
  'pickup_drop',
  'firebase_screen_class',
  'payment_type',
  'number_of_passengers',
  'device_serial_no',
  'units',
  'firebase_event_origin',
  'origin',
  'session_duration',
  'transaction_id',
  'value',
  'driver_id',
  'concession_type',
  'route',
  'currency',
  'lastUpdatedAt',
  'service_name',
  'totalTransactionAmount',
  'totalTransactions',
  'totalPassengers',
  'engaged_session_event',
  'totalCashTickets',
  'totalCashAmount',
  'totalWalletTickets',
  'totalWalletAmount',
  'totalUpiTickets',
  'totalUpiAmount',
  'totalCardTickets',
  'totalCardAmount',
  'activeTrips',
  'allTrips',
  'endedTrips',
];

describe('the live ticket report record', () => {
  it('a document with only totalTransactions leaves the other 42 fields missing; it writes back its 43 keys in order', () => {
    const r = ParamsBean.fromJson({ totalTransactions: 120 });
    const written = r.toJson();
    expect(Object.keys(written)).toEqual(KEYS);
    // Null and undefined are both dropped, so the test does not depend on which of them stands for
    // a missing field.
    expect(Object.entries(written).filter(([, v]) => v !== null && v !== undefined)).toEqual([['totalTransactions', 120]]);
  });

  it.each([
    ['a whole number stored as a real', { totalTransactions: 120.0, value: 12.75 }, { totalTransactions: 120, value: 12.75 }],
    ['texts and numbers of their own kind', { dcp: '3201', lastUpdatedAt: 1765843200000 }, { dcp: '3201', lastUpdatedAt: 1765843200000 }],
  ])('%s is read', (_name, json, fields) => {
    const r = ParamsBean.fromJson(json) as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(fields)) expect(r[key]).toBe(value);
  });

  it.each([
    ['a text where a number belongs', { totalTransactions: '120' }],
    ['a number where a text belongs', { dcp: 3201 }],
    ['no data at all', undefined],
  ])('%s makes the reader fail', (_name, json) => {
    // One field of the wrong kind fails the whole document; the text "120" is not converted to a
    // number.
    expect(() => ParamsBean.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('the day documents of the ticket report', () => {
  let db: MemoryDocumentDb;
  beforeEach(() => {
    // Months count from 0, so this is 5 January 2026, half an hour before local midnight. In a
    // time zone well behind UTC, a date taken from UTC would already be 06012026.
    ({ db } = startDashboardTest(new Date(2026, 0, 5, 23, 30)));
  });
  afterEach(endDashboardTest);

  it('the date is two digits of day, two of month and four of year, nothing between; the V2 documents are read', async () => {
    const date = DateFromEpoch.getDateFromMills_ddMMyyy(Date.now());
    expect(date).toBe('05012026');
    db.set('realtime/05012026_ticket_reportV2', { totalTransactions: 7 });
    db.set('realtime/05012026_ticket_reportV2/depos/Kondalam', { totalTransactions: 3 });
    const seen: unknown[] = [];
    const dao = new TicketReportDao();
    // Values and errors go into the same list, so a failed read shows up in the comparison below
    // instead of passing unseen.
    const subs = [dao.ticketStreamByDateVersion2(date), dao.ticketStreamByDateAndDepoVersion2(date, 'Kondalam')].map((s) =>
      s.listen(
        (r) => seen.push(r.totalTransactions),
        (e) => seen.push(e),
      ),
    );
    // Advancing by 0 ms runs what is already due, which lets both first values arrive.
    await vi.advanceTimersByTimeAsync(0);
    subs.forEach((s) => s.cancel());
    // Sorted because the order in which the two streams deliver is not part of the test.
    expect(seen.sort()).toEqual([3, 7]);
  });
});
