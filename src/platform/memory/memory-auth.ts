// Authentication over a fixed list of accounts, answering with the SDK's error codes. The
// signed-in user is kept in `storage`, so it survives a reload as the SDK's session does.
import { AuthError, type AuthPort, type AuthUser } from '../ports';
import type { KeyValueStorage } from './memory-adapters';

export interface MemoryAccount {
  uid: string;
  email: string;
  password: string;
  disabled?: boolean;
}

export const SIGNED_IN_USER_KEY = 'orvex.auth.user';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class MemoryAuthentication implements AuthPort {
  /** Whether the service can be reached; a sign-in without it fails as the SDK's does offline. */
  reachable: () => boolean = () => true;

  constructor(
    private readonly accounts: () => readonly MemoryAccount[],
    private readonly storage: KeyValueStorage,
  ) {}

  async currentUser(): Promise<AuthUser | null> {
    const uid = this.storage.getItem(SIGNED_IN_USER_KEY);
    const account = this.accounts().find((a) => a.uid === uid);
    return account === undefined || account.disabled === true ? null : { uid: account.uid, email: account.email };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    if (!EMAIL.test(email)) throw new AuthError('auth/invalid-email', 'Firebase: Error (auth/invalid-email).');
    if (password === '') throw new AuthError('auth/missing-password', 'Firebase: Error (auth/missing-password).');
    if (!this.reachable()) throw new AuthError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).');
    // The service compares addresses without regard to case.
    const account = this.accounts().find((a) => a.email.toLowerCase() === email.toLowerCase());
    if (account === undefined) throw new AuthError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).');
    if (account.password !== password) throw new AuthError('auth/wrong-password', 'Firebase: Error (auth/wrong-password).');
    if (account.disabled === true) throw new AuthError('auth/user-disabled', 'Firebase: Error (auth/user-disabled).');
    this.storage.setItem(SIGNED_IN_USER_KEY, account.uid);
    return { uid: account.uid, email: account.email };
  }

  async signOut(): Promise<void> {
    this.storage.removeItem(SIGNED_IN_USER_KEY);
  }
}
