// The officials' sign-in and sign-out against the authentication service, and the look-up of
// the official's default depot and user type in the depot asset.
import { sl } from '../../core/injector/service-locator';
import { JsonFileStore } from '../../core/json-store/json-file-store';
import { DepotDetailsModel } from '../../core/records/lookup-records';
import { platform } from '../../platform/platform';
import { AuthError, type AuthPort, type AuthUser } from '../../platform/ports';
import { ALL_DEPOTS, DataUpdateController, JsonStoreKeys } from '../realtime/data-update-controller';
import { officialSession } from './official-session';

export const DEPOT_ASSET = 'assets/data_files/depo.json';

export const LoginMessages = {
  successful: 'Successful',
  alreadyLoggedIn: 'Already Logged In',
  userNotFound: 'No user found for that email.',
  wrongPassword: 'Wrong password provided.',
  error: 'Error LoggingIn',
} as const;

export interface LoginModel {
  status: boolean;
  message: string;
}

function store(): JsonFileStore {
  return sl.get(JsonFileStore);
}

/** Writes a key and waits until the file holds it. */
async function writeAwaited(key: string, value: unknown): Promise<void> {
  await store().write(key, value);
  await store().whenIdle();
}

/** A refusal by its code without the "auth/" prefix: two codes have texts, the others none. */
function refusal(e: unknown): LoginModel | null {
  if (!(e instanceof AuthError)) throw e;
  const code = e.code.replace(/^auth\//, '');
  if (code === 'user-not-found') return { status: false, message: LoginMessages.userNotFound };
  if (code === 'wrong-password') return { status: false, message: LoginMessages.wrongPassword };
  return null;
}

export class LoginUsecase {
  /** The depot of the last asset entry whose e-mail is the signed-in one, or "All"; stores its depot and user type. */
  async getDepot(): Promise<string> {
    const json: unknown = JSON.parse(await platform().assets.loadString(DEPOT_ASSET));
    if (!Array.isArray(json)) throw new Error(`${DEPOT_ASSET} does not hold a list`);
    const entries = json.map((e) => DepotDetailsModel.fromJson(e));
    const email = store().read(JsonStoreKeys.newLoggedInEmail);
    let depot: string | null = null;
    for (const entry of entries) {
      if (entry.assignedEmail === undefined || entry.assignedEmail !== email) continue;
      await writeAwaited(JsonStoreKeys.byDefaultDepotValue, entry.depotName ?? null);
      sl.get(DataUpdateController).userType = entry.userType ?? '';
      await writeAwaited(JsonStoreKeys.userType, entry.userType ?? null);
      depot = entry.depotName ?? null;
    }
    return depot ?? ALL_DEPOTS;
  }
}

export class FirebaseAuthentication {
  signedInUser: AuthUser | null = null;

  constructor(
    readonly auth: AuthPort = platform().auth,
    readonly loginUsecase: LoginUsecase = new LoginUsecase(),
  ) {}

  /**
   * Signs in with the typed credentials, always checking them: a user already signed in counts
   * only when they are that user's; otherwise that user is signed out first.
   */
  async signInWithEmail(email: string, password: string): Promise<LoginModel | null> {
    const current = await this.auth.currentUser();
    let already = false;
    if (current !== null) {
      if (current.email !== null && current.email.toLowerCase() === email.toLowerCase()) {
        already = true;
      } else {
        // The next official starts from nothing of this one's.
        await this.signout();
      }
    }
    try {
      this.signedInUser = await this.auth.signInWithEmailAndPassword(email, password);
    } catch (e) {
      return refusal(e);
    }
    const s = store();
    void s.write(JsonStoreKeys.isZqLoggedIn, true);
    void s.write(JsonStoreKeys.loggedInEmail, null);
    void s.write(JsonStoreKeys.newLoggedInEmail, this.signedInUser.email);
    void s.write(JsonStoreKeys.userId, null);
    void s.write(JsonStoreKeys.userType, null);
    try {
      await this.loginUsecase.getDepot();
    } catch (e) {
      // Without the official's depot nobody stays signed in.
      await this.signout().catch(() => undefined);
      throw e;
    }
    officialSession.changed();
    return { status: true, message: already ? LoginMessages.alreadyLoggedIn : LoginMessages.successful };
  }

  async signout(): Promise<void> {
    await this.auth.signOut();
    await writeAwaited(JsonStoreKeys.isZqLoggedIn, false);
    await writeAwaited(JsonStoreKeys.loggedInEmail, null);
    await writeAwaited(JsonStoreKeys.userId, null);
    await writeAwaited(JsonStoreKeys.byDefaultDepotValue, ALL_DEPOTS);
    await writeAwaited(JsonStoreKeys.userType, null);
    sl.get(DataUpdateController).resetForSignOut();
    officialSession.changed();
  }
}
