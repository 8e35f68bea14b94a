// Store updates in a browser: there is no store, so there is never an update.
import type { AppUpdateInfo, AppUpdatePort } from '../ports';

export class WebAppUpdate implements AppUpdatePort {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    return { updateAvailable: false };
  }

  async performImmediateUpdate(): Promise<void> {}

  async startFlexibleUpdate(): Promise<void> {}
}
