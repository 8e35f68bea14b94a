// A counter that rolls at a constant rate to each new value; the first value shows at once.
import { useEffect, useRef, useState } from 'react';

/**
 * Shows a number and rolls it evenly to each new value within durationMs, by setting state from a
 * 16 ms interval; countText rounds the steps in between for display.
 */
export function countText(value: number, decimals: number): string {
  return decimals > 0 ? value.toFixed(decimals) : String(Math.round(value));
}

export function AnimatedCount({ value, decimals = 0, prefix = '', durationMs }: { value: number; decimals?: number; prefix?: string; durationMs: number }) {
  const [shown, setShown] = useState(value);
  // Holds the last step, so a change in mid-roll goes on from there: interrupted at 40 on the way
  // to 100, it starts from 40.
  const from = useRef(value);
  useEffect(() => {
    const start = from.current;
    if (start === value) return undefined;
    const began = performance.now();
    const timer = setInterval(() => {
      const t = Math.min(1, (performance.now() - began) / durationMs);
      // The last step takes value itself, so no floating-point remainder stays.
      const v = t >= 1 ? value : start + (value - start) * t;
      from.current = v;
      setShown(v);
      if (t >= 1) clearInterval(timer);
    }, 16);
    return () => clearInterval(timer);
  }, [value, durationMs]);
  return (
    <span>
      {prefix}
      {countText(shown, decimals)}
    </span>
  );
}
