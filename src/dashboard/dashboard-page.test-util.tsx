// Draws a dashboard page the way the app does: as the only page of the app's navigator, so the
// pages it opens (a search page, a viewer) show above it and its back closes them.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type GetPage, nav, type RouteParameters } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator-view';
import { StateLayer } from '../core/state/state-layer';

export function openDashboardPage(route: string, page: () => ReactNode, options: { parameters?: RouteParameters; otherRoutes?: GetPage[] } = {}): void {
  const { parameters = {}, otherRoutes = [] } = options;
  StateLayer.reset();
  nav.configure([{ name: route, page }, ...otherRoutes], () => <p>no such page</p>);
  // Before drawing, so no page of an earlier test mounts again.
  void nav.offAllNamed(route, { parameters });
  render(<NavigatorView />);
}

/** Lets the started reads and their renders finish (the clock is faked). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Answers the error webhook's posts (undone by `endDashboardTest`); the mock holds them. */
export function stubWebhook() {
  const post = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{}'));
  vi.stubGlobal('fetch', post);
  return post;
}
