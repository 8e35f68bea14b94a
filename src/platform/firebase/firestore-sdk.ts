// The document database on Cloud Firestore (modular SDK). This module holds every use of the SDK
// and is loaded on the first read, so the SDK is no part of the app's first load.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  doc,
  type DocumentSnapshot as FsDocumentSnapshot,
  type Firestore,
  FirestoreError,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  orderBy,
  query,
  type QueryConstraint,
  where,
} from 'firebase/firestore';
import { checkPath, DocumentDbError, type DocumentSnapshot, type PathSegments, type Query, type QuerySnapshot, type Unsubscribe } from '../document-db';

function toSnapshot(s: FsDocumentSnapshot): DocumentSnapshot {
  return { id: s.id, path: s.ref.path, exists: s.exists(), data: () => s.data() };
}

/**
 * The SDK's errors as the port's, so their text has one form ("[cloud_firestore/code] message").
 * Known by their shape too: a second copy of the SDK has its own error class.
 */
export function toDbError(e: unknown): unknown {
  if (e instanceof FirestoreError) return new DocumentDbError(e.code, e.message);
  if (typeof e !== 'object' || e === null || e instanceof DocumentDbError) return e;
  const { name, code, message } = e as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'FirebaseError' && typeof code === 'string') return new DocumentDbError(code, typeof message === 'string' ? message : '');
  return e;
}

/** Runs `subscribe`, which the SDK may refuse at once (a query it cannot build), with that refusal mapped. */
function mappedNow<T>(subscribe: () => T): T {
  try {
    return subscribe();
  } catch (e) {
    throw toDbError(e);
  }
}

async function mapErrors<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    throw toDbError(e);
  }
}

/** The reads of the port on one Firestore instance. */
export class FirestoreReads {
  private constructor(private readonly firestore: Firestore) {}

  /** The instance of `app` with `settings`; without persistence the SDK keeps its cache in memory only. */
  static open(app: FirebaseApp, settings: { persistence: boolean }): FirestoreReads {
    return mappedNow(() => new FirestoreReads(initializeFirestore(app, settings.persistence ? {} : { localCache: memoryLocalCache() })));
  }

  private docRef(path: PathSegments) {
    checkPath(path, 'document');
    const [first, ...rest] = path;
    return doc(this.firestore, first!, ...rest);
  }

  private queryOf(q: Query) {
    checkPath(q.collection, 'collection');
    const [first, ...rest] = q.collection;
    const constraints: QueryConstraint[] = [
      ...q.filters.map((f) => where(f.field, f.op, f.value)),
      ...q.orderings.map((o) => orderBy(o.field, o.direction)),
      ...(q.limitCount !== null ? [limit(q.limitCount)] : []),
    ];
    return query(collection(this.firestore, first!, ...rest), ...constraints);
  }

  getDocument(path: PathSegments): Promise<DocumentSnapshot> {
    return mapErrors(async () => toSnapshot(await getDoc(this.docRef(path))));
  }

  getDocuments(q: Query): Promise<QuerySnapshot> {
    return mapErrors(async () => {
      const snap = await getDocs(this.queryOf(q));
      return { docs: snap.docs.map(toSnapshot) };
    });
  }

  onDocument(path: PathSegments, next: (s: DocumentSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return mappedNow(() =>
      onSnapshot(
        this.docRef(path),
        (s) => next(toSnapshot(s)),
        (e) => error(toDbError(e)),
      ),
    );
  }

  onQuery(q: Query, next: (s: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return mappedNow(() =>
      onSnapshot(
        this.queryOf(q),
        (s) => next({ docs: s.docs.map(toSnapshot) }),
        (e) => error(toDbError(e)),
      ),
    );
  }
}
