// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

// Takes each test's page out of the document, since a leftover "the page" would make the next
// test's single-match query throw.
afterEach(cleanup);

const Page = () => <p>the page</p>;
const page = { default: Page };

describe('a lazily loaded screen', () => {
  it('shows the loading view until its chunk is there, then the screen', async () => {
    let arrive: () => void = () => {};
    // The loader runs when the lazy screen is first drawn, and only then does `arrive` become the
    // function that resolves it. The test thus decides when the chunk lands.
    const Screen = lazyScreen<object>(() => new Promise((r) => (arrive = () => r({ default: Page }))));
    render(<Screen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('the page')).toBeTruthy();
  });

  it('once preloaded, draws the screen in its first frame, from that one load', async () => {
    let loads = 0;
    const Screen = lazyScreen<object>(async () => {
      loads++;
      return { default: Page };
    });
    await Screen.preload();
    // The second call gets the promise kept from the first, so `loads` stays at 1.
    await Screen.preload();
    render(<Screen />);
    // These queries run straight after `render` without waiting, so a loading view in the first
    // frame would be caught.
    expect([screen.queryByRole('progressbar'), screen.getByText('the page').textContent, loads]).toEqual([null, 'the page', 1]);
  });

  it('a preload under way is shared with the first show', async () => {
    const load = vi.fn(async () => page);
    const Screen = lazyScreen<object>(load);
    // Not awaited, so the component is not ready when the screen is drawn: it takes the lazy path
    // and joins the load already running.
    void Screen.preload();
    void Screen.preload();
    render(<Screen />);
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed prefetch, loads again when it opens', async () => {
    const load = vi.fn<() => Promise<typeof page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page);
    const Screen = lazyScreen<object>(load);
    // `preload` resolves even when the load fails, but the failure clears the kept promise. The
    // draw below therefore calls the loader a second time, which makes the expected count 2.
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen />);
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
