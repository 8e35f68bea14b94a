// The document database port: one-shot reads and snapshot streams of documents and of
// collection queries (equality filters, ordering, limit). The app never writes.

export type DocumentData = Record<string, unknown>;

/** A document or collection path as its segments. */
export type PathSegments = readonly string[];

export interface DocumentSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The document's data, undefined for a missing document. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
}

export interface Filter {
  readonly field: string;
  readonly op: '==';
  readonly value: unknown;
}

export interface Ordering {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

/** An immutable query over one collection, built the way the cloud SDK's queries are. */
export class Query {
  constructor(
    readonly collection: PathSegments,
    readonly filters: readonly Filter[] = [],
    readonly orderings: readonly Ordering[] = [],
    readonly limitCount: number | null = null,
  ) {}

  where(field: string, op: '==', value: unknown): Query {
    return new Query(this.collection, [...this.filters, { field, op, value }], this.orderings, this.limitCount);
  }

  orderBy(field: string, direction: 'asc' | 'desc' = 'asc'): Query {
    return new Query(this.collection, this.filters, [...this.orderings, { field, direction }], this.limitCount);
  }

  limit(count: number): Query {
    return new Query(this.collection, this.filters, this.orderings, count);
  }
}

/** A failure of the database, with the SDK's code ("not-found", "permission-denied", ...). */
export class DocumentDbError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly plugin: string = 'cloud_firestore',
  ) {
    super(message);
    this.name = 'DocumentDbError';
  }

  override toString(): string {
    return `[${this.plugin}/${this.code}] ${this.message}`;
  }
}

export type Unsubscribe = () => void;

export interface DocumentDatabase {
  /** Settings of the database instance; the app switches local persistence off. */
  configure(settings: { persistence: boolean }): Promise<void>;
  getDocument(path: PathSegments): Promise<DocumentSnapshot>;
  getDocuments(query: Query): Promise<QuerySnapshot>;
  onDocument(path: PathSegments, next: (snapshot: DocumentSnapshot) => void, error: (e: unknown) => void): Unsubscribe;
  onQuery(query: Query, next: (snapshot: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe;
}

/** Checks that `segments` name a document (an even count) or a collection (odd), each one segment. */
export function checkPath(segments: PathSegments, kind: 'document' | 'collection'): void {
  const even = segments.length % 2 === 0;
  if (segments.length === 0 || (kind === 'document') !== even) {
    throw new DocumentDbError('invalid-argument', `Invalid ${kind} path: ${segments.length} segments`);
  }
  for (const s of segments) {
    if (s === '' || s.includes('/') || s === '.' || s === '..') {
      throw new DocumentDbError('invalid-argument', 'Invalid path segment');
    }
  }
}
