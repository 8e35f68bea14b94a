// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateLayer } from '../../core/state/state-layer';
import type { MemoryDocumentDb } from '../../platform/memory/memory-document-db';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { ActiveServicesController } from '../reports/active-services-controller';
import { RealtimeDashBoardScreen } from './realtime-dashboard-screen';

/**
 * Month 11 is December, so the day document for this moment is 16122026_ticket_reportV2, the one
 * the unreadable report test fills.
 */
const NOW = new Date(2026, 11, 16, 14, 5).getTime();
let stored: Record<string, unknown>;
let db: MemoryDocumentDb;

// The controller is put in after the reset, so that each test starts with a new one and no state
// of the test before.
beforeEach(() => {
  ({ stored, db } = startDashboardTest(NOW, { shared: true }));
  StateLayer.reset();
  StateLayer.put(new ActiveServicesController());
});

afterEach(() => {
  StateLayer.reset();
  endDashboardTest();
});

/**
 * The screen applies the stored depot in an animation frame, so values in stored must be set
 * before this call. The 20 ms of fake time cover that frame, about 16 ms, and act lets React apply
 * the updates that follow.
 */
async function show() {
  render(<RealtimeDashBoardScreen />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

describe('the realtime dashboard, as assistive technology meets it', () => {
  it('the menu button opens a drawer named "Menu" whose entries are buttons in a list', async () => {
    stored['userType'] = 'ADMIN';
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    // Gives the drawer's opening transition time to end before its entries are read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    const drawer = screen.getByRole('dialog', { name: 'Menu' });
    // getByRole throws unless it finds exactly one match, so this also proves that each list item
    // holds a single button.
    const entries = within(drawer)
      .getAllByRole('listitem')
      .map((li) => within(li).getByRole('button').textContent);
    expect(entries).toEqual(['Devices', 'VTS', 'Remittance Reports', 'Headway Chart', 'Sign Out']);
  });

  it("an ADMIN's chosen depot has a clear button that returns to all depots", async () => {
    stored['userType'] = 'ADMIN';
    stored['byDefaultDepotValue'] = 'Velidanda Rural';
    await show();
    expect(screen.getByTestId('depot-title').textContent).toBe('Velidanda Rural');
    // No time is advanced after the click: the depot changes within the click handler, and the
    // title follows at once.
    fireEvent.click(screen.getByRole('button', { name: 'Clear depot' }));
    expect(screen.getByTestId('depot-title').textContent).toBe('All Depots');
    expect(screen.queryByRole('button', { name: 'Clear depot' })).toBeNull();
  });

  it("a depot manager's dashboard shows no figures until that depot is applied, then that depot's", async () => {
    stored['userType'] = 'DM';
    stored['byDefaultDepotValue'] = 'Kondalam';
    // Rendered directly, since show() would run past the first frame, which is the state under
    // test.
    render(<RealtimeDashBoardScreen />);
    // The first frame, before the stored depot is applied: the shared state still says "All".
    expect([screen.queryByTestId('all-depots-report'), screen.queryByTestId('ticket-tile')]).toEqual([null, null]);
    expect([screen.getByTestId('depot-title').textContent, screen.getByTestId('depot-card').textContent]).toEqual(['', '']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('depot-title').textContent).toBe('Kondalam');
    expect(screen.queryByTestId('all-depots-report')).toBeNull();
    expect(screen.getByTestId('ticket-tile')).toBeTruthy();
  });

  it('an unreadable day report shows "Could not read the figures" and no zeros; "Try again" reads it again', async () => {
    for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    // The text "lots" in a number field makes the whole document unreadable, although
    // totalTransactions is a valid 12.
    db.set('realtime/16122026_ticket_reportV2', { totalTransactions: 12, totalTransactionAmount: 'lots' });
    await show();
    const tile = screen.getByTestId('ticket-tile');
    expect(within(tile).getByText('Could not read the figures')).toBeTruthy();
    // The pattern finds a rupee sign anywhere or a text that is exactly "0", the two forms in
    // which an empty figure would show.
    expect(within(tile).queryByText(/₹|^0$/)).toBeNull();
    // The readable document must be in place before the click, because "Try again" starts the new
    // read.
    db.set('realtime/16122026_ticket_reportV2', { totalTransactions: 12, totalTransactionAmount: 340.5 });
    fireEvent.click(within(tile).getByRole('button', { name: 'Try again' }));
    await act(async () => {
      // Longer than the 500 ms over which the tile counts up to its figures; checked sooner, the
      // amount could still be on its way to 340.50.
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(screen.getByTestId('ticket-amount').textContent).toBe('₹340.50');
  });
});

describe('the realtime dashboard once loaded', () => {
  it('keeps no loading overlay or spinner mounted', async () => {
    stored['userType'] = 'ADMIN';
    await show();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2_000);
    });
    expect(screen.getByTestId('depot-title').textContent).toBe('All Depots');
    expect(screen.queryByText('Please wait, while we fetch the data. This may take a while...')).toBeNull();
    // With hidden set, the query also finds elements kept out of the accessibility tree, such as a
    // spinner inside a closed backdrop that is still mounted.
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });
});
