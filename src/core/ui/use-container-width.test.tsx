// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useWidthDerived } from './use-container-width';

/**
 * Replaced by each new observer, so it drives the one created last.
 */
let report: (width: number) => void = () => undefined;

class FakeResizeObserver {
  constructor(private readonly cb: ResizeObserverCallback) {
    // Passes only contentRect.width, the one part of an entry this fake fills in.
    report = (width) => this.cb([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  observe() {}
  disconnect() {}
}

/**
 * An unknown width counts as 0 and so as narrow; 640 itself is still narrow.
 */
const isWide = (width: number | null) => (width ?? 0) > 640;
/**
 * Counts runs of the component function, so a redraw that leaves the text unchanged is noticed
 * too.
 */
let draws = 0;

function Strip() {
  draws++;
  const [ref, wide] = useWidthDerived<HTMLDivElement, boolean>(isWide);
  return <div ref={ref}>{wide ? 'wide' : 'narrow'}</div>;
}

beforeEach(() => {
  draws = 0;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a value derived from an element’s width', () => {
  it.each([
    ['the same value', [400], 'narrow', 0],
    ['a new value', [900], 'wide', 1],
    ['a new value, then the same again', [900, 1000], 'wide', 1],
    ['a value and back', [900, 412], 'narrow', 2],
  ])('the observer reporting %s draws again only when it changes', (_, widths, shown, redraws) => {
    render(<Strip />);
    expect(screen.getByText('narrow')).toBeTruthy();
    // Taken after the first render, so that only draws caused by the reports are counted.
    const first = draws;
    for (const w of widths) act(() => report(w));
    // 900 then 1000 are both wide, one redraw; 900 then 412 turns wide and back, two.
    expect([screen.getByText(shown).textContent, draws - first]).toEqual([shown, redraws]);
  });
});
