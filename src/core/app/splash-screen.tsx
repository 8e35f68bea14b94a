import { useEffect } from 'react';
import { nav } from '../navigation/navigator';
import { passengerHome } from './passenger-home';

export const SPLASH_IMAGE = 'assets/images/splash.webp';
export const SPLASH_DURATION_MS = 2000;

/** The full-screen splash image; after 2 s the whole stack is replaced by the passenger home. */
export function SplashScreen() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void nav.offAll(passengerHome);
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <img
      src={`/${SPLASH_IMAGE}`}
      alt=""
      data-testid="splash"
      style={{ position: 'fixed', inset: 0, width: '100vw', height: '100vh', objectFit: 'cover', display: 'block' }}
    />
  );
}
