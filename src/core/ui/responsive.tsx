// Narrow/wide switches that follow the width available to them (not the window's).
import type { ReactNode } from 'react';
import { useContainerWidth } from './use-container-width';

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

function WidthSwitch({ narrow, wide, chooseWide }: SwitchProps & { chooseWide: (width: number) => boolean }) {
  const [ref, width] = useContainerWidth<HTMLDivElement>();
  // Nothing is drawn until the width is known, so no child mounts only to be swapped out.
  return (
    <div ref={ref} style={{ width: '100%' }}>
      {width === null ? null : chooseWide(width) ? wide : narrow}
    </div>
  );
}

/** The officials' dashboard switch: the wide child from 650 pixels on. */
export function Responsive(props: SwitchProps) {
  return <WidthSwitch {...props} chooseWide={isResponsiveWide} />;
}

/** The passenger switch: the narrow child below 768 pixels. */
export function ResponsiveLayout(props: SwitchProps) {
  return <WidthSwitch {...props} chooseWide={(w) => !isResponsiveLayoutNarrow(w)} />;
}
