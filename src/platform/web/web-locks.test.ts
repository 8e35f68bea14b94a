/*
 * Checks how `acquireWebLock` behaves when the lock is already taken, by another page or by this
 * one. A fake lock manager stands in for the browser's, and `holdElsewhere` goes straight to it,
 * past the in-page lock, which is what makes that holder look like another page. The manager is
 * new for each test, but the in-page locks live in the imported module, so a test has to release
 * every lock it takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileLockedError } from '../file-system';
import { acquireWebLock } from './web-locks';

/** A lock manager shared by "pages": grants in order, honours `ifAvailable` and `signal`. */
class FakeLockManager {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async request(name: string, options: LockOptions, callback: (lock: Lock | null) => Promise<unknown>): Promise<unknown> {
    if (this.held.has(name)) {
      if (options.ifAvailable === true) return callback(null);
      await new Promise<void>((resolve, reject) => {
        const queue = this.waiting.get(name) ?? [];
        const grant = () => resolve();
        queue.push(grant);
        this.waiting.set(name, queue);
        options.signal?.addEventListener('abort', () => {
          queue.splice(queue.indexOf(grant), 1);
          reject(new DOMException('timed out', 'TimeoutError'));
        });
      });
    }
    this.held.add(name);
    try {
      return await callback({ name, mode: 'exclusive' } as Lock);
    } finally {
      // The lock passes straight to the first waiter while the name stays in `held`, so no other
      // request can slip in between; the name is dropped only when nobody waits.
      const next = this.waiting.get(name)?.shift();
      if (next === undefined) this.held.delete(name);
      else next();
    }
  }

  /** Another page takes the lock and keeps it until the returned release. */
  async holdElsewhere(name: string): Promise<() => void> {
    let release!: () => void;
    let granted!: () => void;
    const taken = new Promise<void>((r) => (granted = r));
    void this.request(name, { mode: 'exclusive' }, () => {
      granted();
      // This runs in the same step as `granted()`, so `release` is already set when the caller
      // wakes from awaiting `taken`.
      return new Promise<void>((r) => (release = r));
    });
    await taken;
    return release;
  }
}

const NAME = 'orvex-file:/documents/services.lock';
const PATH = '/documents/services.lock';
let locks: FakeLockManager;

beforeEach(() => {
  locks = new FakeLockManager();
  vi.stubGlobal('navigator', { locks });
});
afterEach(() => vi.unstubAllGlobals());

describe('web locks', () => {
  it('a lock another page holds is given up at once, and can be taken once that page lets go', async () => {
    const letGo = await locks.holdElsewhere(NAME);
    const attempt = acquireWebLock(NAME, PATH).then(
      () => 'taken',
      (e: unknown) => e,
    );
    // Settled before the event loop turns once: no waiting for the other page.
    const settled = await Promise.race([attempt, new Promise((r) => setImmediate(() => r('still waiting')))]);
    expect(settled).toEqual(new FileLockedError(PATH));
    letGo();
    // One turn of the event loop lets the fake's `finally` drop the name. Without it the next
    // request, made with `ifAvailable`, would still find the lock held and fail.
    await new Promise((r) => setImmediate(r));
    const lock = await acquireWebLock(NAME, PATH);
    await lock.release();
  });

  it('a second holder in the same page fails at once; a released lock is taken again', async () => {
    const lock = await acquireWebLock(NAME, PATH);
    // The in-page lock is tried first and outside the `try`, so this failure does not release the
    // first holder's lock.
    await expect(acquireWebLock(NAME, PATH)).rejects.toThrow('The file /documents/services.lock is locked.');
    await lock.release();
    await (await acquireWebLock(NAME, PATH)).release();
  });

  it.each([
    ['waits for another page that lets go within the wait', 20, true],
    ['gives up when the other page keeps it past the wait', 400, false],
  ])('with a wait, %s', async (_, releaseAfterMs, taken) => {
    const letGo = await locks.holdElsewhere(NAME);
    setTimeout(letGo, releaseAfterMs);
    // The wait is 100 ms: a release after 20 ms hands the lock over in time, while one after 400
    // ms comes after the signal has aborted the request, which surfaces as `FileLockedError`.
    const attempt = acquireWebLock(NAME, PATH, 100);
    if (taken) await (await attempt).release();
    else await expect(attempt).rejects.toBeInstanceOf(FileLockedError);
  });
});
