// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoNetworkView } from '../utils/common-views';
import { MySeparator } from './my-separator';
import { Responsive, ResponsiveLayout } from './responsive';

type SwitchChildren = { narrow: ReactNode; wide: ReactNode };

// jsdom has no layout: the tests set the window's width and drive the resize observer. Measuring
// an element counts as a fault: it forces a layout inside the commit.
const observers: { cb: ResizeObserverCallback; el: Element }[] = [];
/**
 * Counts calls of `getBoundingClientRect` on any HTML element; tests expect it to stay 0.
 */
let measured = 0;

/**
 * Call it before `render`: the first choice between narrow and wide is made from this width, ahead
 * of any observer report.
 */
function setWindowWidth(w: number) {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(w);
}

beforeEach(() => {
  observers.length = 0;
  measured = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    measured += 1;
    return { width: 0 } as DOMRect;
  });
  // Unlike a browser's observer, this one reports nothing by itself. It records the callback with
  // the observed element, and a test sends the sizes through `resizeTo`. As `disconnect` does
  // nothing, an entry stays in the list until the next `beforeEach` empties it.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly cb: ResizeObserverCallback) {}
      observe(el: Element) {
        observers.push({ cb: this.cb, el });
      }
      disconnect() {}
      unobserve() {}
    },
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so the observer class needs its own step.
  vi.unstubAllGlobals();
});

/**
 * Reports one width to all recorded observers. The entry carries just the target and
 * `contentRect.width`, so code that reads another size from it would find undefined. `act` flushes
 * the state updates, and assertions right after it see the new side.
 */
function resizeTo(w: number) {
  act(() => {
    for (const o of observers) o.cb([{ target: o.el, contentRect: { width: w } } as unknown as ResizeObserverEntry], {} as ResizeObserver);
  });
}

describe('MySeparator', () => {
  it('is one element, drawn in CSS, with nothing measured or observed', () => {
    const { container } = render(<MySeparator height={0.5} color="grey" />);
    const line = screen.getByRole('separator');
    // The query counts the container's descendants, so a dash drawn as its own element would raise
    // the number above 1.
    expect(container.querySelectorAll('*')).toHaveLength(1);
    expect(line.style.backgroundImage).toContain('grey');
    expect(line.style.height).toBe('0.5px');
    expect(measured).toBe(0);
    expect(observers).toHaveLength(0);
  });
});

describe('Responsive and ResponsiveLayout', () => {
  const children = { narrow: <p>narrow</p>, wide: <p>wide</p> };

  // Each pair straddles a limit: 650 passes `width >= 650` and 649.9 does not, while 768 fails
  // `width < 768` and 767.9 passes it.
  it.each([
    { name: 'Responsive', view: <Responsive {...children} />, at: 650, below: 649.9 },
    { name: 'ResponsiveLayout', view: <ResponsiveLayout {...children} />, at: 768, below: 767.9 },
  ])('$name shows the wide child from $at on and follows its container', ({ view, at, below }) => {
    setWindowWidth(at);
    render(view);
    expect(screen.getByText('wide')).toBeInTheDocument();
    resizeTo(below);
    expect(screen.getByText('narrow')).toBeInTheDocument();
    expect(screen.queryByText('wide')).toBeNull();
  });

  // In this table `below` is the name of the child expected at that width, not a second width as
  // in the table above.
  it.each([
    { name: 'Responsive', at: 649.9, below: 'narrow', view: (c: SwitchChildren) => <Responsive {...c} /> },
    { name: 'Responsive', at: 650, below: 'wide', view: (c: SwitchChildren) => <Responsive {...c} /> },
    { name: 'ResponsiveLayout', at: 400, below: 'narrow', view: (c: SwitchChildren) => <ResponsiveLayout {...c} /> },
    { name: 'ResponsiveLayout', at: 768, below: 'wide', view: (c: SwitchChildren) => <ResponsiveLayout {...c} /> },
  ])('$name in a window $at wide mounts only the $below child, once, without measuring', ({ at, below, view }) => {
    setWindowWidth(at);
    const mounted: string[] = [];
    function Child({ name }: { name: string }) {
      // Pushed whenever the component function runs, so the list shows the order of draws as well
      // as which child was drawn.
      mounted.push(name);
      return <p>{name}</p>;
    }
    render(view({ narrow: <Child name="narrow" />, wide: <Child name="wide" /> }));
    // The observer's first report of the same side draws nothing again.
    resizeTo(at);
    // A wrong first choice corrected later would leave two names here, and so would a remount on
    // the observer's report.
    expect(mounted).toEqual([below]);
    expect(measured).toBe(0);
  });

  it('never mounts the child that does not fit, not even for the first frame', () => {
    setWindowWidth(400);
    const mounted: string[] = [];
    function Child({ name }: { name: string }) {
      mounted.push(name);
      return <p>{name}</p>;
    }
    render(<ResponsiveLayout narrow={<Child name="narrow" />} wide={<Child name="wide" />} />);
    // Drawing wide first and then switching would give `['wide', 'narrow']`, even though the final
    // page looks the same.
    expect(mounted).toEqual(['narrow']);
  });
});

describe('NoNetworkView', () => {
  it('runs the retry callback when "Retry" is pressed', async () => {
    const retry = vi.fn();
    render(<NoNetworkView onRetry={retry} />);
    expect(screen.getByText('No internet available')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
