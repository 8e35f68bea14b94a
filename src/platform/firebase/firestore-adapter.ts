// The document database port on Cloud Firestore (modular SDK), local persistence off.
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
import { checkPath, DocumentDbError, type DocumentDatabase, type DocumentSnapshot, type PathSegments, type Query, type QuerySnapshot, type Unsubscribe } from '../document-db';
import type { FirebaseCloudApp } from './firebase-adapters';

function toSnapshot(s: FsDocumentSnapshot): DocumentSnapshot {
  return { id: s.id, path: s.ref.path, exists: s.exists(), data: () => s.data() };
}

/** The SDK's errors as the port's, so their text has one form ("[cloud_firestore/code] message"). */
function toDbError(e: unknown): unknown {
  return e instanceof FirestoreError ? new DocumentDbError(e.code, e.message) : e;
}

async function mapErrors<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    throw toDbError(e);
  }
}

export class FirestoreDocumentDb implements DocumentDatabase {
  private db: Firestore | null = null;

  constructor(private readonly cloud: FirebaseCloudApp) {}

  async configure(settings: { persistence: boolean }): Promise<void> {
    // Without persistence the SDK keeps its cache in memory only.
    this.db = settings.persistence ? initializeFirestore(this.cloud.app, {}) : initializeFirestore(this.cloud.app, { localCache: memoryLocalCache() });
  }

  private get firestore(): Firestore {
    if (this.db === null) throw new Error('The document database is not configured.');
    return this.db;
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
    return onSnapshot(
      this.docRef(path),
      (s) => next(toSnapshot(s)),
      (e) => error(toDbError(e)),
    );
  }

  onQuery(q: Query, next: (s: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    return onSnapshot(
      this.queryOf(q),
      (s) => next({ docs: s.docs.map(toSnapshot) }),
      (e) => error(toDbError(e)),
    );
  }
}
