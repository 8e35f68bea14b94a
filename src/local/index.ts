// The embedded local backend: the adapters the app runs on when no cloud project is configured,
// over a small corporation whose buses move by the clock.
import { setupWorker } from 'msw/browser';
import type { KeyValueStorage } from '../platform/memory/memory-adapters';
import { browserStorage, FetchAssetBundle } from '../platform/web/web-adapters';
import { createWebPlatform, type WebPlatform } from '../platform/web-platform';
import { WorldAssetBundle } from './asset-bundle';
import { LocalBackend } from './backend';
import type { ConfigValue } from './remote-config';
import { createRestHandlers, workerHandlers } from './rest-handlers';
import { answerInPage } from './in-page-fetch';
import { quietWorkerUpdates } from './worker-updates';
import { LOCAL_PLACEMARK_URL } from './placemarks';
import { installTestControls } from './test-controls';
import { installDeviceControls } from './device-controls';
import { DEFAULT_SEED } from './world';
import { WorldDocumentDb } from './world-db';
import { LocalFileStorage, STORED_FILE_PAGE_PATH } from './stored-files';
import { localAccounts } from './dashboard-accounts';

/** Storage keys a developer or a browser test can set before the app starts. */
export const LocalStartKeys = {
  seed: 'orvex.local.seed',
  remoteConfig: 'orvex.local.remoteConfig',
  /** A link the next start is opened with, once (it is removed when read). */
  initialDeepLink: 'orvex.local.initialDeepLink',
  /** What the store's update check answers from the start: "noUpdate", "available" or "notFromStore". */
  appUpdate: 'orvex.local.appUpdate',
} as const;

const appUpdateStates = ['noUpdate', 'available', 'notFromStore'] as const;

export interface LocalStartOptions {
  /** The link that "opened" the app; by default the one under `LocalStartKeys.initialDeepLink`. */
  initialDeepLink?: string;
}

function takeInitialLink(storage: KeyValueStorage): string | undefined {
  const link = storage.getItem(LocalStartKeys.initialDeepLink);
  if (link === null) return undefined;
  storage.removeItem(LocalStartKeys.initialDeepLink);
  return link;
}

function startOptions(storage: KeyValueStorage): { seed: number; remoteConfig: Record<string, ConfigValue> } {
  const seed = Number(storage.getItem(LocalStartKeys.seed) ?? DEFAULT_SEED);
  let remoteConfig: Record<string, ConfigValue> = {};
  try {
    const v: unknown = JSON.parse(storage.getItem(LocalStartKeys.remoteConfig) ?? '{}');
    if (typeof v === 'object' && v !== null) remoteConfig = v as Record<string, ConfigValue>;
  } catch {
    console.warn(`Ignoring ${LocalStartKeys.remoteConfig}: not JSON`);
  }
  return { seed: Number.isSafeInteger(seed) ? seed : DEFAULT_SEED, remoteConfig };
}

// The mock worker behind a first listener that lets the app's own files pass (public/local-worker.js).
const WORKER_URL = '/local-worker.js';

async function startWorker(backend: () => LocalBackend): Promise<void> {
  const handlers = createRestHandlers(backend);
  // fetch() is answered in the page; the worker keeps what the page cannot answer itself.
  answerInPage(handlers);
  quietWorkerUpdates(WORKER_URL);
  await setupWorker(...workerHandlers(handlers)).start({
    serviceWorker: { url: WORKER_URL },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}

/** A tab opened on a stored file that is no log: its text as the browser would show a text file. */
function showStoredFile(text: string | null): void {
  const pre = document.createElement('pre');
  pre.style.cssText = 'margin: 8px; white-space: pre-wrap; word-break: break-word; font: 13px monospace';
  pre.textContent = text ?? 'Not found';
  document.title = text === null ? 'Not found' : decodeURIComponent(window.location.pathname.split('%2F').pop() ?? '');
  document.body.replaceChildren(pre);
}

export async function startLocalBackend(start: LocalStartOptions = {}): Promise<WebPlatform> {
  const storage = browserStorage();
  const options = startOptions(storage);
  const initialDeepLink = start.initialDeepLink ?? takeInitialLink(storage);
  const db = new WorldDocumentDb();
  let backend: LocalBackend | null = null;
  const get = () => backend!;
  const files = new LocalFileStorage(() => get().world, window.location.origin);
  // The service worker registers while the world is made.
  const worker = startWorker(get).catch((e: unknown) => {
    // Without the worker the app still runs on the database; its REST calls then fail.
    console.error('The local REST services could not start', e);
  });
  const p = createWebPlatform({
    browser: true,
    storage,
    db,
    accounts: () => localAccounts(get().world),
    remoteConfig: () => get().remoteConfig.values(),
    remoteConfigIgnoresFetchInterval: true,
    assets: new WorldAssetBundle(get, new FetchAssetBundle('/')),
    geocoderUrl: LOCAL_PLACEMARK_URL,
    fileStorage: files,
    ...(initialDeepLink === undefined ? {} : { initialDeepLink }),
  });
  backend = new LocalBackend({ seed: options.seed, db, files, connectivity: p.connectivity });
  p.auth.reachable = () => get().isOnline;
  if (window.location.pathname.startsWith(STORED_FILE_PAGE_PATH)) {
    showStoredFile(files.pageText(window.location.href));
    // The tab shows the file, not the app.
    return new Promise<WebPlatform>(() => {});
  }
  backend.remoteConfig.set(options.remoteConfig);
  await worker;
  const update = appUpdateStates.find((k) => k === storage.getItem(LocalStartKeys.appUpdate));
  if (update !== undefined) p.appUpdate.state = update;
  installTestControls(p, backend);
  installDeviceControls(p, backend);
  return p;
}
