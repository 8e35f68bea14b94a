// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentDbError } from '../../platform/document-db';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { platform } from '../../platform/platform';
import type { BrowserClipboard } from '../../platform/web/web-adapters';
import { openDashboardPage, settle, stubWebhook } from '../dashboard-page.test-util';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { ApiFailureScreen } from './api-failure-screen';

/**
 * Runs the API failures page against an in-memory database with the clock held at 16 December
 * 2026, 09:00. Each test fills the two text fields, presses the button, lets the read finish with
 * `settle` and then looks at the entries or at the message in their place. The seeded documents
 * are keyed day_DCP_trip, so the trip number typed decides which kind of answer comes back. `db`
 * and `stored` are replaced before each test, and a test that changes them does so before it opens
 * the page.
 */
let db: MemoryDocumentDb;
let stored: Record<string, unknown>;

beforeEach(() => {
  // Months count from 0, so 11 is December. The fake JSON store reads `stored` at each call, so
  // values a test adds later are still seen.
  ({ db, stored } = startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true }));
  // Replaces `fetch`, so a failed read's error report gets an answer without a network;
  // `endDashboardTest` takes the stub away again.
  stubWebhook();
  // `saveTicket` is stored before `nvcFareMap`, the reverse of the display order, and `nvcFareMap`
  // has neither request nor hit count, which covers the blank fields.
  db.set('apiFailures/16122026_2345_3', {
    saveTicket: { apiHitCount: 4, url: 'https://tim.example/save', request: '{"dcp":"2345","password":"s3cret"}' },
    nvcFareMap: { url: 'https://tim.example/fare' },
  });
  // The call's value is a string where an object is expected, so the document exists but cannot be
  // read.
  db.set('apiFailures/16122026_2345_4', { saveTicket: 'timeout' });
  // The document reads well, but its only key is no known call, so nothing is left to list.
  db.set('apiFailures/16122026_2345_5', { notACall: { apiHitCount: 1 } });
});

afterEach(endDashboardTest);

/**
 * Leaves the read pending: a caller can still see Loading... and has to call `settle` before it
 * checks the outcome.
 */
async function search(dcp: string, tripNo: string) {
  fireEvent.change(screen.getByRole('textbox', { name: 'Enter DCP' }), { target: { value: dcp } });
  fireEvent.change(screen.getByRole('textbox', { name: 'Enter Trip No' }), { target: { value: tripNo } });
  fireEvent.click(screen.getByRole('button', { name: 'GET API FAILURES' }));
}

/**
 * The leading 1 in texts such as "1saveTicket" is the avatar's fixed text, not the hit count. With
 * no entries this gives an empty array, not an error.
 */
const entries = () => screen.queryAllByTestId('failure-entry').map((e) => e.querySelector('.MuiAccordionSummary-content')?.textContent);

