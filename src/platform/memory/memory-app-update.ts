// Store updates without a store: a double whose answer a test sets, recording the updates started.
import { type AppUpdateInfo, type AppUpdatePort, StoreUpdateUnavailableError } from '../ports';

export type MemoryAppUpdateState = 'noUpdate' | 'available' | 'notFromStore';

export class MemoryAppUpdate implements AppUpdatePort {
  state: MemoryAppUpdateState = 'noUpdate';
  readonly started: ('immediate' | 'flexible')[] = [];
  checks = 0;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.checks++;
    if (this.state === 'notFromStore') throw new StoreUpdateUnavailableError();
    return { updateAvailable: this.state === 'available' };
  }

  async performImmediateUpdate(): Promise<void> {
    this.started.push('immediate');
  }

  async startFlexibleUpdate(): Promise<void> {
    this.started.push('flexible');
  }
}
