// The authentication port on Firebase Authentication; the SDK loads on first use.
import type { FirebaseApp } from 'firebase/app';
import type { AuthPort, AuthUser } from '../ports';
import type { AuthReads } from './auth-sdk';

export class FirebaseAuthAdapter implements AuthPort {
  private reads: Promise<AuthReads> | null = null;

  constructor(
    private readonly app: () => FirebaseApp,
    private readonly load: () => Promise<{ openAuth(app: FirebaseApp): AuthReads }> = () => import('./auth-sdk'),
  ) {}

  private get sdk(): Promise<AuthReads> {
    if (this.reads === null) {
      const opening = this.load().then((m) => m.openAuth(this.app()));
      // A failed load (offline, say) is tried again next time.
      opening.catch(() => {
        if (this.reads === opening) this.reads = null;
      });
      this.reads = opening;
    }
    return this.reads;
  }

  async currentUser(): Promise<AuthUser | null> {
    return (await this.sdk).currentUser();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return (await this.sdk).signIn(email, password);
  }

  async signOut(): Promise<void> {
    return (await this.sdk).signOut();
  }
}
