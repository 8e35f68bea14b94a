/*
 * Runs the remittance search against an in-memory database, without drawing a page. Two reports
 * are seeded for one day, the depot and DCP are set straight on a controller, and
 * `onTapGetServiceInfo` is awaited: its result is the message to show, and `printData` holds the
 * report. The cases keep three outcomes apart: a report found, no usable report, and a read that
 * failed. `db` and `stored` are replaced before each test, so seeding has to come after
 * `startDashboardTest`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentDbError } from '../../platform/document-db';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { RemittanceReportController } from './remittance-report-controller';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';

/**
 * Must match the clock set in `beforeEach`: month index 11 is December, which gives 16122026 here
 * and 16-Dec-2026 in the messages.
 */
const DAY = 'realtime/16122026_ticket_reportV2/endDuties';
let db: MemoryDocumentDb;
let stored: Record<string, unknown>;
const report = (dcp: string, depot: string, amount: number) => ({
  dcpCode: dcp,
  depotName: depot,
  amountToRemitt: amount,
  leviesListAmount: [],
  remittanceReport: { ticketTypesList: [] },
});

beforeEach(() => {
  ({ db, stored } = startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true }));
  db.set(`${DAY}/a`, report('3201', 'Kondalam', 4200));
  // 12.5 does not fit the integer field, so this report matches its depot and DCP yet cannot be
  // read.
  db.set(`${DAY}/b`, report('3202', 'Kondalam', 12.5));
});

afterEach(endDashboardTest);

function controller(depot: string, dcp: string) {
  const c = new RemittanceReportController();
  c.onInit();
  if (depot !== '') c.selectedDepotName = depot;
  c.dcp = dcp;
  return c;
}

describe('the remittance report search', () => {
  it.each([
    ['Kondalam', '3201', null],
    ['Kondalam', ' 3201', 'No data found for this dcp  3201 on 16-Dec-2026'],
    ['Tummidi', '3201', 'No data found for this dcp 3201 on 16-Dec-2026'],
    ['Kondalam', '3202', 'No data found for this dcp 3202 on 16-Dec-2026'],
  ])('depot %s, DCP "%s": %s', async (depot, dcp, message) => {
    const c = controller(depot, dcp);
    expect(await c.onTapGetServiceInfo()).toBe(message);
    expect(c.printData?.amountToRemitt ?? null).toBe(message === null ? 4200 : null);
  });

  it('a read that could not run is not taken for "no report", and the next search reads again', async () => {
    db.failPath(DAY, new DocumentDbError('unavailable', 'offline'), 1);
    const c = controller('Kondalam', '3201');
    expect(await c.onTapGetServiceInfo()).toBe('Could not read the remittance reports. Check the connection and try again.');
    expect([c.printData, c.searching]).toEqual([null, false]);
    expect(await c.onTapGetServiceInfo()).toBeNull();
    expect(c.printData?.amountToRemitt).toBe(4200);
  });

  it('a new search clears the report shown; a depot-bound official is locked to the stored depot', async () => {
    // Has to be stored before `controller()` runs, because `onInit` copies the depot from the
    // store once.
    Object.assign(stored, { userType: 'DEPOT', byDefaultDepotValue: 'Kondalam' });
    const c = controller('', '3201');
    expect(c.userIsNotAnAdmin()).toBe(true);
    expect(c.selectedDepotName).toBe('Kondalam');
    await c.onTapGetServiceInfo();
    expect(c.printData).not.toBeNull();
    c.dcp = '9999';
    await c.onTapGetServiceInfo();
    expect(c.printData).toBeNull();
  });

  it.each([
    [{ userType: 'ADMIN', byDefaultDepotValue: 'Kondalam' }, false],
    [{ userType: 'DEPOT' }, false],
  ])('%o is not depot-bound', (s, bound) => {
    Object.assign(stored, s);
    expect(new RemittanceReportController().userIsNotAnAdmin()).toBe(bound);
  });
});
