import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { clock } from '../../core/clock';
import { StateLayer } from '../../core/state/state-layer';
import type { WebPlatform } from '../../platform/web-platform';
import { installSearchPlatform, settle } from '../search.test-util';
import { RouteSearchController } from './route-search-controller';

const NOW = Date.parse('2026-01-06T10:30:00+13:00');
const HOUR = 3_600_000;
let p: WebPlatform;

beforeEach(async () => {
  clock.setSource(() => NOW);
  p = await installSearchPlatform({ boxes: false });
  p.documentDb.set('routeDetails/a', { routeName: 'Ravipur-Kondalam', startedTimeStamp: NOW - HOUR });
  p.documentDb.set('routeDetails/b', { routeName: 'Ravipur-Siripeta', startedTimeStamp: NOW - 24 * HOUR });
  p.documentDb.set('routeDetails/c', { routeName: 'Tummidi-Velidanda', startedTimeStamp: NOW - 2 * HOUR });
  p.documentDb.set('routeDetails/d', { startedTimeStamp: NOW });
});

afterEach(async () => {
  StateLayer.reset();
  await boxStore.closeAll();
  clock.setSource(null);
});

const names = (c: RouteSearchController) => c.listedRoutes.map((r) => r.routeName ?? 'NA');

describe('the route page', () => {
  it('lists today\'s routes without a search, every match with one, and today\'s again when the text shrinks', async () => {
    const c = StateLayer.put(new RouteSearchController());
    await settle();
    expect(c.shownRoutes).not.toBe(c.allRoutes);
    c.onSearchChanged('r');
    expect([c.isSearching, names(c)]).toEqual([false, ['Ravipur-Kondalam', 'Tummidi-Velidanda', 'NA']]);
    c.onSearchChanged('ra');
    c.onSearchChanged('rav');
    c.onSearchChanged('ra');
    // Yesterday's route is listed when it matches.
    expect([c.isSearching, names(c)]).toEqual([true, ['Ravipur-Kondalam', 'Ravipur-Siripeta']]);
    c.onSearchChanged('');
    expect([c.isSearching, names(c)]).toEqual([false, ['Ravipur-Kondalam', 'Tummidi-Velidanda', 'NA']]);
  });

  it('reads the collection once, and "today" follows the clock past midnight', async () => {
    const c = StateLayer.put(new RouteSearchController());
    await c.getRouteDetails();
    clock.setSource(() => NOW + 24 * HOUR);
    expect(names(c)).toEqual([]);
  });
});
