// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuItem } from '@mui/material';
import { nav } from '../navigation/navigator';
import { openEmptyPages, pageNames } from '../navigation/navigator.test-util';
import { OverlaySelect } from './overlay-select';

/**
 * A controlled field with no `navigator` given; the tests press back on the shared `nav`.
 */
function DepotChoice() {
  const [depot, setDepot] = useState('Ravipur');
  return (
    <OverlaySelect value={depot} onChange={(e) => setDepot(String(e.target.value))} inputProps={{ 'aria-label': 'Depot' }}>
      {['Ravipur', 'Kondalam', 'Tummidi'].map((d) => (
        <MenuItem key={d} value={d}>
          {d}
        </MenuItem>
      ))}
    </OverlaySelect>
  );
}

/**
 * Material UI's select opens on mouse down, so a bare click event would leave the menu closed.
 */
const openMenu = () => fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Depot' }));
/**
 * The list stays in the document while its closing transition runs, hence the wait.
 */
const menuGone = () => waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

// Two pages are opened so that a back press has one to leave and one to land on.
beforeEach(() => openEmptyPages('/dashboard', '/remittance_reports'));

// The navigator is shared by the tests, so its pages have to be cleared after each one, once the
// field is unmounted.
afterEach(() => {
  cleanup();
  nav.reset();
});

describe('a drop-down and the back key', () => {
  it('a press closes the open menu and keeps the page and the choice; the next leaves the page', async () => {
    render(<DepotChoice />);
    openMenu();
    expect(screen.getByRole('listbox')).toBeInTheDocument();

    await act(() => nav.handleBackButton());
    await menuGone();
    // Both are compared at once: the press used up by the menu must leave the page stack and the
    // chosen depot as they were.
    expect([pageNames(), screen.getByRole('combobox', { name: 'Depot' }).textContent]).toEqual([['/dashboard', '/remittance_reports'], 'Ravipur']);

    await act(() => nav.handleBackButton());
    expect(pageNames()).toEqual(['/dashboard']);
  });

  // Each row gives the way of closing and the text the field shows afterwards: picking changes the
  // value to Tummidi, Escape keeps Ravipur.
  it.each([
    ['an option picked', () => fireEvent.click(screen.getByRole('option', { name: 'Tummidi' })), 'Tummidi'],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' }), 'Ravipur'],
  ])('a menu closed by %s leaves no overlay behind: the next press leaves the page', async (_, close, shown) => {
    render(<DepotChoice />);
    openMenu();
    act(close);
    await menuGone();
    expect(screen.getByRole('combobox', { name: 'Depot' })).toHaveTextContent(shown);
    // An entry left here would take the next back press for a menu that is already gone, and the
    // page would stay.
    expect(nav.overlays).toEqual([]);
    await act(() => nav.handleBackButton());
    expect(pageNames()).toEqual(['/dashboard']);
  });
});

describe("a drop-down's menu", () => {
  it('opens at least as wide as its field, which is measured when it opens and not before', () => {
    let reads = 0;
    // jsdom lays nothing out, so the width is supplied here: 230 for the field's root and 0 for
    // other elements. Only reads of the field are counted, as other code may ask for `clientWidth`
    // too.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('MuiInputBase-root')) reads++;
      return this.classList.contains('MuiInputBase-root') ? 230 : 0;
    });
    render(<DepotChoice />);
    // Zero after the first draw shows that rendering alone does not measure the field.
    expect(reads).toBe(0);
    openMenu();
    // The 230 read on opening is kept in state and reaches the menu's paper as its `minWidth`.
    expect(screen.getByRole('listbox').closest<HTMLElement>('.MuiPaper-root')!.style.minWidth).toBe('230px');
    // The `afterEach` above restores no mocks, so the getter is put back by hand.
    width.mockRestore();
  });
});
