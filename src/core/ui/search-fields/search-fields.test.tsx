// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../../injector/service-locator';
import { PlacesDataModel } from '../../records/box-records';
import { ColorsExtension } from '../colors-extension';
import { CustomSearchWidget } from './custom-search-widget';
import { TextFieldController } from './text-field-controller';
import { TextFieldSearch } from './text-field-search';
import { TextFieldSearchState } from './text-field-search-state';

/**
 * The name doubles as the id, and the mandal and pin default to empty strings, which gives a row
 * without its second line.
 */
const place = (placeName: string, mandalName = '', pinCode = '') => new PlacesDataModel({ placeId: placeName, placeName, mandalName, pinCode });

// CustomSearchWidget looks ColorsExtension up in the locator while it renders, so the registration
// must be back in place after each reset.
beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton(ColorsExtension, () => new ColorsExtension());
});

/** A field over a source that answers each request when the test says. */
function field() {
  const controller = new TextFieldController();
  // Resolvers are kept in the order of the requests, so a test can answer pending[1] before
  // pending[0] to imitate a slow first request.
  const pending: ((list: PlacesDataModel[]) => void)[] = [];
  const fetch = vi.fn(() => new Promise<PlacesDataModel[]>((resolve) => pending.push(resolve)));
  // With a minimum of 2 a request needs at least three characters, and with 3 visible rows the
  // panel stops growing at 3 * 55 = 165.
  const state = new TextFieldSearchState(controller, fetch, 2, 3);
  const type = async (text: string) => {
    controller.setText(text);
    // updateGetItems runs synchronously up to its first await, so the fetch call and the loading
    // flag can be checked without awaiting the returned promise.
    const done = state.updateGetItems();
    return done;
  };
  return { controller, state, fetch, pending, type };
}

describe('the suggestion request cycle', () => {
  it('asks from the third character on, once per change; fewer characters empty the list', async () => {
    const f = field();
    // The promises of requests that stay unanswered never settle, so these calls are marked void;
    // awaiting one would hang the test.
    void f.type('R');
    void f.type('Ra');
    expect(f.fetch).not.toHaveBeenCalled();
    // "Rav" has length 3, which is above the minimum of 2, so this is the first text that reaches
    // the source; "R" and "Ra" returned early.
    void f.type('Rav');
    expect([f.fetch.mock.calls.length, f.state.isFetching]).toEqual([1, true]);
    void f.type('Ravi');
    expect(f.fetch).toHaveBeenCalledTimes(2);
    // This one can be awaited because a short text returns without asking. It also takes a new
    // sequence number, so an answer to "Ravi" would no longer be accepted.
    await f.type('Ra');
    expect([f.state.items, f.state.isFetching]).toEqual([[], false]);
  });

  it('an empty answer for a text means "not found"; for an empty text it does not', async () => {
    const f = field();
    const asked = f.type('Xyz');
    f.pending[0]!([]);
    await asked;
    expect(f.state.itemsFound).toBe(false);
    // The text is still "Xyz" here, so the flag stays false; only after the text is emptied does
    // the same empty list give true, through the this.text === '' half of the test.
    f.state.resetState([]);
    f.controller.setText('');
    f.state.resetState([]);
    expect(f.state.itemsFound).toBe(true);
  });

  it('keeps the answer of the latest request: a slower earlier one is dropped', async () => {
    const f = field();
    const first = f.type('Rav');
    const second = f.type('Ravi');
    // The second request holds sequence number 2, which is the current one, so its answer is
    // stored. The first, answered later, still holds 1 and returns before it writes anything.
    f.pending[1]!([place('Ravipur')]);
    await second;
    f.pending[0]!([place('Ravikota'), place('Ravulapalem')]);
    await first;
    expect(f.state.items.map((p) => p.placeName)).toEqual(['Ravipur']);
  });

  // The height is min(max(n, 1), 3) * 55: no places still take one row, 2 give 110, and 5 are cut
  // to three rows, 165.
  it.each([
    [0, 55],
    [1, 55],
    [2, 110],
    [5, 165],
  ])('%i places give a panel %i high', (n, height) => {
    const f = field();
    // Calling resetState directly fills the list without a request; the controller's text plays no
    // part in the height.
    f.state.resetState(Array.from({ length: n }, (_, i) => place(`P${i}`)));
    expect(f.state.calculateHeight()).toBe(height);
  });
});

