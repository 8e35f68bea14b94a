// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../navigation/navigator';
import { openEmptyPages, pageNames } from '../navigation/navigator.test-util';
import { DeferredSelect } from './deferred-select';

/**
 * Shared by the tests in this file and emptied before each one; it logs every value handed to
 * `onChange`.
 */
const picked: string[] = [];

function PermissionChoice() {
  const [value, setValue] = useState('All');
  return (
    <DeferredSelect
      label="Location Permission"
      value={value}
      options={['All', 'On', 'Off']}
      onChange={(v) => {
        picked.push(v);
        setValue(v);
      }}
    />
  );
}

// While the menu is open, the page under it is hidden from assistive technology.
const field = () => screen.getByRole('combobox', { name: 'Location Permission', hidden: true });
/**
 * Marks the selected option with a star, so an open menu on "All" reads "All*", "On", "Off", and a
 * closed one gives an empty list.
 */
const options = () => screen.queryAllByRole('option').map((o) => `${o.textContent}${o.getAttribute('aria-selected') === 'true' ? '*' : ''}`);

beforeEach(() => {
  picked.length = 0;
  // Two pages lie under the menu, so a back key that closed a page as well would show in the page
  // names.
  openEmptyPages('/dashboard', '/service_listing');
});

afterEach(() => {
  cleanup();
  nav.reset();
});

describe('a deferred drop-down', () => {
  it('shows its value closed before any use', () => {
    render(<PermissionChoice />);
    expect([field().textContent, field().getAttribute('aria-expanded'), options()]).toEqual(['All', 'false', []]);
  });

  it.each([
    ['a press', () => fireEvent.mouseDown(field(), { button: 0 })],
    [
      'the focus, then the down arrow',
      () => {
        // Focusing the plain field swaps in the MUI select, which is then given the focus. `act`
        // completes the swap, so the next `field()` finds the new element.
        act(() => field().focus());
        expect(field()).toHaveFocus();
        // Focus alone leaves the menu closed; the key opens it.
        fireEvent.keyDown(field(), { key: 'ArrowDown' });
      },
    ],
  ])('opens its menu on %s, as the back key closes it, and a pick sets the value', async (_, open) => {
    render(<PermissionChoice />);
    open();
    // The open menu counts as one overlay of the shared navigator, which is how the back key
    // reaches it.
    expect([options(), field().getAttribute('aria-expanded'), nav.overlays.length]).toEqual([['All*', 'On', 'Off'], 'true', 1]);
    await act(() => nav.handleBackButton());
    // The options leave the document only once the menu has finished closing, hence the wait.
    await waitFor(() => expect(options()).toEqual([]));
    expect(pageNames()).toEqual(['/dashboard', '/service_listing']);

    // The MUI select stays in place after its first use, so this press goes straight to it with no
    // handover.
    fireEvent.mouseDown(field(), { button: 0 });
    fireEvent.click(screen.getByRole('option', { name: 'Off' }));
    await waitFor(() => expect(options()).toEqual([]));
    // A single entry shows that closing by the back key picked nothing.
    expect([field().textContent, picked]).toEqual(['Off', ['Off']]);
  });

  it('a press of another button opens nothing', () => {
    render(<PermissionChoice />);
    // Button 2 is the secondary one; the plain field hands over only for button 0, so it stays as
    // it is.
    fireEvent.mouseDown(field(), { button: 2 });
    expect([options(), nav.overlays.length]).toEqual([[], 0]);
  });
});
