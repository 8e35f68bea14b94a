// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { NavigatorView } from '../../core/navigation/navigator-view';
import { StateLayer } from '../../core/state/state-layer';
import { Utils } from '../../core/utils/utils';
import { setPlatform } from '../../platform/platform';
import { createWebPlatform, type WebPlatform } from '../../platform/web-platform';
import { DataUpdateController } from '../realtime/data-update-controller';
import { FirebaseAuthentication } from './firebase-authentication';
import { LoginScreen } from './login-screen';
import { SignedInPage } from './signed-in-page';

/**
 * Shared by the account in the platform and the sign-in in the test; the two must match or the
 * first sign-in is refused.
 */
const pw = 'dummy-pass';
let p: WebPlatform;

beforeEach(async () => {
  // The depot asset has to be a JSON list: for anything else `getDepot` throws and
  // `signInWithEmail` signs the official out again. The empty list matches nobody, so the depot
  // becomes `ALL_DEPOTS`.
  p = createWebPlatform({
    assets: { loadString: async () => '[]', loadBytes: async () => new Uint8Array(0) },
    accounts: () => [{ uid: 'u1', email: 'dm@kondalam.test', password: pw }],
  });
  // Comes before any `FirebaseAuthentication` is built, since its constructor takes
  // `platform().auth` as the default.
  setPlatform(p);
  sl.reset();
  // Awaited here because the locator's factory is synchronous and has to hand out a store that is
  // ready.
  const store = await JsonFileStore.init();
  sl.registerLazySingleton(JsonFileStore, () => store);
  sl.registerLazySingleton(Utils, () => new Utils());
  sl.registerLazySingleton(DataUpdateController, () => new DataUpdateController());
  StateLayer.reset();
  // `SignedInPage` leaves for the sign-in by route name, so that route must be configured.
  nav.configure([{ name: Routes.DASHBOARD_SIGN_IN, page: () => <LoginScreen /> }], () => <p>no such page</p>);
});

/**
 * Waits 20 ms of real time inside `act`, so the promise chain behind `currentUser()` and the state
 * updates it causes are done before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

describe('a dashboard page kept in the stack', () => {
  // Both ways end with nobody signed in. In the second, the e-mail differs from the current
  // user's, so `signInWithEmail` signs that user out first, and the refusal then puts no one in
  // their place.
  it.each([
    ['a sign-out', () => new FirebaseAuthentication().signout()],
    ['a refused sign-in of another official', () => new FirebaseAuthentication().signInWithEmail('other@kondalam.test', 'nope')],
  ])('after %s, back to it shows the sign-in and never its figures', async (_what, leave) => {
    await new FirebaseAuthentication().signInWithEmail('dm@kondalam.test', pw);
    void nav.offAll(() => (
      <SignedInPage>
        <p>Kondalam figures</p>
      </SignedInPage>
    ));
    render(<NavigatorView />);
    await settle();
    expect(screen.getByText('Kondalam figures')).toBeTruthy();
    // Covers the dashboard page, so the official leaves while it is not on top; in that state
    // `SignedInPage` does not navigate.
    void nav.to(() => <p>the sign-in again</p>);
    await settle();
    await act(async () => {
      await leave();
    });
    await settle();
    expect(await p.auth.currentUser()).toBeNull();
    // Back on top, the page's effect runs again, finds no user and replaces the page with the
    // sign-in.
    act(() => nav.back());
    await settle();
    expect(screen.queryByText('Kondalam figures')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    // One page in the stack shows that the sign-in took the place of the figures page and was not
    // pushed over it.
    expect([nav.pages.length, nav.currentRoute]).toEqual([1, '/dashboard']);
  });
});
