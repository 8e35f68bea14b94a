// The frame of one page of the stack: the document's main landmark while the page is on top; a
// page below it stays mounted but hidden, so one main is shown at a time.
import type { ReactNode } from 'react';

export function PageFrame({ route, showing, children }: { route: string; showing: boolean; children: ReactNode }) {
  return (
    <main data-route={route} hidden={!showing} aria-hidden={!showing} style={{ display: showing ? 'block' : 'none', height: '100%' }}>
      {children}
    </main>
  );
}
