/*
 * Runs start-up against in-memory web platforms and checks what the remote configuration readers
 * and the build number give afterwards. usePlatform makes a platform, sets its connection and
 * installs it as the current one, so it must come before runStartup or any reader. The first group
 * covers connections, stored values and failures; the second fetches single values directly and
 * checks which of them the readers replace with fallbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform, type WebPlatform } from '../platform/web-platform';
import { memoryStorage } from '../platform/memory/memory-adapters';
import { setPlatform } from '../platform/platform';
import type { ConnectionKind } from '../platform/ports';
import { remoteConfigValues } from '../core/config/remote-config-keys';
import { resetVersionCode, versionCode } from '../core/version-code';
import { injector } from './injector';
import { sl } from '../core/injector/service-locator';
import { StateLayer } from '../core/state/state-layer';
import { runStartup } from './startup';

/** A fixed instant for the remote configuration's fetch interval and the fake timers. */
const NOW = Date.parse('2026-01-06T10:30:00+13:00');

/**
 * The options are spread after the fixed clock, so a test may override it. The connection is set
 * before the platform is installed, so start-up sees the intended kind.
 */
function usePlatform(options: Parameters<typeof createWebPlatform>[0] = {}, connection: ConnectionKind = 'wifi'): WebPlatform {
  const p = createWebPlatform({ now: () => NOW, ...options });
  p.connectivity.set(connection);
  setPlatform(p);
  return p;
}

// Start-up registers into the shared locator and sets the shared version code, so both are cleared
// before a test starts.
beforeEach(() => {
  sl.reset();
  resetVersionCode();
});

afterEach(() => {
  StateLayer.reset();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('online: starts the remote-configuration fetch (30 s timeout, 1 h interval) without waiting for it', async () => {
    const p = usePlatform({ remoteConfig: () => ({ min_interval: 45 }) });
    // A fetch that never settles makes the test hang if start-up waits for it.
    const fetch = vi.spyOn(p.remoteConfig, 'fetchAndActivate').mockReturnValue(new Promise(() => {}));
    await runStartup();
    // Start-up discards the set-up's promise, so the fetch may begin after runStartup has
    // resolved; polling allows for that.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(p.remoteConfig.settings).toEqual({ fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(p.cloud.initialized).toBe(true);
    expect(p.documentDb.persistence).toBe(false);
  });

  // Ethernet and VPN count as offline here just like no connection, so the fetch is skipped for
  // them too.
  it.each<ConnectionKind>(['none', 'ethernet', 'vpn'])('with a %s connection nothing is fetched and every reader falls back', async (kind) => {
    const p = usePlatform({ remoteConfig: () => ({ min_interval: 45, is_enable_alarm: true }) }, kind);
    await runStartup();
    // One macrotask gives a wrongly started background fetch time to be counted before the check
    // for zero.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.remoteConfig.fetchCount).toBe(0);
    expect({
      minInterval: remoteConfigValues.minInterval(),
      maxInterval: remoteConfigValues.maxInterval(),
      isEnableAlarm: remoteConfigValues.isEnableAlarm(),
      abnormal: remoteConfigValues.isEnableAbnormalArrivalDepartTime(),
      mapRefresh: remoteConfigValues.mapRefreshInterval(),
      nearBy: remoteConfigValues.nearByBusStopDistance(),
      osm: remoteConfigValues.osmReverseGeoCodeUrl(),
      banner: remoteConfigValues.infoBanner(),
      update: remoteConfigValues.vtsUpdateType(),
    }).toEqual({ minInterval: 60, maxInterval: 180, isEnableAlarm: false, abnormal: false, mapRefresh: 0, nearBy: 5000, osm: '', banner: '', update: '' });
  });

  it('offline, values activated in an earlier run stay readable', async () => {
    const storage = memoryStorage();
    const earlier = usePlatform({ storage, remoteConfig: () => ({ max_interval: 240 }) });
    await earlier.remoteConfig.fetchAndActivate();
    // The second platform shares only the storage and is given no remote values, so 240 can come
    // only from what the first one activated; the fallback would be 180.
    usePlatform({ storage }, 'none');
    await runStartup();
    expect(remoteConfigValues.maxInterval()).toBe(240);
  });

  it('stored values that cannot be loaded leave every reader on its fallback; start-up goes on', async () => {
    const p = usePlatform({}, 'none');
    // The rejection is caught inside runStartup and logged as a warning, so the later steps still
    // run.
    vi.spyOn(p.remoteConfig, 'initialize').mockRejectedValue(new Error('storage closed'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(runStartup()).resolves.toBeUndefined();
    expect(remoteConfigValues.maxInterval()).toBe(180);
  });

  it('a failing fetch is swallowed', async () => {
    const p = usePlatform();
    vi.spyOn(p.remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('network'));
    // Calls the set-up directly because runStartup drops its promise, and a rejection would not
    // show there.
    await expect(injector.setupRemoteConfig()).resolves.toBeUndefined();
  });

  it('the build number is absent until the platform answers, then set once', async () => {
    // Fake timers must be in place before the platform is made and init runs, so that the 500 ms
    // delay is under the test's control. If init waited for the answer, it would hang here, since
    // nothing advances the clock yet.
    vi.useFakeTimers({ now: NOW });
    usePlatform({ packageInfoDelayMs: 500 });
    await injector.init();
    expect(versionCode()).toBeNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(versionCode()).toBe('1');
  });
});

describe('remote configuration readers', () => {
  // Zero gives the fallback for both intervals (0 reads 60 or 180), and the bus stop distance also
  // rejects negatives (-1 reads 5000). The map refresh interval passes -5 through unchanged, and
  // the text 'true' reads as a boolean.
  it.each([
    ['min_interval', 0, () => remoteConfigValues.minInterval(), 60],
    ['min_interval', 30, () => remoteConfigValues.minInterval(), 30],
    ['max_interval', 0, () => remoteConfigValues.maxInterval(), 180],
    ['max_interval', 300, () => remoteConfigValues.maxInterval(), 300],
    ['map_refresh_interval', -5, () => remoteConfigValues.mapRefreshInterval(), -5],
    ['near_by_bus_stop_distance', 0, () => remoteConfigValues.nearByBusStopDistance(), 5000],
    ['near_by_bus_stop_distance', -1, () => remoteConfigValues.nearByBusStopDistance(), 5000],
    ['near_by_bus_stop_distance', 1200, () => remoteConfigValues.nearByBusStopDistance(), 1200],
    ['is_enable_alarm', 'true', () => remoteConfigValues.isEnableAlarm(), true],
    ['vtsUpdateType', '2', () => remoteConfigValues.vtsUpdateType(), '2'],
  ] as const)('%s fetched as %s reads %s', async (key, value, read, expected) => {
    // The key is computed, so each row's platform serves just that one value, and the fetch is
    // activated without running start-up.
    const p = usePlatform({ remoteConfig: () => ({ [key]: value }) });
    await p.remoteConfig.fetchAndActivate();
    expect(read()).toBe(expected);
  });
});
