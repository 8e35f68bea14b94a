import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateLayer } from './state-layer';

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

afterEach(() => {
  StateLayer.reset();
  vi.useRealTimers();
});

describe('state layer', () => {
  it('runs onInit at put, onReady after the first frame, onClose at delete', () => {
    vi.useFakeTimers({ now: NOW });
    const c = StateLayer.put(new Counter());
    expect(c.calls).toEqual(['init']);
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
    vi.advanceTimersByTime(50);
    expect(c.calls).toEqual(['init', 'close']);
  });

  it('release removes only the held instance; tags keep separate instances', () => {
    const held = StateLayer.put(new Counter());
    expect(StateLayer.release(new Counter())).toBe(false);
    expect(StateLayer.find(Counter)).toBe(held);
    const tagged = StateLayer.put(new Counter(), { tag: 'b' });
    expect(tagged).not.toBe(held);
    expect(StateLayer.release(held)).toBe(true);
    expect(StateLayer.find(Counter, { tag: 'b' })).toBe(tagged);
    expect(() => StateLayer.find(Other)).toThrow(/not found/);
  });
});
