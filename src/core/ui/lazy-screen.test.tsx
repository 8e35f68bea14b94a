// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy-screen';

afterEach(cleanup);

const Page = () => <p>the page</p>;

describe('a lazily loaded screen', () => {
  it('shows the loading view until its chunk is there, then the screen', async () => {
    let arrive: () => void = () => {};
    const Screen = lazyScreen<object>(() => new Promise((r) => (arrive = () => r({ default: Page }))));
    render(<Screen />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('the page')).toBeTruthy();
  });

  it('once preloaded, draws the screen in its first frame', async () => {
    let loads = 0;
    const Screen = lazyScreen<object>(async () => {
      loads++;
      return { default: Page };
    });
    await Screen.preload();
    await Screen.preload();
    render(<Screen />);
    expect([screen.queryByRole('progressbar'), screen.getByText('the page').textContent, loads]).toEqual([null, 'the page', 1]);
  });
});
