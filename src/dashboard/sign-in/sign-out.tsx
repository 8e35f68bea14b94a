// The sign-out sequence: the service, the stored flags, then the sign-in screen alone.
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { nav } from '../../core/navigation/navigator';
import { Routes } from '../../core/navigation/routes';
import { Utils } from '../../core/utils/utils';
import { JsonStoreKeys } from '../realtime/data-update-controller';
import { FirebaseAuthentication } from './firebase-authentication';

export async function signOutSequence(): Promise<void> {
  try {
    await new FirebaseAuthentication().signout();
  } catch (e) {
    // The screen stays as it is.
    sl.get(Utils).logNonFatalError(e);
    return;
  }
  const store = sl.get(JsonFileStore);
  await store.remove(JsonStoreKeys.isZqLoggedIn);
  await store.whenIdle();
  void nav.offAllNamed(Routes.DASHBOARD_SIGN_IN);
}
