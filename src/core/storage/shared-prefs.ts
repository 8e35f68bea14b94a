import { platform } from '../../platform/platform';

/** The preference-store accessor for the stored places version. */
export class SharedPrefs {
  static readonly placesVersionKey = 'placesVersion';

  static async init(): Promise<void> {
    await platform().preferences.load();
  }

  static getPlacesVersion(): number | null {
    return platform().preferences.getInt(SharedPrefs.placesVersionKey);
  }

  static setPlacesVersion(version: number): Promise<boolean> {
    return platform().preferences.setInt(SharedPrefs.placesVersionKey, version);
  }
}
