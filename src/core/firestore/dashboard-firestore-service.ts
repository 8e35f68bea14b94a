// The dashboard variant of the document-database gateway (also used by the live map and the
// reservation-number search).
import type { DbPath } from './db-path';
import { errorText, postToErrorWebhook } from './error-webhook';
import { type DocumentBuilder, documentNotFound, FirestoreGateway, segmentsOf, type SnapshotBuilder } from './firestore-gateway';
import type { Stream } from './stream';
import { logger } from '../logger';
import { type DocumentSnapshot, Query } from '../../platform/document-db';

export class FirestoreService extends FirestoreGateway {
  private static shared: FirestoreService | null = null;

  /** The process-wide instance, made on first use. */
  static get instance(): FirestoreService {
    FirestoreService.shared ??= new FirestoreService();
    return FirestoreService.shared;
  }

  /** Snapshots of one document as records; a missing document is an error event, and later snapshots still arrive. */
  documentStream<T>(path: DbPath, builder: SnapshotBuilder<T>): Stream<T> {
    return this.snapshotStream(path, builder);
  }

  /**
   * The record of the first document of the collection whose `dcpCode` and `depotName` match, or
   * null on any failure (none matching included), which prints one line and costs one webhook post.
   * With `onReadFailure` 'reject', a query that could not run rejects with its error (after the
   * same line and post), so a caller can tell "none" from "could not ask".
   */
  async getDocumentWithCondError<T>(
    path: DbPath,
    dcpCode: string,
    depotName: string,
    builder: DocumentBuilder<T>,
    options: { onReadFailure?: 'null' | 'reject' } = {},
  ): Promise<T | null> {
    const fail = (e: unknown) => {
      const text = errorText(e);
      logger.print(`Error fetching document: ${text}`);
      this.report(`${path.toWebhookText()} Error fetching document: ${text}`);
    };
    let first: DocumentSnapshot | undefined;
    try {
      const query = new Query(segmentsOf(path, 'collection')).where('dcpCode', '==', dcpCode).where('depotName', '==', depotName);
      first = (await this.db.getDocuments(query)).docs[0];
    } catch (e) {
      fail(e);
      if (options.onReadFailure === 'reject') throw e;
      return null;
    }
    try {
      if (first === undefined) throw documentNotFound();
      return builder(first.data() ?? {});
    } catch (e) {
      fail(e);
      return null;
    }
  }

  postData(message: string): Promise<void> {
    return postToErrorWebhook(message, 'application/json', (text) => text);
  }
}
