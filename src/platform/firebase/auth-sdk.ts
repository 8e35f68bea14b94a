// The authentication SDK, loaded with the officials' first sign-in or session check.
import type { FirebaseApp } from 'firebase/app';
import { getAuth, signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';
import { AuthError, type AuthUser } from '../ports';

export interface AuthReads {
  currentUser(): Promise<AuthUser | null>;
  signIn(email: string, password: string): Promise<AuthUser>;
  signOut(): Promise<void>;
}

function userOf(u: User): AuthUser {
  return { uid: u.uid, email: u.email };
}

/** The SDK's FirebaseError keeps its code ("auth/...") in an AuthError; other failures pass as they are. */
function asAuthError(e: unknown): unknown {
  if (typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string') {
    return new AuthError((e as { code: string }).code, e instanceof Error ? e.message : String(e));
  }
  return e;
}

export function openAuth(app: FirebaseApp): AuthReads {
  const auth = getAuth(app);
  return {
    async currentUser() {
      await auth.authStateReady();
      return auth.currentUser === null ? null : userOf(auth.currentUser);
    },
    async signIn(email, password) {
      try {
        return userOf((await signInWithEmailAndPassword(auth, email, password)).user);
      } catch (e) {
        throw asAuthError(e);
      }
    },
    signOut: () => signOut(auth),
  };
}
