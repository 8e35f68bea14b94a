// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { TabStrip } from './tab-strip';

/**
 * TabStrip keeps no selection of its own, so this owner holds the index and feeds it back; without
 * it a tap would change nothing on screen.
 */
function Strip({ labels }: { labels: string[] }) {
  const [selected, setSelected] = useState(0);
  return <TabStrip labels={labels} selected={selected} onSelect={setSelected} />;
}

/**
 * Sums up each tab as text:aria-selected:tabIndex, so "Day:true:0" is a chosen tab that the Tab
 * key can reach.
 */
const state = () => screen.getAllByRole('tab').map((t) => `${t.textContent}:${t.getAttribute('aria-selected')}:${t.tabIndex}`);

describe('TabStrip', () => {
  it('a tap chooses its tab: only that one is selected and in the tab order', async () => {
    render(<Strip labels={['Day', 'Upcoming']} />);
    expect(state()).toEqual(['Day:true:0', 'Upcoming:false:-1']);
    await userEvent.click(screen.getByRole('tab', { name: 'Upcoming' }));
    expect(state()).toEqual(['Day:false:-1', 'Upcoming:true:0']);
  });

  it.each([
    ['{ArrowRight}', 'B'],
    ['{ArrowRight}{ArrowRight}{ArrowRight}', 'A'],
    ['{ArrowLeft}', 'C'],
    ['{End}', 'C'],
    ['{End}{Home}', 'A'],
  ])('keys %s move the focus to %s without choosing it; Enter chooses it', async (keys, focused) => {
    // With three tabs the arrows wrap: three steps right from A give index 3 % 3 = 0, A again, and
    // one step left gives (0 - 1 + 3) % 3 = 2, C.
    render(<Strip labels={['A', 'B', 'C']} />);
    screen.getByRole('tab', { name: 'A' }).focus();
    await userEvent.keyboard(keys);
    // The first tab is still the selected one, which shows that the keys moved the focus alone.
    expect([document.activeElement?.textContent, state()[0]]).toEqual([focused, 'A:true:0']);
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('tab', { name: focused }).getAttribute('aria-selected')).toBe('true');
  });
});
