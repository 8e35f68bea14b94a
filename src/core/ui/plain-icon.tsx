import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import './plain-icon.css';

/**
 * Paths of the Material icons (24-unit view box) the busiest pages draw. A bare SVG and button
 * cost a page's first show no styled wrappers and no style rules made at run time.
 */
export const IconPaths = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
  star: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  starBorder:
    'm22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z',
  alarmAdd:
    'M7.88 3.39 6.6 1.86 2 5.71l1.29 1.53zM22 5.72l-4.6-3.86-1.29 1.53 4.6 3.86zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9c4.97 0 9-4.03 9-9s-4.03-9-9-9m0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7m1-11h-2v3H8v2h3v3h2v-3h3v-2h-3z',
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  locationOn:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
} as const;

export type IconName = keyof typeof IconPaths;

/** An icon in the text's colour, `size` pixels square (24 by default). */
export function PlainIcon({ name, size, className, style }: { name: IconName; size?: number; className?: string; style?: CSSProperties }) {
  const sized = size === undefined ? style : { width: size, height: size, ...style };
  return (
    <svg
      className={className === undefined ? 'plain-icon' : `plain-icon ${className}`}
      data-icon={name}
      viewBox="0 0 24 24"
      style={sized}
      aria-hidden="true"
      focusable="false"
    >
      <path d={IconPaths[name]} />
    </svg>
  );
}

export interface PlainIconButtonProps {
  label: string;
  onClick: MouseEventHandler<HTMLButtonElement>;
  children: ReactNode;
  /** Takes the colour of the text around it (an app bar's white) instead of the grey of an action. */
  inherit?: boolean;
  /** Stands at the row's start, its padding taken back so the icon lines up with the text below. */
  edgeStart?: boolean;
  pressed?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A round icon button: a tint under the finger, the mouse and the keyboard's focus, no ripple. */
export function PlainIconButton({ label, onClick, children, inherit = false, edgeStart = false, pressed, className, style }: PlainIconButtonProps) {
  let classes = 'plain-icon-button';
  if (inherit) classes += ' plain-icon-button-inherit';
  if (edgeStart) classes += ' plain-icon-button-start';
  if (className !== undefined) classes += ` ${className}`;
  return (
    <button type="button" className={classes} aria-label={label} aria-pressed={pressed} onClick={onClick} style={style}>
      {children}
    </button>
  );
}
