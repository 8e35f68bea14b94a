// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createProductionPlatform } from './production';

/**
 * Placeholder project settings with the shape the factory needs; the test calls nothing but the
 * connectivity adapter built from them.
 */
const settings = {
  project: {
    apiKey: 'k',
    authDomain: 'pedamallu-test.example',
    projectId: 'pedamallu-test',
    storageBucket: 'pedamallu-test.example',
    messagingSenderId: '1',
    appId: '1:1:web:1',
    measurementId: 'G-PEDAMALLU',
  },
  platformGeocoderUrl: '',
};

describe('the production adapters opened in a browser', () => {
  it('a page that is online reads as connected, though the browser names no kind of connection', async () => {
    // jsdom, like Firefox and Safari, has no navigator.connection.
    expect('connection' in navigator).toBe(false);
    // False selects the browser adapters whatever Capacitor reports about the platform. The
    // default chooser of the native flag is thus bypassed.
    expect(await createProductionPlatform(settings, false).connectivity.checkConnectivity()).toBe('wifi');
  });
});
