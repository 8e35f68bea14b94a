import { createContext, useContext } from 'react';
import type { PageEntry } from './navigator';

export const PageContext = createContext<PageEntry | null>(null);

/** The page a component is drawn in (null outside the navigator). */
export function usePage(): PageEntry | null {
  return useContext(PageContext);
}
