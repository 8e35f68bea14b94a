// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateLayer } from '../state/state-layer';
import { CustomAppBar } from '../ui/custom-app-bar';
import { BrowserHistorySync } from './browser-history';
import { Navigator } from './navigator';
import { NavigatorView, usePutController, useRouteParameters, useWillPop } from './navigator-view';

/**
 * The log is static so it outlives the controllers: a test can still read "close A" after the page
 * is gone.
 */
class PageController {
  static log: string[] = [];
  constructor(readonly label: string) {}
  onInit() {
    PageController.log.push(`init ${this.label}`);
  }
  onClose() {
    PageController.log.push(`close ${this.label}`);
  }
}

function TripPage() {
  const params = useRouteParameters();
  // The factory runs when each page is first drawn, but while a controller of this class is held,
  // the new one is dropped. The label shown is then the holder's, not this page's own parameter.
  const c = usePutController(() => new PageController(params['serviceDocId'] ?? '?'));
  return <p>trip {c.label}</p>;
}

function setup() {
  const n = new Navigator();
  n.configure(
    [
      { name: '/tracking', page: () => <p>home</p> },
      { name: '/trip_details', page: () => <TripPage /> },
    ],
    () => <p>not found</p>,
  );
  return n;
}

// A controller still held would be handed to the next test's page with its old label. The log is
// emptied last, which also drops anything the reset writes to it.
afterEach(() => {
  StateLayer.reset();
  PageController.log = [];
});

/**
 * Call this before stepping back, since a listener added after the event would wait for another
 * one. The zero timeout lets the other popstate listeners finish first.
 */
function waitForPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

describe('navigator view', () => {
  it('keeps pages below the top mounted and hidden, and releases a controller when its page leaves', () => {
    const n = setup();
    render(<NavigatorView navigator={n} />);
    // The void keeps the promise from act, which would otherwise wait for it; it settles only once
    // the page leaves the stack.
    act(() => void n.offAllNamed('/tracking'));
    act(() => void n.toNamed('/trip_details', { parameters: { serviceDocId: 'A' } }));
    expect(screen.getByText('trip A')).toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
    expect(PageController.log).toEqual(['init A']);
    // The same route over itself shares the controller held by the first page.
    act(() => void n.toNamed('/trip_details', { parameters: { serviceDocId: 'B' } }));
    expect(screen.getAllByText('trip A')).toHaveLength(2);
    act(() => n.back());
    // The second page does not own the controller, so it registered no release; only the first
    // page's disposer logs "close A".
    expect(PageController.log).toEqual(['init A']);
    act(() => n.back());
    expect(PageController.log).toEqual(['init A', 'close A']);
    expect(screen.getByText('home')).toBeVisible();
  });

  it("shows one main landmark, the top page's, headed by its app bar's title", () => {
    const n = new Navigator();
    const titled = (title: string) => () => (
      <>
        <CustomAppBar title={title} navigator={n} />
        <p>{`${title} body`}</p>
      </>
    );
    n.configure(
      [
        { name: '/tracking', page: titled('Welcome') },
        { name: '/feedback_screen', page: titled('Feedback') },
      ],
      () => null,
    );
    render(<NavigatorView navigator={n} />);
    act(() => void n.offAllNamed('/tracking'));
    act(() => void n.toNamed('/feedback_screen'));
    // getByRole throws on more than one match and skips elements hidden from the accessibility
    // tree, so this call itself checks that the page below adds no second landmark.
    const main = screen.getByRole('main');
    expect(within(main).getByRole('heading', { level: 1 })).toHaveTextContent('Feedback');
    expect(within(main).getByText('Feedback body')).toBeVisible();
    act(() => n.back());
    expect(within(screen.getByRole('main')).getByRole('heading', { level: 1 })).toHaveTextContent('Welcome');
  });

  it('follows the browser history: the URL shows the top route and the browser back pops the page', async () => {
    const n = setup();
    const sync = new BrowserHistorySync(window, n);
    // Set before the first navigation, so the replace at depth 0 is reported too and later pushes
    // count from it.
    n.setHistory(sync);
    render(<NavigatorView navigator={n} />);
    act(() => void n.offAllNamed('/tracking'));
    act(() => void n.toNamed('/trip_details?serviceDocId=X'));
    expect(window.location.pathname + window.location.search).toBe('/trip_details?serviceDocId=X');
    const popped = waitForPop();
    window.history.back();
    await act(() => popped);
    expect(n.pages).toHaveLength(1);
    expect(window.location.pathname).toBe('/tracking');
    expect(PageController.log).toEqual(['init X', 'close X']);
    sync.detach();
  });

  it('replace-all from a deep stack steps the history back to the first entry and shows the new root', async () => {
    const n = setup();
    const sync = new BrowserHistorySync(window, n);
    n.setHistory(sync);
    render(<NavigatorView navigator={n} />);
    act(() => void n.offAllNamed('/tracking'));
    act(() => void n.toNamed('/trip_details?serviceDocId=1'));
    act(() => void n.toNamed('/trip_details?serviceDocId=2'));
    const popped = waitForPop();
    // The depth is 2 here, so the navigator reports popped with count 2 and depth 0, then replaced
    // at depth 0. The browser steps back asynchronously, hence the waits before the URL is read.
    act(() => void n.offAllNamed('/trip_details?serviceDocId=3'));
    await act(() => popped);
    await vi.waitFor(() => expect(window.location.search).toBe('?serviceDocId=3'));
    expect((window.history.state as { depth: number }).depth).toBe(0);
    expect(n.pages).toHaveLength(1);
    sync.detach();
  });

  it('the browser back asks the page first, like the back key', async () => {
    const n = setup();
    const sync = new BrowserHistorySync(window, n);
    n.setHistory(sync);
    let keep = true;
    function Guarded() {
      // Reads keep at the moment of asking, so changing the variable needs no new draw.
      useWillPop(() => !keep);
      return <p>guarded</p>;
    }
    render(<NavigatorView navigator={n} />);
    act(() => void n.offAllNamed('/tracking'));
    act(() => void n.to(() => <Guarded />));
    const popped = waitForPop();
    window.history.back();
    await act(() => popped);
    // The handler's answer is awaited, so a close could come after popstate. Without this pause
    // the count might be checked too early to notice it.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(n.pages).toHaveLength(2);
    keep = false;
    const again = waitForPop();
    window.history.back();
    await act(() => again);
    await vi.waitFor(() => expect(n.pages).toHaveLength(1));
    sync.detach();
  });
});
