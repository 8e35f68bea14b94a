/*
 * Checks the order of the start-up steps by wrapping the platform's, the stores' and the services'
 * methods with spies that log to one shared list. Each wrapped method still runs its original, so
 * start-up works on real web adapters while the list grows. An awaited step logs a second "done"
 * entry, and a step started too early would land between a step and its "done". The tests then
 * compare the list for an online and an offline start.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../core/boxes/box-store';
import { sl } from '../core/injector/service-locator';
import { JsonFileStore } from '../core/json-store/json-file-store';
import { NetworkInfoImpl } from '../core/rest/network-info';
import { StateLayer } from '../core/state/state-layer';
import { resetVersionCode } from '../core/version-code';
import { createWebPlatform } from '../platform/web-platform';
import { setPlatform } from '../platform/platform';
import { AlarmServiceManager } from '../tracking/alarm/alarm-service-manager';
import { runStartup } from './startup';

/**
 * Records each step when it starts and, for a step that is awaited, when it has finished. Every
 * step ends a macrotask late, so a step that starts before the one before it has ended shows.
 * The two steps nobody waits for never answer: waiting for either would hang start-up.
 */
function recordSteps(connection: 'wifi' | 'none') {
  const steps: string[] = [];
  // The build number's answer is a million milliseconds away, so a start-up that waited for it
  // would run into the test's time limit.
  const p = createWebPlatform({ now: () => Date.parse('2026-01-06T10:30:00+13:00'), packageInfoDelayMs: 1_000_000 });
  p.connectivity.set(connection);
  setPlatform(p);
  // The original is taken before the spy replaces it; reading it inside the mock would call the
  // spy again without end.
  const record = <T extends object, K extends keyof T>(target: T, method: K, name: (...args: never[]) => string, awaited = true) => {
    const original = target[method] as (...args: unknown[]) => unknown;
    vi.spyOn(target, method as never).mockImplementation(((...args: never[]) => {
      const step = name(...args);
      steps.push(step);
      const result = original.apply(target, args);
      // Steps marked as not awaited, and those returning no promise, pass their result through
      // untouched and log no "done" entry.
      if (!awaited || !(result instanceof Promise)) return result;
      return result.then(async (v: unknown) => {
        await new Promise((r) => setTimeout(r, 0));
        steps.push(`${step} done`);
        return v;
      });
    }) as never);
  };
  record(p.textZoom, 'pinToDefault', () => 'text zoom');
  record(p.preferences, 'load', () => 'preferences');
  record(p.packageInfo, 'getInfo', () => 'package information', false);
  record(JsonFileStore, 'init', () => 'JSON store');
  record(AlarmServiceManager, 'init', () => 'alarm service');
  record(p.cloud, 'initialize', () => 'cloud');
  record(p.documentDb, 'configure', (settings: { persistence: boolean }) => `document database, persistence ${String(settings.persistence)}`);
  // The spy sits on the prototype because runStartup makes its own instance. The original then
  // runs with the prototype as its receiver, so this works only while the method needs no instance
  // fields.
  record(NetworkInfoImpl.prototype, 'isConnectedToInternet', () => 'online?');
  record(p.remoteConfig, 'setConfigSettings', () => 'remote configuration', false);
  record(boxStore, 'init', () => 'box store');
  record(boxStore, 'openBox', (name: string) => `box ${name}`);
  // Never settles, so the online test can finish only if start-up does not wait for the fetch.
  vi.spyOn(p.remoteConfig, 'fetchAndActivate').mockReturnValue(new Promise(() => {}));
  const registered = vi.spyOn(sl, 'registerLazySingleton');
  // Call order numbers are shared by all mocks, so they can be compared across spies. With no
  // registration this gives -1, which is greater than no other order, and the comparison fails.
  const firstRegistration = () => {
    const at = registered.mock.invocationCallOrder[0];
    return at === undefined ? -1 : at;
  };
  return { steps, firstRegistration, storeOpened: () => vi.mocked(JsonFileStore.init).mock.invocationCallOrder[0] ?? -1 };
}

/**
 * Expands eight names into sixteen entries, such as "box placesBox" then "box placesBox done",
 * which requires the boxes to open one after another.
 */
const boxes = ['placesBox', 'VehicleNumber', 'Services', 'FavVehicleNumber', 'FavRoute', 'ServiceNumber', 'recentSearchBox', 'notificationDataBox'].flatMap(
  (name) => [`box ${name}`, `box ${name} done`],
);

// The box store, the locator and the version code are shared by the whole module graph, so they
// are cleared for the next start-up.
afterEach(async () => {
  await boxStore.closeAll();
  StateLayer.reset();
  sl.reset();
  resetVersionCode();
  vi.restoreAllMocks();
});

describe('start-up runs its steps in their order', () => {
  it('online: each step awaited before the next, the build number and the remote configuration not', async () => {
    const { steps, firstRegistration, storeOpened } = recordSteps('wifi');
    await runStartup();
    expect(steps).toEqual([
      'text zoom',
      'text zoom done',
      'preferences',
      'preferences done',
      'package information',
      'JSON store',
      'JSON store done',
      'alarm service',
      // The stale-alarm clean-up reads the stored record afresh.
      'preferences',
      'preferences done',
      'alarm service done',
      'cloud',
      'cloud done',
      'document database, persistence false',
      'document database, persistence false done',
      'online?',
      'online? done',
      'remote configuration',
      'box store',
      'box store done',
      ...boxes,
    ]);
    // The locator's rows after the JSON store: the store is open before it is registered.
    expect(firstRegistration()).toBeGreaterThan(storeOpened());
  });

  it('offline: the remote configuration is not set up, the boxes open all the same', async () => {
    const { steps } = recordSteps('none');
    await runStartup();
    // Comparing the whole tail from the connectivity check also proves that no remote
    // configuration entry follows it.
    expect(steps.slice(steps.indexOf('online?'))).toEqual(['online?', 'online? done', 'box store', 'box store done', ...boxes]);
  });
});
