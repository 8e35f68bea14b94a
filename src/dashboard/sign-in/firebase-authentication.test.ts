/*
 * Checks sign-in and sign-out against a platform with four test accounts and a depot list served
 * from a variable. A sign-in first has the password checked, then looks the email up in the depot
 * list, and the outcome lands in the JSON store and the shared `DataUpdateController`. The tests
 * read both places, as well as the platform's current user, to see what a success, a refusal or a
 * broken depot list leaves behind. Platform, store and controller are new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { setPlatform } from '../../platform/platform';
import type { AssetBundlePort } from '../../platform/ports';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { DataUpdateController } from '../realtime/data-update-controller';
import type { PausableSubscription } from '../../core/firestore/stream';
import { FirebaseAuthentication } from './firebase-authentication';

/**
 * The last two entries share an email, and the final one has no user type; together they show
 * which entry wins and that a missing type is not filled from the other.
 */
const depots = [
  { depotId: 0, depotName: 'All', assignedEmail: 'chief@ravipur.test', userType: 'ADMIN' },
  { depotId: 4, depotName: 'Kondalam', assignedEmail: 'dm@kondalam.test', userType: 'DM' },
  { depotId: 5, depotName: 'Siripeta', assignedEmail: 'twice@siripeta.test', userType: 'DM' },
  { depotId: 6, depotName: 'Nallavaram', assignedEmail: 'twice@siripeta.test' },
];

/**
 * Read at each load, so a test can spoil the depot list and restore it between two sign-ins.
 */
let depotText = '';
const assets: AssetBundlePort = {
  loadString: async (path) => {
    // Any other path throws, so a look-up of the wrong asset fails the test instead of passing on
    // empty text.
    if (path !== 'assets/data_files/depo.json') throw new Error(`no ${path}`);
    return depotText;
  },
  loadBytes: async () => new Uint8Array(0),
};

const pw = 'dummy-pass';
let p: WebPlatform;
let store: JsonFileStore;

beforeEach(async () => {
  depotText = JSON.stringify(depots);
  p = createWebPlatform({
    assets,
    accounts: () =>
      ['chief@ravipur.test', 'dm@kondalam.test', 'twice@siripeta.test', 'stranger@tummidi.test'].map((email, i) => ({ uid: `u${i}`, email, password: pw })),
  });
  setPlatform(p);
  sl.reset();
  store = await JsonFileStore.init();
  // The code under test gets the same store object that the tests read from.
  sl.registerLazySingleton(JsonFileStore, () => store);
  sl.registerLazySingleton(DataUpdateController, () => new DataUpdateController());
});

/**
 * A new object for each call, so whatever carries over between two sign-ins has to live in the
 * platform, the store or the shared controller.
 */
const signIn = (email: string, password: string) => new FirebaseAuthentication().signInWithEmail(email, password);

