// Narrow/wide switches that follow the width available to them (not the window's): the first
// render decides from the window's width, an observer follows the container from then on.
import type { ReactNode } from 'react';
import { useWidthDerived } from './use-container-width';

interface SwitchProps {
  narrow: ReactNode;
  wide: ReactNode;
}

/** Wide from 650 on; a width that is not a number counts as narrow. */
export function isResponsiveWide(width: number): boolean {
  return width >= 650;
}

/** Narrow below 768; a width that is not a number counts as wide. */
export function isResponsiveLayoutNarrow(width: number): boolean {
  return width < 768;
}

const responsiveWide = (width: number | null) => width !== null && isResponsiveWide(width);
const layoutWide = (width: number | null) => width === null || !isResponsiveLayoutNarrow(width);

function WidthSwitch({ narrow, wide, chooseWide }: SwitchProps & { chooseWide: (width: number | null) => boolean }) {
  const [ref, isWide] = useWidthDerived<HTMLDivElement, boolean>(chooseWide);
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {isWide ? wide : narrow}
    </div>
  );
}

/** The officials' dashboard switch: the wide child from 650 pixels on. */
export function Responsive(props: SwitchProps) {
  return <WidthSwitch {...props} chooseWide={responsiveWide} />;
}

/** The passenger switch: the narrow child below 768 pixels. */
export function ResponsiveLayout(props: SwitchProps) {
  return <WidthSwitch {...props} chooseWide={layoutWide} />;
}
