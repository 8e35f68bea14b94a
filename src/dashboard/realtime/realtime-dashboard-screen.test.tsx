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
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });
});
