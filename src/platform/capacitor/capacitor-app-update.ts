// Store updates on the phone through the in-app update plugin, loaded on the first check so it
// stays out of the first load.
import type * as AppUpdateModule from '@capawesome/capacitor-app-update';
import { type AppUpdateInfo, type AppUpdatePort, StoreUpdateUnavailableError } from '../ports';

let loaded: Promise<typeof AppUpdateModule> | null = null;
const plugin = () => (loaded ??= import('@capawesome/capacitor-app-update'));

export class CapacitorAppUpdate implements AppUpdatePort {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    const { AppUpdate, AppUpdateAvailability } = await plugin();
    let info;
    try {
      info = await AppUpdate.getAppUpdateInfo();
    } catch (e) {
      // The store refuses installations it did not make.
      throw new StoreUpdateUnavailableError(e instanceof Error ? e.message : String(e));
    }
    return { updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE };
  }

  async performImmediateUpdate(): Promise<void> {
    const { AppUpdate } = await plugin();
    await AppUpdate.performImmediateUpdate();
  }

  async startFlexibleUpdate(): Promise<void> {
    const { AppUpdate } = await plugin();
    await AppUpdate.startFlexibleUpdate();
  }
}
