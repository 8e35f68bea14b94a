// A row of tabs of equal width over the whole bar, with the chosen one's underline: plain buttons
// under one stylesheet. Its place is known from the tab count alone, so nothing is measured, and a
// choice redraws the buttons' state and the underline's offset only.
import type { KeyboardEvent } from 'react';
import './tab-strip.css';

export interface TabStripProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Extra classes on the bar, for a screen's own type face. */
  className?: string;
}

/** The tab that an arrow, Home or End moves the focus to from `at`, or null for any other key. */
function focusTarget(key: string, at: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (at + 1) % count;
    case 'ArrowLeft':
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function TabStrip({ labels, selected, onSelect, className }: TabStripProps) {
  const count = labels.length;
  // The keys move the focus among the tabs; Enter or Space (the button's own click) chooses one.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const at = tabs.indexOf(e.target as HTMLButtonElement);
    const next = at < 0 ? null : focusTarget(e.key, at, count);
    if (next === null) return;
    e.preventDefault();
    tabs[next]?.focus();
  };
  return (
    <div className={className === undefined ? 'tab-strip' : `tab-strip ${className}`}>
      <div role="tablist" className="tab-strip-list" onKeyDown={onKeyDown}>
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === selected}
            tabIndex={i === selected ? 0 : -1}
            className="tab-strip-tab"
            onClick={() => onSelect(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <span className="tab-strip-underline" style={{ width: `${100 / count}%`, transform: `translateX(${selected * 100}%)` }} />
    </div>
  );
}
