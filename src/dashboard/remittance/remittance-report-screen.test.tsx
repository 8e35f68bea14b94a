// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentDbError } from '../../platform/document-db';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { openDashboardPage, settle, stubWebhook } from '../dashboard-page.test-util';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { RemittanceReportScreen } from './remittance-report-screen';

const DAY = 'realtime/16122026_ticket_reportV2/endDuties';
let db: MemoryDocumentDb;
let stored: Record<string, unknown>;

/**
 * The three levies take different ways through the page's cell text: a plain name and amount, a
 * missing name, and a map with a list. `totalChildren` is left out so that CHILD prints blank
 * while TOTAL still adds up to 12. The token is there to prove that it does not reach the page.
 */
const report = {
  dcpCode: '3201',
  depotName: 'Kondalam',
  amountToRemitt: 4200,
  totalRevenue: 5100.5,
  totalAdults: 12,
  upiRevenueCount: 3,
  upiRevenueD: 150,
  gtValue: '40',
  gtTickets: '3',
  driverId: 'DRV-77',
  vehicleNumber: 'OV 07 Z 1234',
  deviceSerialNumber: 'TIM00001',
  appVersion: '2.2.6',
  leviesListAmount: [{ levyName: 'Passenger Cess', totalAmount: 45 }, { totalAmount: 12 }, { levyName: { en: 'Road Cess' }, totalAmount: [5, 7] }],
  loginDetails: { authToken: 'secret-token', loginName: 'cond.3201' },
  remittanceReport: {
    overAllStartTicket: '32010001',
    overAllWaybillNumber: 'WB3201',
    ticketTypesList: [],
    timAmount: 4200,
    tripWiseTimAndResrvtnAmount: [],
  },
};

beforeEach(() => {
  ({ db, stored } = startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true }));
  stubWebhook();
  db.set('depotDetails/1', { depotId: 1, depotName: 'Kondalam' });
  db.set('depotDetails/2', { depotId: 2, depotName: 'Tummidi' });
  db.set(`${DAY}/3201`, report);
  // A whole report but for its amount: 12.5 in an integer field makes it unreadable. It sits under
  // the other depot with its own DCP, so a search for it matches on both and fails in the reading
  // alone.
  db.set(`${DAY}/3301`, { ...report, dcpCode: '3301', depotName: 'Tummidi', amountToRemitt: 12.5 });
});

afterEach(endDashboardTest);

/**
 * Settling lets the depot list arrive; before that the drop-down has no options to choose from.
 */
async function open() {
  openDashboardPage('/remittance_reports', () => <RemittanceReportScreen />);
  await settle();
}

const depot = () => screen.getByRole('combobox', { name: 'Depot' });
/**
 * Material UI's select opens on mouse down, not on click, and draws its options in a separate list
 * box, which is why they are looked up from the screen.
 */
async function chooseDepot(name: string) {
  fireEvent.mouseDown(depot());
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name }));
  await settle();
}
/**
 * Does not settle, so a test can look at the page while the read is still running. Callers that
 * want the result settle themselves.
 */
async function search(dcp: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Enter dcp' }), { target: { value: dcp } });
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
}
/**
 * Throws when the error dialog is not open. The selector limits the match to the message, leaving
 * out the title and the OK button.
 */
const alertText = () => within(screen.getByRole('dialog', { name: 'Error Message' })).getByText(/./, { selector: '.MuiDialogContent-root' }).textContent;
const reportShown = () => screen.queryByTestId('remittance-report');

