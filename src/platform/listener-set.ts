// Listeners of an adapter's events, and the life-cycle state the two life-cycle adapters keep.
import type { AppLifecycleState } from './ports';

/** Listeners called in the order they came; each call works on the set as it stood when it began. */
export class ListenerSet<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds `listener`; the returned function removes it. */
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

/** The app's life-cycle state; a move to the front or to the back passes through "inactive". */
export class LifecycleStates {
  private readonly changes = new ListenerSet<AppLifecycleState>();

  constructor(private current: AppLifecycleState = 'resumed') {}

  get state(): AppLifecycleState {
    return this.current;
  }

  set(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.changes.emit(state);
  }

  /** The app came to the front (`front`) or went to the back. */
  move(front: boolean): void {
    this.set('inactive');
    this.set(front ? 'resumed' : 'paused');
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    return this.changes.add(listener);
  }
}
