// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages } from '../../core/navigation/navigator.test-util';
import { PlacesDataModel } from '../../core/records/box-records';
import { StateLayer } from '../../core/state/state-layer';
import { locationSearchScreenCtrl } from '../from-to/from-to-registrations';
import { installSearchPlatform, settle } from '../search.test-util';
import { HomeScreenController } from './home-screen-controller';
import { SearchBusTimeTableWidget } from './search-bus-time-table-widget';

/**
 * The two stations need different place ids, because the form answers equal ids with a toast and
 * never starts a search.
 */
const ravipur = new PlacesDataModel({ placeName: 'Ravipur', placeId: '101', linkPlaceId: '11' });
const kondalam = new PlacesDataModel({ placeName: 'Kondalam', placeId: '102', linkPlaceId: '12' });

beforeEach(async () => {
  await installSearchPlatform();
  openEmptyPages('/dashboard');
  // The widget creates its own controller, so the start is stubbed on the prototype; no places or
  // number lists are loaded here.
  vi.spyOn(HomeScreenController.prototype, 'onInit').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  StateLayer.reset();
  nav.reset();
  await boxStore.closeAll();
  vi.restoreAllMocks();
});

describe("the time-table form's search", () => {
  it.each([
    ['the table comes while the form is shown: its page opens once, a second tap meanwhile starts nothing', false, 1],
    ['the form is closed first: nothing opens, and the table is left for no page', true, 0],
  ])('%s', async (_, closedFirst, opened) => {
    // The widget gets its controller from the same function, so the places and spies set on `c`
    // take effect in the rendered form.
    const c = locationSearchScreenCtrl();
    c.setTimeTablePlace('from', ravipur);
    c.setTimeTablePlace('to', kondalam);
    c.timeTableToController.setText('Kondalam');
    // Receives the resolver of the pending search, so the test decides when the table arrives.
    let answer: () => void = () => {};
    const ahead = vi.spyOn(c, 'searchTimeTableAhead').mockImplementation(() => new Promise<void>((r) => (answer = r)));
    const dropped = vi.spyOn(c, 'dropTimeTableAhead');
    const onSearch = vi.fn();
    const { unmount } = render(<SearchBusTimeTableWidget onSearch={onSearch} />);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The first search is still pending, so this tap is dropped and `searchTimeTableAhead` counts
    // one call.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Unmounting before the answer runs the effect's cleanup, which marks the form as no longer
    // shown.
    if (closedFirst) unmount();
    await act(async () => {
      answer();
      await settle();
    });
    // Opening the page and dropping the table exclude each other: [1, 1, 0] while the form is
    // shown, [1, 0, 1] once it is closed.
    expect([ahead.mock.calls.length, onSearch.mock.calls.length, dropped.mock.calls.length]).toEqual([1, opened, 1 - opened]);
  });
});
