/*
 * Subscribes to the toast port and stacks its visible toasts near the bottom of the screen, each
 * with the look of its style; adding and removing them is left to the port.
 */
import { useSyncExternalStore } from 'react';
import type { ToastPort, ToastStyle } from '../../platform/ports';

const looks: Record<ToastStyle, { background: string; color: string; fontSize: number }> = {
  light: { background: '#EEEEEE', color: '#000000', fontSize: 16 },
  dark: { background: '#000000', color: '#FFFFFF', fontSize: 14 },
  alarm: { background: '#1A237E', color: '#FFFFFF', fontSize: 16 },
};

/** Draws the toasts of the toast port above every page. */
export function ToastHost({ toasts }: { toasts: ToastPort }) {
  // React compares snapshots by identity, so the port must return the same visible array until its
  // contents change; a fresh array on each read would redraw endlessly.
  const visible = useSyncExternalStore(
    (l) => toasts.subscribe(l),
    () => toasts.visible,
  );
  if (visible.length === 0) return null;
  // The layer spans the full width, so pointerEvents none lets taps reach the page beneath.
  return (
    <div
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 72,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {visible.map((t) => (
        <div
          key={t.id}
          role="status"
          data-testid="toast"
          style={{ ...looks[t.style], borderRadius: 20, padding: '10px 18px', maxWidth: '80%', textAlign: 'center', boxShadow: '0 2px 6px rgba(0,0,0,0.25)' }}
        >
          {t.message}
        </div>
      ))}
    </div>
  );
}
