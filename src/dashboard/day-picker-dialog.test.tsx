// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../core/injector/service-locator';
import { JsonFileStore } from '../core/json-store/json-file-store';
import { nav } from '../core/navigation/navigator';
import { openEmptyPages, pageNames } from '../core/navigation/navigator.test-util';
import { endDashboardTest, startDashboardTest } from './dashboard.test-util';
import { usePickedDay } from './day-picker-dialog';

/**
 * Checks that the date picker and the navigator agree on what the back key closes. A small host
 * draws the button and the dialog, while two empty pages stand in the navigator's stack as names
 * to count. An open picker has to take the back press before the top page does, and must leave
 * nothing behind once it is closed.
 */
function PickerHost() {
  const picker = usePickedDay(7, 'selectedDate', () => {});
  return (
    <>
      <button onClick={picker.open}>Date</button>
      {picker.dialog}
    </>
  );
}

beforeEach(() => {
  startDashboardTest(new Date(2026, 11, 16, 9, 0));
  // Comes after `startDashboardTest`, which empties the service locator. A pick writes the day
  // through this store, so without it the second test would fail.
  sl.registerSingleton(JsonFileStore, { read: () => null, write: async () => {} } as unknown as JsonFileStore);
  openEmptyPages('/below', '/dated');
});

afterEach(() => {
  cleanup();
  nav.reset();
  endDashboardTest();
});

describe('the dashboard date picker and the back key', () => {
  it('the first press closes the open picker and keeps the page; the second closes the page', async () => {
    render(<PickerHost />);
    fireEvent.click(screen.getByRole('button', { name: 'Date' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await act(() => nav.handleBackButton());
    // The hook returns null instead of a closing dialog, so it is gone at once with no transition
    // to wait for.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageNames()).toEqual(['/below', '/dated']);

    await act(() => nav.handleBackButton());
    expect(pageNames()).toEqual(['/below']);
  });

  it('a picked day closes the picker without taking a page with it', async () => {
    render(<PickerHost />);
    fireEvent.click(screen.getByRole('button', { name: 'Date' }));
    // The picker opens at the 16th and reaches 7 days back, so the 15th can be chosen.
    fireEvent.click(screen.getByRole('gridcell', { name: '15' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // An overlay left registered would swallow the next back press, and the page would stay.
    expect(nav.overlays).toHaveLength(0);
    await act(() => nav.handleBackButton());
    expect(pageNames()).toEqual(['/below']);
  });
});
