/*
 * Checks that remote configuration values activated in one run can be read in the next from a copy
 * in key-value storage, before the SDK is there. The tests hand the adapter a memory storage, a
 * fake SDK loader and a start-up signal that either resolves at once or never does, which decides
 * whether a fetch can get as far as the SDK. They cover damaged copies, renewal of the copy, and
 * failed loads and fetches. The last test uses the real SDK wrapper over a fake IndexedDB with
 * `fetch` stubbed to fail.
 */
import 'fake-indexeddb/auto';
import { deleteApp, initializeApp } from 'firebase/app';
import { ensureInitialized, getRemoteConfig } from 'firebase/remote-config';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../memory/memory-adapters';
import { FirebaseCloudApp, FirebaseRemoteConfig, type FirebaseOptions } from './firebase-adapters';
import { openRemoteConfig, type RemoteConfigSdk } from './remote-config-sdk';

// An invented project; no request may leave the process.
const project: FirebaseOptions = {
  apiKey: 'test-api-key',
  authDomain: 'ravipur-test.example',
  projectId: 'ravipur-test',
  storageBucket: 'ravipur-test.example',
  messagingSenderId: '1000',
  appId: '1:1000:web:ravipur',
  measurementId: 'G-RAVIPUR',
};

/**
 * Values are texts, as the adapter stores them. 'TRUE' tries the letter case of flags, and 'soon'
 * a number that cannot be read.
 */
const served = { min_interval: '90', is_enable_alarm: 'TRUE', osm_reverse_geo_code_url: 'https://geo.kondalam.example/reverse', max_interval: 'soon' };

/** A stand-in for the SDK that activates `config` on its fetch. */
function fakeSdk(config: Record<string, string>): { load: () => Promise<{ openRemoteConfig: () => Promise<RemoteConfigSdk> }>; opened: () => number } {
  let opened = 0;
  // Empty until the fetch, so values read too early would show up as missing.
  let active: Record<string, string> = {};
  const sdk: RemoteConfigSdk = {
    fetchAndActivate: async () => {
      active = { ...config };
      return true;
    },
    activatedValues: () => active,
  };
  return {
    load: async () => ({
      openRemoteConfig: async () => {
        opened++;
        return sdk;
      },
    }),
    // A function, so a test gets the count at that moment and not the one at creation.
    opened: () => opened,
  };
}

afterEach(() => {
  // Puts the real `fetch` back even when the test that stubbed it fails.
  vi.unstubAllGlobals();
});

