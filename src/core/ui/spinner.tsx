// The app's busy indicators: a plain element whose turning the compositor runs alone, and the same
// ring as a turning picture, whose frames the browser steps without the page's frames.
import { assetUrl, ScreenImages } from './image-path-constants';
import './spinner.css';

export function Spinner({ size = 40, label = 'Loading' }: { size?: number; label?: string }) {
  return <span role="progressbar" aria-label={label} className="app-spinner" style={{ width: size, height: size }} />;
}

/** The spinner centred in the space it is given. */
export function CenteredSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="app-spinner-box">
      <Spinner label={label} />
    </div>
  );
}

let heldRing: HTMLImageElement | null = null;

/** Fetches the busy ring ahead, so the first wait that shows it finds it ready. */
export function preloadBusyRing(): void {
  if (heldRing !== null || typeof Image !== 'function') return;
  heldRing = new Image();
  heldRing.src = assetUrl(ScreenImages.busyRing);
}

/**
 * The spinner for a wait that comes and goes often: starting and stopping an element's animation
 * costs the page two frames or more, a picture's frames cost it none.
 */
export function BusyRing({ size = 40, label = 'Loading' }: { size?: number; label?: string }) {
  return (
    <span role="progressbar" aria-label={label} className="app-busy-ring" style={{ width: size, height: size }}>
      <img src={assetUrl(ScreenImages.busyRing)} alt="" width={size} height={size} draggable={false} />
    </span>
  );
}
