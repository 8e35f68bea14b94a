// When the cloud SDKs that start-up wants load: after the home is usable, painted and a quiet
// second on, so none of them competes with the home's first frame or the passenger's first tap.
import type { FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markStartupOver } from '../startup-signal';
import { FirebaseAnalyticsAdapter, FirebaseRemoteConfig, type FirebaseCloudApp } from './firebase-adapters';

// Runs after a failing test too, so fake timers cannot leak into a later one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A key that was not stored reads as null rather than undefined, as in the browser's Web Storage.
 */
const memory = () => {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
    keys: () => [...m.keys()],
  };
};

describe('the SDKs of analytics and remote configuration', () => {
  it("load neither before start-up is over nor in the home's first two seconds, then once", async () => {
    // Switched on before the adapters are used, so that the timers they set are under the test's
    // control.
    vi.useFakeTimers();
    const analyticsLoad = vi.fn(async () => ({ openAnalytics: async () => null }));
    const configLoad = vi.fn(async () => ({ openRemoteConfig: async () => ({ fetchAndActivate: async () => true, activatedValues: () => ({}) }) }));
    const app = {} as FirebaseApp;
    const logged = new FirebaseAnalyticsAdapter(() => app, analyticsLoad).logEvent('dashboard_landing');
    const fetched = new FirebaseRemoteConfig({ app } as FirebaseCloudApp, memory(), configLoad).fetchAndActivate();
    // Five seconds pass without the signal, which shows that elapsed time alone starts no load.
    await vi.advanceTimersByTimeAsync(5_000);
    expect([analyticsLoad.mock.calls.length, configLoad.mock.calls.length]).toEqual([0, 0]);

    markStartupOver();
    // Just short of two seconds after the signal, nothing may have loaded.
    await vi.advanceTimersByTimeAsync(1_900);
    expect([analyticsLoad.mock.calls.length, configLoad.mock.calls.length]).toEqual([0, 0]);
    // Brings the time since the signal to 1,900 + 3,200 = 5,100 ms, by when both loads must have
    // run, once each.
    await vi.advanceTimersByTimeAsync(3_200);
    await Promise.all([logged, fetched]);
    expect([analyticsLoad.mock.calls.length, configLoad.mock.calls.length]).toEqual([1, 1]);
  });
});
