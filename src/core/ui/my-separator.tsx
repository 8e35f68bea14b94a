import type { CSSProperties } from 'react';

const DASH_WIDTH = 3;
const DASH_PITCH = 6;

/**
 * The separator's look: one dash per 6 pixels of width, rounded down, each 3 wide, the free space
 * spread between them ("space" repetition). Drawn by CSS, so nothing is measured.
 */
export function separatorStyle(height: number, color: string): CSSProperties {
  return {
    width: '100%',
    height,
    backgroundImage: `linear-gradient(to right, ${color} ${DASH_WIDTH}px, transparent ${DASH_WIDTH}px)`,
    backgroundSize: `${DASH_PITCH}px 100%`,
    backgroundRepeat: 'space no-repeat',
    // With less than one dash's pitch the lone image is placed left of the box, out of sight.
    backgroundPosition: 'min(0px, 300%) 0',
  };
}

/** A dashed line across the available width, the first dash at the left edge. */
export function MySeparator({ height = 0.5, color = 'black' }: { height?: number; color?: string }) {
  return <div role="separator" style={separatorStyle(height, color)} />;
}
