// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/navigation/navigator';
import { StateLayer } from '../../core/state/state-layer';
import { endDashboardTest, startDashboardTest } from '../dashboard.test-util';
import { RemittanceReportScreen } from './remittance-report-screen';

beforeEach(() => {
  startDashboardTest(new Date(2026, 11, 16, 9, 0), { shared: true });
  nav.configure(
    [
      { name: '/dashboard', page: () => null },
      { name: '/remittance_reports', page: () => null },
    ],
    () => null,
  );
  void nav.offAllNamed('/dashboard');
  void nav.toNamed('/remittance_reports');
});

afterEach(() => {
  cleanup();
  nav.reset();
  StateLayer.reset();
  endDashboardTest();
});

describe('the remittance report page and the back key', () => {
  it('a press closes the error message and keeps the page; the next closes the page', async () => {
    render(<RemittanceReportScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Please select Depot');

    await act(() => nav.handleBackButton());
    expect(screen.queryByText('Please select Depot')).toBeNull();
    expect(nav.pages.map((p) => p.name)).toEqual(['/dashboard', '/remittance_reports']);

    await act(() => nav.handleBackButton());
    expect(nav.pages.map((p) => p.name)).toEqual(['/dashboard']);
  });
});
