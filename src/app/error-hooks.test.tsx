// @vitest-environment jsdom
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../platform/web-platform';
import { setPlatform } from '../platform/platform';
import { installAsyncErrorHook, recordFrameworkError } from './error-hooks';

function Broken(): never {
  throw new Error('draw failed');
}

describe('error hooks', () => {
  it('records an uncaught asynchronous error as non-fatal and marks it handled', () => {
    const p = createWebPlatform();
    setPlatform(p);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const uninstall = installAsyncErrorHook(window);
    // A plain event with the reason attached stands in for a PromiseRejectionEvent. It must be
    // cancelable, or preventDefault would leave defaultPrevented false and the check below would
    // fail.
    const ev = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown };
    ev.reason = new Error('late failure');
    window.dispatchEvent(ev);
    // Takes the listeners off the shared window, so errors in the next test do not reach this
    // hook.
    uninstall();
    expect(ev.defaultPrevented).toBe(true);
    expect(p.crash.reports).toHaveLength(1);
    expect(p.crash.reports[0]).toMatchObject({ fatal: false, error: ev.reason });
  });

  it('records a drawing error as fatal with its information lines', async () => {
    const p = createWebPlatform();
    setPlatform(p);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Outside act, as in the app, the root hands the error to its callback.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // A root made by hand, so that the hook can be passed as React's callback for errors no
    // boundary catches.
    const root = createRoot(document.createElement('div'), { onUncaughtError: recordFrameworkError });
    root.render(<Broken />);
    // render only schedules the drawing, so the report arrives some time after it returns.
    await vi.waitFor(() => expect(p.crash.reports).toHaveLength(1));
    const report = p.crash.reports[0]!;
    expect(report.fatal).toBe(true);
    expect((report.error as Error).message).toBe('draw failed');
    expect(report.information?.some((l) => l.includes('Broken'))).toBe(true);

    // Without a component stack the information is an empty list, not undefined.
    recordFrameworkError(new Error('plain'), {});
    expect(p.crash.reports[1]?.information).toEqual([]);
  });
});
