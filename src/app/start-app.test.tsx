// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../platform/web-platform';
import { sl } from '../core/injector/service-locator';
import { StateLayer } from '../core/state/state-layer';
import { startApp } from './start-app';

afterEach(() => {
  StateLayer.reset();
  sl.reset();
  document.body.innerHTML = '';
});

/** The app's root after the splash picture that the page shows while the scripts load. */
function container(): HTMLElement {
  // The picture stands before the empty div, so lastElementChild is the div and the picture stays
  // outside the React root, where rendering alone would not remove it.
  document.body.innerHTML = '<img id="splash-picture" alt="" src="/assets/images/splash.webp"><div></div>';
  return document.body.lastElementChild as HTMLElement;
}

describe('starting the app', () => {
  it.each([
    ['the adapters cannot be made', () => Promise.reject(new Error('no plugin'))],
    [
      'a start-up step fails',
      async () => {
        // A working web platform except for one rejected load, so setPlatform succeeds and
        // runStartup fails; the first case fails before any platform is set.
        const p = createWebPlatform();
        vi.spyOn(p.preferences, 'load').mockRejectedValue(new Error('store unavailable'));
        return p;
      },
    ],
  ])('when %s, a full-screen message offers "Retry" in place of the splash picture', async (_, choose) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const retry = vi.fn();
    // The failure is reported as false, not as a rejection, and the message may be drawn after
    // that, hence findByText on the next line.
    expect(await startApp(container(), choose, retry)).toBe(false);
    expect(await screen.findByText('ORVEX could not start')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
