// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

const page = { default: () => <p>Loaded page</p> };

describe('a lazily loaded screen', () => {
  it('fetched ahead by preload, shows from that one load', async () => {
    const load = vi.fn(async () => page);
    const Screen = lazyScreen<object>(load);
    Screen.preload();
    Screen.preload();
    render(<Screen />);
    expect(await screen.findByText('Loaded page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a failed prefetch, loads again when it opens', async () => {
    const load = vi.fn<() => Promise<typeof page>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(page);
    const Screen = lazyScreen<object>(load);
    Screen.preload();
    await new Promise((r) => setTimeout(r, 0));
    render(<Screen />);
    expect(await screen.findByText('Loaded page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
