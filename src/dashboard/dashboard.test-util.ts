// How the dashboard's tests start: a fixed instant, an in-memory database, the service locator
// with `Utils` and, where the page needs them, the stored sign-in values and the shared state.
import { vi } from 'vitest';
import { clock } from '../core/clock';
import { sl } from '../core/injector/service-locator';
import { JsonFileStore } from '../core/json-store/json-file-store';
import { Utils } from '../core/utils/utils';
import { MemoryDocumentDb } from '../platform/memory/memory-document-db';
import { setPlatform } from '../platform/platform';
import { createWebPlatform } from '../platform/web-platform';
import { DataUpdateController } from './realtime/data-update-controller';

export interface DashboardTestWorld {
  db: MemoryDocumentDb;
  /** The JSON store's values, as the sign-in left them; the test fills it. */
  stored: Record<string, unknown>;
}

/** For `beforeEach`: `shared` also registers the JSON store and `DataUpdateController`. */
export function startDashboardTest(now: Date | number, options: { shared?: boolean } = {}): DashboardTestWorld {
  vi.useFakeTimers({ now });
  clock.setSource(() => Date.now());
  const db = new MemoryDocumentDb();
  setPlatform(createWebPlatform({ db }));
  sl.reset();
  const stored: Record<string, unknown> = {};
  sl.registerLazySingleton(Utils, () => new Utils());
  if (options.shared === true) {
    sl.registerSingleton(JsonFileStore, { read: (k: string) => stored[k] ?? null } as unknown as JsonFileStore);
    sl.registerSingleton(DataUpdateController, new DataUpdateController());
  }
  return { db, stored };
}

/** For `afterEach`. */
export function endDashboardTest(): void {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clock.setSource(null);
}
