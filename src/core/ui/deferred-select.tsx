// A drop-down of texts drawn as a plain field of MUI's look until it is first pressed or focused;
// then the MUI select takes its place and is handed that press or the focus. A closed MUI select
// still runs its menu's hooks on every render, which a strip of drop-downs pays on each show.
import { MenuItem } from '@mui/material';
import { useLayoutEffect, useRef, useState, type MouseEvent as PressEvent } from 'react';
import type { Navigator } from '../navigation/navigator';
import { OverlaySelect } from './overlay-select';
import './deferred-select.css';

export interface DeferredSelectProps {
  /** The field's accessible name. */
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
  navigator?: Navigator;
}

/** What the plain field hands the select that replaces it. */
type Handover = { press: { clientX: number; clientY: number } } | { focus: true };

const ARROW_DOWN_PATH = 'M7 10l5 5 5-5z';

/** A standard, small select of `options`. */
export function DeferredSelect({ label, value, options, onChange, navigator }: DeferredSelectProps) {
  const host = useRef<HTMLDivElement>(null);
  const [handover, setHandover] = useState<Handover | null>(null);

  useLayoutEffect(() => {
    const field = host.current?.querySelector<HTMLElement>('[role="combobox"]');
    if (handover === null || field == null) return;
    if ('press' in handover) field.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, ...handover.press }));
    else field.focus();
  }, [handover]);

  const press = (e: PressEvent) => {
    if (e.button !== 0) return;
    // As the select does: the press opens the menu and does not move the focus by itself.
    e.preventDefault();
    setHandover({ press: { clientX: e.clientX, clientY: e.clientY } });
  };

  return (
    <div ref={host} className="deferred-select-host">
      {handover === null ? (
        <div className="deferred-select">
          <div
            tabIndex={0}
            role="combobox"
            aria-expanded="false"
            aria-haspopup="listbox"
            aria-label={label}
            className="deferred-select__field"
            onMouseDown={press}
            onFocus={() => setHandover({ focus: true })}
          >
            {value === '' ? (
              <span className="notranslate" aria-hidden>
                {'\u200b'}
              </span>
            ) : (
              value
            )}
          </div>
          <svg className="deferred-select__icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
            <path d={ARROW_DOWN_PATH} />
          </svg>
        </div>
      ) : (
        <OverlaySelect
          variant="standard"
          size="small"
          value={value}
          onChange={(e) => onChange(String(e.target.value))}
          inputProps={{ 'aria-label': label }}
          {...(navigator === undefined ? {} : { navigator })}
        >
          {options.map((o) => (
            <MenuItem key={o} value={o}>
              {o}
            </MenuItem>
          ))}
        </OverlaySelect>
      )}
    </div>
  );
}
