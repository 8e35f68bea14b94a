// An in-memory document database with the cloud database's query semantics, for the embedded
// local backend and for tests. Writes notify the snapshot listeners they concern.
import type { DocumentDbError } from '../document-db';
import {
  checkPath,
  type DocumentData,
  type DocumentDatabase,
  type DocumentSnapshot,
  type PathSegments,
  Query,
  type QuerySnapshot,
  type Unsubscribe,
} from '../document-db';

interface DocListener {
  path: string;
  next: (s: DocumentSnapshot) => void;
  error: (e: unknown) => void;
}

interface QueryListener {
  query: Query;
  collection: string;
  next: (s: QuerySnapshot) => void;
  error: (e: unknown) => void;
}

export interface SimulatedFailure {
  /** Matches a document or collection path that equals or starts with this path + "/". */
  readonly path: string;
  readonly error: DocumentDbError;
  /** How many reads fail before the path works again; Infinity for good. */
  remaining: number;
}

// A stored document is never changed in place (a write stores a new object), so a snapshot keeps
// the stored one as it was read and copies it only when asked for its data.
function snapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const id = path.slice(path.lastIndexOf('/') + 1);
  return { id, path, exists: data !== undefined, data: () => (data === undefined ? undefined : structuredClone(data)) };
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 6;
  return 7;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  return 0;
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

function fieldOf(data: DocumentData, field: string): unknown {
  let v: unknown = data;
  for (const part of field.split('.')) {
    if (typeof v !== 'object' || v === null || !(part in v)) return undefined;
    v = (v as Record<string, unknown>)[part];
  }
  return v;
}

export class MemoryDocumentDb implements DocumentDatabase {
  private readonly docs = new Map<string, DocumentData>();
  private readonly docListeners = new Set<DocListener>();
  private readonly queryListeners = new Set<QueryListener>();
  private readonly failures: SimulatedFailure[] = [];
  private readonly delays: { path: string; ms: number; remaining: number }[] = [];
  private batchDepth = 0;
  private readonly dirty = new Set<string>();
  persistence = true;
  /** Number of one-shot reads served, for tests that count reads. */
  readCount = 0;

  async configure(settings: { persistence: boolean }): Promise<void> {
    this.persistence = settings.persistence;
  }

  // ---- reads ----

  async getDocument(segments: PathSegments): Promise<DocumentSnapshot> {
    checkPath(segments, 'document');
    const path = segments.join('/');
    this.readCount++;
    await this.wait(path);
    this.throwIfFailing(path);
    return snapshot(path, this.docs.get(path));
  }

  async getDocuments(query: Query): Promise<QuerySnapshot> {
    checkPath(query.collection, 'collection');
    this.readCount++;
    await this.wait(query.collection.join('/'));
    this.throwIfFailing(query.collection.join('/'));
    return this.run(query);
  }

  onDocument(segments: PathSegments, next: (s: DocumentSnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    checkPath(segments, 'document');
    const listener: DocListener = { path: segments.join('/'), next, error };
    this.docListeners.add(listener);
    queueMicrotask(() => {
      if (this.docListeners.has(listener)) this.emitDoc(listener);
    });
    return () => {
      this.docListeners.delete(listener);
    };
  }

  onQuery(query: Query, next: (s: QuerySnapshot) => void, error: (e: unknown) => void): Unsubscribe {
    checkPath(query.collection, 'collection');
    const listener: QueryListener = { query, collection: query.collection.join('/'), next, error };
    this.queryListeners.add(listener);
    queueMicrotask(() => {
      if (this.queryListeners.has(listener)) this.emitQuery(listener);
    });
    return () => {
      this.queryListeners.delete(listener);
    };
  }

  // ---- writes (the local backend and tests) ----

  set(path: string, data: DocumentData): void {
    this.docs.set(path, structuredClone(data));
    this.changed(path);
  }

  /** Stores a document the caller hands over and never touches again, without copying it. */
  adopt(path: string, data: DocumentData): void {
    this.docs.set(path, data);
    this.changed(path);
  }

  /** Merges `fields` into an existing document (or creates it). */
  update(path: string, fields: DocumentData): void {
    const current = this.docs.get(path) ?? {};
    this.docs.set(path, { ...current, ...structuredClone(fields) });
    this.changed(path);
  }

  delete(path: string): void {
    if (this.docs.delete(path)) this.changed(path);
  }

  get(path: string): DocumentData | undefined {
    const d = this.docs.get(path);
    return d === undefined ? undefined : structuredClone(d);
  }

  /** Ids of the documents directly in a collection. */
  list(collection: string): string[] {
    const prefix = `${collection}/`;
    const ids: string[] = [];
    for (const p of this.docs.keys()) {
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) ids.push(p.slice(prefix.length));
    }
    return ids;
  }

  clear(): void {
    const paths = [...this.docs.keys()];
    this.docs.clear();
    for (const p of paths) this.changed(p);
  }

