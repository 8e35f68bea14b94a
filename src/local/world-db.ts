// The in-memory database as the local backend serves it: a day of trips is made on its first
// read, and without network one-shot reads fail and streams hold their news until it returns.
import {
  type DocumentData,
  DocumentDbError,
  type DocumentSnapshot,
  type PathSegments,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../platform/document-db';
import { MemoryDocumentDb } from '../platform/memory/memory-document-db';

export const OFFLINE_MESSAGE = 'Failed to get document because the client is offline.';

export class WorldDocumentDb extends MemoryDocumentDb {
  /** Called before every read with the path read: a document's, or a query's collection and the query. */
  beforeRead: (segments: PathSegments, query?: Query) => void = () => {};
  private offline = false;
  private readonly held = new Map<object, () => void>();
  /** The open streams' paths, so a new world can be made for them again. */
  private readonly watched = new Map<object, { segments: PathSegments; query?: Query }>();

  get isOffline(): boolean {
    return this.offline;
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
    if (offline) return;
    const deliveries = [...this.held.values()];
    this.held.clear();
    for (const d of deliveries) d();
  }

  /** Runs `beforeRead` again for every open stream. */
  replayReads(): void {
    for (const w of this.watched.values()) this.beforeRead(w.segments, w.query);
  }

  private check(): void {
    if (this.offline) throw new DocumentDbError('unavailable', OFFLINE_MESSAGE);
  }

  // A write to a trip not yet made first makes it, so the write lands on the trip's document.
  override set(path: string, data: DocumentData): void {
    this.beforeRead(path.split('/'));
    super.set(path, data);
  }

  override update(path: string, fields: DocumentData): void {
    this.beforeRead(path.split('/'));
    super.update(path, fields);
  }

  override delete(path: string): void {
    this.beforeRead(path.split('/'));
    super.delete(path);
  }

  override get(path: string): DocumentData | undefined {
    this.beforeRead(path.split('/'));
    return super.get(path);
  }

  override list(collection: string): string[] {
    this.beforeRead(collection.split('/'));
    return super.list(collection);
  }

  override async getDocument(segments: PathSegments): Promise<DocumentSnapshot> {
    this.beforeRead(segments);
    this.check();
    return super.getDocument(segments);
  }

  override async getDocuments(query: Query): Promise<QuerySnapshot> {
    this.beforeRead(query.collection, query);
    this.check();
    return super.getDocuments(query);
  }

  private gate<S>(key: object, next: (s: S) => void): (s: S) => void {
    return (s) => {
      if (this.offline) this.held.set(key, () => next(s));
      else next(s);
    };
  }

  override onDocument(segments: PathSegments, next: (s: DocumentSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    this.beforeRead(segments);
    const key = {};
    this.watched.set(key, { segments });
    const stop = super.onDocument(segments, this.gate(key, next), error);
    return () => {
      this.held.delete(key);
      this.watched.delete(key);
      stop();
    };
  }

  override onQuery(query: Query, next: (s: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    this.beforeRead(query.collection, query);
    const key = {};
    this.watched.set(key, { segments: query.collection, query });
    const stop = super.onQuery(query, this.gate(key, next), error);
    return () => {
      this.held.delete(key);
      this.watched.delete(key);
      stop();
    };
  }
}
