// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoNetworkView } from '../utils/common-views';
import { MySeparator } from './my-separator';
import { Responsive, ResponsiveLayout } from './responsive';

// jsdom has no layout: the tests give elements their width and drive the resize observer.
let width = 0;
const observers: { cb: ResizeObserverCallback; el: Element }[] = [];

beforeEach(() => {
  width = 0;
  observers.length = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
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
  vi.unstubAllGlobals();
});

function resizeTo(w: number) {
  act(() => {
    for (const o of observers) o.cb([{ target: o.el, contentRect: { width: w } } as unknown as ResizeObserverEntry], {} as ResizeObserver);
  });
}

describe('MySeparator', () => {
  it.each([
    [100, 16],
    [5, 0],
    [6, 1],
  ])('in a space %i wide draws %i dashes', (w, dashes) => {
    width = w;
    const { container } = render(<MySeparator height={0.5} color="grey" />);
    expect(container.querySelectorAll('[data-dash]')).toHaveLength(dashes);
  });
});

describe('Responsive and ResponsiveLayout', () => {
  const children = { narrow: <p>narrow</p>, wide: <p>wide</p> };

  it.each([
    { name: 'Responsive', view: <Responsive {...children} />, at: 650, below: 649.9 },
    { name: 'ResponsiveLayout', view: <ResponsiveLayout {...children} />, at: 768, below: 767.9 },
  ])('$name shows the wide child from $at on and follows its container', ({ view, at, below }) => {
    width = at;
    render(view);
    expect(screen.getByText('wide')).toBeInTheDocument();
    resizeTo(below);
    expect(screen.getByText('narrow')).toBeInTheDocument();
    expect(screen.queryByText('wide')).toBeNull();
  });

  it('never mounts the child that does not fit, not even for the first frame', () => {
    width = 400;
    const mounted: string[] = [];
    function Child({ name }: { name: string }) {
      mounted.push(name);
      return <p>{name}</p>;
    }
    render(<ResponsiveLayout narrow={<Child name="narrow" />} wide={<Child name="wide" />} />);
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
