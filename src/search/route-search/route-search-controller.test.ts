/*
 * Runs the route controller against an in-memory document store and a fixed clock, and checks
 * which route names it lists after each edit. Putting the controller in the state layer starts the
 * opening read, and `settle` lets that read finish before the lists are compared. Edits under two
 * characters show today's routes and start another read, while longer ones filter the routes
 * already held. The last cases cover a failed read and two reads that end in the wrong order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boxStore } from '../../core/boxes/box-store';
import { clock } from '../../core/clock';
import { RouteDetailsModel } from '../../core/records/lookup-records';
import { StateLayer } from '../../core/state/state-layer';
import { DocumentDbError } from '../../platform/document-db';
import type { WebPlatform } from '../../platform/web-platform';
import { installSearchPlatform, settle } from '../search.test-util';
import { RouteSearchController } from './route-search-controller';

/**
 * "Today" is the local day of this instant. At +13:00, route a starts at 09:30 and c at 08:30 on 6
 * January, b at 10:30 on the 5th.
 */
const NOW = Date.parse('2026-01-06T10:30:00+13:00');
const HOUR = 3_600_000;
let p: WebPlatform;

beforeEach(async () => {
  clock.setSource(() => NOW);
  p = await installSearchPlatform({ boxes: false });
  // Route b is the only one from yesterday, so it shows up only in a search. Route d has no name:
  // it is listed as today's but no search can match it.
  p.documentDb.set('routeDetails/a', { routeName: 'Ravipur-Kondalam', startedTimeStamp: NOW - HOUR });
  p.documentDb.set('routeDetails/b', { routeName: 'Ravipur-Siripeta', startedTimeStamp: NOW - 24 * HOUR });
  p.documentDb.set('routeDetails/c', { routeName: 'Tummidi-Velidanda', startedTimeStamp: NOW - 2 * HOUR });
  p.documentDb.set('routeDetails/d', { startedTimeStamp: NOW });
});

afterEach(async () => {
  StateLayer.reset();
  await boxStore.closeAll();
  clock.setSource(null);
  vi.restoreAllMocks();
});

/**
 * Goes through `listedRoutes`, so the day filter is part of what is compared.
 */
const names = (c: RouteSearchController) => c.listedRoutes.map((r) => r.routeName ?? 'NA');

describe('the route page', () => {
  it("lists today's routes without a search, every match with one, and today's again when the text shrinks", async () => {
    const c = StateLayer.put(new RouteSearchController());
    await settle();
    expect(c.shownRoutes).not.toBe(c.allRoutes);
    // These edits follow each other without an await, so the read started by "r" cannot refill the
    // lists before the expectations run.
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

  it('reads the routes when it opens and once per edit that leaves fewer than 2 characters; "today" follows the clock past midnight', async () => {
    // The spy has to be in place before the controller is put, or the opening read would be missed
    // in the count.
    const reads = vi.spyOn(p.documentDb, 'getDocuments');
    const c = StateLayer.put(new RouteSearchController());
    await settle();
    expect(reads).toHaveBeenCalledTimes(1);
    for (const text of ['r', 'ra', 'rav', 'ra', 'r', '']) c.onSearchChanged(text);
    await settle();
    // "r", then "r" and "" again: three more reads; the searches of 2 characters or more read nothing.
    expect(reads).toHaveBeenCalledTimes(4);
    // A day later the same four routes are still held, but none started on 7 January; the day is
    // compared at each call, without a new read.
    clock.setSource(() => NOW + 24 * HOUR);
    expect(names(c)).toEqual([]);
  });

  it('a route started while the page is open is listed after the next short edit', async () => {
    const c = StateLayer.put(new RouteSearchController());
    await settle();
    p.documentDb.set('routeDetails/e', { routeName: 'Kondalam-Pedapadu', startedTimeStamp: NOW });
    // One character filters nothing: "k" only triggers the read that finds the new route.
    c.onSearchChanged('k');
    await settle();
    expect(names(c)).toEqual(['Ravipur-Kondalam', 'Tummidi-Velidanda', 'NA', 'Kondalam-Pedapadu']);
  });

  it('a failed first read is tried again on the next short edit', async () => {
    p.documentDb.failPath('routeDetails', new DocumentDbError('unavailable', 'offline'), 1);
    const c = StateLayer.put(new RouteSearchController());
    await settle();
    // The use case turns a failed read into an empty list, so the page counts as loaded.
    expect([c.isLoaded, names(c)]).toEqual([true, []]);
    c.onSearchChanged('');
    await settle();
    expect(names(c)).toEqual(['Ravipur-Kondalam', 'Tummidi-Velidanda', 'NA']);
  });

  it('an older read that ends after a newer one leaves the newer lists', async () => {
    const c = StateLayer.put(new RouteSearchController());
    await settle();
    const answers: ((routes: RouteDetailsModel[]) => void)[] = [];
    // Each call leaves its resolver in `answers` in call order: index 0 belongs to "r", index 1 to
    // the empty text.
    vi.spyOn(c.routeSearchUsecase, 'getRouteDetailsFromDb').mockImplementation(() => new Promise((r) => answers.push(r)));
    c.onSearchChanged('r');
    c.onSearchChanged('');
    answers[1]!([new RouteDetailsModel({ routeName: 'Pedapadu-Ravipur', startedTimeStamp: NOW })]);
    await settle();
    // The older reply is empty. Its number no longer equals the read counter, so it must not wipe
    // the route filled in above.
    answers[0]!([]);
    await settle();
    expect(names(c)).toEqual(['Pedapadu-Ravipur']);
  });
});
