// The adapter set the app runs on, chosen by main before start-up.
import type { Platform } from './ports';

let current: Platform | null = null;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (current === null) throw new Error('The platform adapters are not set.');
  return current;
}
