/*
 * Checks who hears an event, in what order and for how long, from a plain listener set up to a
 * page's visibility events. Each test collects what its listeners receive in an array and compares
 * the whole array, so a lost, extra or misordered call fails it.
 */
import { describe, expect, it } from 'vitest';
import { LifecycleStates, ListenerSet } from './listener-set';
import { BrowserLifecycle } from './web/web-adapters';

describe('ListenerSet', () => {
  it('calls each listener with the value until it is removed', () => {
    const set = new ListenerSet<number>();
    const a: number[] = [];
    const b: number[] = [];
    const removeA = set.add((v) => a.push(v));
    set.add((v) => b.push(v));
    set.emit(1);
    removeA();
    set.emit(2);
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
  });

  it('a listener added while a call runs hears the next call only', () => {
    const set = new ListenerSet();
    const heard: string[] = [];
    set.add(() => {
      heard.push('first');
      set.add(() => heard.push('late'));
    });
    set.emit();
    expect(heard).toEqual(['first']);
    // The second round calls "first" again, which adds one more late listener, and then the late
    // listener from round one; that makes three entries, not four.
    set.emit();
    expect(heard).toEqual(['first', 'first', 'late']);
  });
});

describe('LifecycleStates', () => {
  // In the last row the state is already "inactive", so the first half of the move changes nothing
  // and only "resumed" is heard.
  it.each([
    { from: 'resumed', front: false, heard: ['inactive', 'paused'], end: 'paused' },
    { from: 'paused', front: true, heard: ['inactive', 'resumed'], end: 'resumed' },
    { from: 'inactive', front: true, heard: ['resumed'], end: 'resumed' },
  ] as const)('a move from $from to the front=$front is heard as $heard', ({ from, front, heard, end }) => {
    const states = new LifecycleStates(from);
    const got: string[] = [];
    states.onChange((s) => got.push(s));
    states.move(front);
    expect(got).toEqual(heard);
    expect(states.state).toBe(end);
  });

  it('setting the state it is in tells no one', () => {
    const states = new LifecycleStates('paused');
    const got: string[] = [];
    states.onChange((s) => got.push(s));
    states.set('paused');
    expect(got).toEqual([]);
  });
});

describe('BrowserLifecycle', () => {
  it('follows the page going hidden and coming back, and hears the back key until removed', () => {
    // A real EventTarget with a writable `visibilityState`; a Document's own is read-only, so the
    // test could not switch it.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const lifecycle = new BrowserLifecycle(page as unknown as Document);
    const got: string[] = [];
    lifecycle.onChange((s) => got.push(s));
    let backs = 0;
    const remove = lifecycle.onBackButton(() => backs++);
    const visibility = (v: 'hidden' | 'visible') => {
      page.visibilityState = v;
      page.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    visibility('visible');
    lifecycle.pressBack();
    remove();
    lifecycle.pressBack();
    // Each visibility event yields two states, passing through "inactive" both ways.
    expect(got).toEqual(['inactive', 'paused', 'inactive', 'resumed']);
    expect(backs).toBe(1);
  });
});
