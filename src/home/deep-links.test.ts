/*
 * Checks deep links at two levels. The first group feeds link texts to the pure functions
 * deepLinkTarget and linkParameters and compares the results. The second puts a
 * DashboardController on a navigator with a few known routes and follows links from the platform's
 * link source to the page stack, including the closing of the home and a failing source. The
 * controller subscribes when it is put, so platform and navigator must be prepared before that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger } from '../core/logger';
import { Navigator } from '../core/navigation/navigator';
import { StateLayer } from '../core/state/state-layer';
import { createWebPlatform } from '../platform/web-platform';
import { setPlatform } from '../platform/platform';
import { DashboardController } from './dashboard-controller';
import { deepLinkTarget, linkParameters } from './deep-links';

/**
 * The last part contains an underscore itself, so the id must be accepted although splitting it at
 * underscores gives five pieces.
 */
const id = '21122026_1234_7_Ravi_pur';

describe('deep link targets', () => {
  // Scheme and host are compared without regard to case, trailing slashes are dropped from the
  // path, and text from "#" on is no part of the id. A "+" becomes a blank before the escapes are
  // decoded, so "Ravi+pur" gives "Ravi pur" while "Ravi%2Bpur" keeps a real plus.
  it.each([
    [`orvex://orvex.local/trip_details?serviceDocId=${id}`, { route: '/trip_details', serviceDocId: id }],
    [`https://vts.orvex.local/track?vehicleNumber=ZQ-02&serviceDocId=${id}`, { route: '/track', serviceDocId: id }],
    [`ORVEX://Orvex.Local/trip_details/?serviceDocId=${id}#top`, { route: '/trip_details', serviceDocId: id }],
    ['orvex://orvex.local/dashboard', { route: '/dashboard' }],
    // Foreign hosts and schemes, and paths that merely contain a route name, open nothing.
    [`https://evil.example/trip_details?serviceDocId=${id}`, null],
    [`http://orvex.local/trip_details?serviceDocId=${id}`, null],
    [`javascript://orvex.local/trip_details?serviceDocId=${id}`, null],
    [`orvex://orvex.local/tracking?serviceDocId=${id}`, null],
    [`orvex://orvex.local/x/trip_details?serviceDocId=${id}`, null],
    // The id must be one segment of the four-part form.
    ['orvex://orvex.local/trip_details?serviceDocId=', null],
    ['orvex://orvex.local/trip_details', null],
    // The id is decoded once before its check: an escaped blank is a blank, an escaped "/" makes
    // it no single segment, a doubly escaped one stays "%20", a malformed escape opens nothing.
    ['orvex://orvex.local/trip_details?serviceDocId=21122026_1234_7_Ravi%20pur', { route: '/trip_details', serviceDocId: '21122026_1234_7_Ravi pur' }],
    ['orvex://orvex.local/track?serviceDocId=21122026_1234_7_Ravi+pur', { route: '/track', serviceDocId: '21122026_1234_7_Ravi pur' }],
    ['orvex://orvex.local/track?serviceDocId=21122026_1234_7_Ravi%2Bpur', { route: '/track', serviceDocId: '21122026_1234_7_Ravi+pur' }],
    ['orvex://orvex.local/track?serviceDocId=21122026_1234_7_Ravi%2520pur', { route: '/track', serviceDocId: '21122026_1234_7_Ravi%20pur' }],
    ['orvex://orvex.local/trip_details?serviceDocId=21122026_1234_7_Ravi%2pur', null],
    ['orvex://orvex.local/trip_details?serviceDocId=21122026_1234_7_Ravi%E0%A4', null],
    ['orvex://orvex.local/trip_details?serviceDocId=1_2_3_X%2F..', null],
    ['orvex://orvex.local/trip_details?serviceDocId=21122026_1_7_R%2F..%2Fusers', null],
    ['orvex://orvex.local/trip_details?serviceDocId=..', null],
    ['orvex://orvex.local/trip_details?serviceDocId=99999999_1_2_X', null],
    ['not a link', null],
  ])('%s', (link, expected) => {
    // The whole target is compared, so the vehicleNumber in the second row is also shown not to be
    // passed on.
    expect(deepLinkTarget(link)).toEqual(expected);
  });

  it('reads parameters from the text after the first "?", "+" as a blank, escapes kept', () => {
    // "a=1=2" is split at its first "=", the empty pair between "&&" is skipped, and "f" without
    // "=" gets an empty value. "%41" stays as it is because decoding is a later step of
    // deepLinkTarget; doing it here as well would decode an id twice.
    expect(linkParameters('x://h/p?a=1=2&b=c+d&e=%41&&f')).toEqual({ a: '1=2', b: 'c d', e: '%41', f: '' });
    expect(linkParameters('x://h/p')).toEqual({});
  });
});

describe('home deep links', () => {
  afterEach(() => StateLayer.reset());

  // Builds a platform, with or without a link that opened the app, and a navigator already showing
  // the home, so that pages opened by links are counted on top of it.
  function setup(initialDeepLink?: string) {
    const p = createWebPlatform(initialDeepLink === undefined ? {} : { initialDeepLink });
    setPlatform(p);
    const n = new Navigator();
    n.configure(
      [
        { name: '/tracking', page: () => 'home' },
        { name: '/trip_details', page: () => 'trip' },
        { name: '/track', page: () => 'map' },
      ],
      () => 'not found',
    );
    void n.offAllNamed('/tracking');
    return { p, n };
  }

  it('opens the trip page of the link that opened the app and of links that arrive later, until the home closes', async () => {
    const { p, n } = setup(`orvex://orvex.local/trip_details?serviceDocId=${id}`);
    StateLayer.put(new DashboardController(n));
    // The initial link arrives through a promise, so its page is not there until the pending
    // callbacks have run. Later links are handled at once and need no wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(n.currentRoute).toBe(`/trip_details?serviceDocId=${id}`);
    p.deepLinks.open(`orvex://orvex.local/track?serviceDocId=${id}`);
    // Pages are stacked, not replaced: the second link leaves the first trip page beneath its own.
    expect(n.pages.map((x) => x.element)).toEqual(['home', 'trip', 'map']);
    // The path is right but the id is missing, so there is no target and the stack keeps its three
    // pages.
    p.deepLinks.open('orvex://orvex.local/track');
    expect(n.pages).toHaveLength(3);
    // Deleting the controller closes it, which ends its subscription. Without that, a closed home
    // would still push pages.
    StateLayer.delete(DashboardController);
    p.deepLinks.open(`orvex://orvex.local/trip_details?serviceDocId=${id}`);
    expect(n.pages).toHaveLength(3);
  });

  it('prints a failure of the link source and goes on', async () => {
    const { p, n } = setup();
    // Replaced before the controller is put, because the start-up asks for the initial link
    // straight away.
    p.deepLinks.getInitialLink = () => Promise.reject(new Error('malformed link'));
    const printed = logger.capture();
    StateLayer.put(new DashboardController(n));
    await new Promise((r) => setTimeout(r, 0));
    printed.stop();
    expect(printed.lines).toEqual(['Deep link error: malformed link']);
    // Listening for later links does not depend on the initial one, so this link still opens its
    // page after the failure.
    p.deepLinks.open(`orvex://orvex.local/track?serviceDocId=${id}`);
    expect(n.currentRoute).toBe(`/track?serviceDocId=${id}`);
  });
});
