/*
 * Checks the life cycle of held controllers and the guard against overlapping tasks. A counter
 * class logs its hooks in order, so each test compares the whole sequence after a put, a frame or
 * a delete. The layer is one shared object, which is why it is emptied after every test; the guard
 * is created fresh in its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateLayer } from './state-layer';
import { OneAtATime } from './one-at-a-time';

/**
 * The offset is written out, so the instant is the same in every time zone: 10:30 at +13:00 is
 * 21:30 UTC on the day before.
 */
const NOW = Date.parse('2026-01-06T10:30:00+13:00');

class Counter {
  calls: string[] = [];
  onInit() {
    this.calls.push('init');
  }
  onReady() {
    this.calls.push('ready');
  }
  onClose() {
    this.calls.push('close');
  }
}

class Other {}

// Some tests leave a `Counter` held; without the reset the next `put` would return that old
// instance with its old log.
afterEach(() => {
  StateLayer.reset();
  vi.useRealTimers();
});

describe('state layer', () => {
  it('runs onInit at put, onReady after the first frame, onClose at delete', () => {
    vi.useFakeTimers({ now: NOW });
    const c = StateLayer.put(new Counter());
    expect(c.calls).toEqual(['init']);
    // Covers both ways of waiting for the frame: a zero timeout alone, or an animation frame
    // followed by one.
    vi.advanceTimersByTime(50);
    expect(c.calls).toEqual(['init', 'ready']);
    expect(StateLayer.delete(Counter)).toBe(true);
    expect(c.calls).toEqual(['init', 'ready', 'close']);
    expect(StateLayer.isRegistered(Counter)).toBe(false);
    expect(StateLayer.delete(Counter)).toBe(false);
  });

  it('a second put of a held class returns the held instance and runs no hooks on the new one', () => {
    const first = StateLayer.put(new Counter());
    const second = new Counter();
    expect(StateLayer.put(second)).toBe(first);
    expect(second.calls).toEqual([]);
    expect(StateLayer.find(Counter)).toBe(first);
  });

  it('onReady does not run for a controller deleted before the first frame', () => {
    vi.useFakeTimers({ now: NOW });
    const c = StateLayer.put(new Counter());
    StateLayer.delete(Counter);
    // The frame callback still fires, but finds the slot empty and skips `onReady`.
    vi.advanceTimersByTime(50);
    expect(c.calls).toEqual(['init', 'close']);
  });

  it('release removes only the held instance; tags keep separate instances', () => {
    const held = StateLayer.put(new Counter());
    // Same class, different object: `release` compares identity, so the held one stays.
    expect(StateLayer.release(new Counter())).toBe(false);
    expect(StateLayer.find(Counter)).toBe(held);
    const tagged = StateLayer.put(new Counter(), { tag: 'b' });
    expect(tagged).not.toBe(held);
    expect(StateLayer.release(held)).toBe(true);
    expect(StateLayer.find(Counter, { tag: 'b' })).toBe(tagged);
    expect(() => StateLayer.find(Other)).toThrow(/not found/);
  });
});

describe('one task at a time', () => {
  it('ignores a second start while the first runs, says it is busy meanwhile, and takes a new start after it ends, also after a failure', async () => {
    const guard = new OneAtATime();
    let finish!: (v: string) => void;
    let calls = 0;
    const task = () => {
      calls++;
      // The executor runs at once, so `finish` is set as soon as `task` has been called.
      return new Promise<string>((r) => (finish = r));
    };
    const first = guard.run(task);
    expect(guard.busy).toBe(true);
    await expect(guard.run(task)).resolves.toBeUndefined();
    expect(calls).toBe(1);
    finish('done');
    await expect(first).resolves.toBe('done');
    expect(guard.busy).toBe(false);
    await expect(guard.run(() => Promise.reject(new Error('send failed')))).rejects.toThrow('send failed');
    expect(guard.busy).toBe(false);
    // `run` reaches the task before its first await, so the count is already 2 here; the rejected
    // task in between was another function and did not count.
    void guard.run(task);
    expect(calls).toBe(2);
  });
});
