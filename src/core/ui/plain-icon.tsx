// Bare icons and icon buttons for the busiest pages: an SVG of one path (a Material icon's, on its
// 24-unit view box) and a plain button cost a page's first show no styled wrappers and no style
// rules made at run time. Each page keeps the paths it draws, so a chunk carries only its own.
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import './plain-icon.css';

/** An icon of one path in the text's colour, `size` pixels square (24 by default). */
export function PlainIcon({ path, size, className, style }: { path: string; size?: number; className?: string; style?: CSSProperties }) {
  const sized = size === undefined ? style : { width: size, height: size, ...style };
  return (
    <svg className={className === undefined ? 'plain-icon' : `plain-icon ${className}`} viewBox="0 0 24 24" style={sized} aria-hidden="true" focusable="false">
      <path d={path} />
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