describe('the API failures page', () => {
  it("shows today's date, Loading..., then the calls in display order; a tap copies the url or the masked request", async () => {
    openDashboardPage('/api_failures', () => <ApiFailureScreen />);
    expect(screen.getByText('API Failures')).toBeInTheDocument();
    expect(screen.getByText('16-12-2026')).toBeInTheDocument();
    await search('2345', '3');
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    await settle();
    expect(entries()).toEqual(['1nvcFareMap', '1saveTicket']);

    fireEvent.click(screen.getByText('saveTicket'));
    expect(screen.getByText('API HIT COUNT: 4')).toBeInTheDocument();
    fireEvent.click(screen.getByText('URL: https://tim.example/save'));
    // The snackbar text is set only once the clipboard promise has resolved, so the check has to
    // wait for it.
    await settle();
    expect(screen.getByText('Copied url')).toBeInTheDocument();
    fireEvent.click(screen.getByText('REQUEST: {"dcp":"2345","password":"****"}'));
    await settle();
    expect(screen.getByText('Copied request')).toBeInTheDocument();
    // Looks at the clipboard itself, because the snackbar would say the same if the unmasked body
    // had been copied.
    expect((platform().clipboard as BrowserClipboard).last).toBe('{"dcp":"2345","password":"****"}');

    fireEvent.click(screen.getByText('nvcFareMap'));
    // The text matcher trims, so "REQUEST: " with nothing after it is found as "REQUEST:"; the
    // `saveTicket` line does not match because the whole text has to be equal.
    expect(screen.getByText('REQUEST:')).toBeInTheDocument();
    expect(screen.getByText('API HIT COUNT:')).toBeInTheDocument();
  });

  // Trip 9 rejects because there is no document, trip 5 resolves without a known call, and "3/x"
  // cannot form a valid document path. All three end in the same message.
  it.each([
    ['no document', '9'],
    ['a document holding no call', '5'],
    ['a trip number holding "/"', '3/x'],
  ])('%s: "No API Failures for the selected date"', async (_name, tripNo) => {
    openDashboardPage('/api_failures', () => <ApiFailureScreen />);
    await search('2345', tripNo);
    await settle();
    expect(screen.getByText('No API Failures for the selected date')).toBeInTheDocument();
    expect(entries()).toEqual([]);
  });

  it.each([
    ['a read that fails on its way', '3', true],
    // One unreadable entry would hide every failure of the trip.
    ['a call entry that is no object', '4', false],
  ])('%s is not taken for a day without failures', async (_name, tripNo, failing) => {
    // Trip 3 has a good document, so only the failing path can cause the message in this row.
    if (failing) db.failPath('apiFailures', new DocumentDbError('unavailable', 'offline'));
    openDashboardPage('/api_failures', () => <ApiFailureScreen />);
    await search('2345', tripNo);
    await settle();
    expect(screen.getByText('Could not read the API failures')).toBeInTheDocument();
    // The two messages must not be confused: an official told there are no failures would stop
    // looking.
    expect(screen.queryByText('No API Failures for the selected date')).toBeNull();
  });

  it.each([
    ['', '', 'Please enter DCP'],
    ['2345', '', 'Please enter Trip Number'],
  ])('DCP "%s", trip "%s": the snackbar says %s and the list shown before goes', async (dcp, tripNo, message) => {
    openDashboardPage('/api_failures', () => <ApiFailureScreen />);
    // A list has to be on screen first, otherwise the empty result at the end would prove nothing.
    await search('2345', '3');
    await settle();
    await search(dcp, tripNo);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(entries()).toEqual([]);
  });

  // The outcome is either the expected entries or the message shown in their place; the type of
  // the value picks the check below.
  it.each([
    ["a service of that DCP that day in the official's depot", 'Kondalam', '16-Dec-2026', ['1nvcFareMap', '1saveTicket']],
    ['that DCP only in another depot', 'Tummidi', '16-Dec-2026', 'No API Failures for the selected date'],
    ['that DCP in the depot on another day only', 'Kondalam', '15-Dec-2026', 'No API Failures for the selected date'],
  ])('a depot manager of Kondalam, with %s', async (_name, depotName, journeyDate, outcome) => {
    stored['userType'] = 'DM';
    stored['byDefaultDepotValue'] = 'Kondalam';
    // The document's name holds 16122026 in all rows, so the third row is decided by the
    // `journeyDate` field. The service is trip 1 while trip 3 is searched: any trip of that DCP in
    // the depot will do.
    db.set('serviceDetails/16122026_2345_1', { dcp: '2345', depotName, journeyDate, tripNumber: '1' });
    openDashboardPage('/api_failures', () => <ApiFailureScreen />);
    await search('2345', '3');
    await settle();
    if (typeof outcome === 'string') {
      expect(screen.getByText(outcome)).toBeInTheDocument();
      expect(entries()).toEqual([]);
    } else expect(entries()).toEqual(outcome);
  });

  it("a depot manager's depot check that cannot be read is said as a failed read", async () => {
    stored['userType'] = 'DM';
    stored['byDefaultDepotValue'] = 'Kondalam';
    // The failures of trip 3 stay readable; only the depot check fails, and it must not pass for
    // an empty day.
    db.failPath('serviceDetails', new DocumentDbError('unavailable', 'offline'));
    openDashboardPage('/api_failures', () => <ApiFailureScreen />);
    await search('2345', '3');
    await settle();
    expect(screen.getByText('Could not read the API failures')).toBeInTheDocument();
  });

  it("a token in the request's address is masked on screen and when copied", async () => {
    // `noOfPassengers` contains "pass" but is no secret, so its 2 has to stay in clear beside the
    // masked `oldPwd`.
    db.set('apiFailures/16122026_2345_6', {
      endTrip: { url: 'https://tim.example/end?authToken=eyJ.abc&tripNo=6', request: '{"oldPwd":"a1","noOfPassengers":2}' },
    });
    openDashboardPage('/api_failures', () => <ApiFailureScreen />);
    await search('2345', '6');
    await settle();
    fireEvent.click(screen.getByText('endTrip'));
    expect(screen.getByText('REQUEST: {"oldPwd":"****","noOfPassengers":2}')).toBeInTheDocument();
    fireEvent.click(screen.getByText('URL: https://tim.example/end?authToken=****&tripNo=6'));
    await settle();
    // Only the token's value is replaced; the parameters around it keep their order and text.
    expect((platform().clipboard as BrowserClipboard).last).toBe('https://tim.example/end?authToken=****&tripNo=6');
  });
});
