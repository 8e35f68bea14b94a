// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { localBoxes } from '../../core/boxes/local-boxes';
import { sl } from '../../core/injector/service-locator';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages, pageNames } from '../../core/navigation/navigator.test-util';
import { PlacesDataModel, RecentSearchModel } from '../../core/records/box-records';
import { Utils } from '../../core/utils/utils';
import { installSearchPlatform, settle } from '../search.test-util';
import { DashBoardUseCase } from '../../core/places/dashboard-usecase';
import { ChooseLocationScreen } from './choose-location-screen';
import { LocationSearchScreen } from './location-search-screen';
import { LocationSearchScreenCtrl } from './location-search-screen-ctrl';
import { SelectServiceTypeScreen } from './select-service-type-screen';

/**
 * Drives the from-to entry page, the place chooser and the service-type page in jsdom and checks
 * what the passenger sees and which pages are open. Cases that need to steer the controller build
 * one, register it in the service locator and only then render, because a page takes its
 * controller once, in its first render. Slow work is held still by replacing single methods, while
 * the boxes and the navigator are shared state set up before and torn down after each test.
 */
let toasts: string[];

// The spy pushes into whatever array the variable holds, so the fresh array keeps one test's
// toasts out of the next.
beforeEach(async () => {
  await installSearchPlatform();
  openEmptyPages('/tracking', '/location_search');
  toasts = [];
  vi.spyOn(sl.get(Utils), 'showToast').mockImplementation((t) => void toasts.push(t));
});

// Unmounting comes first, so no page is still drawn while the navigator is reset and the boxes
// close.
afterEach(async () => {
  cleanup();
  nav.reset();
  await boxStore.closeAll();
  vi.restoreAllMocks();
});

/**
 * Row texts in display order; an empty array, not an exception, when no recents are shown.
 */
const rows = () => screen.queryAllByTestId('recent-search').map((r) => r.textContent);

