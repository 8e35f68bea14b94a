// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateLayer } from '../../core/state/state-layer';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { ActiveServicesController } from '../reports/active-services-controller';
import { RealtimeDashBoardScreen } from './realtime-dashboard-screen';

const NOW = new Date(2026, 11, 16, 14, 5).getTime();
let stored: Record<string, unknown>;

beforeEach(() => {
  ({ stored } = startDashboardTest(NOW, { shared: true }));
  StateLayer.reset();
  StateLayer.put(new ActiveServicesController());
});

afterEach(() => {
  StateLayer.reset();
  endDashboardTest();
});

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
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    const drawer = screen.getByRole('dialog', { name: 'Menu' });
    const entries = within(drawer).getAllByRole('listitem').map((li) => within(li).getByRole('button').textContent);
    expect(entries).toEqual(['Devices', 'VTS', 'Remittance Reports', 'Headway Chart', 'Sign Out']);
  });

  it("an ADMIN's chosen depot has a clear button that returns to all depots", async () => {
    stored['userType'] = 'ADMIN';
    stored['byDefaultDepotValue'] = 'Velidanda Rural';
    await show();
    expect(screen.getByTestId('depot-title').textContent).toBe('Velidanda Rural');
    fireEvent.click(screen.getByRole('button', { name: 'Clear depot' }));
    expect(screen.getByTestId('depot-title').textContent).toBe('All Depots');
    expect(screen.queryByRole('button', { name: 'Clear depot' })).toBeNull();
  });

  it("a depot manager's dashboard shows no figures until that depot is applied, then that depot's", async () => {
    stored['userType'] = 'DM';
    stored['byDefaultDepotValue'] = 'Kondalam';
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
});
