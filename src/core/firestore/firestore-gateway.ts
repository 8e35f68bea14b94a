// The reads both gateway variants share. The app never writes to the database. Failures of the
// reporting reads go to the error webhook, started and not waited for.
import {
  checkPath,
  type DocumentData,
  type DocumentDatabase,
  DocumentDbError,
  type DocumentSnapshot,
  type PathSegments,
  Query,
} from '../../platform/document-db';
import { platform } from '../../platform/platform';
import type { DbPath } from './db-path';
import { errorText } from './error-webhook';
import { Stream } from './stream';

/** Turns a document's data into the caller's record. */
export type DocumentBuilder<T> = (data: DocumentData) => T;
/** For the streams: the document's data and its id. */
export type SnapshotBuilder<T> = (data: DocumentData, id: string) => T;
/** Narrows a collection into a query (filters, ordering, limit). */
export type QueryBuilder = (collection: Query) => Query;

/** The gateway's own error for a document that does not exist. */
export function documentNotFound(): DocumentDbError {
  return new DocumentDbError('not-found', 'Document does not exist', 'Firestore');
}

/** The segments of `path`, which must name a `kind`; a bad id or a wrong shape throws. */
export function segmentsOf(path: DbPath, kind: 'document' | 'collection'): PathSegments {
  const segments = path.segments;
  if (segments === null) throw new DocumentDbError('invalid-argument', `Invalid id in the ${kind} path`, 'Firestore');
  checkPath(segments, kind);
  return segments;
}

export abstract class FirestoreGateway {
  /** `db` for tests; by default the platform's database. */
  constructor(private readonly database?: DocumentDatabase) {}

  protected get db(): DocumentDatabase {
    return this.database ?? platform().documentDb;
  }

  /** Posts a message to the error webhook; never fails. */
  abstract postData(message: string): Promise<void>;

  /** Starts a webhook post and does not wait for it. */
  protected report(message: string): void {
    void this.postData(message);
  }

  /**
   * The documents of a collection, narrowed by `queryBuilder`, in query order; null records are
   * dropped. A document whose builder fails is skipped, and the read posts one webhook report for
   * all such documents. A failed read (building or running the query) posts one report and gives
   * an empty list, or rejects with its error when `onReadFailure` is 'reject'.
   */
  async getDocumentsInCollection<T>(
    path: DbPath,
    builder: DocumentBuilder<T | null | undefined>,
    options: { queryBuilder?: QueryBuilder; onReadFailure?: 'empty' | 'reject' } = {},
  ): Promise<T[]> {
    const reportFailure = (e: unknown) => this.report(`${path.toWebhookText()} Error getDocumentsInCollection: ${errorText(e)}`);
    let docs: readonly DocumentSnapshot[];
    try {
      const collection = new Query(segmentsOf(path, 'collection'));
      const query = options.queryBuilder ? options.queryBuilder(collection) : collection;
      docs = (await this.db.getDocuments(query)).docs;
    } catch (e) {
      reportFailure(e);
      if (options.onReadFailure === 'reject') throw e;
      return [];
    }
    const records: T[] = [];
    let firstFailure: { error: unknown } | null = null;
    for (const doc of docs) {
      let record: T | null | undefined;
      try {
        record = builder(doc.data() ?? {});
      } catch (e) {
        // One malformed document must not take the others with it.
        firstFailure ??= { error: e };
        continue;
      }
      if (record !== null && record !== undefined) records.push(record);
    }
    if (firstFailure !== null) reportFailure(firstFailure.error);
    return records;
  }

  /** One document's record; a failed read, a missing document or a builder failure rejects. */
  async getDocument<T>(path: DbPath, builder: DocumentBuilder<T>): Promise<T> {
    const snapshot = await this.db.getDocument(segmentsOf(path, 'document'));
    return builder(existingData(snapshot));
  }

  /** Snapshots of the query's documents as records; a missing document is no error here. */
  protected queryStream<T>(query: () => Query, builder: SnapshotBuilder<T | null | undefined>): Stream<T[]> {
    return new Stream<T[]>((sink) =>
      this.db.onQuery(
        query(),
        (snapshot) => {
          let records: T[];
          try {
            records = [];
            for (const doc of snapshot.docs) {
              const record = builder(doc.data() ?? {}, doc.id);
              if (record !== null && record !== undefined) records.push(record);
            }
          } catch (e) {
            sink.error(e);
            return;
          }
          sink.next(records);
        },
        (e) => sink.error(e),
      ),
    );
  }

  /** Snapshots of one document as records; a missing document is an error event and the stream stays open. */
  protected snapshotStream<T>(path: DbPath, builder: SnapshotBuilder<T>): Stream<T> {
    return new Stream<T>((sink) =>
      this.db.onDocument(
        segmentsOf(path, 'document'),
        (snapshot) => {
          let record: T;
          try {
            record = builder(existingData(snapshot), snapshot.id);
          } catch (e) {
            sink.error(e);
            return;
          }
          sink.next(record);
        },
        (e) => sink.error(e),
      ),
    );
  }
}

/** The data of a snapshot that must exist. */
export function existingData(snapshot: DocumentSnapshot): DocumentData {
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (data === undefined) throw documentNotFound();
  return data;
}