  /** Runs `fn` and notifies each concerned listener once afterwards. */
  batch(fn: () => void): void {
    this.batchDepth++;
    try {
      fn();
    } finally {
      this.batchDepth--;
      if (this.batchDepth === 0) this.flush();
    }
  }

  /** Makes reads of `path` (and below it) fail, `times` times or for good. */
  failPath(path: string, error: DocumentDbError, times = Infinity): void {
    this.failures.push({ path, error, remaining: times });
  }

  /** Makes the next `times` one-shot reads of `path` (and below it) answer `ms` late. */
  delayPath(path: string, ms: number, times = 1): void {
    this.delays.push({ path, ms, remaining: times });
  }

  /** Ends every open stream on `path` (and below it) now with `error`, as a listen the SDK drops mid-way. */
  failStreams(path: string, error: DocumentDbError): number {
    const under = (p: string) => p === path || p.startsWith(`${path}/`);
    const docs = [...this.docListeners].filter((l) => under(l.path));
    const queries = [...this.queryListeners].filter((l) => under(l.collection));
    for (const l of docs) this.docListeners.delete(l);
    for (const l of queries) this.queryListeners.delete(l);
    for (const l of [...docs, ...queries]) l.error(error);
    return docs.length + queries.length;
  }

  clearFailures(): void {
    this.failures.length = 0;
    this.delays.length = 0;
  }

  // ---- internals ----

  /** A resolved promise, or one that resolves after a planned delay. */
  private wait(path: string): Promise<void> {
    const d = this.delays.find((x) => x.remaining > 0 && (path === x.path || path.startsWith(`${x.path}/`)));
    if (d === undefined) return Promise.resolve();
    d.remaining--;
    if (d.remaining <= 0) this.delays.splice(this.delays.indexOf(d), 1);
    return new Promise((resolve) => setTimeout(resolve, d.ms));
  }

  private throwIfFailing(path: string): void {
    const f = this.failures.find((x) => x.remaining > 0 && (path === x.path || path.startsWith(`${x.path}/`)));
    if (f === undefined) return;
    f.remaining--;
    throw f.error;
  }

  private run(query: Query): QuerySnapshot {
    const collection = query.collection.join('/');
    const prefix = `${collection}/`;
    let rows: [string, DocumentData][] = [];
    for (const [p, d] of this.docs) {
      if (p.startsWith(prefix) && !p.slice(prefix.length).includes('/')) rows.push([p, d]);
    }
    for (const f of query.filters) {
      rows = rows.filter(([, d]) => {
        const v = fieldOf(d, f.field);
        return v !== undefined && valuesEqual(v, f.value);
      });
    }
    // Documents without an ordering field are left out, as the cloud database does.
    for (const o of query.orderings) rows = rows.filter(([, d]) => fieldOf(d, o.field) !== undefined);
    // Ties fall back to the document id, in the direction of the last ordering (as the cloud does).
    const tieDirection = query.orderings.at(-1)?.direction ?? 'asc';
    rows.sort(([pa, a], [pb, b]) => {
      for (const o of query.orderings) {
        const c = compareValues(fieldOf(a, o.field), fieldOf(b, o.field));
        if (c !== 0) return o.direction === 'asc' ? c : -c;
      }
      const byId = pa < pb ? -1 : pa > pb ? 1 : 0;
      return tieDirection === 'asc' ? byId : -byId;
    });
    if (query.limitCount !== null) rows = rows.slice(0, query.limitCount);
    return { docs: rows.map(([p, d]) => snapshot(p, d)) };
  }

  private changed(path: string): void {
    this.dirty.add(path);
    if (this.batchDepth === 0) this.flush();
  }

  private flush(): void {
    if (this.dirty.size === 0) return;
    const paths = [...this.dirty];
    this.dirty.clear();
    const parents = new Set(paths.map(parentOf));
    // A listener cancelled by an earlier callback of this round hears nothing more.
    for (const l of [...this.docListeners]) if (paths.includes(l.path) && this.docListeners.has(l)) this.emitDoc(l);
    for (const l of [...this.queryListeners]) if (parents.has(l.collection) && this.queryListeners.has(l)) this.emitQuery(l);
  }

  // An error ends the listener, as it ends a listen of the cloud SDK.
  private emitDoc(l: DocListener): void {
    try {
      this.throwIfFailing(l.path);
    } catch (e) {
      this.docListeners.delete(l);
      l.error(e);
      return;
    }
    l.next(snapshot(l.path, this.docs.get(l.path)));
  }

  private emitQuery(l: QueryListener): void {
    let result: QuerySnapshot;
    try {
      this.throwIfFailing(l.collection);
      result = this.run(l.query);
    } catch (e) {
      this.queryListeners.delete(l);
      l.error(e);
      return;
    }
    l.next(result);
  }
}

export { Query };
