// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator-view';
import { CustomAppBar } from './custom-app-bar';

function Page({ title, navigator, onBack }: { title: string; navigator: Navigator; onBack?: () => void }) {
  // Without `onBack` the prop is left out, and the bar's arrow falls back to `navigator.back()`.
  return <CustomAppBar title={title} navigator={navigator} centerTitle actions={<button>Refresh</button>} {...(onBack ? { onBack } : {})} />;
}

describe('CustomAppBar', () => {
  it('shows a back arrow only on a page that can be left, and the arrow closes that page', async () => {
    const navigator = new Navigator();
    render(<NavigatorView navigator={navigator} />);
    // `to` gives a promise that settles when the page closes; `void` keeps it from `act`, which
    // would otherwise wait for it. This page has index 0 in the stack, and the arrow needs an
    // index above 0.
    act(() => void navigator.to(() => <Page title="Home" navigator={navigator} />));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    let result: Promise<unknown> = Promise.resolve();
    // The promise is kept so that the test can see this page close; at index 1 the page gets its
    // arrow.
    act(() => void (result = navigator.to(() => <Page title="Trip Details" navigator={navigator} />)));
    expect(screen.getByRole('heading', { name: 'Trip Details' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The arrow closes the page without a value, so whoever opened it receives undefined.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.pages).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });

  it('lets the screen decide what its back arrow does', async () => {
    const navigator = new Navigator();
    const onBack = vi.fn();
    render(<NavigatorView navigator={navigator} />);
    // Both pages open in one step; the arrow clicked below belongs to Results, the upper one.
    act(() => {
      void navigator.to(() => <Page title="Home" navigator={navigator} />);
      void navigator.to(() => <Page title="Results" navigator={navigator} onBack={onBack} />);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledOnce();
    // The handler replaces the default action, so the page stays open until the screen itself
    // closes it.
    expect(navigator.pages).toHaveLength(2);
  });
});
