// Pausing for snapshot listeners that cannot pause themselves: while paused, events are held
// back and delivered in order on resume.

/** The most events held while paused; older ones are dropped (the latest snapshot is what counts). */
export const HELD_EVENTS_LIMIT = 100;

type Held<T> = { kind: 'next'; value: T } | { kind: 'error'; error: unknown };

export class PausableListener<T> {
  private paused = false;
  private held: Held<T>[] = [];

  constructor(
    private readonly onData: (value: T) => void,
    private readonly onError: (error: unknown) => void,
    private readonly limit: number = HELD_EVENTS_LIMIT,
  ) {}

  get isPaused(): boolean {
    return this.paused;
  }

  next(value: T): void {
    if (this.paused) this.hold({ kind: 'next', value });
    else this.onData(value);
  }

  error(error: unknown): void {
    if (this.paused) this.hold({ kind: 'error', error });
    else this.onError(error);
  }

  /** A flag, not a count: pausing twice needs one resume. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    const held = this.held;
    this.held = [];
    for (const e of held) {
      // A handler may pause again while the held events are delivered.
      if (this.paused) {
        this.held.push(e);
        continue;
      }
      if (e.kind === 'next') this.onData(e.value);
      else this.onError(e.error);
    }
  }

  /** Drops what is held (the subscription is cancelled). */
  clear(): void {
    this.held = [];
  }

  private hold(e: Held<T>): void {
    this.held.push(e);
    if (this.held.length > this.limit) this.held.splice(0, this.held.length - this.limit);
  }
}
