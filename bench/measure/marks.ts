// How the browser measurements time a screen: the page logs a mark to the console, and
// Chromium's own timestamp of that log is the moment. A phone here is a fresh context of
// phonePage() with the devtools session the marks, the CPU throttle and the task time go through.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phonePage } from './phone-page';

export const MARK = 'orvex-bench: painted';

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Wall-clock ms of the next mark the page logs. */
  painted: () => Promise<number>;
}

/** A phone at `instant` (the real clock without one) whose marks are heard. */
export async function markedPhone(browser: Browser, baseURL: string, instant?: number): Promise<Phone> {
  const { context, page } = await phonePage(browser, baseURL, instant);
  const cdp = await context.newCDPSession(page);
  let mark: ((at: number) => void) | null = null;
  cdp.on('Runtime.consoleAPICalled', (e) => {
    if (e.args[0]?.value === MARK) mark?.(e.timestamp);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Performance.enable');
  return { context, page, cdp, painted: () => new Promise((resolve) => (mark = resolve)) };
}

export const throttle = (p: { cdp: CDPSession }, rate: number) => p.cdp.send('Emulation.setCPUThrottlingRate', { rate });

/** Ms of main-thread work so far, as Chromium counts its tasks. */
export async function taskMs(p: { cdp: CDPSession }): Promise<number> {
  const { metrics } = await p.cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Logs the mark in the frame after `ready` holds: the frame that shows it has been painted. */
export async function markWhen(page: Page, ready: string, arg: unknown): Promise<void> {
  await page.evaluate(
    ([source, a, mark]) =>
      new Promise<void>((resolve) => {
        const test = new Function('a', `return (${source})(a);`) as (a: unknown) => boolean;
        const check = () => {
          if (test(a)) {
            requestAnimationFrame(() =>
              setTimeout(() => {
                console.log(mark);
                resolve();
              }, 0),
            );
          } else requestAnimationFrame(check);
        };
        check();
      }),
    [ready, arg, MARK] as const,
  );
}
