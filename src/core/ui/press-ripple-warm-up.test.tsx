// @vitest-environment jsdom
import { Button } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmPressRipple } from './press-ripple-warm-up';

/**
 * Outside production Emotion adds one style element per rule, so this count grows with each rule
 * made.
 */
const styleRules = () => document.head.querySelectorAll('style[data-emotion]').length;

describe('the press ripple made ready out of sight', () => {
  afterEach(() => vi.useRealTimers());

  it("leaves the ripple's rules made and its button gone; a first press then makes no rule", async () => {
    // Fake timers come first, so the timeouts set by the warm-up can be run by hand.
    vi.useFakeTimers();
    render(<Button>Search Bus</Button>);
    const before = styleRules();
    let ready: Promise<void> | undefined;
    await act(async () => {
      ready = warmPressRipple();
    });
    await act(async () => {
      // The warm-up ends after its hold and exit times, 50 + 700 = 750 ms, so 1,000 ms carries it
      // past the removal of its button.
      await vi.advanceTimersByTimeAsync(1_000);
    });
    await ready;
    expect(styleRules()).toBeGreaterThan(before);
    // The one left is the "Search Bus" button drawn by this test.
    expect(document.querySelectorAll('.MuiButtonBase-root')).toHaveLength(1);

    // Taken after the warm-up, so a rule made by the press below would show as a higher count.
    const made = styleRules();
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Search Bus' }));
    await act(async () => {
      // The mouse is still down here, so the ripple is on show when the rules are counted.
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(document.querySelector('.MuiTouchRipple-root')).not.toBeNull();
    expect(styleRules()).toBe(made);
    // Once is enough: a second call presses nothing.
    expect(warmPressRipple()).toBe(ready);
  });
});
