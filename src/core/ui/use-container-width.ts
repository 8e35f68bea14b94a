import { useEffect, useRef, useState, type RefObject } from 'react';

/** The window's width, the first guess for an element's width before any layout; null without a window. */
export function viewportWidth(): number | null {
  return typeof window === 'undefined' ? null : window.innerWidth;
}

const asIs = (width: number | null): number | null => width;

/**
 * A value derived from the width of the element behind the returned ref. The first render takes
 * the window's width, so nothing is measured inside the commit; a resize observer follows the
 * element's own width afterwards. `derive` must be a stable function: a derived value that does
 * not change renders nothing again.
 */
export function useWidthDerived<T extends HTMLElement, R>(derive: (width: number | null) => R): [RefObject<T | null>, R] {
  const ref = useRef<T>(null);
  const [value, setValue] = useState(() => derive(viewportWidth()));
  // The value last set: the observer's first report of an unchanged width sets nothing, where
  // React could still draw the component once more to find the state the same.
  const shown = useRef(value);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last === undefined) return;
      const next = derive(last.contentRect.width);
      if (Object.is(next, shown.current)) return;
      shown.current = next;
      setValue(next);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [derive]);
  return [ref, value];
}

/**
 * The width of the element behind the returned ref, followed as it resizes; the window's width
 * until the element's own is known, null without a window.
 */
export function useContainerWidth<T extends HTMLElement>(): [RefObject<T | null>, number | null] {
  return useWidthDerived<T, number | null>(asIs);
}
