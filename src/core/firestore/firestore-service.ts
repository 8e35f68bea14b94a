// The passenger variant of the document-database gateway.
import { Query } from '../../platform/document-db';
import { logger } from '../logger';
import type { DbPath } from './db-path';
import { errorText, postToErrorWebhook } from './error-webhook';
import { type DocumentBuilder, existingData, FirestoreGateway, type QueryBuilder, segmentsOf, type SnapshotBuilder } from './firestore-gateway';
import { FirestoreCollections } from './firestore-path';
import type { Stream } from './stream';

export class FirestoreService extends FirestoreGateway {
  private static shared: FirestoreService | null = null;

  /** The process-wide instance, made on first use. */
  static get instance(): FirestoreService {
    FirestoreService.shared ??= new FirestoreService();
    return FirestoreService.shared;
  }

  /**
   * One document's record, or null on any failure (a missing document included), which costs
   * one webhook post and one printed line.
   */
  async getDocumentWithError<T>(path: DbPath, builder: DocumentBuilder<T>): Promise<T | null> {
    try {
      const snapshot = await this.db.getDocument(segmentsOf(path, 'document'));
      return builder(existingData(snapshot));
    } catch (e) {
      const text = errorText(e);
      this.report(`${path.toWebhookText()} Error fetching document: ${text}`);
      logger.print(`Error fetching document: ${text}`);
      return null;
    }
  }

  /** Snapshots of a query over `trackingDetails`, as lists of records; errors reach the listener. */
  collectionStream<T>(queryBuilder: QueryBuilder, builder: SnapshotBuilder<T | null | undefined>): Stream<T[]> {
    return this.queryStream(() => queryBuilder(new Query([FirestoreCollections.trackingDetails])), builder);
  }

  postData(message: string): Promise<void> {
    return postToErrorWebhook(message, 'text/plain', (text) => `Exception: ${text}`);
  }
}
