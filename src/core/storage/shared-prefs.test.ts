/*
 * Checks the stored places version at two levels: through the static accessor over a web platform,
 * and directly on the phone's preference store with the device plugin mocked. The accessor keeps
 * its store in a static field that outlives a test, so the test of the state before `init` has to
 * come first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPreferenceStore } from '../../platform/capacitor/capacitor-adapters';
import { memoryStorage } from '../../platform/memory/memory-adapters';
import { createWebPlatform } from '../../platform/web-platform';
import { setPlatform } from '../../platform/platform';
import { SharedPrefs } from './shared-prefs';

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be hoisted too.
 */
const devicePrefs = vi.hoisted(() => ({ set: vi.fn(), keys: vi.fn(), get: vi.fn(), remove: vi.fn() }));
vi.mock('@capacitor/preferences', () => ({ Preferences: devicePrefs }));

describe('SharedPrefs', () => {
  it('fails before init and on a second init; the places version is 0 until set, then reads back at once', async () => {
    setPlatform(createWebPlatform());
    expect(() => SharedPrefs.getPlacesSavedVersion()).toThrow('SharedPrefs.init has not completed.');
    expect(() => SharedPrefs.setPlacesSavedVersion(1)).toThrow('SharedPrefs.init has not completed.');
    await SharedPrefs.init();
    await expect(SharedPrefs.init()).rejects.toThrow('already been initialised');
    expect(SharedPrefs.getPlacesSavedVersion()).toBe(0);
    void SharedPrefs.setPlacesSavedVersion(7);
    expect(SharedPrefs.getPlacesSavedVersion()).toBe(7);
  });

  // A quoted number, a fraction and a boolean: the key exists in each case, so the read must fail
  // and not fall back to 0.
  it.each(['"7"', '2.5', 'true'])('a stored version of %s fails the read', async (raw) => {
    const storage = memoryStorage();
    storage.setItem('orvex.prefs.placesVersion', raw);
    // A new platform brings another store, so `init` does not take it for the one already held.
    setPlatform(createWebPlatform({ storage }));
    await SharedPrefs.init();
    expect(() => SharedPrefs.getPlacesSavedVersion()).toThrow('The stored "placesVersion" is not an integer.');
  });

  it('on the phone the new version reads back before the device write completes, and a failed write is taken back', async () => {
    devicePrefs.keys.mockResolvedValue({ keys: [] });
    let fail!: (e: Error) => void;
    // The write stays pending until `fail` is called, which lets the next read happen while it is
    // under way.
    devicePrefs.set.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    const store = new CapacitorPreferenceStore();
    await store.load();
    const written = store.setInt('placesVersion', 7);
    expect(store.getInt('placesVersion')).toBe(7);
    fail(new Error('disk full'));
    // The failure arrives as false, not as a rejection.
    expect(await written).toBe(false);
    // No version was stored before, so taking the write back removes the key altogether.
    expect(store.containsKey('placesVersion')).toBe(false);
  });
});