describe('remote configuration on the cloud project', () => {
  it('values activated in an earlier run are read at the first read of the next, before its SDK loads and without the network', async () => {
    const storage = memoryStorage();
    const cloud = new FirebaseCloudApp(project);
    // Opening the SDK reads `cloud.app`, which throws until this has run.
    await cloud.initialize();
    const earlier = new FirebaseRemoteConfig(cloud, storage, fakeSdk(served).load, async () => {});
    await earlier.initialize();
    expect(earlier.getInt('min_interval')).toBe(0);
    expect(await earlier.fetchAndActivate()).toBe(true);
    expect(earlier.getInt('min_interval')).toBe(90);

    const next = fakeSdk({});
    // This start-up signal never resolves, so the fetch below stays waiting and the SDK is not
    // loaded.
    const rc = new FirebaseRemoteConfig(cloud, storage, next.load, () => new Promise(() => {}));
    await rc.initialize();
    // Not awaited, because it would never finish; the reads that follow must work while it is
    // pending.
    void rc.fetchAndActivate();
    expect({ min: rc.getInt('min_interval'), alarm: rc.getBool('is_enable_alarm'), osm: rc.getString('osm_reverse_geo_code_url') }).toEqual({
      min: 90,
      alarm: true,
      osm: 'https://geo.kondalam.example/reverse',
    });
    // Unset and unreadable values read as the SDK reads them.
    expect({
      text: rc.getInt('max_interval'),
      unset: rc.getInt('ticket_interval'),
      flag: rc.getBool('is_enable_abnormal_arrival_depart_time'),
      banner: rc.getString('infoBanner'),
    }).toEqual({
      text: 0,
      unset: 0,
      flag: false,
      banner: '',
    });
    expect(next.opened()).toBe(0);
    // Removes the default app, so that the next `initializeApp` makes a new one and does not
    // return this one.
    await deleteApp(cloud.app);
  });

  it('a damaged copy on the device reads as no values, and the next activation replaces it', async () => {
    const storage = memoryStorage();
    // The closing brace is missing, so `JSON.parse` throws.
    storage.setItem(FirebaseRemoteConfig.storageKey, '{"min_interval": 90');
    const cloud = new FirebaseCloudApp(project);
    await cloud.initialize();
    const rc = new FirebaseRemoteConfig(cloud, storage, fakeSdk(served).load, async () => {});
    await rc.initialize();
    expect(rc.getInt('min_interval')).toBe(0);
    await rc.fetchAndActivate();
    expect(JSON.parse(storage.getItem(FirebaseRemoteConfig.storageKey)!)).toMatchObject({ min_interval: '90' });
    await deleteApp(cloud.app);
  });

  // The first copy fails to parse. The next three parse but are turned down as no plain object,
  // and the last is an object whose entries are all filtered out for not being texts.
  it.each([
    ['cut short', '{"min_interval": "90"'],
    ['that is not an object', '"90"'],
    ['that is null', 'null'],
    ['that is a list', '["90"]'],
    ['of values that are not texts', '{"min_interval": 90, "is_enable_alarm": true}'],
  ])('a copy %s reads as no values; start-up goes on', async (_, copy) => {
    const storage = memoryStorage();
    storage.setItem('orvex.remoteConfig.activated', copy);
    const rc = new FirebaseRemoteConfig(new FirebaseCloudApp(project), storage, fakeSdk(served).load, () => new Promise(() => {}));
    await expect(rc.initialize()).resolves.toBeUndefined();
    // Key '0' catches a text or list taken for an object: the list's entries would give '90' under
    // it, and the text's its first character, '9'.
    expect([rc.getInt('min_interval'), rc.getBool('is_enable_alarm'), rc.getString('0')]).toEqual([0, false, '']);
  });

  it('each activation renews the copy: a changed value changes, a key the template dropped is gone', async () => {
    const storage = memoryStorage();
    const cloud = new FirebaseCloudApp(project);
    await cloud.initialize();
    // `activatedValues` reads this variable at each call, so assigning a new template changes what
    // the next activation brings.
    let template: Record<string, string> = { min_interval: '90', infoBanner: 'Kondalam depot closed on Sunday' };
    const sdk: RemoteConfigSdk = { fetchAndActivate: async () => true, activatedValues: () => ({ ...template }) };
    const rc = new FirebaseRemoteConfig(
      cloud,
      storage,
      async () => ({ openRemoteConfig: async () => sdk }),
      async () => {},
    );
    await rc.initialize();
    await rc.fetchAndActivate();
    template = { min_interval: '120' };
    await rc.fetchAndActivate();
    // The values are replaced as a whole, not merged, so the banner does not linger from the first
    // activation.
    expect([rc.getInt('min_interval'), rc.getString('infoBanner')]).toEqual([120, '']);
    expect(JSON.parse(storage.getItem('orvex.remoteConfig.activated')!)).toEqual({ min_interval: '120' });
    await deleteApp(cloud.app);
  });

  it('a failed fetch keeps the values and the copy; a failed load of the SDK is tried again at the next fetch', async () => {
    const storage = memoryStorage();
    // The key is written out, so a change of `storageKey`, which would leave the copies already on
    // devices unread, fails this test.
    storage.setItem('orvex.remoteConfig.activated', '{"min_interval":"90"}');
    const cloud = new FirebaseCloudApp(project);
    await cloud.initialize();
    const outcomes: ('load fails' | 'fetch fails' | 'ok')[] = ['load fails', 'fetch fails', 'ok'];
    // Read by `load` and by the fake's fetch when they run, so the test steers each attempt by
    // assigning it.
    let outcome = outcomes[0]!;
    const sdk: RemoteConfigSdk = {
      fetchAndActivate: async () => {
        if (outcome === 'fetch fails') throw new Error('Remote Config: The config fetch request timed out.');
        return true;
      },
      activatedValues: () => ({ min_interval: '60' }),
    };
    const load = vi.fn(async () => {
      if (outcome === 'load fails') throw new TypeError('Failed to fetch dynamically imported module');
      return { openRemoteConfig: async () => sdk };
    });
    const rc = new FirebaseRemoteConfig(cloud, storage, load, async () => {});
    await rc.initialize();
    // The adapter forgets the failed opening before this rejection reaches the caller, so the very
    // next fetch loads anew.
    await expect(rc.fetchAndActivate()).rejects.toThrow('Failed to fetch dynamically imported module');
    outcome = 'fetch fails';
    await expect(rc.fetchAndActivate()).rejects.toThrow('timed out');
    // The fetch threw before the adapter took over any values, so 90 stays both in memory and in
    // storage.
    expect(rc.getInt('min_interval')).toBe(90);
    expect(storage.getItem('orvex.remoteConfig.activated')).toBe('{"min_interval":"90"}');
    outcome = 'ok';
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect(rc.getInt('min_interval')).toBe(60);
    // Three fetches need two loads: the first failed, the second succeeded and was kept, and the
    // third reused it although the fetch in between had failed.
    expect(load).toHaveBeenCalledTimes(2);
    await deleteApp(cloud.app);
  });

  it('the SDK wrapper gives every activated value as text, without the network', async () => {
    // Rejects and also records, so a request whose failure was swallowed would still be noticed
    // below.
    const fetch = vi.fn(() => Promise.reject(new Error('offline')));
    vi.stubGlobal('fetch', fetch);
    // An earlier run of the app stored these on the device.
    const first = initializeApp(project);
    // Gives the SDK a ready response in place of a fetch and waits until it has been stored.
    await ensureInitialized(
      getRemoteConfig(first, {
        initialFetchResponse: { status: 200, config: { min_interval: '90', is_enable_alarm: 'true' }, eTag: 'etag-1', templateVersion: 1 },
      }),
    );
    // With the first app gone, the second starts afresh and can have the values only from the fake
    // IndexedDB.
    await deleteApp(first);
    const app = initializeApp(project);
    const sdk = await openRemoteConfig(app, { fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 3_600_000 });
    expect(sdk.activatedValues()).toMatchObject({ min_interval: '90', is_enable_alarm: 'true' });
    expect(fetch).not.toHaveBeenCalled();
    await deleteApp(app);
  });
});
