// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../core/navigation/navigator';
import { openEmptyPages, pageNames } from '../../core/navigation/navigator.test-util';
import { JourneyDateDialog } from './journey-date-dialog';

beforeEach(() => {
  // Fakes the Date alone, at 6 January 2026 (months count from 0), so promises and real timers
  // keep running for the render and the awaited key press.
  vi.useFakeTimers({ now: new Date(2026, 0, 6, 10, 30), toFake: ['Date'] });
  openEmptyPages('/tracking', '/feedback_screen');
});

afterEach(() => {
  cleanup();
  nav.reset();
  vi.useRealTimers();
});

describe('the journey date dialog and the back key', () => {
  it('a press closes the dialog with no date picked and keeps the feedback page', async () => {
    const onClose = vi.fn();
    render(<JourneyDateDialog initial={new Date(2026, 0, 6)} onClose={onClose} />);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await act(() => nav.handleBackButton());
    // One call with null: the key must reach the dialog's overlay, and must not report the
    // highlighted 6 January as picked. The page list below shows that the same press did not also
    // pop the page.
    expect(onClose.mock.calls).toEqual([[null]]);
    expect(pageNames()).toEqual(['/tracking', '/feedback_screen']);
  });
});
