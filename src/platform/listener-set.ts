// Listeners of an adapter's events, a value they watch, and the life-cycle state the two
// life-cycle adapters keep.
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

/** A value whose listeners hear each change; setting the value it holds tells no one. */
export class WatchedValue<T> {
  private readonly changes = new ListenerSet<T>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (value === this.current) return;
    this.current = value;
    this.changes.emit(value);
  }

  onChange(listener: (value: T) => void): () => void {
    return this.changes.add(listener);
  }
}

/** The app's life-cycle state; a move to the front or to the back passes through "inactive". */
export class LifecycleStates extends WatchedValue<AppLifecycleState> {
  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
  }

  get state(): AppLifecycleState {
    return this.value;
  }

  /** The app came to the front (`front`) or went to the back. */
  move(front: boolean): void {
    this.set('inactive');
    this.set(front ? 'resumed' : 'paused');
  }
}
