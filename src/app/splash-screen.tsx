import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../core/clock';
import { nav } from '../core/navigation/navigator';
import { passengerHome } from '../home/passenger-home';

export const SPLASH_IMAGE = 'assets/images/splash.webp';
export const SPLASH_DURATION_MS = 2000;

/** The id of the splash picture that index.html shows while the scripts load. */
export const SPLASH_PICTURE_ID = 'splash-picture';

/** Removes the page's splash picture when no splash screen took it over (start-up at another route, or a failed start). */
export function removeSplashPicture(doc: Document = document): void {
  doc.getElementById(SPLASH_PICTURE_ID)?.remove();
}

const pictureStyle = { position: 'fixed', inset: 0, width: '100vw', height: '100vh', objectFit: 'cover', display: 'block' } as const;

/**
 * The full-screen splash image; after 2 s the whole stack is replaced by the passenger home. It
 * takes over the picture the page already shows, so the image is never reloaded and no frame
 * shows the bare background; without one it draws its own.
 */
export function SplashScreen() {
  const holder = useRef<HTMLDivElement>(null);
  const [pagePicture] = useState(() => document.getElementById(SPLASH_PICTURE_ID));
  useLayoutEffect(() => {
    if (pagePicture === null) return;
    pagePicture.removeAttribute('id');
    pagePicture.dataset['testid'] = 'splash';
    holder.current!.append(pagePicture);
  }, [pagePicture]);
  useEffect(() => {
    // When the 2 s started, for the browser flows that count them.
    const image = holder.current?.firstElementChild;
    if (image instanceof HTMLElement) image.dataset['startedAt'] = String(clock.nowMs());
    const timer = setTimeout(() => {
      void nav.offAll(passengerHome);
    }, SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, []);
  return <div ref={holder}>{pagePicture === null && <img src={`/${SPLASH_IMAGE}`} alt="" data-testid="splash" style={pictureStyle} />}</div>;
}
