// Exclusive locks through the Web Locks API, so two tabs never hold the same file. By default a
// lock that another tab holds is given up at once. Without the API, the lock holds within this
// page only.
import { FileLockedError, InProcessLocks, type FileLock } from '../file-system';

const local = new InProcessLocks();

function abortAfter(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === 'function') return AbortSignal.timeout(ms);
  const c = new AbortController();
  setTimeout(() => c.abort(), ms);
  return c.signal;
}

/** Takes the lock, waiting up to `waitMs` for another page to let go (0: not at all). */
export async function acquireWebLock(name: string, path: string, waitMs = 0): Promise<FileLock> {
  // A second holder within this page fails at once rather than waiting for itself.
  const inPage = local.acquire(name, path);
  const manager = globalThis.navigator?.locks;
  if (manager === undefined) return inPage;
  const options: LockOptions = waitMs > 0 ? { mode: 'exclusive', signal: abortAfter(waitMs) } : { mode: 'exclusive', ifAvailable: true };
  try {
    return await new Promise<FileLock>((resolve, reject) => {
      let letGo!: () => void;
      const held = new Promise<void>((r) => (letGo = r));
      manager
        .request(name, options, async (lock) => {
          if (lock === null) {
            reject(new FileLockedError(path));
            return;
          }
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
