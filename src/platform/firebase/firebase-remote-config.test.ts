import 'fake-indexeddb/auto';
import { deleteApp, initializeApp } from 'firebase/app';
import { ensureInitialized, getRemoteConfig } from 'firebase/remote-config';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseCloudApp, FirebaseRemoteConfig, type FirebaseOptions } from './firebase-adapters';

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

afterEach(() => {
  vi.unstubAllGlobals();
});

/** An earlier run of the app that activated `config` and stored it on the device. */
async function earlierRun(config: Record<string, string>): Promise<void> {
  const app = initializeApp(project);
  const rc = getRemoteConfig(app, { initialFetchResponse: { status: 200, config, eTag: 'etag-1', templateVersion: 1 } });
  await ensureInitialized(rc);
  await deleteApp(app);
}

describe('remote configuration on the cloud SDK', () => {
  it('after initialize, values activated in an earlier run are readable at the first read, without the network', async () => {
    const fetch = vi.fn(() => Promise.reject(new Error('offline')));
    vi.stubGlobal('fetch', fetch);
    await earlierRun({ min_interval: '90', is_enable_alarm: 'true', osm_reverse_geo_code_url: 'https://geo.kondalam.example/reverse' });

    const cloud = new FirebaseCloudApp(project);
    await cloud.initialize();
    const rc = new FirebaseRemoteConfig(cloud);
    await rc.initialize();
    expect({ min: rc.getInt('min_interval'), alarm: rc.getBool('is_enable_alarm'), osm: rc.getString('osm_reverse_geo_code_url') }).toEqual({
      min: 90,
      alarm: true,
      osm: 'https://geo.kondalam.example/reverse',
    });
    expect({ unset: rc.getInt('max_interval'), flag: rc.getBool('is_enable_abnormal_arrival_depart_time'), text: rc.getString('infoBanner') }).toEqual({
      unset: 0,
      flag: false,
      text: '',
    });
    expect(fetch).not.toHaveBeenCalled();
    await deleteApp(cloud.app);
  });
});
