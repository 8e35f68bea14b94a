// A stream of values from the document database: each `listen` opens its own snapshot listener,
// which stays open until the subscription is cancelled.

import { PausableListener } from '../../platform/pausable-listener';

export interface Subscription {
  cancel(): void;
}

/** A subscription that can hold its events back: they arrive, in order, on resume. */
export interface PausableSubscription extends Subscription {
  pause(): void;
  resume(): void;
  readonly isPaused: boolean;
}

export interface StreamSink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export class Stream<T> {
  constructor(private readonly open: (sink: StreamSink<T>) => () => void) {}

  listen(onData: (value: T) => void, onError: (error: unknown) => void): Subscription {
    let active = true;
    const sink: StreamSink<T> = {
      next: (v) => {
        if (active) onData(v);
      },
      error: (e) => {
        if (active) onError(e);
      },
    };
    let close: () => void = () => {};
    try {
      close = this.open(sink);
    } catch (e) {
      // A listener that cannot start reports it as its first event, after `listen` has returned.
      queueMicrotask(() => sink.error(e));
    }
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        close();
      },
    };
  }

  /** As `listen`, with pausing: the listener stays open while paused and its events wait. */
  listenPausable(onData: (value: T) => void, onError: (error: unknown) => void): PausableSubscription {
    const listener = new PausableListener<T>(onData, onError);
    const inner = this.listen(
      (v) => listener.next(v),
      (e) => listener.error(e),
    );
    return {
      cancel: () => {
        listener.clear();
        inner.cancel();
      },
      pause: () => listener.pause(),
      resume: () => listener.resume(),
      get isPaused() {
        return listener.isPaused;
      },
    };
  }
}
