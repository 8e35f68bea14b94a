import { useContainerWidth } from './use-container-width';

const DASH_WIDTH = 3;
const DASH_PITCH = 6;

/** Dashes that fit a width: one per 6 pixels, rounded down. */
export function dashCount(width: number | null): number {
  return width === null || !Number.isFinite(width) || width <= 0 ? 0 : Math.floor(width / DASH_PITCH);
}

/** A dashed line across the available width; the first dash at the left edge, the last at the right. */
export function MySeparator({ height = 0.5, color = 'black' }: { height?: number; color?: string }) {
  const [ref, width] = useContainerWidth<HTMLDivElement>();
  const count = dashCount(width);
  return (
    <div ref={ref} role="separator" style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', width: '100%', height }}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} data-dash="" style={{ flex: 'none', width: DASH_WIDTH, height, backgroundColor: color }} />
      ))}
    </div>
  );
}
