import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import { StateLayer, type Controller } from '../state/state-layer';
import { PageErrorBoundary } from '../ui/page-error-view';
import { PageFrame } from '../ui/page-frame';
import { nav, type Navigator, type WillPop } from './navigator';
import { PageContext, usePage } from './page-context';

export { usePage };

/** Route parameters of the page the component is drawn in. */
export function useRouteParameters(): Record<string, string> {
  return usePage()?.parameters ?? {};
}

export function useRouteArguments(): unknown {
  return usePage()?.arguments_;
}

/**
 * Puts a screen's controller into the state layer when the screen is first drawn and releases it
 * when the page leaves the stack (or the component unmounts outside a page). When a controller of
 * the same class is already held, that one is used and left to its owner.
 */
export function usePutController<T extends Controller>(factory: () => T, options: { tag?: string } = {}): T {
  const page = useContext(PageContext);
  const [state] = useState(() => {
    const created = factory();
    const held = StateLayer.put(created, options);
    const owned = held === created;
    if (owned && page !== null) page.onDispose(() => StateLayer.release(held, options));
    return { held, owned };
  });
  const releaseOnUnmount = state.owned && page === null;
  useEffect(() => {
    if (!releaseOnUnmount) return undefined;
    return () => {
      StateLayer.release(state.held, options);
    };
    // Runs once: the controller lives as long as the component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state.held;
}

/** Fetches a route's screen ahead of its opening once `when` holds (while a control that opens it is shown). */
export function usePreloadRoute(name: string, when = true, navigator: Navigator = nav): void {
  useEffect(() => {
    if (when) navigator.preload(name);
  }, [name, when, navigator]);
}

/**
 * Asks `handler` before the system back key or the browser's back closes the page (the app bar's
 * own back does not ask). Returning false keeps the page open.
 */
export function useWillPop(handler: WillPop): void {
  const page = useContext(PageContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (page === null) return undefined;
    const h: WillPop = () => ref.current();
    page.willPop.add(h);
    return () => {
      page.willPop.delete(h);
    };
  }, [page]);
}

/**
 * Registers a dialog or sheet that a screen draws itself, so the back key closes it first.
 * `open` follows the screen's own state; `onDismiss` is called when the back key closes it.
 */
export function useOverlay(open: boolean, onDismiss: () => void, navigator: Navigator = nav): void {
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });
  useEffect(() => {
    if (!open) return undefined;
    let closedFromOutside = false;
    const { id } = navigator.openOverlay(undefined, () => {
      closedFromOutside = true;
      dismissRef.current();
    });
    return () => {
      if (!closedFromOutside) navigator.closeOverlay(id);
    };
  }, [open, navigator]);
}

const OverlayHost = observer(function OverlayHost({ navigator }: { navigator: Navigator }) {
  return (
    <>{navigator.overlays.map((o) => (o.render === undefined ? null : <div key={o.id}>{o.render((result) => navigator.closeOverlay(o.id, result))}</div>))}</>
  );
});

/**
 * Draws every page of the stack, each in its frame and its own error boundary; only the top one is
 * visible, the others stay mounted.
 */
export const NavigatorView = observer(function NavigatorView({ navigator = nav }: { navigator?: Navigator }) {
  const pages = navigator.pages;
  return (
    <>
      {pages.map((page, i) => (
        <PageFrame key={page.id} route={page.name ?? ''} showing={i === pages.length - 1}>
          <PageContext.Provider value={page}>
            <PageErrorBoundary path={page.path} navigator={navigator}>
              {page.element}
            </PageErrorBoundary>
          </PageContext.Provider>
        </PageFrame>
      ))}
      <OverlayHost navigator={navigator} />
    </>
  );
});
