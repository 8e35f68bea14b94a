// The document database port on Cloud Firestore. The SDK loads on the first read (the home reads
// no document); the settings given at start-up are applied when it loads, before that read.
import type { FirebaseApp } from 'firebase/app';
import {
  type DocumentDatabase,
  DocumentDbError,
  type DocumentSnapshot,
  type PathSegments,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../document-db';
import type { FirestoreReads } from './firestore-sdk';

export interface FirestoreSdk {
  FirestoreReads: { open(app: FirebaseApp, settings: { persistence: boolean }): FirestoreReads };
}

export class FirestoreDocumentDb implements DocumentDatabase {
  private settings: { persistence: boolean } | null = null;
  private reads: Promise<FirestoreReads> | null = null;

  constructor(
    private readonly app: () => FirebaseApp,
    private readonly load: () => Promise<FirestoreSdk> = () => import('./firestore-sdk'),
  ) {}

  async configure(settings: { persistence: boolean }): Promise<void> {
    this.settings = settings;
  }

  private get firestore(): Promise<FirestoreReads> {
    if (this.reads === null) {
      const settings = this.settings;
      if (settings === null) return Promise.reject(new DocumentDbError('failed-precondition', 'The document database is not configured.'));
      const opening = this.load().then(
        (sdk) => sdk.FirestoreReads.open(this.app(), settings),
        (e: unknown) => {
          // The SDK's code did not arrive (offline, say): the database is unavailable.
          throw new DocumentDbError('unavailable', e instanceof Error ? e.message : String(e));
        },
      );
      // A failed load (offline, say) is tried again at the next read.
      opening.catch(() => {
        if (this.reads === opening) this.reads = null;
      });
      this.reads = opening;
    }
    return this.reads;
  }

  async getDocument(path: PathSegments): Promise<DocumentSnapshot> {
    return (await this.firestore).getDocument(path);
  }

  async getDocuments(q: Query): Promise<QuerySnapshot> {
    return (await this.firestore).getDocuments(q);
  }

  onDocument(path: PathSegments, next: (s: DocumentSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return this.listen((db) => db.onDocument(path, next, error), error);
  }

  onQuery(q: Query, next: (s: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return this.listen((db) => db.onQuery(q, next, error), error);
  }

  /** Subscribes once the SDK is there; a subscription cancelled before that never starts. */
  private listen(subscribe: (db: FirestoreReads) => Unsubscribe, error: (e: unknown) => void): Unsubscribe {
    let cancelled = false;
    let unsubscribe: Unsubscribe | null = null;
    this.firestore.then(
      (db) => {
        if (cancelled) return;
        try {
          unsubscribe = subscribe(db);
        } catch (e) {
          error(e);
        }
      },
      (e: unknown) => {
        if (!cancelled) error(e);
      },
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }
}
