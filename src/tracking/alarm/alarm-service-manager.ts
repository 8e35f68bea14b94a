// The arrival alarm's service manager. Start-up calls `init` in its place among the steps.

export class AlarmServiceManager {
  /** Sets up the alarm's notifications and clears a stale alarm. */
  static async init(): Promise<void> {
    // The notification channel and the stale-alarm clean-up arrive with the arrival alarm.
  }
}
