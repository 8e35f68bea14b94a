/*
 * Runs e-mail sign-in and sign-out against a web platform with four made-up accounts and a depot
 * list served as an asset. A sign-in is judged by its outcome object, by the values left in the
 * JSON store and by the user type on the shared `DataUpdateController`. Setup registers the same
 * store instance that the tests read, so they see what the sign-in code wrote through the locator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { setPlatform } from '../../platform/platform';
import type { AssetBundlePort } from '../../platform/ports';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { DataUpdateController } from '../controllers/data-update-controller';
import { FirebaseAuthentication } from './firebase-authentication';

/**
 * The last two entries share an address, and the later one has no user type, which shows both
 * which entry wins and what a missing type becomes.
 */
const depots = [
  { depotId: 0, depotName: 'All', assignedEmail: 'chief@ravipur.test', userType: 'ADMIN' },
  { depotId: 4, depotName: 'Kondalam', assignedEmail: 'dm@kondalam.test', userType: 'DM' },
  { depotId: 5, depotName: 'Siripeta', assignedEmail: 'twice@siripeta.test', userType: 'DM' },
  { depotId: 6, depotName: 'Nallavaram', assignedEmail: 'twice@siripeta.test' },
];

const assets: AssetBundlePort = {
  // Any path but the depot list rejects, so the tests cannot pass on some other asset being read.
  loadString: async (path) => {
    if (path !== 'assets/data_files/depo.json') throw new Error(`no ${path}`);
    return JSON.stringify(depots);
  },
  loadBytes: async () => new Uint8Array(0),
};

const pw = 'dummy-pass';
let p: WebPlatform;
let store: JsonFileStore;

beforeEach(async () => {
  p = createWebPlatform({
    assets,
    // The fourth account can sign in but is in no depot entry; all four share one password.
    accounts: () =>
      ['chief@ravipur.test', 'dm@kondalam.test', 'twice@siripeta.test', 'stranger@tummidi.test'].map((email, i) => ({ uid: `u${i}`, email, password: pw })),
  });
  setPlatform(p);
  sl.reset();
  // Awaited here because the locator's factory below returns the store synchronously.
  store = await JsonFileStore.init();
  sl.registerLazySingleton(JsonFileStore, () => store);
  sl.registerLazySingleton(DataUpdateController, () => new DataUpdateController());
});

/**
 * A new instance per call, so whatever carries over between two sign-ins has to live outside the
 * object.
 */
const signIn = (email: string, password: string) => new FirebaseAuthentication().signInWithEmail(email, password);

describe('signInWithEmail', () => {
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
    // Signs out through the platform and not through `signout()`, which would itself reset the
    // stored user type to null. The null expected below therefore has to come from the second
    // sign-in replacing "DM".
    await p.auth.signOut();
    await signIn('twice@siripeta.test', pw);
    // The later entry has no user type: no admin rights.
    expect([store.read('byDefaultDepotValue'), store.read('userType')]).toEqual(['Nallavaram', null]);
  });

  it('an official the asset does not name keeps the stored depot and gets no user type', async () => {
    // A value put there beforehand shows that the sign-in leaves the depot alone, while the user
    // type still ends up null.
    await store.write('byDefaultDepotValue', 'All');
    expect(await signIn('stranger@tummidi.test', pw)).toEqual({ status: true, message: 'Successful' });
    expect([store.read('byDefaultDepotValue'), store.read('userType')]).toEqual(['All', null]);
  });

  it('with a user signed in: the same credentials are "Already Logged In", others are checked and replace that user', async () => {
    await signIn('chief@ravipur.test', pw);
    expect(await signIn('chief@ravipur.test', pw)).toEqual({ status: true, message: 'Already Logged In' });
    expect(await signIn('chief@ravipur.test', 'nope')).toEqual({ status: false, message: 'Wrong password provided.' });
    // Another official's sign-in is not waved through on the earlier session.
    expect(await signIn('dm@kondalam.test', 'nope')).toEqual({ status: false, message: 'Wrong password provided.' });
    // After the refused attempts nobody is signed in, not even the first official, which is why
    // the next sign-in reports "Successful" and not "Already Logged In".
    expect(await p.auth.currentUser()).toBeNull();
    expect(await signIn('dm@kondalam.test', pw)).toEqual({ status: true, message: 'Successful' });
    // The first sign-in was by an ADMIN, so "DM" proves that the rights were replaced with the
    // user.
    expect(store.read('userType')).toBe('DM');
  });

  it('sign-out signs out, writes the defaults and clears the shared user type', async () => {
    await signIn('chief@ravipur.test', pw);
    await new FirebaseAuthentication().signout();
    expect(await p.auth.currentUser()).toBeNull();
    expect([store.read('isZqLoggedIn'), store.read('byDefaultDepotValue'), store.read('userType')]).toEqual([false, 'All', null]);
    expect(sl.get(DataUpdateController).userType).toBe('');
  });
});
