// @vitest-environment jsdom
// The favourites' and the feedback's rows from the keyboard: buttons named by their text that take
// the focus, Enter or Space doing what a tap does.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { injector } from '../app/injector';
import { boxStore } from '../core/boxes/box-store';
import { localBoxes } from '../core/boxes/local-boxes';
import { clock } from '../core/clock';
import { nav } from '../core/navigation/navigator';
import { openEmptyPages, pageNames } from '../core/navigation/navigator.test-util';
import { TripDetailRecentSearchModel } from '../core/records/box-records';
import { StateLayer } from '../core/state/state-layer';
import { ACTIVATION_KEYS, pressKey } from '../core/ui/tap-target.test-util';
import { setPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web-platform';
import { FavouriteServiceNumbersScreen } from './favourites/favourites-screen';
import { FeedbackScreen } from './feedback/feedback-screen';

beforeEach(async () => {
  // Fixes the app's clock at 6 January 2026, the day that the trip id 06012026_D4521_1_RAVIPUR
  // starts with.
  clock.setSource(() => new Date(2026, 0, 6, 10, 30).getTime());
  setPlatform(createWebPlatform());
  await injector.openBox();
  openEmptyPages('/tracking', '/here');
});

// The screens are unmounted before the state, the pages and the boxes they use are taken away.
afterEach(async () => {
  cleanup();
  StateLayer.reset();
  nav.reset();
  await boxStore.closeAll();
  clock.setSource(null);
});

describe.each(ACTIVATION_KEYS)('%s', (_, key) => {
  it('on a favourite service number opens its trip', async () => {
    // Written before the render, so the row is there on the screen's first drawing and can be
    // found without waiting.
    await localBoxes.servicesBox.write((b) => b.add(new TripDetailRecentSearchModel({ zirpNo: '4521', docId: '06012026_D4521_1_RAVIPUR' })));
    render(<FavouriteServiceNumbersScreen />);
    pressKey(screen.getByRole('button', { name: 'Service No: 4521' }), key);
    expect(pageNames().at(-1)).toBe('/trip_details?serviceDocId=06012026_D4521_1_RAVIPUR');
  });

  it("on a feedback question opens its answer page; on the journey date, the date's dialog", async () => {
    render(<FeedbackScreen />);
    const [question] = screen.getAllByTestId('feedback-question');
    pressKey(screen.getByRole('button', { name: question!.textContent! }), key);
    // Two pages were open at the start, so three means that the key opened exactly one answer
    // page. Going back then leaves the feedback form for the second half of the test.
    expect(nav.pages).toHaveLength(3);
    act(() => nav.back());
    pressKey(screen.getByRole('textbox', { name: 'Date of Journey' }), key);
    // The dialog comes from a lazily imported chunk and is not in the document right after the key
    // press, hence the waiting findByRole.
    expect(await screen.findByRole('dialog')).toBeInTheDocument();
  });
});
