// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages, pageNames } from '../../core/navigation/navigator.test-util';
import { StateLayer } from '../../core/state/state-layer';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { RemittanceReportScreen } from './remittance-report-screen';

// The navigator gets two empty pages with the remittance page on top, while the screen itself is
// rendered by each test. pageNames() therefore shows whether a back press closed a page or just
// something open on it.
beforeEach(() => {
  startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true });
  openEmptyPages('/dashboard', '/remittance_reports');
});

// The screen is unmounted first, while the navigator and the state it uses are still in place.
afterEach(() => {
  cleanup();
  nav.reset();
  StateLayer.reset();
  endDashboardTest();
});

describe('the remittance report page and the back key', () => {
  it('a press closes the error message and keeps the page; the next closes the page', async () => {
    render(<RemittanceReportScreen />);
    // Nothing has been chosen yet, so the search stops at the missing depot and opens the message.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Please select Depot');

    // No time is advanced after this press, so the message must be gone as soon as the press is
    // handled.
    await act(() => nav.handleBackButton());
    expect(screen.queryByText('Please select Depot')).toBeNull();
    expect(pageNames()).toEqual(['/dashboard', '/remittance_reports']);

    await act(() => nav.handleBackButton());
    expect(pageNames()).toEqual(['/dashboard']);
  });

  it('a press closes the open Depot menu and keeps the page; the next closes the page', async () => {
    render(<RemittanceReportScreen />);
    // A Material UI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Depot' }));
    expect(screen.getByRole('listbox')).toBeInTheDocument();

    await act(() => nav.handleBackButton());
    // The menu's closing transition.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(pageNames()).toEqual(['/dashboard', '/remittance_reports']);

    await act(() => nav.handleBackButton());
    expect(pageNames()).toEqual(['/dashboard']);
  });
});
