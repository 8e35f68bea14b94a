// Props that make a plain element a button for assistive technology and the keyboard: a role, a
// place in the tab order, and Enter or Space doing what a tap does. Nothing when there is no tap.
import type { KeyboardEvent } from 'react';

export interface TapTargetProps {
  role: 'button';
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (e: KeyboardEvent) => void;
}

/** Enter or Space pressed on the element itself (not on a control inside it) runs `onTap`. */
export function tapKeys(onTap: () => void): (e: KeyboardEvent) => void {
  return (e) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
}

export function tapTarget(onTap: (() => void) | undefined): TapTargetProps | Record<string, never> {
  if (onTap === undefined) return {};
  return { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: tapKeys(onTap) };
}

/** Takes the focus from whatever holds it, closing the on-screen keyboard of a search field. */
export function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}
