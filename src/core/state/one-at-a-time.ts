// One task at a time for a row or a button: a tap while its look-up or send runs is ignored.
import { action, makeObservable, observable } from 'mobx';

export class OneAtATime {
  busy = false;

  constructor() {
    makeObservable<OneAtATime, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  /** Runs `task` unless one is running; then gives undefined and starts nothing. */
  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.setBusy(true);
    try {
      return await task();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }
}
