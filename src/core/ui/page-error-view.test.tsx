// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform } from '../../platform/web-platform';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { StateLayer } from '../state/state-layer';
import { CustomAppBar } from './custom-app-bar';

/**
 * Throws on each draw, so a repeated attempt by React fails as well and the error reaches the
 * page's boundary.
 */
function Broken(): never {
  throw new Error('draw failed');
}

/**
 * The bar gets the test's own navigator, so its back arrow acts on the stack the assertions look
 * at.
 */
function Page({ title, navigator }: { title: string; navigator: Navigator }) {
  return (
    <>
      <CustomAppBar title={title} navigator={navigator} />
      <p>{title} body</p>
    </>
  );
}

/**
 * Builds a new navigator for each call, with a failing page between two working ones: one to
 * return to and one to open on top of it.
 */
function setup() {
  const n = new Navigator();
  n.configure(
    [
      { name: '/tracking', page: () => <Page title="Home" navigator={n} /> },
      { name: '/trip_details', page: () => <Broken /> },
      { name: '/feedback_screen', page: () => <Page title="Feedback" navigator={n} /> },
    ],
    () => <p>not found</p>,
  );
  return n;
}

afterEach(() => {
  StateLayer.reset();
  vi.restoreAllMocks();
});

describe('a page that throws while drawing', () => {
  it('shows its error view, reports a fatal error, and back and the other pages keep working', async () => {
    const p = createWebPlatform();
    // Set before anything is drawn, so that the fatal error is recorded in this platform's
    // `crash.reports`.
    setPlatform(p);
    // React logs errors caught by a boundary to the console; the expected one is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const n = setup();
    render(<NavigatorView navigator={n} />);
    // `void` drops the navigator's return value, so the callback returns undefined and `act` stays
    // synchronous.
    act(() => void n.offAllNamed('/tracking'));
    act(() => void n.toNamed('/trip_details?serviceDocId=X'));

    expect(screen.getByText('Something went wrong')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Back' })).toBeVisible();
    // The page below is still mounted, just hidden: `getByText` finds it, where an unmounted page
    // would make the query throw.
    expect(screen.getByText('Home body')).not.toBeVisible();
    // The report is not relied on to be there right after the draw, so the test waits for it.
    await vi.waitFor(() => expect(p.crash.reports).toHaveLength(1));
    // The page was opened with a `serviceDocId` parameter, but the reason names the bare route
    // path.
    expect(p.crash.reports[0]).toMatchObject({ fatal: true, reason: 'thrown while drawing the page /trip_details' });
    expect((p.crash.reports[0]!.error as Error).message).toBe('draw failed');
    // The component stack goes along as information lines, and one of them has to name the
    // component that threw.
    expect(p.crash.reports[0]!.information?.some((l) => l.includes('Broken'))).toBe(true);

    // A page opened over the failed one draws, and back returns to the error view.
    act(() => void n.toNamed('/feedback_screen'));
    expect(screen.getByText('Feedback body')).toBeVisible();
    // Queries by role skip hidden content. The covered error view has a Back button too, yet just
    // the top page's button matches.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Something went wrong')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving the failed page removes its boundary together with the failed state, and the first
    // page shows again as it was.
    expect(n.pages).toHaveLength(1);
    expect(screen.getByText('Home body')).toBeVisible();
    expect(screen.queryByText('Something went wrong')).toBeNull();

    act(() => void n.toNamed('/feedback_screen'));
    expect(screen.getByText('Feedback body')).toBeVisible();
    // The failed page reported once; nothing else did.
    expect(p.crash.reports).toHaveLength(1);
  });
});