describe('the entry page', () => {
  it('"Filter Service Type" checks the places first', async () => {
    const c = new LocationSearchScreenCtrl();
    sl.registerSingleton(LocationSearchScreenCtrl, c);
    render(<LocationSearchScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Filter Service Type' }));
    // With From set, the second tap gets past the first check and stops at the missing To, which
    // gives the two toasts in that order.
    act(() => c.setPlace('from', new PlacesDataModel({ placeName: 'Ravipur', placeId: '101', linkPlaceId: '11' })));
    fireEvent.click(screen.getByRole('button', { name: 'Filter Service Type' }));
    await act(settle);
    expect([toasts, pageNames().at(-1)]).toEqual([['Please select From location', 'Please select To location'], '/location_search']);
  });

  it('with five recent searches stored, a new one shows on top at once', async () => {
    // Stored before the controller exists, as the recents are read from the box when they are
    // built. E is added last and so is listed first.
    await localBoxes.recentSearchBox.write(async (b) => {
      for (const n of ['A', 'B', 'C', 'D', 'E']) await b.add(new RecentSearchModel({ placeName: `${n},Kondalam`, linkPlaceId: '1-12', placeId: '1-102' }));
    });
    const c = new LocationSearchScreenCtrl();
    sl.registerSingleton(LocationSearchScreenCtrl, c);
    render(<LocationSearchScreen />);
    expect(rows()).toEqual(['E - Kondalam', 'D - Kondalam', 'C - Kondalam', 'B - Kondalam', 'A - Kondalam']);
    c.setPlace('from', new PlacesDataModel({ placeName: 'Ravipur', placeId: '101', linkPlaceId: '11' }));
    c.setPlace('to', new PlacesDataModel({ placeName: 'Kondalam', placeId: '102', linkPlaceId: '12' }));
    // The box is full, so adding deletes index 0, "A,Kondalam", and appends "Ravipur,Kondalam";
    // the reversed read puts the new pair on top without a new render call.
    await act(() => c.addingToRecentSearch());
    expect(rows()).toEqual(['Ravipur - Kondalam', 'E - Kondalam', 'D - Kondalam', 'C - Kondalam', 'B - Kondalam']);
    expect(screen.getByText('Top(5) Recent Search')).toBeTruthy();
  });
});

describe('"Search Bus"', () => {
  const placed = () => {
    const c = new LocationSearchScreenCtrl();
    sl.registerSingleton(LocationSearchScreenCtrl, c);
    c.setPlace('from', new PlacesDataModel({ placeName: 'Ravipur', placeId: '101', linkPlaceId: '11' }));
    c.setPlace('to', new PlacesDataModel({ placeName: 'Kondalam', placeId: '102', linkPlaceId: '12' }));
    // A reply that takes a while: the results open loading after the wait.
    let replies = 0;
    // The promise never settles, so a search can go on only when its waiting time runs out. The
    // count rises before the await, so it includes unanswered calls.
    vi.spyOn(c, 'fetchDataFromAPI').mockImplementation(async () => {
      replies += 1;
      await new Promise(() => {});
    });
    render(<LocationSearchScreen />);
    // A function, since a plain number would be copied here while still 0.
    return { searches: () => replies };
  };
  // Real time, 400 ms against the page's 250 ms wait, so the results have had time to open.
  const wait = () => act(() => new Promise((r) => setTimeout(r, 400)));

  it('a second tap while the first waits for its reply opens nothing more', async () => {
    const { searches } = placed();
    const button = screen.getByRole('button', { name: 'Search Bus' });
    fireEvent.click(button);
    fireEvent.click(button);
    await wait();
    expect([searches(), pageNames()]).toEqual([1, ['/tracking', '/location_search', '/from_to_search_tabs_screen']]);
  });

  it('back during the wait leaves the passenger where they went', async () => {
    placed();
    fireEvent.click(screen.getByRole('button', { name: 'Search Bus' }));
    // Going back takes the page off the top while the search waits; its ticket then reports that,
    // and the search ends without opening the results.
    act(() => nav.back());
    await wait();
    expect(pageNames()).toEqual(['/tracking']);
  });
});

describe('the chooser and the service-type page', () => {
  it('the chooser shows its loading view until the places are read, under a centred "Filter Stop"', async () => {
    let release: (v: PlacesDataModel[]) => void = () => {};
    // Replaced on the prototype, so it holds for whichever instance the chooser uses. The call
    // hands its resolver to release, which lets the test decide when the places arrive.
    vi.spyOn(DashBoardUseCase.prototype, 'getPlacesFromDB').mockImplementation(() => new Promise((r) => (release = r)));
    render(<ChooseLocationScreen />);
    expect([screen.queryByRole('progressbar') !== null, screen.queryByRole('textbox')]).toEqual([true, null]);
    expect(getComputedStyle(screen.getByRole('heading', { name: 'Filter Stop' })).textAlign).toBe('center');
    await act(async () => release([new PlacesDataModel({ placeName: 'Ravipur', placeId: '101', linkPlaceId: '11' })]));
    expect([screen.queryByRole('progressbar'), screen.getAllByTestId('place').map((r) => r.textContent)]).toEqual([null, ['Ravipur']]);
  });

  it('a long place list draws the rows of a screenful, and the filter reaches every place', async () => {
    const many = Array.from(
      { length: 500 },
      (_, i) => new PlacesDataModel({ placeName: `Halvar ${String(i).padStart(3, '0')}`, placeId: String(i), linkPlaceId: String(i) }),
    );
    vi.spyOn(DashBoardUseCase.prototype, 'getPlacesFromDB').mockResolvedValue(many);
    render(<ChooseLocationScreen />);
    await act(settle);
    const drawn = screen.getAllByTestId('place').map((r) => r.textContent);
    // Far fewer than 500 rows are in the DOM, starting from the first place.
    expect([drawn.length > 0 && drawn.length < 40, drawn[0]]).toEqual([true, 'Halvar 000']);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Halvar 499' } });
    await act(settle);
    // The last place was not among the drawn rows, so finding it shows that the filter works on
    // the whole list.
    expect(screen.getAllByTestId('place').map((r) => r.textContent)).toEqual(['Halvar 499']);
  });

  it("the service-type page's bottom bar: Cancel, Done and Reset with their icons", () => {
    const c = new LocationSearchScreenCtrl();
    sl.registerSingleton(LocationSearchScreenCtrl, c);
    // The page calls this on mount; the stub keeps it from loading, and the bar is drawn outside
    // the body that depends on loading.
    vi.spyOn(c, 'startServiceTypes').mockImplementation(() => undefined);
    render(<SelectServiceTypeScreen />);
    const icons = ['Cancel', 'Done', 'Reset'].map((name) => screen.getByRole('button', { name }).querySelector('svg')?.getAttribute('data-testid'));
    expect(icons).toEqual(['CancelIcon', 'BookIcon', 'RestartAltIcon']);
  });
});