describe('leaving the field', () => {
  type Field = ReturnType<typeof field>;
  // Leaves the field with the text "Kon", one suggestion named "Kondalam" and no request running,
  // so the blur has to compare the text with the names.
  const typedKon = async (f: Field) => {
    const asked = f.type('Kon');
    f.pending[0]!([place('Kondalam')]);
    await asked;
  };
  // Three ways through onBlur: "Kon" matches no listed name and is cleared; a running request
  // clears the text at once; after a pick the list is already empty, so the blur returns early and
  // "Kondalam" stays.
  it.each([
    ['typed without picking', '', typedKon],
    ['while a request runs', '', async (f: Field) => void f.type('Kon')],
    [
      'after a pick',
      'Kondalam',
      async (f: Field) => {
        await typedKon(f);
        f.state.pick(f.state.items[0]!, () => {});
      },
    ],
  ])('%s leaves "%s"', async (_name, text, before) => {
    const f = field();
    // Opens the panel first, so that the closed panel checked at the end is the work of the blur
    // and not the initial value.
    f.state.onFocus();
    await before(f);
    f.state.onBlur();
    expect([f.controller.text, f.state.isPanelOpen]).toEqual([text, false]);
  });

  it('the label goes grey, purple, then red accent, and stays red accent on the next focus', async () => {
    const { container } = render(
      <TextFieldSearch label="From Station*" controller={new TextFieldController()} fetchSuggestions={async () => []} onPlaceSelected={() => {}} />,
    );
    // Read anew on each call, since the colour changes with focusState. The expected values are
    // the label colours in rgb form, for instance #616161 as 97, 97, 97.
    const label = () => getComputedStyle(container.querySelector('label')!).color;
    expect(label()).toBe('rgb(97, 97, 97)');
    const input = screen.getByRole('textbox', { name: 'From Station*' });
    act(() => input.focus());
    expect(label()).toBe('rgb(128, 0, 128)');
    act(() => input.blur());
    expect(label()).toBe('rgb(255, 82, 82)');
    // A second focus keeps focusState at 2, because onFocus moves to 1 only from a state other
    // than 2; purple therefore appears during the first focus alone.
    act(() => input.focus());
    expect(label()).toBe('rgb(255, 82, 82)');
  });

  it('picks a row on touch-down and keeps its name; rows show "mandal - pin" only with both', async () => {
    const picked = vi.fn();
    const controller = new TextFieldController();
    render(
      <TextFieldSearch
        label="To Station *"
        controller={controller}
        fetchSuggestions={async () => [place('Kondalam', 'Kondalam', '500032'), place('Konduru', 'Konduru')]}
        onPlaceSelected={picked}
      />,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'To Station *' }), 'Kon');
    const rows = await screen.findAllByRole('option');
    // textContent joins the two lines of a row without a space, hence "KondalamKondalam - 500032".
    // The second place has no pin, so its mandal is left out too.
    expect(rows.map((r) => r.textContent)).toEqual(['KondalamKondalam - 500032', 'Konduru']);
    // Only the pointer-down event is sent, with no release or click, so the test fails if the
    // choice is moved to a later event.
    fireEvent.pointerDown(rows[1]!);
    expect([controller.text, picked.mock.calls[0]![0].placeName]).toEqual(['Konduru', 'Konduru']);
    // The pick empties the list, so the rows go at once even while the panel itself is still
    // fading out.
    expect(screen.queryByRole('option')).toBeNull();
  });

  it.each([
    [1, '55px'],
    [3, '165px'],
    [5, '165px'],
  ])('with %i places the panel is sized for them, %s high, and its list scrolls', async (n, height) => {
    const places = ['Indrapalem', 'Indukuru', 'Inderpet', 'Indupur', 'Indavaram'].slice(0, n).map((name) => place(name));
    // Assigned when the field calls the source, so it can be used only after the third character
    // has been typed.
    let answer!: (list: PlacesDataModel[]) => void;
    render(
      <TextFieldSearch
        label="From Station*"
        controller={new TextFieldController()}
        fetchSuggestions={() => new Promise((r) => (answer = r))}
        onPlaceSelected={() => {}}
      />,
    );
    // The first two letters are too short to ask, so exactly one request is made and answer
    // belongs to it.
    await userEvent.type(screen.getByRole('textbox', { name: 'From Station*' }), 'Ind');
    // The panel opened for the loader, before the answer came.
    await screen.findByLabelText('Loading');
    // Resolving inside an async act lets the awaited answer reach the state and the redraw finish
    // before the sizes are read.
    await act(async () => answer(places));
    expect(await screen.findAllByRole('option')).toHaveLength(n);
    // The panel limits itself with maxHeight while the list inside has a fixed height; both come
    // from calculateHeight and must agree, otherwise the panel would cut off the scrolling list.
    expect(getComputedStyle(screen.getByTestId('suggestion-panel')).maxHeight).toBe(height);
    const list = getComputedStyle(screen.getByTestId('suggestions'));
    expect([list.height, list.overflowY]).toEqual([height, 'auto']);
  });

  it('shows "No places found." for a text without places; tapping it empties the field', async () => {
    const controller = new TextFieldController();
    render(<TextFieldSearch label="From Station*" controller={controller} fetchSuggestions={async () => []} onPlaceSelected={() => {}} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'From Station*' }), 'Zzz');
    // The row reacts to pointer-down like a suggestion does. It clears the text, and the not-found
    // row needs a non-empty text, so it disappears in the same step.
    fireEvent.pointerDown(await screen.findByText('No places found.'));
    expect(controller.text).toBe('');
    expect(screen.queryByText('No places found.')).toBeNull();
  });
});

describe('CustomSearchWidget', () => {
  it('shows the prefix "ZQ" without passing it on, and its clear icon only calls back', async () => {
    const changed = vi.fn();
    const cleared = vi.fn();
    const controller = new TextFieldController();
    render(<CustomSearchWidget isPrefixEnabled searchController={controller} onSearchChanged={changed} onClear={cleared} />);
    expect(screen.getByText('ZQ')).toBeVisible();
    await userEvent.type(screen.getByRole('textbox', { name: 'Search' }), '01');
    // Each keystroke reports the whole text so far, and "ZQ" is in neither report because it is
    // drawn beside the input, not in its value.
    expect(changed.mock.calls.map((c) => c[0])).toEqual(['0', '01']);
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The text is still "01" after the click: the icon calls onClear once and leaves the
    // controller alone.
    expect([cleared.mock.calls.length, controller.text]).toEqual([1, '01']);
  });
});
