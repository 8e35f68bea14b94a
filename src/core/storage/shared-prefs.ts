import { platform } from '../../platform/platform';
import type { PreferenceStore } from '../../platform/ports';

/** The preference-store accessor for the stored places version. */
export class SharedPrefs {
  static readonly placesVersionKey = 'placesVersion';

  private static handle: PreferenceStore | null = null;

  /** The platform's preference store; set once by `init`. */
  static get prefs(): PreferenceStore {
    if (SharedPrefs.handle === null) throw new Error('SharedPrefs.init has not completed.');
    return SharedPrefs.handle;
  }

  /** Loads the platform's preference store and keeps it; a second call for the same store fails. */
  static async init(): Promise<void> {
    const store = platform().preferences;
    if (SharedPrefs.handle === store) throw new Error('SharedPrefs has already been initialised.');
    await store.load();
    SharedPrefs.handle = store;
  }

  /** The stored places version, 0 when none is stored; fails when the stored value is not an integer. */
  static getPlacesSavedVersion(): number {
    const prefs = SharedPrefs.prefs;
    if (!prefs.containsKey(SharedPrefs.placesVersionKey)) return 0;
    const version = prefs.getInt(SharedPrefs.placesVersionKey);
    if (version === null) throw new Error(`The stored "${SharedPrefs.placesVersionKey}" is not an integer.`);
    return version;
  }

  /** Stores the version; it reads back at once, while the device write completes in the background. */
  static setPlacesSavedVersion(version: number): Promise<boolean> {
    return SharedPrefs.prefs.setInt(SharedPrefs.placesVersionKey, version);
  }
}