describe('signInWithEmail', () => {
  // The third row is a well-formed email without an account, the last one no email at all; only
  // the latter gives null.
  it.each([
    ['dm@kondalam.test', pw, { status: true, message: 'Successful' }],
    ['dm@kondalam.test', 'nope', { status: false, message: 'Wrong password provided.' }],
    ['nobody@kondalam.test', pw, { status: false, message: 'No user found for that email.' }],
    // Any other refusal has no text of its own: the screen shows "Error LoggingIn".
    ['not-an-address', pw, null],
  ])('%s / %s gives %j', async (email, password, outcome) => {
    expect(await signIn(email, password)).toEqual(outcome);
  });

  it('stores the depot and user type of the matching entry, the last one of two', async () => {
    await signIn('dm@kondalam.test', pw);
    expect([store.read('byDefaultDepotValue'), store.read('userType'), store.read('isZqLoggedIn'), store.read('NewLoggedInEmail')]).toEqual([
      'Kondalam',
      'DM',
      true,
      'dm@kondalam.test',
    ]);
    expect(sl.get(DataUpdateController).userType).toBe('DM');
    // This ends the platform session only. The store still says 'Kondalam' and 'DM', so the null
    // user type below shows that the next sign-in overwrites the old one.
    await p.auth.signOut();
    await signIn('twice@siripeta.test', pw);
    // The later entry has no user type: no admin rights.
    expect([store.read('byDefaultDepotValue'), store.read('userType')]).toEqual(['Nallavaram', null]);
  });

  it('an official the asset does not name keeps the stored depot and gets no user type', async () => {
    // Written first, so that the check below can tell a kept depot from one that was never set.
    await store.write('byDefaultDepotValue', 'All');
    expect(await signIn('stranger@tummidi.test', pw)).toEqual({ status: true, message: 'Successful' });
    expect([store.read('byDefaultDepotValue'), store.read('userType')]).toEqual(['All', null]);
  });

  it('with a user signed in: the same credentials are "Already Logged In", others are checked and replace that user', async () => {
    await signIn('chief@ravipur.test', pw);
    expect(await signIn('chief@ravipur.test', pw)).toEqual({ status: true, message: 'Already Logged In' });
    // Being signed in does not spare the password check, even for the same email.
    expect(await signIn('chief@ravipur.test', 'nope')).toEqual({ status: false, message: 'Wrong password provided.' });
    // Another official's sign-in is not waved through on the earlier session.
    expect(await signIn('dm@kondalam.test', 'nope')).toEqual({ status: false, message: 'Wrong password provided.' });
    // After the refusals nobody is signed in, which is why the next correct sign-in reports
    // 'Successful' and not 'Already Logged In'.
    expect(await p.auth.currentUser()).toBeNull();
    expect(await signIn('dm@kondalam.test', pw)).toEqual({ status: true, message: 'Successful' });
    expect(store.read('userType')).toBe('DM');
  });

  it('sign-out signs out, writes the defaults and clears the shared user type', async () => {
    await signIn('chief@ravipur.test', pw);
    await new FirebaseAuthentication().signout();
    expect(await p.auth.currentUser()).toBeNull();
    expect([store.read('isZqLoggedIn'), store.read('byDefaultDepotValue'), store.read('userType')]).toEqual([false, 'All', null]);
    // The controller holds an empty string for no user type, where the store holds null.
    expect(sl.get(DataUpdateController).userType).toBe('');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON object instead of a list', '{"depotName":"Kondalam"}'],
  ])('a depot asset holding %s signs the official out again; the next tap looks the depot up', async (_what, text) => {
    depotText = text;
    // The password is right, so the failure comes from the depot look-up, and it surfaces as a
    // rejection rather than as a `status: false` result.
    await expect(signIn('dm@kondalam.test', pw)).rejects.toThrow();
    expect(await p.auth.currentUser()).toBeNull();
    expect([store.read('isZqLoggedIn'), store.read('byDefaultDepotValue')]).toEqual([false, 'All']);
    depotText = JSON.stringify(depots);
    // 'Successful' shows that the failed attempt left no session; with one still open the answer
    // would be 'Already Logged In'.
    expect(await signIn('dm@kondalam.test', pw)).toEqual({ status: true, message: 'Successful' });
    expect([store.read('byDefaultDepotValue'), store.read('userType')]).toEqual(['Kondalam', 'DM']);
  });

  it('"Already Logged In" looks the depot up again before the dashboard opens', async () => {
    await signIn('dm@kondalam.test', pw);
    // As a failed look-up of an earlier build left it.
    await store.write('byDefaultDepotValue', 'All');
    // Session and store now disagree: the official is signed in, but depot and user type are the
    // defaults. The next sign-in has to bring them back from the asset.
    await store.write('userType', null);
    expect(await signIn('dm@kondalam.test', pw)).toEqual({ status: true, message: 'Already Logged In' });
    expect([store.read('byDefaultDepotValue'), store.read('userType')]).toEqual(['Kondalam', 'DM']);
    depotText = '{not json';
    // A broken asset on the already-signed-in path must end the session as well, not just reject.
    await expect(signIn('dm@kondalam.test', pw)).rejects.toThrow();
    expect(await p.auth.currentUser()).toBeNull();
  });

  it('a sign-in over another official, refused or not, leaves nothing of the first one behind', async () => {
    const ctrl = sl.get(DataUpdateController);
    // One refused and one accepted attempt: the first official's state has to go in both cases.
    for (const attempt of ['nope', pw]) {
      await signIn('chief@ravipur.test', pw);
      const cancelled: string[] = [];
      // Records its name when cancelled, so the test can see which subscriptions were stopped.
      const sub = (name: string) =>
        ({ cancel: () => cancelled.push(name), pause: () => {}, resume: () => {}, isPaused: false }) as unknown as PausableSubscription;
      // Each value differs from the default expected further down, so a field that the reset
      // misses shows up in the comparison.
      Object.assign(ctrl, {
        selectedDepot: 'Siripeta',
        selectedDate: new Date(2026, 0, 2).getTime(),
        isDepotKnown: true,
        isStreamPaused: true,
        selectedTrackingFilter: 'Tracking Enabled',
        selectedPermissionFilter: 'Off',
        showZirpOnly: true,
        selectedAppVersion: '3.1.0',
        allDepotsSubscription: sub('all'),
        depotSubscription: sub('depot'),
      });
      ctrl.ticketReport.totalTransactions = 41;
      await signIn('dm@kondalam.test', attempt);
      // Sorted because the order of cancelling does not matter; the exact list also rules out
      // cancelling one of them twice.
      expect(cancelled.sort()).toEqual(['all', 'depot']);
      // The date is compared by calendar day, since this file runs on the real clock and the exact
      // millisecond cannot be known.
      expect({
        depot: ctrl.selectedDepot,
        sameDay: new Date(ctrl.selectedDate).toDateString() === new Date().toDateString(),
        known: ctrl.isDepotKnown,
        paused: ctrl.isStreamPaused,
        tracking: ctrl.selectedTrackingFilter,
        permission: ctrl.selectedPermissionFilter,
        zirp: ctrl.showZirpOnly,
        version: ctrl.selectedAppVersion,
        tickets: ctrl.ticketReport.totalTransactions,
        subs: [ctrl.allDepotsSubscription, ctrl.depotSubscription],
      }).toEqual({
        depot: 'All',
        sameDay: true,
        known: false,
        paused: false,
        tracking: 'All Types',
        permission: 'All',
        zirp: false,
        version: 'Select App Version',
        tickets: undefined,
        subs: [null, null],
      });
      // The accepted attempt leaves an official signed in; signing out lets each round start
      // without a session.
      await p.auth.signOut();
    }
  });
});
