// Keyboard presses for screen tests: the element is focused as a keyboard user reaches it, then
// the key goes down on it.
import { act, fireEvent } from '@testing-library/react';
import { expect } from 'vitest';

/** Enter and Space, named for test titles, as `KeyboardEvent.key` gives them. */
export const ACTIVATION_KEYS = [
  ['Enter', 'Enter'],
  ['Space', ' '],
] as const;

export function pressKey(el: HTMLElement, key: string): void {
  act(() => el.focus());
  expect(el).toHaveFocus();
  fireEvent.keyDown(el, { key });
}
