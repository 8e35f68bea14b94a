// Exclusive locks through the Web Locks API, so two tabs (or a page and its reload) never hold
// the same file. Without the API, the lock holds within this page only.
import { FileLockedError, InProcessLocks, type FileLock } from '../file-system';

const local = new InProcessLocks();

/** How long a lock request waits for another page to let go (a reloading page releases on unload). */
export const LOCK_WAIT_MS = 3000;

function abortAfter(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const c = new AbortController();
  setTimeout(() => c.abort(), ms);
  return c.signal;
}

export async function acquireWebLock(name: string, path: string, waitMs = LOCK_WAIT_MS): Promise<FileLock> {
  // A second holder within this page fails at once rather than waiting for itself.
  const inPage = local.acquire(name, path);
  const manager = globalThis.navigator?.locks;
  if (manager === undefined) return inPage;
  try {
    return await new Promise<FileLock>((resolve, reject) => {
      let letGo!: () => void;
      const held = new Promise<void>((r) => (letGo = r));
      manager
        .request(name, { mode: 'exclusive', signal: abortAfter(waitMs) }, async () => {
          resolve({
            release: async () => {
              letGo();
              await inPage.release();
            },
          });
          await held;
        })
        .catch((e: unknown) => {
          const aborted = e instanceof DOMException && (e.name === 'AbortError' || e.name === 'TimeoutError');
          reject(aborted ? new FileLockedError(path) : e);
        });
    });
  } catch (e) {
    await inPage.release();
    throw e;
  }
}