describe('the remittance reports page', () => {
  it("finds a DCP's report of the dashboard's date and lays it out like the printed statement", async () => {
    await open();
    expect(screen.getByText('Remittance Reports')).toBeInTheDocument();
    expect(screen.getByText('16-Dec-2026')).toBeInTheDocument();
    expect(depot()).toHaveTextContent('Select a Depot');
    await chooseDepot('Kondalam');
    await search('3201');
    // Has to stand before `settle`: the indicator goes once the read is delivered.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await settle();
    const shown = within(reportShown()!);
    for (const text of [
      'ఓర్వెక్స్ రోడ్డు రవాణా సంస్థ',
      'Total Remittance Report',
      'Depot :: Kondalam  DCP :: 3201',
      'AMT TO REMIT :  ₹ 4200',
      '( TIM AMT - LESS AMT)',
      'ADULT: 12      CHILD:       TOTAL: 12',
      'NO OF SEATS > 40  :  3',
      'DRV : DRV-77',
      'VEHICLE NO: OV 07 Z 1234        EPOS: TIM00001',
      'V2.2.6',
    ]) {
      // Testing Library collapses runs of spaces by default, and then 'ADULT: 12      CHILD:'
      // would not be found. The identity normalizer compares the text as it was drawn.
      const line = shown.getByText(text, { normalizer: (t) => t });
      expect(line.textContent).toBe(text);
      // Runs of spaces show as stored, not collapsed to one.
      expect(getComputedStyle(line).whiteSpace).toBe('pre-wrap');
    }
    expect(shown.queryByText('ORVEX Road Transport Corporation')).toBeNull();
    // Goes from a label's cell to its table row and returns the texts of all cells, so a check
    // covers the columns and their order as well as the value.
    const rowOf = (label: string) => [...shown.getByText(label).closest('tr')!.children].map((c) => c.textContent);
    expect(rowOf('TYPE OF TKT')).toEqual(['TYPE OF TKT', 'NO OF TRANS', 'AMOUNT']);
    // The amount comes from `upiRevenueD`; the seeded report has no `upiRevenue`, so reading that
    // field instead would leave the cell blank.
    expect(rowOf('UPI AMT')).toEqual(['UPI AMT', '3', '150']);
    expect(rowOf('Passenger Cess')).toEqual(['Passenger Cess', '45']);
    expect(rowOf('TOLL PLAZA AMT')).toEqual(['TOLL PLAZA AMT', 'N/A']);
    // A levy whose name and amount are a map and a list.
    const lastLevy = shown.getByText('TOLL PLAZA AMT').closest('tr')!.previousElementSibling!;
    // Found by its place above the toll plaza row, since its own cells hold nothing but dashes to
    // search for.
    expect([...lastLevy.children].map((c) => c.textContent)).toEqual(['-', '-']);
    expect(document.body.textContent).not.toContain('[object Object]');
    // The levy without a name, and the toll plaza amount the report lacks.
    expect(shown.getAllByText('N/A', { selector: 'td' })).toHaveLength(2);
    // An empty trip list gives no trip table.
    expect(shown.queryByText('TRIP NO')).toBeNull();
    expect(document.body.textContent).not.toContain('secret-token');
  });

  // The three cases end in the same message by different ways: 9999 matches no document, 3201
  // exists but under Kondalam, and 3301 matches Tummidi but cannot be read because of its 12.5.
  it.each([
    ['an unknown DCP', 'Kondalam', '9999'],
    ['a DCP of another depot', 'Tummidi', '3201'],
    ['a report that cannot be read', 'Tummidi', '3301'],
  ])('%s: "No data found for this dcp ..." and the report shown before goes', async (_name, depotName, dcp) => {
    await open();
    await chooseDepot('Kondalam');
    await search('3201');
    await settle();
    // Makes sure a report was on the page, so that its absence after the second search proves it
    // was cleared.
    expect(reportShown()).not.toBeNull();
    await chooseDepot(depotName);
    await search(dcp);
    await settle();
    expect(alertText()).toBe(`No data found for this dcp ${dcp} on 16-Dec-2026`);
    expect(reportShown()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog stays in the document while its closing transition runs, so the test waits for
    // that before looking for it.
    await settle(1000);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a depot: "Please select Depot", even with an empty DCP; with a depot and no DCP: "Please enter DCP" under the field', async () => {
    const reads = vi.spyOn(db, 'getDocuments');
    await open();
    // Forgets the reads made while the page opened. What is counted afterwards can come only from
    // the two refused searches and the choice of a depot.
    reads.mockClear();
    await search('');
    expect(alertText()).toBe('Please select Depot');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await settle(1000);
    await chooseDepot('Kondalam');
    await search('');
    expect(screen.getByText('Please enter DCP')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it("a depot-bound official's depot is locked and searched", async () => {
    // Stored before the page opens, as the controller takes the depot over at its start. No depot
    // is chosen in this test, so the search relies on the locked one.
    Object.assign(stored, { userType: 'DEPOT', byDefaultDepotValue: 'Kondalam' });
    await open();
    expect(depot()).toHaveAttribute('aria-disabled', 'true');
    expect(depot()).toHaveTextContent('Kondalam');
    await search('3201');
    await settle();
    expect(within(reportShown()!).getByText('Depot :: Kondalam  DCP :: 3201', { normalizer: (t) => t })).toBeInTheDocument();
  });

  it.each([
    ['an empty depot list', false],
    ['a depot list that cannot be read', true],
  ])('%s: the drop-down offers nothing; only a failed read says "Could not read the depots"', async (_name, failing) => {
    // With both depots gone the read succeeds with an empty list. The second case also makes the
    // path fail, which leaves the drop-down just as empty; the error line is what tells them
    // apart.
    db.delete('depotDetails/1');
    db.delete('depotDetails/2');
    if (failing) db.failPath('depotDetails', new DocumentDbError('unavailable', 'offline'));
    await open();
    fireEvent.mouseDown(depot());
    expect(within(screen.getByRole('listbox')).queryAllByRole('option')).toHaveLength(0);
    expect(screen.queryByText('Could not read the depots') !== null).toBe(failing);
  });
});
