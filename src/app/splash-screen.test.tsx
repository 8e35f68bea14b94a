// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SplashScreen } from './splash-screen';

// Empties the body so that a picture left by one test is not taken over in the next, which needs a
// page without one.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the splash screen', () => {
  it('takes over the picture the page already shows, and it goes with the screen', () => {
    document.body.innerHTML = '<img id="splash-picture" alt="" src="/assets/images/splash.webp">';
    const picture = document.querySelector('img')!;
    const view = render(<SplashScreen />);
    // toBe compares identity, so a copy with the same source would fail: the page's own element
    // must have moved into the holder.
    expect(screen.getByTestId('splash')).toBe(picture);
    expect(view.container.contains(picture)).toBe(true);
    expect(document.querySelectorAll('img')).toHaveLength(1);
    view.unmount();
    // The picture was appended inside the holder, so removing the holder on unmount takes it
    // along.
    expect(document.querySelector('img')).toBeNull();
  });

  it('draws its own picture when the page has none', () => {
    render(<SplashScreen />);
    expect(screen.getByTestId('splash').getAttribute('src')).toBe('/assets/images/splash.webp');
  });
});
