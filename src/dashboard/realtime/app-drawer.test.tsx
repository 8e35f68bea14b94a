// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator-view';
import { Routes } from '../../core/navigation/routes';
import { ColorsExtension } from '../../core/ui/colors-extension';
import { AppDrawer } from './app-drawer';
import type { DataUpdateController } from './data-update-controller';
import { TIME_TABLE_FORM, type TimeTableFormProps } from './time-table-form';

/**
 * Put under TIME_TABLE_FORM in beforeEach. Its button does nothing but call onSearch, so the
 * closed dialog and the route change seen after the click are the work of the drawer's own
 * callback.
 */
function HandedInForm({ onSearch }: TimeTableFormProps) {
  return <button onClick={onSearch}>Find the Pedamallu times</button>;
}

/**
 * Raised by the results route's preload function, so 1 means the drawer asked for that page
 * exactly once.
 */
let preloads = 0;

beforeEach(() => {
  preloads = 0;
  sl.reset();
  sl.registerLazySingleton(ColorsExtension, () => new ColorsExtension());
  sl.registerSingleton(TIME_TABLE_FORM, HandedInForm);
  const official = { userType: 'ADMIN' } as DataUpdateController;
  nav.configure(
    [
      { name: Routes.DASHBOARD_SIGN_IN, page: () => <AppDrawer open onClose={() => undefined} ctrl={official} /> },
      { name: Routes.TIME_TABLE_SCREEN, page: () => <p>the times</p>, preload: () => void preloads++ },
    ],
    () => <p>no such page</p>,
  );
  // The start route's page is the open drawer itself, so rendering the navigator puts the menu on
  // screen with no dashboard around it.
  void nav.offAllNamed(Routes.DASHBOARD_SIGN_IN);
});

afterEach(() => sl.reset());

/**
 * A real wait, because the drawer opens the form from a setTimeout; act lets React apply the
 * updates that follow before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('the officials drawer', () => {
  it('shows the time-table form it was handed, which closes its dialog and opens the results', async () => {
    render(<NavigatorView />);
    fireEvent.click(screen.getByText('Headway Chart'));
    await settle();
    // The results page is fetched while the form is shown, before its search.
    expect([preloads, nav.currentRoute]).toEqual([1, Routes.DASHBOARD_SIGN_IN]);
    fireEvent.click(screen.getByRole('button', { name: 'Find the Pedamallu times' }));
    await settle();
    // queryByRole gives null for an absent button where getByRole would throw, so the closed
    // dialog can be compared as a value.
    expect([nav.currentRoute, screen.queryByRole('button', { name: 'Find the Pedamallu times' })]).toEqual([Routes.TIME_TABLE_SCREEN, null]);
  });
});
