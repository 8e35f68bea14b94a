import { ButtonBase } from '@mui/material';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

const HOLD_MS = 50;
// The ripple's exit runs 550 ms; the out-of-sight button goes after it.
const EXIT_MS = 700;

const SIZE = { width: 40, height: 40 } as const;

let warmed: Promise<void> | null = null;

/**
 * Presses a button out of sight once, so the press ripple's style rules (made when a ripple first
 * shows) are there before a passenger's first press: that press then restyles only its own
 * button, not the whole page it is drawn on.
 */
export function warmPressRipple(doc: Document = document): Promise<void> {
  warmed ??= new Promise<void>((done) => {
    const box = doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = 'position:fixed;left:-200px;top:0;width:40px;height:40px;overflow:hidden;pointer-events:none;contain:strict';
    doc.body.appendChild(box);
    const root = createRoot(box);
    const finish = () => {
      root.unmount();
      box.remove();
      done();
    };
    root.render(<PressedOnce onDone={finish} />);
  });
  return warmed;
}

function PressedOnce({ onDone }: { onDone: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const target = button.current;
    if (target === null) return;
    const at = { bubbles: true, clientX: 10, clientY: 10 };
    target.dispatchEvent(new MouseEvent('mousedown', at));
    const release = setTimeout(() => target.dispatchEvent(new MouseEvent('mouseup', at)), HOLD_MS);
    const end = setTimeout(onDone, HOLD_MS + EXIT_MS);
    return () => {
      clearTimeout(release);
      clearTimeout(end);
    };
  }, [onDone]);
  return <ButtonBase ref={button} tabIndex={-1} style={SIZE} />;
}
