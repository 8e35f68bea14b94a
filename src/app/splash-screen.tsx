import { useEffect, useRef } from 'react';
import { clock } from '../core/clock';
import { nav } from '../core/navigation/navigator';
import { passengerHome } from '../home/passenger-home';

export const SPLASH_IMAGE = 'assets/images/splash.webp';
export const SPLASH_DURATION_MS = 2000;

/** The full-screen splash image; after 2 s the whole stack is replaced by the passenger home. */
export function SplashScreen() {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // When the 2 s started, for the browser flows that count them.
    if (image.current !== null) image.current.dataset['startedAt'] = String(clock.nowMs());
    const timer = setTimeout(() => {
      void nav.offAll(passengerHome);
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <img
      ref={image}
      src={`/${SPLASH_IMAGE}`}
      alt=""
      data-testid="splash"
      style={{ position: 'fixed', inset: 0, width: '100vw', height: '100vh', objectFit: 'cover', display: 'block' }}
    />
  );
}
