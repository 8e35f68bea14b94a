// The one clock of the app: every read of "now" goes through here, so tests can move time.

let source: () => number = () => Date.now();

export const clock = {
  /** Milliseconds since the epoch. */
  nowMs(): number {
    return source();
  },
  now(): Date {
    return new Date(source());
  },
  /** Tests and the local backend's controls replace the time source; `null` restores the system clock. */
  setSource(fn: (() => number) | null): void {
    source = fn ?? (() => Date.now());
  },
};
