/*
 * Checks that patching a registration class keeps a failing update check from surfacing as an
 * unhandled rejection when the worker's URL matches, while the caller's promise still rejects. A
 * process listener gathers rejections in a shared array, which is emptied after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { quietWorkerUpdates } from './worker-updates';

const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => void unhandled.push(e);

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  unhandled.length = 0;
});

/** A registration whose update check fails, as it does when the page navigates meanwhile. */
function registrationClass() {
  // A new class per call keeps the patch, which is written to the prototype, from leaking into
  // other uses.
  return class {
    constructor(readonly active: { scriptURL: string } | null) {}
    update(): Promise<void> {
      return Promise.reject(new TypeError('Failed to update a ServiceWorker: the page navigated'));
    }
  } as unknown as { prototype: ServiceWorkerRegistration; new (active: { scriptURL: string } | null): ServiceWorkerRegistration };
}

describe("the local worker's update check", () => {
  it('failing, reaches nobody as an unhandled rejection; a caller that waits still sees it; another worker is left alone', async () => {
    process.on('unhandledRejection', onUnhandled);
    const Registration = registrationClass();
    quietWorkerUpdates('/mockServiceWorker.js', Registration);
    void new Registration({ scriptURL: 'http://127.0.0.1:4173/mockServiceWorker.js' }).update();
    await expect(new Registration({ scriptURL: 'http://127.0.0.1:4173/mockServiceWorker.js' }).update()).rejects.toThrow(TypeError);
    // Node reports unhandled rejections once microtasks have drained, so checking without this
    // timer could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(unhandled).toEqual([]);

    // This URL has a different ending, so no handler is attached, which also proves that the
    // listener works.
    void new Registration({ scriptURL: 'http://127.0.0.1:4173/other-worker.js' }).update();
    await new Promise((r) => setTimeout(r, 10));
    expect(unhandled).toHaveLength(1);
  });
});
