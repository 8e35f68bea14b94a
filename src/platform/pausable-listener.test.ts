import { describe, expect, it } from 'vitest';
import { PausableListener } from './pausable-listener';

describe('PausableListener', () => {
  it('holds events while paused and delivers them in order on one resume', () => {
    const seen: string[] = [];
    const l = new PausableListener<number>(
      (v) => seen.push(`v${v}`),
      (e) => seen.push(`e${String(e)}`),
      3,
    );
    l.next(1);
    l.pause();
    l.pause();
    l.next(2);
    l.error('x');
    l.next(3);
    l.next(4);
    expect(seen).toEqual(['v1']);
    l.resume();
    // The oldest held event beyond the limit is dropped; one resume undoes two pauses.
    expect(seen).toEqual(['v1', 'ex', 'v3', 'v4']);
    expect(l.isPaused).toBe(false);
  });
});
