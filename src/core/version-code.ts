// The app's build number, sent with every REST request once the platform has answered.
import { platform } from '../platform/platform';

let versionCodeValue: string | null = null;

/** The app's build number as text; null until the platform has answered. */
export function versionCode(): string | null {
  return versionCodeValue;
}

/** Asks for the package information; the build number arrives later. Nobody waits for it. */
export function loadVersionCode(): void {
  platform()
    .packageInfo.getInfo()
    .then((info) => {
      versionCodeValue = info.buildNumber;
    })
    .catch(() => {
      // Without an answer the build number stays absent for this run.
    });
}

/** For tests: forget the build number. */
export function resetVersionCode(): void {
  versionCodeValue = null;
}
